/*
 * Drives the door page through a running app: a case starts the app, taps controls by role, then
 * compares the requests sent, the toasts shown and the state text on screen. Devices come from the
 * server's fixtures by name, so the expected texts rest on the states those records hold. Where a
 * case needs a special answer, it sets it through `app.server.control` before the tap or
 * navigation that asks for it. Success toasts are read from the shared `feedbackState` history,
 * refusals from `app.toasts()`.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { roleOf } from '../../../test/roles'
import { holdRequests } from '../../../test/holdRequests'
import { DEVICES } from '@server/fixtures/devices'
import { feedbackState } from '@/platform/feedback'

const PAGE = '/pages/deviceDetails/door-ctrl'
const CONTROL = '/access/control'
const door = (name: string) => DEVICES.find((d) => d.name === name)!
const open = (id: string, extra = '', account = 'admin') => startApp({ url: `${PAGE}?id=${id}${extra}`, signedIn: account })
const state = (app: Harness) => app.byRole('door-state').textContent
const lastToast = () => feedbackState.toastHistory.at(-1)

describe('door page', () => {
  it('reads the record from pc, then counts by code and passages by id, together and once', async () => {
    const d = door('东门闸机1号')
    // The facility holds an "&", which unescaped would end the parameter after 东门.
    const app = await open(d.id, `&typeName=x&typeCode=access&facility=${encodeURIComponent('东门&售票处')}&lngLat=120.5,30.5`)
    // The exact list fixes order and count. The record comes first because the counts are asked by
    // its code, which the URL does not carry.
    expect(app.requests.map((r) => [roleOf(r), r.path])).toEqual([
      ['pc', `/devices/info/${d.id}`],
      ['pc', '/access/countToday'],
      ['pc', '/access/history'],
    ])
    expect(app.sent('/access/countToday')[0].body).toMatchObject({ codes: [d.code] })
    expect(app.sent('/access/history')[0].body).toMatchObject({ ids: [d.id], page: 1, size: 999 })
    expect(app.byRole('device-row-facility').textContent).toBe('设施: 东门&售票处')
    expect(app.byRole('device-row-facilityLngLat').textContent).toBe('设施经纬度: 120.5,30.5')
    expect(app.allByRole('figure-value').map((e) => e.textContent)).toEqual([expect.stringMatching(/^\d+人$/), expect.stringMatching(/^\d+人$/)])
    expect(app.allByRole('passage').length).toBeGreaterThan(0)
    expect(state(app)).toBe('开启')
    expect(app.loading()).toBeNull()
  })

  // The last three columns are the type sent, the toast and the state text afterwards. Only state
  // 1 counts as open for the toggle, so an always-open door (3) is sent 1, not 2.
  it.each([
    ['an open door: the toggle closes', '东门闸机1号', 'door-toggle', 2, '已关闭！', '关闭'],
    ['an open door: 常开', '东门闸机1号', 'door-open', 3, '已常开！', '常开'],
    ['an always-open door: the toggle opens', '西门闸机1号', 'door-toggle', 1, '已开启！', '开启'],
    ['an always-closed door: 常闭', '管理楼门禁', 'door-lock', 4, '已常闭！', '常闭'],
    ['a state outside 1…4: the toggle opens', '机房门禁', 'door-toggle', 1, '已开启！', '开启'],
  ])('%s', async (_n, name, control, type, toast, text) => {
    const app = await open(door(name).id)
    await app.tap(control)
    expect(app.sent(CONTROL).map((r) => r.body)).toEqual([expect.objectContaining({ device_id: door(name).id, type })])
    expect(lastToast()).toMatchObject({ title: toast, icon: 'success' })
    expect(state(app)).toBe(text)
    // Still the one read from opening the page: a successful command does not ask for the counts
    // again.
    expect(app.sent('/access/countToday')).toHaveLength(1)
  })

  it('a state outside 1…4 shows no text and the toggle reads 开启', async () => {
    // The two functions treat an unknown state differently: `doorStateText` gives an empty text,
    // while `doorControls` falls to its opening branch.
    const app = await open(door('机房门禁').id)
    expect(state(app)).toBe('')
    expect(app.byRole('door-toggle').textContent?.trim()).toBe('开启')
  })

  it('a reply let through with another code says "操作失败！" for 1000 ms and keeps the state', async () => {
    const app = await open(door('东门闸机1号').id)
    app.server.control.failNext('POST', CONTROL, { body: { code: 8500, errmsg: 'ok', message: '' } })
    await app.tap('door-lock')
    expect(lastToast()).toMatchObject({ title: '操作失败！', icon: 'none', duration: 1000 })
    // The door started at 1, so this shows that the tapped type 4 was not taken over as the state.
    expect(state(app)).toBe('开启')
  })

  it('the offline door: the server\'s message, the state unchanged, no success toast', async () => {
    const app = await open(door('东门闸机2号').id)
    await app.tap('door-lock')
    expect(app.toasts()).toEqual(['设备离线，指令未下发'])
    expect(state(app)).toBe('关闭')
  })

  it('after 常闭 the page opened again reads 常闭', async () => {
    const d = door('东门闸机1号')
    const app = await open(d.id)
    await app.tap('door-lock')
    await app.stack.navigateBack(1)
    // The page is left and opened afresh, so 常闭 cannot simply be what the tap left on screen.
    await app.stack.navigateTo(`${PAGE}?id=${d.id}`)
    await app.settle()
    expect(state(app)).toBe('常闭')
  })

  it('a failed record keeps the placeholders, asks neither counts nor passages, and taps send nothing', async () => {
    const app = await open('DV9999')
    expect(app.toasts()).toEqual(['设备不存在'])
    expect(app.loading()).toBeNull()
    expect(app.byRole('device-name').textContent).toBe('--')
    expect(app.allByRole('figure-value').map((e) => e.textContent)).toEqual(['--人', '--人'])
    await app.tap('door-lock')
    expect(app.requests.map((r) => r.path)).toEqual(['/devices/info/DV9999'])
  })

  it('a tap before the record arrives sends nothing', async () => {
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    // The hold must be in place before navigation, or the record would arrive ahead of the tap.
    const held = holdRequests(`/devices/info/${door('东门闸机1号').id}`)
    await app.stack.navigateTo(`${PAGE}?id=${door('东门闸机1号').id}`)
    await app.settle()
    await app.tap('door-lock')
    held.stop()
    // Settling after the release gives a tap that was merely postponed the chance to show up as a
    // request.
    await app.settle()
    expect(app.sent(CONTROL)).toHaveLength(0)
  })

  it('a record without data keeps 开启; an empty passage list leaves the title alone', async () => {
    const app = await open(door('鹭汀南门闸机').id)
    expect(state(app)).toBe('开启')
    // Set only after the first page has opened, since that page's own passage read could otherwise
    // use up the empty reply.
    app.server.control.replyNext('POST', '/access/history', { data: [] })
    await app.stack.navigateTo(`${PAGE}?id=${door('西门闸机1号').id}`)
    await app.settle()
    expect(app.allByRole('passage')).toHaveLength(0)
    expect(app.topText()).toContain('最近通行记录')
  })

  it('an ungranted type: the record shows, a tap toasts the right and sends nothing', async () => {
    const app = await open(door('东门闸机1号').id, '', 'weixiu')
    expect(app.byRole('device-name').textContent).toBe('东门闸机1号')
    await app.tap('door-lock')
    expect(app.toasts()).toEqual(['无此类设备管理权限'])
    expect(app.sent(CONTROL)).toHaveLength(0)
  })
})
