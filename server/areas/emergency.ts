/**
 * Emergency plans, contacts and materials, on the `pc` server: plans and
 * contacts by alarm type, the material types, and the materials (page,
 * size, total_page) filtered by type text and by a part of the name; the
 * plans' pictures (on the origin the plans were asked from).
 */
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { originOf, pagedReply, readParams } from '../request'
import { withUser } from '../sessions'
import { CONTACTS, PLAN_PICTURES, PLANS, RESOURCE_TYPES, RESOURCES, type ContingencyPlan } from '../fixtures/emergency'
import { ORIGIN_PLACEHOLDER } from '../fixtures/menus'

/** The SOS plan's steps as a flow chart. */
const SOS_STEPS = ['接警', '1 分钟内联系求助人', '5 分钟内安保到场', '必要时呼叫 120', '系统中记录处置']
/**
 * Built once, when the module loads. Step i has its box at x = 12 + 126 × i and is 110 wide, which
 * leaves 16 pixels for the arrow that all but the last step draw. The fifth box ends at 12 + 504 +
 * 110 = 626, inside the width of 640; a sixth would start at 642, outside the picture.
 */
const PICTURES: Readonly<Record<string, string>> = {
  'sos.svg': `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="200" viewBox="0 0 640 200"><rect width="640" height="200" fill="#f3f6fa"/><text x="320" y="34" font-size="20" font-weight="bold" text-anchor="middle" fill="#333" font-family="sans-serif">SOS求助处置流程</text>${SOS_STEPS.map(
    (step, i) =>
      `<rect x="${12 + i * 126}" y="70" width="110" height="72" rx="10" fill="${i === 0 ? '#FF622A' : '#0378EF'}"/><text x="${67 + i * 126}" y="112" font-size="13" text-anchor="middle" fill="#fff" font-family="sans-serif">${step}</text>${i < SOS_STEPS.length - 1 ? `<path d="M${124 + i * 126} 106 l12 0 m-6 -6 l6 6 l-6 6" stroke="#8a97a8" stroke-width="2" fill="none"/>` : ''}`,
  ).join('')}<text x="320" y="180" font-size="13" text-anchor="middle" fill="#8a97a8" font-family="sans-serif">青岑山景区综合管控中心</text></svg>`,
}

/**
 * Returns a copy, so the fixture keeps its placeholder for a later request from another origin.
 * Splitting and joining replaces every occurrence, as one description may hold several pictures.
 */
const withOrigin = (plan: ContingencyPlan, origin: string): ContingencyPlan => ({ ...plan, plan_desc: plan.plan_desc.split(ORIGIN_PLACEHOLDER).join(origin) })

/**
 * Gives '' for whatever is neither a string nor a number, such as a missing parameter or a list,
 * and the handlers below take '' as "no filter".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function register(_app: DemoApp, ctx: AreaContext): void {
  const pc = ctx.role('pc')

  pc.get(
    '/contingency/plan/getAllPlans',
    withUser(async (c) => {
      const type = text((await readParams(c)).type)
      const origin = originOf(c)
      return c.json(pagedReply('totalPage', PLANS.filter((p) => !type || p.type === type), c.req.query(), { defaultSize: 100, bare: true, map: (p) => withOrigin(p, origin) }))
    }),
  )

  // Open without a session: a browser loading a picture inside a plan's HTML cannot add a token
  // header.
  pc.get(`${PLAN_PICTURES}/:name`, (c) => {
    const svg = PICTURES[c.req.param('name')]
    if (!svg) return c.json(fail(CODE.NOT_FOUND, '图片不存在'), 404)
    // The sandbox policy keeps scripts from running if the SVG is opened as a page of its own.
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml', 'Content-Security-Policy': 'sandbox', 'Cache-Control': 'max-age=3600' })
  })

  pc.get(
    '/contingency/plan/getDeptIpa',
    withUser(async (c) => {
      const type = text((await readParams(c)).eventType)
      // A type with no contacts gives an empty list rather than an error; no type gives the
      // contacts of every type in one list.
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
      // Trimmed before the emptiness check, so a name of spaces filters nothing out. The type is
      // not trimmed and must match exactly.
      const name = text(p.name).trim()
      const rows = RESOURCES.filter((m) => (!type || m.type === type) && (!name || m.name.includes(name)))
      return c.json(pagedReply('totalPage', rows, p))
    }),
  )
}
