/*
 * Covers the electricity, water and gas meter pages: daily and monthly use against the stored
 * thresholds, and the switch that trips or enables a meter. Most tests queue the record and use
 * replies, open the page and compare whole cells with whitespace removed; others run on the demo
 * server's own meters. A switch command is followed by a fresh read 500 ms later, so those tests
 * move to a fake clock once the page has loaded and advance it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { roleOf } from '../../../test/roles'
import { DEVICES, ENERGY_USE } from '@server/fixtures/devices'
import { thresholdMap } from '@server/fixtures/thresholds'
import { feedbackState } from '@/platform/feedback'
import { isOver } from './energy'
import { holdRequests } from '../../../test/holdRequests'

const dev = (name: string) => DEVICES.find((d) => d.name === name)!
const cellsOf = (app: Harness, grid: string) => [...app.byRole(grid).querySelectorAll<HTMLElement>('[data-role="num-cell"]')]
const cellText = (el: HTMLElement) => el.textContent?.replace(/\s+/g, '')
/**
 * Pairs each tip's text with its colour, because the two have to change together.
 */
const tips = (app: Harness) => app.allByRole('figure-tip', app.byRole('use-grid')).map((t) => [t.textContent, t.style.color])
const lastToast = () => feedbackState.toastHistory.at(-1)

/**
 * Leaving out `threshold` only means that none is set here, not that the key is absent; the test
 * for a missing threshold removes it itself.
 */
async function openWith(path: string, record: Record<string, unknown>, use: Record<string, unknown>, threshold?: unknown) {
  const app = await startApp({ url: '/pages/index/index', signedIn: 'admin', storage: threshold === undefined ? {} : { threshold } })
  app.server.control.replyNext('GET', '/devices/info/X1', { data: { id: 'X1', name: '测试表', ...record } })
  // Both replies are queued before navigating, since the page asks for record and use together on
  // opening.
  app.server.control.replyNext('POST', '/energy/use', { data: use })
  await app.stack.navigateTo(`/pages/deviceDetails/${path}?id=X1`)
  await app.settle()
  return app
}

afterEach(() => vi.useRealTimers())

describe('energy pages: use against thresholds', () => {
  // Only a use strictly above the threshold is over, so 500 against 500 is within. A threshold of
  // 0 or none sets no limit, a use that is not a number is within, and numeric text compares as a
  // number: 12 is over '11.5'.
  it.each([
    ['equal', 500, 500, false],
    ['above', 12.7, 12.5, true],
    ['a threshold of 0 (absent)', 900, 0, false],
    ['a missing threshold', 900, undefined, false],
    ['a use that is not a number', 'abc', 10, false],
    ['a threshold text', 12, '11.5', true],
  ])('%s', (_n, use, level, over) => expect(isOver(use, level)).toBe(over))

  it('shows the whole part of each use with its tip, and the thresholds as stored', async () => {
    const levels = JSON.stringify({ ...thresholdMap(), build_electricity_electricity_day: 12.5, build_electricity_electricity_month: 0 })
    const app = await openWith('energy-electric', { device_type_code: 'electricity', data: { status: 1 } }, { today: 12.7, month: 310.2 }, levels)
    // The comparison uses the full figure and only the display drops the fraction: 12.7 is over
    // 12.5 although the cell reads 12, which would be within. The month's threshold of 0 is shown
    // as stored but sets no limit, so 310 is within.
    expect(cellsOf(app, 'use-grid').map(cellText)).toEqual(['今日用电已超限12kw·h', '单日用电阈值12.5kw·h', '当月用电未超限310kw·h', '月用电阈值0kw·h'])
    expect(tips(app)).toEqual([
      ['已超限', '#FF622A'],
      ['未超限', '#30C786'],
    ])
  })

  it.each([
    ['no stored threshold', undefined],
    ['a threshold text that does not parse', '{broken'],
  ])('%s: every use within, the threshold cells empty', async (_n, threshold) => {
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    app.server.control.replyNext('GET', '/devices/info/X1', { data: { id: 'X1', device_type_code: 'water', data: { status: 1 } } })
    app.server.control.replyNext('POST', '/energy/use', { data: { today: 9999, month: 99999 } })
    // Storage is changed after the start and before the page opens, so the page finds exactly this
    // state whatever the start put there.
    if (threshold === undefined) (await import('@/platform/storage')).removeStorageSync('threshold')
    else (await import('@/platform/storage')).setStorageSync('threshold', threshold)
    await app.stack.navigateTo('/pages/deviceDetails/energy-water?id=X1')
    await app.settle()
    expect(cellsOf(app, 'use-grid').map(cellText)).toEqual(['今日用水未超限9999m³', '单日用水阈值m³', '当月用水未超限99999m³', '月用水阈值m³'])
  })

  it('shows "--" and both uses within until the use reply, then the figures against the stored thresholds', async () => {
    const levels = JSON.stringify({ ...thresholdMap(), build_water_water_day: 5, build_water_water_month: 800 })
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin', storage: { threshold: levels } })
    app.server.control.replyNext('GET', '/devices/info/X1', { data: { id: 'X1', device_type_code: 'water', data: { status: 1 } } })
    app.server.control.replyNext('POST', '/energy/use', { data: { today: 6.4, month: 120 } })
    // The hold must begin before navigation, or the use reply could arrive before the placeholders
    // are checked.
    const held = holdRequests('/energy/use')
    await app.stack.navigateTo('/pages/deviceDetails/energy-water?id=X1')
    await app.settle()
    // Proves that the page did ask; otherwise the "--" below could just mean that no request was
    // made.
    expect(held.count).toBe(1)
    // The threshold cells wait as well, although their values are already in storage.
    expect(cellsOf(app, 'use-grid').map(cellText)).toEqual(['今日用水未超限--m³', '单日用水阈值--m³', '当月用水未超限--m³', '月用水阈值--m³'])
    held.stop()
    await app.settle()
    // 6.4 is over the day's 5 and shown as 6; 120 stays within the month's 800.
    expect(cellsOf(app, 'use-grid').map(cellText)).toEqual(['今日用水已超限6m³', '单日用水阈值5m³', '当月用水未超限120m³', '月用水阈值800m³'])
  })

  it('a use reply without today or month shows "--"', async () => {
    const app = await openWith('energy-gas', { device_type_code: 'gas', data: { status: 1 } }, {})
    // The threshold cells are matched by label only, as this test sets no thresholds of its own.
    expect(cellsOf(app, 'use-grid').map(cellText)).toEqual(['今日用气未超限--m³', expect.stringMatching(/^单日用气阈值/), '当月用气未超限--m³', expect.stringMatching(/^月用气阈值/)])
  })

  it('asks record and use together on pc, by the id under codes; the demo meter over its day threshold', async () => {
    const m = dev('管理楼总电表')
    const app = await startApp({ url: `/pages/deviceDetails/energy-electric?id=${m.id}`, signedIn: 'admin' })
    // Compares the full request list, so an additional request or a different order fails too.
    expect(app.requests.map((r) => [roleOf(r), r.path])).toEqual([
      ['pc', `/devices/info/${m.id}`],
      ['pc', '/energy/use'],
    ])
    expect(app.sent('/energy/use')[0].body).toMatchObject({ codes: [m.id] })
    // The expected figure comes from the fixture, cut to its whole part as the page does.
    expect(cellText(cellsOf(app, 'use-grid')[0])).toBe(`今日用电已超限${Math.trunc(Number(ENERGY_USE['管理楼总电表'].today))}kw·h`)
    expect(app.byRole('upload-time').textContent).toBe('2026-12-28 08:30:00')
    expect(cellsOf(app, 'meter-grid').map(cellText).slice(0, 2)).toEqual(['电表设备运行中管理楼总电表', '电表度数28613kw·h'])
  })
})

describe('energy pages: trip and enable', () => {
  // Only status 1 offers tripping, which sends type 2. Status 2 and status 0 both read as tripped
  // and send type 1, but from status 0 the command goes out without a success toast.
  it.each([
    ['running (1)', 1, '运行中', '断闸', '#FF622A', 2, '已断闸！'],
    ['tripped (2)', 2, '已断闸', '开启', 'var(--qcs-primary)', 1, '已开启！'],
    ['another status (0)', 0, '已断闸', '开启', 'var(--qcs-primary)', 1, undefined],
  ])('%s', async (_n, status, tip, label, colour, type, toast) => {
    const app = await openWith('energy-electric', { device_type_code: 'electricity', data: { status, device_name: '' } }, { today: 1, month: 2 })
    vi.useFakeTimers()
    // The tip keeps one colour in all three rows; only its text follows the status.
    expect(app.allByRole('figure-tip', app.byRole('meter-grid')).map((t) => [t.textContent, t.style.color])).toEqual([[tip, '#30C786']])
    const button = app.byRole('energy-switch')
    expect([button.textContent?.trim(), button.style.background]).toEqual([label, colour])
    expect(cellText(cellsOf(app, 'meter-grid')[0])).toBe(`电表设备${tip}--`)
    app.server.control.replyNext('POST', '/energy/stopEnable')
    // Earlier toasts may already be in the history, so "no toast" is judged by an unchanged
    // length.
    const before = feedbackState.toastHistory.length
    await app.tap(button)
    expect(app.sent('/energy/stopEnable').map((r) => r.body)).toEqual([expect.objectContaining({ device_id: 'X1', type })])
    if (toast) expect(lastToast()).toMatchObject({ title: toast, icon: 'success' })
    else expect(feedbackState.toastHistory.length).toBe(before)
    expect(app.sent('/devices/info/X1')).toHaveLength(1)
    // Together with the next step this pins the delay: still one read after 499 ms, the second at
    // exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.sent('/devices/info/X1')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.sent('/devices/info/X1')).toHaveLength(2)
    // The delayed refresh asks for the use again too, not for the record alone.
    expect(app.sent('/energy/use')).toHaveLength(2)
    expect(app.loading()).toBeNull()
  })

  it('shows the switch working while its command is on its way, and it takes no tap meanwhile', async () => {
    const m = dev('管理楼总电表')
    const app = await startApp({ url: `/pages/deviceDetails/energy-electric?id=${m.id}`, signedIn: 'admin' })
    vi.useFakeTimers()
    const held = holdRequests('/energy/stopEnable')
    await app.tap('energy-switch')
    // Looks the button up on each call, so it reports the current state and not that of an element
    // found earlier.
    const state = () => {
      const b = app.byRole('energy-switch') as HTMLButtonElement
      return { busy: b.getAttribute('aria-busy'), disabled: b.disabled, spinner: !!b.querySelector('.van-loading') }
    }
    expect(state()).toEqual({ busy: 'true', disabled: true, spinner: true })
    await app.tap('energy-switch')
    expect(held.count).toBe(1)
    held.stop()
    await app.settle()
    expect(state()).toEqual({ busy: 'false', disabled: false, spinner: false })
    expect(app.sent('/energy/stopEnable')).toHaveLength(1)
  })

  it('trips a real meter: the read 500 ms later shows it tripped; two quick taps send the same type twice', async () => {
    const m = dev('管理楼总电表')
    const app = await startApp({ url: `/pages/deviceDetails/energy-electric?id=${m.id}`, signedIn: 'admin' })
    vi.useFakeTimers()
    await app.tap('energy-switch')
    // The first command already has its reply, so the switch accepts this tap. The meter has not
    // been read again yet, so the page still takes it as running and sends type 2 once more
    // instead of enabling it.
    await app.tap('energy-switch')
    expect(app.sent('/energy/stopEnable').map((r) => (r.body as { type: number }).type)).toEqual([2, 2])
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(app.byRole('energy-switch').textContent?.trim()).toBe('开启')
    expect(app.allByRole('figure-tip', app.byRole('meter-grid'))[0].textContent).toBe('已断闸')
  })

  it('a reply let through with another code says "操作失败！"; the offline meter is refused; no status → nothing sent', async () => {
    const app = await openWith('energy-electric', { device_type_code: 'electricity', data: { status: 1 } }, { today: 1, month: 2 })
    vi.useFakeTimers()
    // This body gets past the general request handling despite its code, so the page itself has to
    // see that the command was not done.
    app.server.control.failNext('POST', '/energy/stopEnable', { body: { code: 8001, errmsg: 'ok' } })
    await app.tap('energy-switch')
    expect(lastToast()).toMatchObject({ title: '操作失败！', duration: 1000 })
    await app.stack.navigateTo(`/pages/deviceDetails/energy-electric?id=${dev('鹭汀游客中心电表').id}`)
    // The new page's record has to arrive first, because a command needs the device's id and type.
    await app.settle()
    await app.tap('energy-switch')
    expect(lastToast()?.title).toBe('设备离线，指令未下发')
    await app.stack.navigateTo(`/pages/deviceDetails/energy-electric?id=${dev('索道电表').id}`)
    await app.settle()
    // Earlier commands of this test are in the list already, so the last tap is measured against
    // the count before it.
    const sent = app.sent('/energy/stopEnable').length
    await app.tap('energy-switch')
    expect(app.sent('/energy/stopEnable')).toHaveLength(sent)
  })

  it('a read due after the page closed is never sent', async () => {
    const app = await openWith('energy-electric', { device_type_code: 'electricity', data: { status: 1 } }, { today: 1, month: 2 })
    vi.useFakeTimers()
    app.server.control.replyNext('POST', '/energy/stopEnable')
    await app.tap('energy-switch')
    // Closes the page while the 500 ms read is still pending; the timer has to end with it.
    await app.stack.navigateBack(1)
    await app.settle()
    // Goes well past the 500 ms, so a surviving timer would have sent its read by now. The one
    // read counted below is the one made on opening.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.sent('/devices/info/X1')).toHaveLength(1)
  })
})
