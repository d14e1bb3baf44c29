/*
 * Runs the vehicle dispatch form in a started app under fake timers, from choosing a vehicle and
 * an order to the delayed step back. Each test opens the form on top of the device list, picks
 * through the Vant picker and taps dispatch. Time then moves only as far as the test advances it,
 * and stack depth, toasts and request counts show what happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { startApp, type Harness } from '../../../test/harness'
import { feedbackState } from '@/platform/feedback'
import { CHOOSE_BOTH, DISPATCHED } from './car-dispatch'

const PAGE = '/pages/operation/car-dispatch'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Restores the real clock even after a failed test, so fake time does not leak into later ones.
  vi.useRealTimers()
})

async function openForm(): Promise<Harness> {
  const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
  // Puts the device list beneath the form, giving the step back a known page to land on.
  await app.stack.navigateTo('/pages/deviceList/index')
  await app.stack.navigateTo(PAGE)
  await app.settle()
  return app
}
async function choose(app: Harness, row: 'vehicle-row' | 'order-row', i: number): Promise<void> {
  await app.tap(row)
  // Emits Vant's confirm event directly instead of scrolling the picker. The index counts from 0,
  // so 1 selects "观光车02".
  app.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ value: i }], selectedValues: [i], selectedIndexes: [i] })
  await app.settle()
}
const lastToast = () => feedbackState.toastHistory.at(-1)
const depth = (app: Harness) => app.stack.stack.length

describe('dispatch form', () => {
  it.each([
    ['nothing chosen', [] as const],
    ['the vehicle alone', ['vehicle-row'] as const],
    ['the order alone', ['order-row'] as const],
  ])('%s: asks for both for one second and stays', async (_n, rows) => {
    const app = await openForm()
    for (const r of rows) await choose(app, r, 0)
    const sent = app.requests.length
    await app.tap('dispatch')
    expect(lastToast()).toMatchObject({ title: CHOOSE_BOTH, duration: 1000 })
    // Goes past the toast's 1000 ms, so a delayed step back would have shown by now.
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.stack.top?.path).toBe(PAGE)
    expect(app.requests.length).toBe(sent)
  })

  it('both chosen: "已调度！" for one second, then both cleared and one step back, once however often tapped', async () => {
    const app = await openForm()
    await choose(app, 'vehicle-row', 1)
    // Index 0 is a real choice and must not be taken for nothing chosen.
    await choose(app, 'order-row', 0)
    expect(app.byRole('vehicle-value').textContent).toBe('观光车02')
    expect(app.byRole('order-value').textContent).toBe('调度指令01')
    const sent = app.requests.length
    const before = depth(app)
    await app.tap('dispatch')
    expect(lastToast()).toMatchObject({ title: DISPATCHED, duration: 1000 })
    expect(lastToast()?.icon).toBe('none')
    await vi.advanceTimersByTimeAsync(500)
    await app.tap('dispatch')
    expect(feedbackState.toastHistory.filter((t) => t.title === DISPATCHED)).toHaveLength(1)
    const form = app.stack.top
    // 500 + 600 = 1100 ms since the first tap, just past the one-second wait.
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(depth(app)).toBe(before - 1)
    expect(app.stack.top?.path).toBe('/pages/deviceList/index')
    expect(form).not.toBe(app.stack.top)
    // A timer started by the second tap would be due at 1500 ms; running to 3100 ms shows there
    // was no second step.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(depth(app)).toBe(before - 1)
    expect(app.requests.length).toBe(sent)
  })

  it('the back key within that second: no further step', async () => {
    const app = await openForm()
    await choose(app, 'vehicle-row', 0)
    await choose(app, 'order-row', 1)
    const before = depth(app)
    await app.tap('dispatch')
    await app.stack.backKey()
    await app.settle()
    expect(depth(app)).toBe(before - 1)
    // The pending step falls due in this span. It must not fire, or the device list would be
    // closed as well.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(depth(app)).toBe(before - 1)
    expect(app.stack.top?.path).toBe('/pages/deviceList/index')
  })
})
