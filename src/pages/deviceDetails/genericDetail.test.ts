/*
 * Drives the generic device detail page in a started app and checks what it renders for each kind
 * of device. A test either opens a fixture device directly or starts on the index page, prepares
 * the next reply and then navigates. From there the path is the same: the page requests the
 * record, `detailView` merges it with the query and fills the live-figure preset, and the
 * assertions read titles, rows and cells by `data-role`. The replies must be prepared or held
 * before navigation, because opening the page sends the request.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { roleOf } from '../../../test/roles'
import { holdRequests } from '../../../test/holdRequests'
import { DEVICES } from '@server/fixtures/devices'

const PAGE = '/pages/deviceDetails/index'
const infoPath = (id: string) => `/devices/info/${id}`
const title = (app: Harness) => app.topEl().querySelector('.qcs-titlebar__title')?.textContent
const cells = (app: Harness) => app.allByRole('data-cell').map((c) => c.textContent)
/**
 * Matches on the role prefix, so it counts whichever rows the card shows without naming them.
 */
const rows = (app: Harness) => app.topEl().querySelectorAll('[data-role^="device-row-"]')

/** Opens the page for a device whose record the next reply replaces with `record`. */
async function openWith(record: Record<string, unknown>, query = '') {
  const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
  // Queued before `navigateTo`, since the page asks for the record as it opens. `record` is spread
  // last, so a case can also override the id or the name.
  app.server.control.replyNext('GET', infoPath('X1'), { data: { id: 'X1', name: '测试设备', ...record } })
  await app.stack.navigateTo(`${PAGE}?id=X1${query}`)
  await app.settle()
  return app
}

describe('generic device detail', () => {
  it('asks manage for the record with "加载中", titles the page with its type name and shows its card', async () => {
    const wifi = DEVICES.find((d) => d.device_type_code === 'wifi' && d.data)!
    // `typeName` is empty in the query while the title is still expected to be the type name, so
    // the title has to come from the record.
    const app = await startApp({ url: `${PAGE}?id=${wifi.id}&typeCode=wifi&typeName=`, signedIn: 'admin' })
    const [req] = app.sent(infoPath(wifi.id))
    expect(roleOf(req)).toBe('manage')
    expect(app.loading()).toBeNull()
    expect(title(app)).toBe(wifi.deviceTypeName)
    expect(app.byRole('device-name').textContent).toBe(wifi.name)
    expect(app.topEl().querySelector('[data-role="device-row-facility"]')).toBeNull()
    expect(app.topEl().querySelector('[data-role="device-row-facilityLngLat"]')).toBeNull()
    const data = wifi.data as Record<string, unknown>
    expect(app.byRole('kind-total').textContent).toBe(String(data.currentOnlineNum))
    expect(cells(app)).toEqual([`上行速度${data.upFlow}Kbps`, `下行速度${data.downFlow}Kbps`, `场强${data.fieldStrength}dbm`])
  })

  it('shows the loading indicator until the reply, then the card of the record', async () => {
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    const held = holdRequests(infoPath('DV0001'))
    // The facility name contains "&", which would end the parameter early if it were not encoded.
    await app.stack.navigateTo(`${PAGE}?id=DV0001&facility=${encodeURIComponent('东门&售票处')}`)
    await app.settle()
    expect(app.loading()).toBe('加载中')
    expect(app.byRole('device-type').textContent).toBe('--')
    // With the record still empty the state already reads "正常", while the type reads "--"; the two
    // fields have different fallbacks.
    expect(app.byRole('device-state').textContent).toBe('正常')
    // The facility is in the query from the start, but no row appears yet: the card stays the
    // empty record of `emptyView` until `detailView` runs on the reply.
    expect(rows(app)).toHaveLength(0)
    held.stop()
    await app.settle()
    expect(app.loading()).toBeNull()
    expect(app.byRole('device-row-facility').textContent).toBe('设施: 东门&售票处')
  })

  it('adds the facility and its centre from the query; the record\'s own fields win', async () => {
    // `detailView` spreads the query's values first and the record over them. The record has a
    // `facility`, so "x" is lost; it has no `facilityLngLat`, so the query's centre stays.
    const app = await openWith({ device_type_code: 'video', facility: '记录里的设施' }, `&facility=x&lngLat=${encodeURIComponent('120.5,30.5')}`)
    expect(app.byRole('device-row-facility').textContent).toBe('设施: 记录里的设施')
    expect(app.byRole('device-row-facilityLngLat').textContent).toBe('设施经纬度: 120.5,30.5')
  })

  // Only the text "1" counts as playing, because `detailView` compares with `===`; the number 1
  // therefore shows "暂停". The bar's width is held within 0 to 100: a volume of 140 gives "100%",
  // and "--" or a missing volume gives "0%".
  it.each([
    ['state "1", volume 30', { state: '1', volume: 30, name: '景区欢迎词' }, '播放中', '30%'],
    ['state 1 as a number', { state: 1, volume: 30, name: '景区欢迎词' }, '暂停', '30%'],
    ['no state, no volume', { name: '景区欢迎词' }, '暂停', '0%'],
    ['a volume beyond 100', { state: '0', volume: 140 }, '暂停', '100%'],
    ['a volume that is not a number', { state: '1', volume: '--' }, '播放中', '0%'],
  ])('a loudspeaker with %s', async (_n, data, status, fill) => {
    const app = await openWith({ device_type_code: 'cast', deviceTypeName: 'IP广播', data })
    expect(app.byRole('radio-card')).toBeTruthy()
    expect(cells(app)[0]).toBe(`播放状态${status}`)
    expect(app.byRole('volume-fill').style.width).toBe(fill)
    // The last two cases send no audio name, so the second cell is checked only where there is one
    // to compare.
    if ('name' in data) expect(cells(app)[1]).toBe(`播放音频${data.name}`)
  })

  // A record without `data` is filled from an empty object, so the labels and units stay and each
  // figure falls back to "--" instead of the rows disappearing.
  it.each([
    ['without fieldStrength', { currentOnlineNum: 26, upFlow: 210, downFlow: 1320 }, '26', ['上行速度210Kbps', '下行速度1320Kbps', '场强--dbm']],
    ['without data', undefined, '--', ['上行速度--Kbps', '下行速度--Kbps', '场强--dbm']],
  ])('a Wi-Fi point %s', async (_n, data, total, list) => {
    const app = await openWith({ device_type_code: 'wifi', data })
    expect(app.byRole('kind-total').textContent).toBe(total)
    expect(cells(app)).toEqual(list)
  })

  it('a car park shows its total, both rows from placeNum and the ratio bar at 0 and 0', async () => {
    const app = await openWith({ device_type_code: 'parking', data: { placeSum: 420, placeNum: 37 } })
    expect(app.byRole('kind-total').textContent).toBe('420')
    // Both rows repeat `placeNum` (37), while `placeSum` (420) appears only as the total.
    expect(cells(app)).toEqual(['今日进入车辆37', '实时车流37'])
    expect(app.allByRole('ratio-figure').map((e) => e.textContent)).toEqual(['0', '0'])
    expect(app.topEl().querySelector('[data-role="ratio-share"]')).toBeNull()
  })

  it('a camera shows the card alone; an empty type name keeps the title, a missing one shows "--"', async () => {
    const app = await openWith({ device_type_code: 'video', deviceTypeName: '' })
    expect(title(app)).toBe('设备详情')
    expect(app.byRole('device-type').textContent).toBe('--')
    // Looks for a role that ends in "-card" other than the device card itself, so a live card of a
    // kind not listed here would fail the test too.
    expect(app.topEl().querySelector('[data-role$="-card"]:not([data-role="device-card"])')).toBeNull()
  })

  it('a failure leaves the empty card and no kind card; the request layer\'s toast stays the only one', async () => {
    const app = await startApp({ url: `${PAGE}?id=DV9999`, signedIn: 'admin' })
    // Compares the whole list, so a second toast raised by the page would fail here.
    expect(app.toasts()).toEqual(['设备不存在'])
    expect(app.loading()).toBeNull()
    expect(app.byRole('device-name').textContent).toBe('--')
    expect(app.topEl().querySelector('[data-role="wifi-card"], [data-role="radio-card"], [data-role="park-card"]')).toBeNull()
    expect(title(app)).toBe('设备详情')
  })

  it('encodes the id as a path segment', async () => {
    // The id is encoded once for the query and arrives at the page as "a/b?c". The page must
    // encode it again for the request, or "/" would start a new path segment and "?" a query
    // string.
    const app = await startApp({ url: `${PAGE}?id=${encodeURIComponent('a/b?c')}`, signedIn: 'admin' })
    expect(app.requests.at(-1)?.url).toContain('/devices/info/a%2Fb%3Fc')
  })
})
