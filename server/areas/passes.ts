/**
 * Visitor passes. The lists, the save and the gate calls answer on the
 * `traffic` server; reading one pass and the approval decision on the main
 * address, as do the approval notices of the message centre.
 *
 * Rules: a user sees and saves only their own passes; the approver right
 * (`demo_rights` pass_approve) lists everyone's waiting passes and decides
 * them, and only a pass still 待审批 can be decided; `traffic_check` lists
 * and verifies approved passes at the gate. Every refusal changes nothing.
 * Lists page with `page`/`size` → `total`, `page_size`, `current_page`.
 */
import dayjs from 'dayjs'
import type { AreaContext, DemoApp } from '../context'
import { fail, ok } from '../envelope'
import { pagedReply, readParams, textField } from '../request'
import { withOwnUser, withUser } from '../sessions'
import type { DemoUser } from '../fixtures/users'
import { APPROVAL_MESSAGES, APPROVE_RIGHT, PASSES, type ApprovalMessage, type StoredPass } from '../fixtures/passes'
import { saveFormFault, type PassInfo, type PassSaveForm } from '../../src/api/types/passes'

declare module '../state' {
  interface DemoState {
    approvalMessages: ApprovalMessage[]
    passes: StoredPass[]
    /** The number of the next pass made today. */
    passSeq: number
  }
}

export const REFUSED = 8403
export const ALREADY_VERIFIED = 8201
export const NO_RIGHT = '无权限'

const canApprove = (user: DemoUser) => user.demo_rights?.includes(APPROVE_RIGHT) === true
const canCheck = (user: DemoUser) => user.role_codes.includes('traffic_check')

/** The record as the app reads it (without the applicant's id). */
export function passRecord({ user_id: _u, ...rest }: StoredPass): PassInfo {
  return rest
}

const pagedPasses = (list: readonly StoredPass[], p: Record<string, unknown>) => pagedReply('total', list, p, { map: passRecord })

export function register(app: DemoApp, ctx: AreaContext): void {
  // Application and approval times on the server's clock, as the canteen's are.
  const now = () => dayjs(ctx.state.clock.now()).format('YYYY-MM-DD HH:mm:ss')
  ctx.defineState('approvalMessages', () => structuredClone([...APPROVAL_MESSAGES]))
  ctx.defineState('passes', () => structuredClone([...PASSES]))
  ctx.defineState('passSeq', () => 1)
  const traffic = ctx.role('traffic')

  app.post(
    '/access/queryApprovalMsgByUserId',
    withOwnUser((c, user, p) => {
      const mine = ctx.state.approvalMessages.filter((m) => m.user_id === user.id)
      return c.json(pagedReply('total', mine, p, { map: ({ id: _id, user_id: _u, ...m }) => m }))
    }),
  )

  traffic.post(
    '/access/passListByUserId',
    withOwnUser((c, user, p) => c.json(pagedPasses(ctx.state.passes.filter((x) => x.user_id === user.id), p))),
  )

  // Without the right the reply is a success that says so, and carries no rows.
  traffic.post(
    '/access/queryAllPassInfo',
    withUser(async (c, user) => {
      const p = await readParams(c)
      if (!canApprove(user)) return c.json({ ...pagedReply('total', [], p), message: NO_RIGHT })
      return c.json(pagedPasses(ctx.state.passes.filter((x) => Number(x.pass_status) === 1), p))
    }),
  )

  // The approver sees every approved pass; anyone else only their own.
  traffic.post(
    '/access/queryApprovedInfo',
    withUser(async (c, user) => {
      const approved = ctx.state.passes.filter((x) => Number(x.pass_status) === 2 && (canApprove(user) || x.user_id === user.id))
      return c.json(pagedPasses(approved, await readParams(c)))
    }),
  )

  // A pass the user may not see answers like an unknown one: without a record.
  app.get(
    '/access/queryByPassId',
    withUser(async (c, user) => {
      const id = textField(await readParams(c), 'id')
      const pass = ctx.state.passes.find((x) => x.id === id)
      const visible = pass && (pass.user_id === user.id || canApprove(user) || canCheck(user))
      return c.json(ok(visible ? passRecord(pass) : null))
    }),
  )

  // A new application (empty id), or the applicant's own at 待审批 or 已拒绝, which goes back to 待审批 with its opinion kept.
  traffic.post(
    '/access/savePassApplation',
    withUser(async (c, user) => {
      const p = await readParams(c)
      const form = {
        id: textField(p, 'id'),
        applicationTime: textField(p, 'applicationTime'),
        comeIdCard: textField(p, 'comeIdCard'),
        comePeopleName: textField(p, 'comePeopleName'),
        comePhone: textField(p, 'comePhone'),
        comments: textField(p, 'comments'),
        endTime: textField(p, 'endTime'),
        passCause: textField(p, 'passCause'),
        startTime: textField(p, 'startTime'),
        viewPeopleName: textField(p, 'viewPeopleName'),
        viewPhone: textField(p, 'viewPhone'),
      } satisfies PassSaveForm
      const fault = saveFormFault(form)
      if (fault) return c.json(fail(REFUSED, fault))
      const fields = {
        start_time: form.startTime,
        end_time: form.endTime,
        come_people_name: form.comePeopleName,
        come_phone: form.comePhone,
        come_id_card: form.comeIdCard,
        pass_cause: form.passCause,
      }
      if (form.id === '') {
        const id = `P${dayjs(ctx.state.clock.now()).format('YYYYMMDD')}${String(900 + ctx.state.passSeq++).padStart(3, '0')}`
        ctx.state.passes.unshift({
          id,
          user_id: user.id,
          application_time: now(),
          ...fields,
          comments: '',
          view_people_name: user.name,
          view_phone: user.mobile_phone,
          pass_status: 1,
          write_off_status: 1,
        })
        return c.json(ok(id))
      }
      const pass = ctx.state.passes.find((x) => x.id === form.id && x.user_id === user.id)
      if (!pass) return c.json(fail(REFUSED, '申请不存在或不属于当前账号'))
      if (![1, 3].includes(Number(pass.pass_status))) return c.json(fail(REFUSED, '该申请已审批通过，不能修改'))
      Object.assign(pass, fields, { pass_status: 1 })
      return c.json(ok(pass.id))
    }),
  )

  app.post(
    '/access/updateByPassId',
    withUser(async (c, user) => {
      const p = await readParams(c)
      if (!canApprove(user)) return c.json(fail(REFUSED, '当前账号无审批权限'))
      const pass = ctx.state.passes.find((x) => x.id === textField(p, 'id'))
      if (!pass) return c.json(fail(REFUSED, '申请不存在'))
      if (Number(pass.pass_status) !== 1) return c.json(fail(REFUSED, '该申请已审批，不能再次审批'))
      const decision = Number(p.pass_status)
      if (decision !== 2 && decision !== 3) return c.json(fail(REFUSED, '审批结果有误'))
      const comments = textField(p, 'comments').slice(0, 100)
      pass.pass_status = decision
      pass.comments = comments
      const seq = ctx.state.approvalMessages.length + 1
      ctx.state.approvalMessages.unshift({
        id: `AM${pass.user_id}D${seq}`,
        user_id: pass.user_id,
        pass_info_id: pass.id,
        approval_info: decision === 2 ? '您的通行申请已通过审批' : `您的通行申请被驳回${comments ? `：${comments}` : ''}`,
        approval_time: now(),
        pass_people_name: pass.come_people_name,
        pass_start_time: pass.start_time,
        pass_end_time: pass.end_time,
        read: 0,
      })
      return c.json(ok(null))
    }),
  )

  // The applicant withdraws an application not yet approved; the body comes form-encoded on a DELETE.
  traffic.delete(
    '/access/deletePassById',
    withUser(async (c, user) => {
      const id = textField(await readParams(c), 'id')
      const at = ctx.state.passes.findIndex((x) => x.id === id && x.user_id === user.id)
      if (at < 0) return c.json(fail(REFUSED, '申请不存在或不属于当前账号'))
      if (Number(ctx.state.passes[at].pass_status) === 2) return c.json(fail(REFUSED, '该申请已审批通过，不能撤回'))
      ctx.state.passes.splice(at, 1)
      return c.json(ok(null))
    }),
  )

  // The gate: approved passes by write-off state, for `traffic_check` only.
  traffic.post(
    '/access/queryPassInfoByHx',
    withUser(async (c, user) => {
      if (!canCheck(user)) return c.json(fail(REFUSED, NO_RIGHT))
      const p = await readParams(c)
      const state = Number(p.write_off_status) === 2 ? 2 : 1
      const list = ctx.state.passes.filter((x) => Number(x.pass_status) === 2 && Number(x.write_off_status) === state)
      return c.json(pagedPasses(list, p))
    }),
  )

  // Verifying an approved pass. Already verified: let through with errmsg "ok" and the reason in `msg`.
  traffic.post(
    '/access/updateWriteOffStatusByPassId',
    withUser(async (c, user) => {
      if (!canCheck(user)) return c.json(fail(REFUSED, NO_RIGHT))
      const p = await readParams(c)
      const pass = ctx.state.passes.find((x) => x.id === textField(p, 'id'))
      if (!pass) return c.json(fail(REFUSED, '通行证不存在'))
      if (Number(pass.pass_status) !== 2) return c.json(fail(REFUSED, '该通行证未审批通过，不能核验'))
      if (Number(pass.write_off_status) === 2) return c.json({ code: ALREADY_VERIFIED, errmsg: 'ok', message: '', msg: '该通行证已核验', data: null })
      pass.write_off_status = 2
      return c.json(ok(null))
    }),
  )
}
