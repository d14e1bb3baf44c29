/**
 * Emergency plans, contacts and materials, on the `pc` server: plans and
 * contacts by alarm type, the material types, and the materials (page,
 * size, total_page) filtered by type text and by a part of the name.
 */
import type { AreaContext, DemoApp } from '../context'
import { ok } from '../envelope'
import { pagedReply, readParams } from '../request'
import { withUser } from '../sessions'
import { CONTACTS, PLANS, RESOURCE_TYPES, RESOURCES } from '../fixtures/emergency'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function register(_app: DemoApp, ctx: AreaContext): void {
  const pc = ctx.role('pc')

  pc.get(
    '/contingency/plan/getAllPlans',
    withUser(async (c) => {
      const type = text((await readParams(c)).type)
      return c.json(pagedReply('totalPage', PLANS.filter((p) => !type || p.type === type), c.req.query(), { defaultSize: 100, bare: true }))
    }),
  )

  pc.get(
    '/contingency/plan/getDeptIpa',
    withUser(async (c) => {
      const type = text((await readParams(c)).eventType)
      return c.json(ok(type ? (CONTACTS[type] ?? []) : Object.values(CONTACTS).flat()))
    }),
  )

  pc.get(
    '/eventsource/type/get',
    withUser((c) => c.json(ok({ types: RESOURCE_TYPES }))),
  )

  pc.get(
    '/eventsource/source/getAll',
    withUser(async (c) => {
      const p = await readParams(c)
      const type = text(p.type)
      const name = text(p.name).trim()
      const rows = RESOURCES.filter((m) => (!type || m.type === type) && (!name || m.name.includes(name)))
      return c.json(pagedReply('totalPage', rows, p))
    }),
  )
}
