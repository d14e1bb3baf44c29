/*
 * Sends requests to demo servers and checks the JSON envelope or the raw picture that comes back.
 * Without a session the data routes must answer 8302; with one, their rows are narrowed by alarm
 * type, material type and a part of the name. The counts expected here come from the fixtures, so
 * adding a plan or a material there means changing the tables here.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { ORIGIN, send, signedIn } from '../testing'

describe('emergency plans, contacts and materials', () => {
  it.each(['/contingency/plan/getAllPlans', '/contingency/plan/getDeptIpa', '/eventsource/type/get', '/eventsource/source/getAll'])('GET %s answers 8302 without a session', async (path) => {
    expect((await send(createDemoServer(), 'GET', path)).json?.code).toBe(8302)
  })

  it.each([
    ['sos', 1],
    ['fire', 1],
    ['environment', 0],
  ])('plans of %s: %i', async (type, n) => {
    const reply = (await signedIn().call('GET', `/contingency/plan/getAllPlans?page=1&size=100&type=${type}`)).json!
    expect((reply.data as unknown[]).length).toBe(n)
  })

  it('gives every picture of the plans on the origin asked, and serves it there', async () => {
    const { call, server } = signedIn()
    const plans = (await call('GET', '/contingency/plan/getAllPlans?page=1&size=100')).json!.data as Array<{ plan_name: string; plan_desc: string }>
    const pictures = plans.flatMap((p) => [...p.plan_desc.matchAll(/<img[^>]*\ssrc="([^"]*)"/g)].map((m) => m[1]))
    expect(pictures.length).toBeGreaterThan(0)
    // Relative addresses are left out because new URL throws on them without a base. An inline
    // data: picture would pass the filter and fail, its origin being the text "null".
    for (const src of pictures.filter((s) => /^[a-z]+:/i.test(s))) expect(new URL(src).origin).toBe(ORIGIN)
    const sos = plans.find((p) => p.plan_name === 'SOS求助处置预案')!.plan_desc.match(/<img[^>]*\ssrc="([^"]*)"/)![1]
    // Fetched exactly as the plan gives it and without a token, so the rewritten address and the
    // picture route must agree.
    const got = await server.app.fetch(new Request(sos))
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/svg+xml')
    expect(await got.text()).toContain('SOS求助处置流程')
    expect((await send(server, 'GET', '/demo-pictures/plans/none.svg')).status).toBe(404)
  })

  it('contacts by type', async () => {
    const data = (await signedIn().call('GET', '/contingency/plan/getDeptIpa?eventType=sos')).json!.data as Array<{ phone: string }>
    // One sos contact has an empty phone, and the reply must keep it.
    expect(data.map((c) => c.phone)).toContain('')
  })

  it.each([
    ['', '', 25, 3],
    ['消防器材', '', 6, 1],
    ['', '灭火', 3, 1],
    ['消防器材', '灭火', 3, 1],
  ])('materials of type %j named %j: %i in %i pages', async (type, name, total, pages) => {
    const q = (size: string) => new URLSearchParams({ page: '1', size, type, name })
    const { call } = signedIn()
    // With ten rows a page, 25 materials need three pages; size 100 below then brings them all at
    // once for counting.
    expect((await call('GET', `/eventsource/source/getAll?${q('10')}`)).json).toMatchObject({ total_page: pages })
    expect((await call('GET', `/eventsource/source/getAll?${q('100')}`)).json!.data).toHaveLength(total)
  })

  it('answers the material types as texts', async () => {
    expect((await signedIn().call('GET', '/eventsource/type/get?page=1&size=999&name=')).json!.data).toMatchObject({ types: expect.arrayContaining(['消防器材']) })
  })
})
