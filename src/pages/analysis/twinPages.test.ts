/*
 * Opens the consultation and app-user pages with different stored menu codes and checks which
 * boxes appear and what is requested. The codes in `menuListChildren` decide both, so each test
 * writes them to storage before the page starts. Both pages run through the same cases where they
 * behave alike, with expected paths and names read from `TWIN_PAGES`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { boxChart, recordCharts, tap } from '../../../test/analysis'
import { setOptionEngine } from '@/components/analysis/optionEngine'
import { TWIN_PAGES } from '@/components/analysis/twinPage'

beforeEach(() => {
  recordCharts()
})
afterEach(() => setOptionEngine(null))

const children = (...codes: string[]) => JSON.stringify(codes.map((code) => ({ code, children: [] })))
/**
 * With undefined the key is left out of storage altogether, which is a different case from storing
 * an empty value.
 */
const open = (page: 'travel' | 'user', stored: unknown) => startApp({ url: `/pages/analysis/${page}/index`, signedIn: 'admin', storage: stored === undefined ? {} : { menuListChildren: stored } })
/**
 * Keeps the requests of the two page services, so whatever else the app sends at start doesn't
 * disturb the comparison. The order sent is preserved.
 */
const twinPaths = (app: Harness) => app.requests.filter((r) => /^\/(touristConsult|userSystem)\//.test(r.path)).map((r) => `${r.method} ${r.path}`)
const titles = (app: Harness) => [...app.topEl().querySelectorAll('[data-role="box-title"]')].map((t) => t.textContent)

describe('consultation and app-user pages', () => {
  it('shows and fetches only the line box when only its code is granted', async () => {
    const app = await open('user', children('led_user_yhsytj'))
    expect(twinPaths(app)).toEqual(['GET /userSystem/getTouristAge'])
    expect(titles(app)).toEqual(['近1年用户使用统计'])
  })

  it.each([['travel' as const], ['user' as const]])('%s: fetches the ring before the line, labels months and exports without keys of its own', async (page) => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const t = TWIN_PAGES[page]
    const app = await open(page, children(t.ring.code, t.line.code))
    // Compares the whole list, so a swapped order or an additional request fails as well.
    expect(twinPaths(app)).toEqual([`GET ${t.ring.path}`, `GET ${t.line.path}`])
    expect(boxChart(app, 1)!.series).toEqual([t.line.seriesName])
    expect(boxChart(app, 1)!.categories.every((c) => /^\d{1,2}月$/.test(c))).toBe(true)
    await tap(app, '[data-box="1"] [data-role="box-download"]')
    // Sorting makes the key order irrelevant; a further key such as a date would fail.
    expect(Object.keys(app.sent(t.line.exportPath)[0].body as object).sort()).toEqual(['deptId', 'uniqueCode'])
  })

  it('labels the ids 3 and 4 as months', async () => {
    // This first start just supplies a server. The page fetches as soon as it opens, so the reply
    // has to be queued before the second start.
    const server = (await startApp()).server
    server.control.failNext('GET', '/touristConsult/getTouristAge', { body: { code: 8200, data: [{ id: 3, count_sum: 5 }, { id: 4, count_sum: 7 }] } })
    const app = await startApp({ server, url: '/pages/analysis/travel/index', signedIn: 'admin', storage: { menuListChildren: children('led_energy_zxtj') } })
    // The line keeps box number 1 although its code is the single one granted.
    expect(boxChart(app, 1)!.categories).toEqual(['3月', '4月'])
  })

  it('keeps a failed box’s title and icon without a chart', async () => {
    const server = (await startApp()).server
    server.control.failNext('GET', '/userSystem/getUserSystem', { code: 8500, message: '统计服务繁忙' })
    const app = await startApp({ server, url: '/pages/analysis/user/index', signedIn: 'admin', storage: { menuListChildren: children('led_user_xttj') } })
    expect(titles(app)).toEqual(['用户系统统计(单位：次数占比)'])
    expect(app.topEl().querySelector('[data-box="0"] [data-role="box-download"]')).not.toBeNull()
    // The failure removes the chart alone; title and download icon stay in place.
    expect(boxChart(app, 0)).toBeNull()
  })

  // The cases are a missing key, text that isn't JSON, JSON that isn't a list, and an empty list.
  it.each([[undefined], ['not json'], ['{}'], [children()]])('sends nothing with stored children %j', async (stored) => {
    const app = await open('user', stored)
    expect(twinPaths(app)).toEqual([])
    expect(titles(app)).toEqual([])
  })
})
