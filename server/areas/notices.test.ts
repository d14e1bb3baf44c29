/*
 * Checks the notice list and the single notice, from the session guard to the pictures a notice's
 * body refers to. The list gives rows without their body, so a reader must ask for one notice by
 * id to get its detail.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { ORIGIN, send, signedIn } from '../testing'

describe('notices', () => {
  it.each([
    ['POST', '/notice/findAllNoticeList'],
    ['GET', '/notice/queryById?id=N2026122801'],
  ])('%s %s answers 8302 without a session', async (method, path) => {
    expect((await send(createDemoServer(), method, path)).json?.code).toBe(8302)
  })

  it('pages the list by ten with total_page and leaves the body out', async () => {
    const { call } = signedIn()
    // The 25 seeded notices fill two pages of ten and leave five for the third, hence a total_page
    // of 3.
    const pages = await Promise.all([1, 2, 3].map((page) => call('POST', '/notice/findAllNoticeList', { page, size: 10 })))
    expect(pages.map((p) => (p.json?.data as unknown[]).length)).toEqual([10, 10, 5])
    expect(pages[0].json).toMatchObject({ total_page: 3 })
    expect(pages[0].json).not.toHaveProperty('total')
    expect((pages[0].json?.data as Record<string, unknown>[])[0]).not.toHaveProperty('detail')
  })

  it('gives one notice with its pictures on the server and serves them', async () => {
    const { call, server } = signedIn()
    const detail = (await call('GET', '/notice/queryById?id=N2026122602')).json?.data as { detail: string }
    // The pattern expects the tag in capitals, just as the body holds it; writing it in lower case
    // in the fixture would leave src undefined.
    const src = /<IMG src="([^"]+)"/.exec(detail.detail)?.[1]
    expect(src).toBe(`${ORIGIN}/notice/pictures/fire-check.svg`)
    // Sent without a token, so the picture must be served without a session.
    const picture = await send(server, 'GET', '/notice/pictures/fire-check.svg')
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    expect(picture.text).toContain('森林防火')
    expect((await send(server, 'GET', '/notice/pictures/nope.svg')).status).toBe(404)
    expect((await call('GET', '/notice/queryById?id=missing')).json).toMatchObject({ code: 8404, message: '公告不存在或已删除' })
  })
})
