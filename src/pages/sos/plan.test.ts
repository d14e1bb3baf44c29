/*
 * Opens the emergency-plan page in the app harness and checks its tabs, the plan and contacts
 * asked for per type, the cleaned plan HTML and the dialling. Every test starts with a pc address
 * of its own and an empty `dialled` list, which the installed dialer fills instead of placing a
 * call. Opening the page already sends one plan and one contacts request when there are types. A
 * prepared reply or failure therefore hits the opening if it is set before `open`, and the next
 * tab tap if it is set after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { createDemoServer } from '@server/app'
import { $base } from '@/config'
import { setDialer } from '@/platform/device'
import { tabName } from './plan'

const PLANS = '/contingency/plan/getAllPlans'
const CONTACTS = '/contingency/plan/getDeptIpa'
const TYPES = '/event/type'
const PC = 'http://pc.demo.local'

let mainPc = ''
let dialled: string[] = []
beforeEach(() => {
  // The pc server gets an address of its own, so a call shows which server it went to.
  mainPc = $base.proxyUrl.pc
  $base.proxyUrl.pc = PC
  dialled = []
  // The callback reads the variable `dialled` when it runs, so it adds to the array made for the
  // current test.
  setDialer((href) => dialled.push(href))
})
afterEach(() => {
  $base.proxyUrl.pc = mainPc
})

const open = (query = '', server = createDemoServer()) => startApp({ url: `/pages/sos/plan${query}`, signedIn: 'admin', server })
const tabs = (app: Harness) => app.allByRole('tab')
const selectedTab = (app: Harness) => tabs(app).find((t) => t.getAttribute('aria-selected') === 'true')?.textContent?.trim()

describe('emergency plans', () => {
  // Three and four characters stay whole; the six of 设备故障告警 are cut to the first four plus "..".
  it.each([
    ['SOS', 'SOS'],
    ['客流超限', '客流超限'],
    ['设备故障告警', '设备故障..'],
    ['火情告警五', '火情告警..'],
  ])('the tab of %s reads %s', (name, shown) => {
    expect(tabName(name)).toBe(shown)
  })

  // `weather` matches none of the types, so the page falls back to the first tab, just as it does
  // without a query.
  it.each([
    ['', 'SOS求..', 'sos'],
    ['?eventType=fire', '火情告警', 'fire'],
    ['?eventType=weather', 'SOS求..', 'sos'],
  ])('opened with %j selects %s and asks for its plan and contacts on the pc server', async (query, tab, code) => {
    const app = await open(query)
    expect(tabs(app).map((t) => t.textContent?.trim())).toEqual(['SOS求..', '客流超限', '设备故障', '环境超标', '火情告警'])
    expect(selectedTab(app)).toBe(tab)
    // Comparing the whole list also proves that only one plan request went out; page and size are
    // texts because they travel in the query.
    expect(app.sent(PLANS).map((r) => [new URL(r.url).origin, r.query])).toEqual([[PC, { page: '1', size: '100', type: code, uniqueCode: '1001', deptId: expect.any(String) }]])
    expect(app.sent(CONTACTS).map((r) => [new URL(r.url).origin, r.query.eventType])).toEqual([[PC, code]])
    expect(new URL(app.sent(TYPES)[0].url).origin).not.toBe(PC)
  })

  it('a tab tap asks again for that type; a type without a plan reads "暂无内容", without contacts the heading stands alone', async () => {
    const server = createDemoServer()
    const app = await open('', server)
    // Set after the opening, so the empty list answers the contacts request of the tab tap and not
    // the first one.
    server.control.replyNext('GET', CONTACTS, { data: [] })
    await app.tap(tabs(app).find((t) => t.textContent?.trim() === '环境超标')!)
    expect(app.sent(PLANS).at(-1)!.query.type).toBe('environment')
    expect(app.byRole('plan').textContent).toBe('暂无内容')
    expect(app.allByRole('contact')).toEqual([])
    expect(app.topText()).toContain('应急通讯录')
  })

  it('no types: no tabs and nothing asked', async () => {
    const server = createDemoServer()
    server.control.replyNext('GET', TYPES, { data: [] })
    const app = await open('', server)
    expect(tabs(app)).toEqual([])
    expect(app.sent(PLANS)).toEqual([])
    expect(app.sent(CONTACTS)).toEqual([])
  })

  it('a failed plan keeps the text shown and ends the loading state', async () => {
    const app = await open()
    const before = app.byRole('plan').innerHTML
    app.server.control.failNext('GET', PLANS, { code: 8500, message: '预案服务繁忙' })
    await app.tap(tabs(app)[1])
    expect(app.allByRole('plan-loading')).toEqual([])
    expect(app.byRole('plan').innerHTML).toBe(before)
    expect(app.toasts()).toContain('预案服务繁忙')
  })

  it('drops a slow reply of the tab the user has left', async () => {
    const app = await open()
    app.server.control.failNext('GET', PLANS, { delayMs: 80 })
    app.server.control.failNext('GET', CONTACTS, { delayMs: 80 })
    tabs(app)[1].click()
    // The opening sent the first plan request, so a count of two means the delayed one is on its
    // way before the user moves on.
    await vi.waitFor(() => expect(app.sent(PLANS)).toHaveLength(2), { timeout: 500, interval: 5 })
    await app.tap(tabs(app)[2])
    // Waits past the 80 ms delay, so that both late replies have arrived before the page is read.
    await new Promise((r) => setTimeout(r, 120))
    await app.settle()
    expect(app.byRole('plan').textContent).toContain('设备故障处置预案')
    expect(app.allByRole('contact')[0].textContent).toContain('设备维护部')
  })

  it('the plan shows without its script or handler, and its link leads nowhere', async () => {
    const app = await open('?eventType=fire')
    const plan = app.byRole('plan')
    expect(plan.innerHTML).not.toMatch(/<script|onerror/)
    // `planHtml` drops a `src` that is not http(s) but keeps the picture; without an `img` the
    // chain would give undefined, which also fails here.
    expect(plan.querySelector('img')?.hasAttribute('src')).toBe(false)
    const link = plan.querySelector('a')!
    expect(link.hasAttribute('href')).toBe(false)
    // The event must be cancelable, otherwise `preventDefault` has no effect and
    // `defaultPrevented` stays false whatever the page does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
  })

  it('a tap on a number dials it; an empty or non-phone number does not', async () => {
    const app = await open()
    const phones = app.allByRole('phone')
    await app.tap(phones[0])
    expect(dialled).toEqual(['tel:057188002120'])
    // This number and the second one of the third tab must not dial, so the list still holds only
    // the first call. The contacts are queried again after the tab tap because they belong to
    // another type.
    await app.tap(phones[2])
    await app.tap(tabs(app)[2])
    await app.tap(app.allByRole('phone')[1])
    expect(dialled).toEqual(['tel:057188002120'])
  })
})
