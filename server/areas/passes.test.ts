/*
 * Follows visitor passes through their life: an applicant saves one, an approver decides on it,
 * and a gate keeper verifies it. Requests go through the server's routes, while many checks read
 * server.state directly to see what was stored or left alone. Pass status 1 waits, 2 is approved
 * and 3 is the other decision; write-off status 1 is unverified and 2 verified. The seed holds 48
 * passes, a number several tests count from.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { send } from '../testing'

/**
 * Takes a token straight from the server's control, without going through a login. Each call
 * without a server builds a fresh one, so changes made in one test do not reach another; pass a
 * server to let two accounts work on the same state.
 */
function as(account: string, server: DemoServer = createDemoServer()) {
  const token = server.control.issueToken(account)
  const call = (method: string, path: string, body?: unknown) => send(server, method, path, { body, headers: { token } })
  const form = (path: string, fields: Record<string, string>) =>
    send(server, 'POST', path, { body: new URLSearchParams(fields).toString(), headers: { token, 'Content-Type': 'application/x-www-form-urlencoded' } })
  return { server, call, form }
}

const SAVE = '/access/savePassApplation'
const DECIDE = '/access/updateByPassId'
/**
 * A complete, valid application; tests spread it and override single fields. The empty id makes it
 * a new pass rather than a change to an old one, and the empty viewPeopleName and viewPhone are
 * filled in from the signed-in user.
 */
const newForm = { id: '', applicationTime: '', comeIdCard: '', comePeopleName: '韩梅', comePhone: '13800138000', comments: '', endTime: '2026-12-30 18:00:00', passCause: '参观', startTime: '2026-12-30 08:00:00', viewPeopleName: '', viewPhone: '' }
const rowsOf = (json: Record<string, unknown> | undefined) => json?.data as Record<string, unknown>[]

describe('visitor passes', () => {
  it.each([
    ['POST', '/access/queryApprovalMsgByUserId'],
    ['POST', '/access/passListByUserId'],
    ['GET', '/access/queryByPassId?id=P20261228001'],
    ['POST', '/access/savePassApplation'],
    ['POST', '/access/updateByPassId'],
  ])('%s %s answers 8302 without a session', async (method, path) => {
    expect((await send(createDemoServer(), method, path)).json?.code).toBe(8302)
  })

  it("pages the signed-in user's approval notices", async () => {
    const { call } = as('weixiu')
    const reply = (await call('POST', '/access/queryApprovalMsgByUserId', { size: 10, page: 1 })).json!
    // These lists count rows in total, page_size and current_page, unlike the notice list, which
    // gives total_page.
    expect(reply).toMatchObject({ total: 4, page_size: 10, current_page: 1 })
    expect((reply.data as Record<string, unknown>[])[0]).toMatchObject({ approval_info: '您的通行申请已通过审批', pass_people_name: '周明远' })
    expect((reply.data as Record<string, unknown>[])[0]).not.toHaveProperty('user_id')
  })
})

describe('pass store', () => {
  it('holds the pass each approval notice names, as an application of that notice\'s user', async () => {
    const server = createDemoServer()
    // Every seeded notice must point to an existing pass of the same user; a missing pass gives
    // undefined and fails the comparison.
    for (const m of server.state.approvalMessages) {
      const pass = server.state.passes.find((p) => p.id === m.pass_info_id)
      expect(pass?.user_id).toBe(m.user_id)
    }
    // Shows that each state occurs in the seed and no other does. Later tests pick passes by state
    // with find and a non-null assertion, so a state without a pass would break them.
    expect(new Set(server.state.passes.map((p) => p.pass_status))).toEqual(new Set([1, 2, 3]))
    expect(new Set(server.state.passes.map((p) => p.write_off_status))).toEqual(new Set([1, 2]))
  })

  it('lists a user\'s own passes paged by total, page_size and current_page, without the applicant id', async () => {
    const { call } = as('admin')
    // The 23 passes of this account split into 10, 10 and 3.
    const pages = await Promise.all([1, 2, 3].map((page) => call('POST', '/access/passListByUserId', { page, size: 10 })))
    expect(pages.map((p) => rowsOf(p.json).length)).toEqual([10, 10, 3])
    expect(pages[2].json).toMatchObject({ total: 23, page_size: 10, current_page: 3 })
    expect(rowsOf(pages[0].json)[0]).not.toHaveProperty('user_id')
  })

  // The pass server answers an account without the approval right so (a success saying "无权限"), and the app reads it so.
  it('answers the pending list without the right with "无权限" and no rows; with it, every applicant\'s waiting passes', async () => {
    const denied = await as('shenqing').call('POST', '/access/queryAllPassInfo?page=1&size=10', { pass_status: 1 })
    // The refusal has the success code, so a caller can tell it from an empty list only by the
    // message.
    expect(denied.json).toMatchObject({ code: 8200, message: '无权限', data: [], total: 0 })
    const listed = await as('shenpi').call('POST', '/access/queryAllPassInfo?page=1&size=50', { pass_status: 1 })
    const rows = rowsOf(listed.json)
    // The next check also guards this one, since every holds on an empty list.
    expect(rows.every((r) => r.pass_status === 1)).toBe(true)
    // More than one visited person shows that the list is not limited to the approver's own
    // applications.
    expect(new Set(rows.map((r) => r.view_people_name)).size).toBeGreaterThan(1)
  })

  it('hides another user\'s pass from someone without a right; an unknown id has no record', async () => {
    const { call } = as('shenqing')
    // Another user's pass and an unknown id get the same answer, so the reply does not reveal
    // whether the pass exists.
    expect((await call('GET', '/access/queryByPassId?id=P20261228001')).json).toMatchObject({ code: 8200, data: null })
    expect((await call('GET', '/access/queryByPassId?id=nope')).json).toMatchObject({ code: 8200, data: null })
    expect((await call('GET', '/access/queryByPassId?id=P20261227201')).json?.data).toMatchObject({ id: 'P20261227201', pass_status: 1 })
  })
})

describe('saving an application', () => {
  it('makes a waiting, unverified pass of the signed-in user, who is the visited person', async () => {
    const { form, call, server } = as('shenqing')
    const saved = await form(SAVE, newForm)
    expect(saved.json?.code).toBe(8200)
    // Taking the first row also checks that a new application comes at the head of the list.
    const [first] = rowsOf((await call('POST', '/access/passListByUserId', { page: 1, size: 10 })).json)
    expect(first).toMatchObject({ id: saved.json?.data, come_people_name: '韩梅', pass_status: 1, write_off_status: 1, view_people_name: '王思琪', view_phone: '13869821450', comments: '' })
    expect(first.application_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The 48 seeded passes plus the new one.
    expect(server.state.passes).toHaveLength(49)
  })

  // Each row changes one field of a valid form, so the message can only come from that field. The
  // phone differs from the valid one only in its second digit, 2 instead of 3.
  it.each([
    ['a missing reason', { passCause: '' }, '必填项不能为空'],
    ['a bad phone', { comePhone: '12800138000' }, '手机号码有误'],
    ['a 16-digit identity card', { comeIdCard: '3702031988050612' }, '身份证号格式有误'],
  ])('refuses %s and stores nothing', async (_n, change, message) => {
    const { form, server } = as('shenqing')
    const reply = await form(SAVE, { ...newForm, ...change })
    expect(reply.json).toMatchObject({ code: 8403, message })
    expect(server.state.passes).toHaveLength(48)
  })
})

describe('bad input', () => {
  // Malformed values differ from invalid ones: a list or an object where text belongs gives HTTP
  // 400 with code 8400, while a wrong phone gives code 8403. The first row matters because
  // String() throws a TypeError on such an object: its toString cannot be called and the inherited
  // valueOf returns the object itself.
  it.each([
    ['an object that cannot be turned into text', { comePeopleName: { toString: 1 } }, 'comePeopleName'],
    ['a list', { passCause: ['参观', '访友'] }, 'passCause'],
    ['an object', { startTime: { date: '2026-12-30' } }, 'startTime'],
    ['a nested object without text', { comments: [{ valueOf: 2 }] }, 'comments'],
  ])('answers a field holding %s with HTTP 400 naming the field, and stores nothing', async (_n, change, field) => {
    const { call, server } = as('shenqing')
    const reply = await call('POST', SAVE, { ...newForm, ...change })
    expect(reply.status).toBe(400)
    expect(reply.json).toEqual({ code: 8400, message: `参数${field}格式不正确`, data: null })
    expect(server.state.passes).toHaveLength(48)
  })

  it('reads numbers as their text', async () => {
    const { call } = as('shenqing')
    // The phone goes out as a JSON number and must still pass the check that reads it as eleven
    // digits.
    expect((await call('POST', SAVE, { ...newForm, comePhone: 13800138000 })).json?.code).toBe(8200)
  })
})

describe('approval', () => {
  // User 10004 is the account shenqing, the applicant in these tests.
  const waitingOf = (server: DemoServer) => server.state.passes.find((p) => p.pass_status === 1 && p.user_id === '10004')!

  it('sets the decision and the opinion and writes a notice to the applicant', async () => {
    const { call, server } = as('shenpi')
    // This is the stored object itself, so the checks below see the decision only if the server
    // changes the pass in place.
    const pass = waitingOf(server)
    const reply = await call('POST', DECIDE, { id: pass.id, comments: '同意入园', pass_status: 2 })
    expect(reply.json?.code).toBe(8200)
    expect(pass).toMatchObject({ pass_status: 2, comments: '同意入园' })
    // The new notice is expected at index 0, ahead of the seeded ones, and unread.
    expect(server.state.approvalMessages[0]).toMatchObject({ user_id: '10004', pass_info_id: pass.id, approval_info: '您的通行申请已通过审批', read: 0 })
  })

  // The changes are functions because the ids are known only once the server exists. In the first
  // row the body is valid, which leaves the missing right as the only reason to refuse.
  it.each([
    ['a user without the right', 'shenqing', () => ({}), '当前账号无审批权限'],
    ['a pass no longer waiting', 'shenpi', (s: DemoServer) => ({ id: s.state.passes.find((p) => p.pass_status === 2)!.id }), '该申请已审批，不能再次审批'],
    ['an unknown pass', 'shenpi', () => ({ id: 'nope' }), '申请不存在'],
    ['a decision other than 2 or 3', 'shenpi', () => ({ pass_status: 1 }), '审批结果有误'],
  ])('refuses %s and changes nothing', async (_n, account, change, message) => {
    const { call, server } = as(account)
    // A deep copy is needed: passes are changed in place, and a plain reference would be compared
    // with itself.
    const before = structuredClone(server.state.passes)
    const notices = server.state.approvalMessages.length
    // The change is spread last so that it replaces the valid id or decision.
    const body = { id: waitingOf(server).id, comments: 'x', pass_status: 3, ...change(server) }
    expect((await call('POST', DECIDE, body)).json).toMatchObject({ code: 8403, message })
    expect(server.state.passes).toEqual(before)
    expect(server.state.approvalMessages).toHaveLength(notices)
  })
})

describe('modifying and withdrawing', () => {
  const own = (server: DemoServer, status: number) => server.state.passes.find((p) => p.user_id === '10004' && p.pass_status === status)!
  // Turns a stored pass back into the form's field names. The id makes the save a modification,
  // and the new reason makes its effect visible.
  const edit = (pass: { id: string; start_time: string; end_time: string; comments: string }, change: Record<string, string> = {}) => ({
    ...newForm,
    id: pass.id,
    startTime: pass.start_time,
    endTime: pass.end_time,
    comments: pass.comments,
    passCause: '改期参观',
    ...change,
  })

  // Both a waiting pass and one decided with 3 may be edited, and either ends up waiting again;
  // status 2 is refused in the next test.
  it.each([1, 3])('saves the applicant\'s own pass at %s back to 待审批, its opinion kept', async (status) => {
    const { form, server } = as('shenqing')
    const pass = own(server, status)
    // Read before the save, because pass is the live object and would afterwards be compared with
    // itself.
    const comments = pass.comments
    expect((await form(SAVE, edit(pass))).json?.code).toBe(8200)
    expect(pass).toMatchObject({ pass_status: 1, pass_cause: '改期参观', comments })
  })

  it('refuses to modify an approved pass or another user\'s, changing nothing', async () => {
    const { form, server } = as('shenqing')
    const before = structuredClone(server.state.passes)
    expect((await form(SAVE, edit(own(server, 2)))).json?.code).toBe(8403)
    // User 10001's pass is refused whatever its status, since it belongs to someone else.
    expect((await form(SAVE, edit(server.state.passes.find((p) => p.user_id === '10001')!))).json?.code).toBe(8403)
    expect(server.state.passes).toEqual(before)
  })

  it('withdraws the applicant\'s own pass not approved, read from a form-encoded DELETE body; refuses the rest', async () => {
    const { server } = as('shenqing')
    const token = server.control.issueToken('shenqing')
    // Built by hand because form sends only POST, and call sets no form content type.
    const del = (id: string) =>
      send(server, 'DELETE', '/access/deletePassById', { body: new URLSearchParams({ id }).toString(), headers: { token, 'Content-Type': 'application/x-www-form-urlencoded' } })
    const approved = own(server, 2).id
    // A waiting pass is chosen on purpose: its status would allow a withdrawal, so the refusal
    // must come from the ownership.
    const others = server.state.passes.find((p) => p.user_id === '10001' && p.pass_status === 1)!.id
    expect((await del(approved)).json).toMatchObject({ code: 8403, message: '该申请已审批通过，不能撤回' })
    expect((await del(others)).json?.code).toBe(8403)
    // Counted before the permitted withdrawal, to show that neither refusal removed a pass.
    expect(server.state.passes).toHaveLength(48)
    const waiting = own(server, 1).id
    expect((await del(waiting)).json?.code).toBe(8200)
    expect(server.state.passes.some((p) => p.id === waiting)).toBe(false)
  })
})

describe('gate check', () => {
  it('lists approved passes by write-off state for traffic_check only, about 20 verified', async () => {
    const { call } = as('admin')
    const first = (await call('POST', '/access/queryPassInfoByHx', { page: 1, size: 15, write_off_status: 2 })).json!
    expect(first).toMatchObject({ total: 23, page_size: 15, current_page: 1 })
    expect(rowsOf(first).every((r) => r.pass_status === 2 && r.write_off_status === 2)).toBe(true)
    // A size of 1000 puts all rows on one page, so the check covers the whole list, and the length
    // check keeps it from passing on none.
    const waiting = rowsOf((await call('POST', '/access/queryPassInfoByHx', { page: 1, size: 1000, write_off_status: 1 })).json)
    expect(waiting.length).toBeGreaterThan(0)
    expect(waiting.every((r) => r.pass_status === 2 && r.write_off_status === 1)).toBe(true)
    // The right to approve does not include the gate check. Here the refusal has code 8403, unlike
    // the pending list, which answers 8200 with the same text.
    expect((await as('shenpi').call('POST', '/access/queryPassInfoByHx', { page: 1, size: 15, write_off_status: 1 })).json).toMatchObject({ code: 8403, message: '无权限' })
  })

  it('verifies an approved pass once; then answers 8201 with errmsg "ok" and the reason in msg', async () => {
    const { call, server } = as('admin')
    const pass = server.state.passes.find((p) => p.pass_status === 2 && p.write_off_status === 1)!
    expect((await call('POST', '/access/updateWriteOffStatusByPassId', { id: pass.id, write_off_status: 2 })).json?.code).toBe(8200)
    expect(pass.write_off_status).toBe(2)
    // Repeating the request is not a silent success. The reason stands in msg while message is
    // empty and errmsg says "ok", so a caller that reads only message would have nothing to show.
    expect((await call('POST', '/access/updateWriteOffStatusByPassId', { id: pass.id, write_off_status: 2 })).json).toMatchObject({ code: 8201, errmsg: 'ok', message: '', msg: '该通行证已核验' })
  })

  // The second row picks a pass that is ready to be verified, so only the missing right can cause
  // the refusal; the first uses an account that has the right, so only the pass's status can.
  it.each([
    ['a pass not approved', 'admin', (s: DemoServer) => s.state.passes.find((p) => p.pass_status === 1)!.id, '该通行证未审批通过，不能核验'],
    ['a user without traffic_check', 'shenpi', (s: DemoServer) => s.state.passes.find((p) => p.pass_status === 2 && p.write_off_status === 1)!.id, '无权限'],
  ])('refuses %s, changing nothing', async (_n, account, idOf, message) => {
    const { call, server } = as(account)
    const before = structuredClone(server.state.passes)
    expect((await call('POST', '/access/updateWriteOffStatusByPassId', { id: idOf(server), write_off_status: 2 })).json).toMatchObject({ code: 8403, message })
    expect(server.state.passes).toEqual(before)
  })
})
