/*
 * Drives the notice list and detail pages through a started app and its demo server, checking
 * which requests go out and what the DOM then shows. Most cases open a page as a signed-in admin,
 * arrange a fault or delay with `failNext`, act, then count the requests recorded for one path. A
 * fault needed by a page's very first request is set on a server made beforehand. The last cases
 * call `noticeDetail` directly, with no app.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { EMPTY_INTRO, EMPTY_TITLE, noticeDetail } from './notices'
import { NOTICE_LIST_PATH, NOTICE_PATH } from '@/api/notices'

const LIST = NOTICE_LIST_PATH

/**
 * Looked up anew on each call, so a status read after a tap comes from the page as it is then.
 */
const footer = (app: Harness) => app.topEl().querySelector<HTMLElement>('.load-more')!
const titles = (app: Harness) => app.allByRole('notice').map((e) => e.querySelector('.inform__title')?.textContent)
const tapFooter = (app: Harness) => app.tap(footer(app))

describe('notice list', () => {
  // The server holds 25 notices, so pages of 10 bring 10, 10 and 5 rows. The last tap under
  // `noMore` must add no fourth request.
  it('loads page 1 on load, pages 2 and 3 on footer taps, then stops', async () => {
    const app = await startApp({ url: '/pages/inform/index', signedIn: 'admin' })
    expect(app.sent(LIST).map((r) => r.body)).toMatchObject([{ page: 1, size: 10 }])
    expect(titles(app)).toHaveLength(10)
    expect(footer(app).dataset.status).toBe('more')
    await tapFooter(app)
    await tapFooter(app)
    expect(titles(app)).toHaveLength(25)
    expect(footer(app).dataset.status).toBe('noMore')
    await tapFooter(app)
    expect(app.sent(LIST).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3])
  })

  it('sends nothing when the page is scrolled to its bottom', async () => {
    const app = await startApp({ url: '/pages/inform/index', signedIn: 'admin' })
    await app.reachBottom()
    expect(app.sent(LIST)).toHaveLength(1)
  })

  it('sends nothing for a tap while a page is loading', async () => {
    const app = await startApp({ url: '/pages/inform/index', signedIn: 'admin' })
    // Page 2 is held back for 50 ms. The two clicks follow with no await between them, so the
    // second lands while the first is still loading and must be dropped.
    app.server.control.failNext('POST', LIST, { delayMs: 50 })
    footer(app).click()
    footer(app).click()
    await app.settle()
    expect(footer(app).dataset.status).toBe('more')
    expect(app.sent(LIST).map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
  })

  // A failed page must not move the page counter: the requests run 1, 2, 2, and the second try
  // adds rows 11 to 20 without skipping to page 3.
  it('asks for a failed page again on the next tap, keeping the rows shown', async () => {
    const app = await startApp({ url: '/pages/inform/index', signedIn: 'admin' })
    app.server.control.failNext('POST', LIST, { code: 8500, message: '公告服务繁忙' })
    await tapFooter(app)
    expect(app.toasts()).toContain('公告服务繁忙')
    expect(titles(app)).toHaveLength(10)
    await tapFooter(app)
    expect(app.sent(LIST).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 2])
    expect(titles(app)).toHaveLength(20)
  })

  it('asks for a failed first page again', async () => {
    // The list asks for page 1 as it opens, so the fault has to be in place earlier. A first app
    // supplies the server, and the second is started on it.
    const server = (await startApp()).server
    server.control.failNext('POST', LIST, { network: true })
    const app = await startApp({ url: '/pages/inform/index', signedIn: 'admin', server })
    expect(titles(app)).toHaveLength(0)
    await tapFooter(app)
    expect(titles(app)).toHaveLength(10)
  })

  it('reads noMore under an empty list with total_page 0', async () => {
    // Starts on another page so that the notices can be emptied before the list sends its first
    // request. The tap under `noMore` must then leave that one request alone.
    const app = await startApp({ url: '/pages/404', signedIn: 'admin' })
    app.server.state.notices.splice(0)
    await app.stack.navigateTo('/pages/inform/index')
    await app.settle()
    expect(footer(app).dataset.status).toBe('noMore')
    await tapFooter(app)
    expect(app.sent(LIST)).toHaveLength(1)
  })

  it('shows placeholders for an empty title or intro and the date of the release time', async () => {
    const app = await startApp({ url: '/pages/inform/index', signedIn: 'admin' })
    // Rows are picked by position: the third has no title and the fourth no intro, so this test
    // depends on the order of the demo notices.
    const rows = [...app.topEl().querySelectorAll<HTMLElement>('[data-role="notice"]')]
    const text = rows.map((r) => r.textContent)
    expect(text[2]).toContain(EMPTY_TITLE)
    expect(text[3]).toContain(EMPTY_INTRO)
    expect(rows[0].querySelector('.inform__date')?.textContent).toBe('2026-12-28')
  })

  it('opens a detail with the id and title of the row', async () => {
    const app = await startApp({ url: '/pages/inform/index', signedIn: 'admin' })
    await app.tap('notice')
    expect(app.stack.top?.path).toBe('/pages/inform/detail')
    expect(app.stack.top?.query).toEqual({ id: 'N2026122801', name: '关于元旦假期景区开放时间调整的通知' })
  })
})

describe('notice detail', () => {
  it('shows the title, the date and the sanitised body, and asks again on every show', async () => {
    const app = await startApp({ url: '/pages/inform/detail?id=N2026122602', signedIn: 'admin' })
    const el = app.topEl()
    expect(el.querySelector('.notice__title')?.textContent).toBe('冬季森林防火专项检查安排')
    expect(el.querySelector('.notice__time')?.textContent).toBe('2026-12-26')
    const img = el.querySelector<HTMLImageElement>('[data-role="body"] img')!
    expect(img.getAttribute('style')).toBe('max-width:100%;height:auto')
    expect(img.getAttribute('src')).toMatch(/^http:\/\/.+\/notice\/pictures\/fire-check\.svg$/)
    // Covering the detail with another page and coming back shows it again, which must send a
    // second request for the same id.
    await app.stack.navigateTo('/pages/addressBook/detail?id=U1001')
    await app.stack.navigateBack()
    await app.settle()
    expect(app.sent(NOTICE_PATH).map((r) => r.query.id)).toEqual(['N2026122602', 'N2026122602'])
  })

  it('shows that it waits, and can be left while it waits', async () => {
    const app = await startApp({ url: '/pages/inform/index', signedIn: 'admin' })
    app.server.control.failNext('GET', NOTICE_PATH, { delayMs: 150 })
    // Not awaited, because the loading text has to be seen while the reply is held back for 150
    // ms; `waitFor` looks for it every 5 ms.
    void app.stack.navigateTo('/pages/inform/detail?id=N2026122602')
    await vi.waitFor(() => expect(app.loading()).toBe('加载中'), { timeout: 500, interval: 5 })
    await app.stack.navigateBack()
    expect(app.loading()).toBeNull()
    // 200 ms outlasts the 150 ms delay, so the late reply arrives after the page was left. It must
    // neither bring the loading text back nor change the page on top.
    await new Promise((r) => setTimeout(r, 200))
    await app.settle()
    expect(app.stack.top?.path).toBe('/pages/inform/index')
    expect(app.loading()).toBeNull()
  })

  it('keeps what it shows when the request fails', async () => {
    const server = (await startApp()).server
    server.control.failNext('GET', NOTICE_PATH, { code: 8404, message: '公告不存在或已删除' })
    // The `detail` query holds a percent-encoded image tag with an error handler. With the request
    // refused, the body must stay empty, which shows that the query's markup is not used in its
    // place.
    const app = await startApp({ url: '/pages/inform/detail?id=N1&detail=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', signedIn: 'admin', server })
    expect(app.toasts()).toContain('公告不存在或已删除')
    expect(app.topEl().querySelector('[data-role="body"]')?.innerHTML).toBe('')
  })

  // The width rule goes in front of a style the image already has, and the border rule is kept
  // after it. The result is parsed again before the check, so the letter case of the tag does not
  // matter.
  it.each([
    ['an upper-case image tag', '<P>通知</P><IMG SRC="https://p.example/a.png">', 'max-width:100%;height:auto'],
    ['an image with a style of its own', '<img src="/a.png" style="border:1px solid red">', 'max-width:100%;height:auto;border:1px solid red'],
  ])('gives %s the width rule', (_n, html, style) => {
    const d = noticeDetail({ id: 1, detail: html, release_time: '2026-12-01 08:00:00' })!
    const doc = new DOMParser().parseFromString(d.detail ?? '', 'text/html')
    expect(doc.querySelector('img')?.getAttribute('style')).toBe(style)
    expect(d.release_time).toBe('2026-12-01')
  })

  // The release time is cut to its date just when there is a body: with an empty one, "2026-12-01
  // 08:00:00" stays whole. A reply of null gives undefined, not an empty notice.
  it('removes scripts and handlers from the body and keeps the full time of a notice without a body', () => {
    const d = noticeDetail({ detail: '<p onclick="x()">a</p><script>alert(1)</script><img src="javascript:alert(1)" onerror="alert(2)">' })!
    expect(d.detail).not.toMatch(/script|onclick|onerror|javascript/i)
    expect(noticeDetail({ detail: '', release_time: '2026-12-01 08:00:00' })?.release_time).toBe('2026-12-01 08:00:00')
    expect(noticeDetail(null)).toBeUndefined()
  })
})
