/*
 * Checks the elevator and lighting pages through a running app, and `floorText` by itself. Records
 * come in two ways: fixture devices opened by their own id, or a made-up record X1 whose reply
 * `openWith` queues. Cases that tap or slide on X1 also queue the command's reply first, one for
 * each command expected. The checks then follow a command from the body sent, through the toast,
 * to the state shown.
 */
import { describe, expect, it } from 'vitest'
import { Slider } from 'vant'
import { startApp, type Harness } from '../../../test/harness'
import { DEVICES } from '@server/fixtures/devices'
import { feedbackState } from '@/platform/feedback'
import { floorText } from './elevatorLight'

const dev = (name: string) => DEVICES.find((d) => d.name === name)!
const lastToast = () => feedbackState.toastHistory.at(-1)
const cells = (app: Harness) => app.allByRole('figure-value').map((e) => e.textContent)

/**
 * Starts on the index page so that the record's reply can be queued before the device page asks
 * for it. `record` is spread last, so a case may replace the default id or name.
 */
async function openWith(path: string, record: Record<string, unknown>, account = 'admin') {
  const app = await startApp({ url: '/pages/index/index', signedIn: account })
  app.server.control.replyNext('GET', '/devices/info/X1', { data: { id: 'X1', name: '测试', ...record } })
  await app.stack.navigateTo(`/pages/deviceDetails/${path}?id=X1`)
  await app.settle()
  return app
}

describe('elevator page', () => {
  // `Math.trunc` cuts toward zero, so 5.8 gives 5. A text goes through `parseFloat` first: "-1"
  // gives -1, while "abc" gives NaN and therefore "--".
  it.each([
    ['5', 5],
    [5.8, 5],
    ['-1', -1],
    ['abc', '--'],
    [undefined, '--'],
  ])('floor %s shows %s', (floor, shown) => expect(floorText(floor)).toBe(shown))

  it('fills the six readings in three columns from the record', async () => {
    const e = dev('管理楼1号电梯')
    const app = await startApp({ url: `/pages/deviceDetails/elevator?id=${e.id}`, signedIn: 'admin' })
    const data = e.data as Record<string, unknown>
    // The order is that of `elevatorCells`. The floor is written out as 5层 because `floorText` may
    // alter the stored value, while the other cells show theirs unchanged.
    expect(cells(app)).toEqual([data.info, `${data.speed}m/s`, '5层', data.maintenance_company, data.maintenance_people, data.maintenance_phone])
    expect(app.byRole('elevator-state').textContent).toBe('启用中')
  })

  // After the status come the label, the type sent, the toast, the state text afterwards and
  // whether the button is filled. Status 0 gets the same label and command as 2, but not the fill.
  it.each([
    ['enabled (1)', 1, '停用', 2, '已停用', '已停用', false],
    ['stopped (2)', 2, '启用', 1, '已启用', '启用中', true],
    ['another state (0)', 0, '启用', 1, '已启用', '启用中', false],
  ])('%s: the button\'s label, the type it sends, the toast', async (_n, status, label, type, toast, after, filled) => {
    const app = await openWith('elevator', { device_type_code: 'elevator', data: { status } })
    const button = app.byRole('elevator-command')
    expect(button.textContent?.trim()).toBe(label)
    // Checked before the tap, because the fill belongs to the status as read.
    expect(button.classList.contains('dd-btn--fill')).toBe(filled)
    app.server.control.replyNext('POST', '/elevator/stopEnable')
    await app.tap(button)
    expect(app.sent('/elevator/stopEnable').map((r) => r.body)).toEqual([expect.objectContaining({ device_id: 'X1', type })])
    expect(lastToast()).toMatchObject({ title: toast, icon: 'success' })
    expect(app.byRole('elevator-state').textContent).toBe(after)
  })

  it('without data every cell is "--" and the state 已停用; the offline elevator keeps its state', async () => {
    const app = await startApp({ url: `/pages/deviceDetails/elevator?id=${dev('鹭汀游客中心电梯').id}`, signedIn: 'admin' })
    // The units stay behind the placeholder, hence "--m/s" and "--层".
    expect(cells(app)).toEqual(['--', '--m/s', '--层', '--', '--', '--'])
    // `elevatorStateText` gives an empty text for an unknown state, so 已停用 shows that the page
    // treats a record without data as stopped.
    expect(app.byRole('elevator-state').textContent).toBe('已停用')
    await app.stack.navigateTo(`/pages/deviceDetails/elevator?id=${dev('管理楼2号电梯').id}`)
    await app.settle()
    await app.tap('elevator-command')
    expect(app.toasts()).toEqual(['设备离线，指令未下发'])
    expect(app.byRole('elevator-state').textContent).toBe('已停用')
  })
})

describe('lighting page', () => {
  const sw = (app: Harness) => app.byRole('lamp-switch')
  const slider = (app: Harness) => app.wrapper.findAllComponents(Slider).at(-1)!
  // Drops the two fields that are not under test, so that `toEqual` can pin the rest exactly and
  // an unexpected extra field fails.
  const bodies = (app: Harness) => app.sent('/light/open').map((r) => {
    const { uniqueCode: _u, deptId: _d, ...rest } = r.body as Record<string, unknown>
    return rest
  })

  // `lampRow` leaves a missing brightness undefined; the 50 sent in the second row equals
  // `DEFAULT_BRIGHTNESS`.
  it.each([
    ['as read', { status: 0, brightness: 70 }, 70],
    ['50 without a brightness', { status: 0 }, 50],
  ])('switching on sends the brightness %s, then says "已开灯！" for 1000 ms', async (_n, data, bright) => {
    const app = await openWith('lighting', { device_type_code: 'lighting', data })
    expect(app.byRole('lamp-state').textContent).toBe('关灯中')
    app.server.control.replyNext('POST', '/light/open')
    await app.tap(sw(app))
    expect(bodies(app)).toEqual([{ device_id: 'X1', open: true, bright }])
    expect(lastToast()).toMatchObject({ title: '已开灯！', icon: 'success', duration: 1000 })
    expect(app.byRole('lamp-state').textContent).toBe('开灯中')
    expect(sw(app).classList.contains('van-switch--on')).toBe(true)
  })

  it('a refused switch snaps back; the slider is disabled while off', async () => {
    const lamp = dev('山顶步道路灯5')
    const app = await startApp({ url: `/pages/deviceDetails/lighting?id=${lamp.id}`, signedIn: 'admin' })
    expect(sw(app).classList.contains('van-switch--on')).toBe(true)
    await app.tap(sw(app))
    expect(app.toasts()).toEqual(['设备离线，指令未下发'])
    // The switch must agree with the unchanged state again, so both the class and the text are
    // compared after the refusal.
    expect(sw(app).classList.contains('van-switch--on')).toBe(true)
    expect(app.byRole('lamp-state').textContent).toBe('开灯中')
    // A second app is started here, which is why the helpers take the app as a parameter.
    const off = await openWith('lighting', { device_type_code: 'lighting', data: { status: 0, brightness: 30 } })
    expect(slider(off).props('disabled')).toBe(true)
  })

  it('a released slider sends once; the new brightness is kept for the next switch', async () => {
    const app = await openWith('lighting', { device_type_code: 'lighting', data: { status: 1, brightness: 40 } })
    expect(slider(app).props('disabled')).toBe(false)
    expect(slider(app).props('modelValue')).toBe(40)
    app.server.control.replyNext('POST', '/light/open')
    // `update:modelValue` stands for the movement and `change` for the release. The passing value
    // 55 must not be sent.
    slider(app).vm.$emit('update:modelValue', 55)
    slider(app).vm.$emit('update:modelValue', 70)
    slider(app).vm.$emit('change', 70)
    await app.settle()
    expect(lastToast()).toMatchObject({ title: '亮度已调节为70', icon: 'success', duration: 1000 })
    app.server.control.replyNext('POST', '/light/open')
    await app.tap(sw(app))
    // Two bodies in all: one from the release, one from the switch. The second carries 70 rather
    // than the 40 first read, so the released value replaced it.
    expect(bodies(app)).toEqual([
      { device_id: 'X1', open: true, bright: 70 },
      { device_id: 'X1', open: false, bright: 70 },
    ])
  })

  it('a record without data shows no lamp row', async () => {
    // Unlike the elevator page, which fills its cells with "--", the lighting page draws no row
    // when there is no data to build it from.
    const app = await openWith('lighting', { device_type_code: 'lighting' })
    expect(app.allByRole('lamp')).toHaveLength(0)
  })
})
