/*
 * Runs the analysis menu and the shared dashboard page in the test harness and checks the tiles on
 * screen, the values left in storage and the address given to the frame. The menu tests leave for
 * another page and come back, because the page asks for its menu and regions again whenever it
 * shows. Between those visits they change the harness server's state or plant a failure, so the
 * second showing must either take over the new data or keep the old.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { getStorageSync } from '@/platform/storage'
import { LED_MENU_PATH, REGION_LIST_PATH } from '@/api/analysis'
import { shareAddress } from './view'

const INDEX = '/pages/analysis/index'
const tiles = (app: Harness) => [...app.topEl().querySelectorAll('[data-role="analysis-tile"]')].map((t) => t.textContent?.trim())

/**
 * Settling after the return lets the requests of the new showing finish; without it the assertions
 * could still see the earlier tiles.
 */
async function back(app: Harness): Promise<void> {
  await app.stack.navigateBack()
  await app.settle()
}

describe('the analysis menu', () => {
  it.each([
    ['admin', ['票务数据', '客流数据', '车流数据', '游客数据', '设备数据', '环境数据', '旅游咨询', '用户统计', '应急事件', '舆情数据']],
    ['weixiu', ['客流数据', '环境数据', '用户统计']],
    ['guest', []],
  ])('shows %s the tiles granted and stores all ten entries', async (account, names) => {
    const app = await startApp({ url: INDEX, signedIn: account })
    expect(tiles(app)).toEqual(names)
    // Entries that are not granted stay in the stored list with `show` false, so its length is ten
    // even for `guest`, who sees no tile.
    const stored = getStorageSync<Array<{ show: boolean }>>('analysisMenuList')!
    expect(stored).toHaveLength(10)
    expect(stored.filter((e) => e.show)).toHaveLength(names.length)
    expect(getStorageSync('scenice')).toEqual([
      { code: '1', name: '青岑山' },
      { code: 'lt', name: '鹭汀' },
    ])
  })

  it('asks the menu and the regions on every show, and a revoked grant hides its tile', async () => {
    const app = await startApp({ url: INDEX, signedIn: 'weixiu' })
    await app.stack.navigateTo('/pages/404')
    await app.settle()
    // The grant is taken away on the server alone, after the first load, so the tile can only
    // vanish through the second menu request.
    app.server.state.ledMenus.weixiu = app.server.state.ledMenus.weixiu.filter((n) => n.code !== 'led_user')
    await back(app)
    // Two requests each: one from opening the page and one from coming back to it.
    expect(app.sent(LED_MENU_PATH)).toHaveLength(2)
    expect(app.sent(REGION_LIST_PATH)).toHaveLength(2)
    expect(tiles(app)).toEqual(['客流数据', '环境数据'])
  })

  it('keeps tiles and regions when a request fails; stores an empty region list as a list', async () => {
    const app = await startApp({ url: INDEX, signedIn: 'admin' })
    // The requests fail in different ways, one refused with a code and one lost in the network;
    // the ten tiles and two regions must survive both.
    app.server.control.failNext('GET', LED_MENU_PATH, { code: 8500, message: '菜单服务繁忙' })
    app.server.control.failNext('GET', REGION_LIST_PATH, { network: true })
    await app.stack.navigateTo('/pages/404')
    await back(app)
    expect(tiles(app)).toHaveLength(10)
    expect(getStorageSync('scenice')).toHaveLength(2)
    // An empty list that arrives successfully is not a failure: it replaces the two stored regions
    // with `[]`.
    app.server.state.regions.splice(0)
    await app.stack.navigateTo('/pages/404')
    await back(app)
    expect(getStorageSync('scenice')).toEqual([])
  })

  it('stores the tapped tile’s children and opens its page; a tile without children stores "[]"', async () => {
    const app = await startApp({ url: INDEX, signedIn: 'admin' })
    ;(app.topEl().querySelectorAll<HTMLElement>('[data-role="analysis-tile"]')[1]).click()
    await app.settle()
    expect(app.stack.top?.path).toBe('/pages/analysis/flow/flow')
    // The children are stored as JSON text, not as an array, hence the parse here and the
    // comparison with the string `'[]'` below.
    expect(JSON.parse(getStorageSync<string>('menuListChildren')!).map((c: { code: string }) => c.code)).toEqual(['flow_ntbzz', 'flow_sszyqs', 'flow_jrklqs', 'flow_klrstj'])
    await back(app)
    app.server.state.ledMenus.admin.find((n) => n.code === 'led_parking')!.children = []
    await app.stack.navigateTo('/pages/404')
    await back(app)
    ;(app.topEl().querySelector<HTMLElement>('[data-role="analysis-tile"][data-code="led_parking"]')!).click()
    await app.settle()
    expect(getStorageSync('menuListChildren')).toBe('[]')
  })
})

describe('the shared dashboard', () => {
  it.each([
    ['https://bi.example.com/x/', 'a b&c=1', 'https://bi.example.com/x/share.html?shareToken=a%20b%26c%3D1'],
    ['https://bi.example.com', undefined, 'https://bi.example.com/share.html?shareToken='],
    ['javascript:alert(1)', 'a', ''],
  ])('builds the frame address on %s', (base, token, address) => {
    // A trailing slash on the base is not doubled, a missing token leaves the parameter empty, and
    // a base with a script scheme gives an empty address.
    expect(shareAddress(base, token)).toBe(address)
  })

  it('shows the share page sandboxed, without referrer, the token encoded', async () => {
    // The query decodes to `<b>t&x`. It has to be encoded again in the frame address, or the `&`
    // would end the token early.
    const app = await startApp({ url: '/pages/analysis/view?url=%3Cb%3Et%26x', signedIn: 'admin' })
    const frame = app.topEl().querySelector<HTMLIFrameElement>('[data-role="share-frame"]')!
    // With `allow-scripts` as the sole permission, the framed page runs its scripts but is treated
    // as a foreign origin.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(frame.getAttribute('src')).toMatch(/\/demo-pages\/share\.html\?shareToken=%3Cb%3Et%26x$/)
  })
})
