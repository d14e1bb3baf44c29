/*
 * Puts each device command through the same two scenarios: three quick taps while the reply is
 * held back, and a refusal by the server. The rows of `CASES` say how to open the page, what to
 * tap, which path is called and where the device's state can be read, so a new command needs only
 * a new row. The state is read before and after, which shows that it follows the reply and not the
 * tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Slider } from 'vant'
import { startApp, type Harness } from '../../../test/harness'
import { holdRequests } from '../../../test/holdRequests'
import { ACCESS_CONTROL_PATH, CAST_STOP_PATH, CAST_VOLUME_PATH, ELEVATOR_COMMAND_PATH, LIGHT_COMMAND_PATH } from '@/api/devices'

// Every device command: locked from the tap until its reply, the control shows it is working,
// and what is shown afterwards is what the server answered.

async function openWith(path: string, record: Record<string, unknown>): Promise<Harness> {
  // Starts on the index page so that the record's reply can be queued before the detail page asks
  // for it.
  const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
  app.server.control.replyNext('GET', '/devices/info/X1', { data: { id: 'X1', name: '测试设备', ...record } })
  await app.stack.navigateTo(`/pages/deviceDetails/${path}?id=X1`)
  await app.settle()
  return app
}

const text = (role: string) => (app: Harness) => app.byRole(role).textContent?.trim()
const click = (role: string) => (app: Harness) => app.byRole(role).click()
/**
 * Raises both events of a finished drag, the moved value first and then `change`. The last slider
 * found is the one used.
 */
const slide = (value: number) => (app: Harness) => {
  const slider = app.wrapper.findAllComponents(Slider).at(-1)!
  slider.vm.$emit('update:modelValue', value)
  slider.vm.$emit('change', value)
}
/**
 * Counts two markers, since controls show a running command either as `aria-busy` or as a loading
 * state.
 */
const working = (app: Harness) => app.topEl().querySelectorAll('[aria-busy="true"], [data-state="loading"]').length

/**
 * `tap` returns without waiting, which lets a test fire two taps with nothing in between.
 */
interface CommandCase {
  name: string
  open(): Promise<Harness>
  tap(app: Harness): void
  path: string
  /** What shows the device's state, read before and after. */
  state(app: Harness): string | undefined
  before: string
  after: string
}

const CASES: CommandCase[] = [
  { name: 'door 常开', open: () => openWith('door-ctrl', { device_type_code: 'access', data: { status: 1 } }), tap: click('door-open'), path: ACCESS_CONTROL_PATH, state: text('door-state'), before: '开启', after: '常开' },
  { name: 'door toggle', open: () => openWith('door-ctrl', { device_type_code: 'access', data: { status: 1 } }), tap: click('door-toggle'), path: ACCESS_CONTROL_PATH, state: text('door-state'), before: '开启', after: '关闭' },
  { name: 'elevator stop', open: () => openWith('elevator', { device_type_code: 'elevator', data: { status: 1 } }), tap: click('elevator-command'), path: ELEVATOR_COMMAND_PATH, state: text('elevator-state'), before: '启用中', after: '已停用' },
  { name: 'lamp switch', open: () => openWith('lighting', { device_type_code: 'lighting', data: { status: 0, brightness: 30 } }), tap: click('lamp-switch'), path: LIGHT_COMMAND_PATH, state: text('lamp-state'), before: '关灯中', after: '开灯中' },
  {
    name: 'lamp brightness',
    open: () => openWith('lighting', { device_type_code: 'lighting', data: { status: 1, brightness: 30 } }),
    tap: slide(60),
    path: LIGHT_COMMAND_PATH,
    state: (app) => String(app.wrapper.findAllComponents(Slider).at(-1)!.props('modelValue')),
    before: '30',
    after: '60',
  },
  {
    name: 'broadcast stop',
    // Status 3 is what `readTerminal` takes as playing; only then does `From` select the entry
    // shown before the stop.
    open: () => openWith('broadcast', { device_type_code: 'cast', data: { ID: 'T1', status: 3, status_name: '播放中', Vol: 8, From: '景区欢迎词' } }),
    tap: click('play-button'),
    path: CAST_STOP_PATH,
    state: text('music-field'),
    before: '景区欢迎词',
    after: '',
  },
  {
    name: 'broadcast volume',
    open: () => openWith('broadcast', { device_type_code: 'cast', data: { ID: 'T1', status: 1, status_name: '空闲', Vol: 4, From: '' } }),
    tap: slide(8),
    path: CAST_VOLUME_PATH,
    // The fill grows 6.25% per volume step, as in `volumeBar`: volume 4 gives 25%, volume 8 gives
    // 50%.
    state: (app) => app.byRole('volume-fill').style.width,
    before: '25%',
    after: '50%',
  },
]

afterEach(() => vi.useRealTimers())

describe('device commands: one per tap, locked until the reply', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s: three quick taps send one command, shown as working; the state follows the reply', async (_n, c) => {
    const app = await c.open()
    expect(c.state(app)).toBe(c.before)
    // The commands' follow-up reads are timed: the clock is the test's.
    vi.useFakeTimers()
    app.server.control.replyNext('POST', c.path)
    // Holding the request keeps the first command on its way while the next two taps arrive.
    const held = holdRequests(c.path)
    c.tap(app)
    await app.settle()
    c.tap(app)
    c.tap(app)
    await app.settle()
    expect(held.count).toBe(1)
    expect(working(app)).toBeGreaterThan(0)
    held.stop()
    await app.settle()
    // Counted again after the release: a tap that had been queued instead of dropped would be sent
    // by now and make it more than one.
    expect(app.sent(c.path)).toHaveLength(1)
    expect(working(app)).toBe(0)
    expect(c.state(app)).toBe(c.after)
  })

  it.each(CASES.map((c) => [c.name, c] as const))('%s: a refused command shows the server\'s message and keeps the state', async (_n, c) => {
    const app = await c.open()
    vi.useFakeTimers()
    // Applies to one request only, so the second tap below is not refused by it.
    app.server.control.failNext('POST', c.path, { code: 8500, message: '设备正忙，请稍后再试' })
    c.tap(app)
    await app.settle()
    expect(app.toasts()).toContain('设备正忙，请稍后再试')
    expect(c.state(app)).toBe(c.before)
    expect(working(app)).toBe(0)
    // The lock is gone: the next tap sends.
    c.tap(app)
    await app.settle()
    // The refused command counts as sent, so the total is that one plus the new tap.
    expect(app.sent(c.path)).toHaveLength(2)
  })
})
