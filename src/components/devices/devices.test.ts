/*
 * Mounts the device widgets one at a time and checks what they render and emit, so the layout and
 * status rules in figures.ts are tested through the DOM. Elements are found by `data-role`, and
 * rows are compared as whole lists, which pins order and absence together. The gauge tests swap in
 * a fake chart engine before mounting and wait through `settle` before reading what was drawn. The
 * date picker test plays the user's part through the shared dialog state: a tap on the row leaves
 * a pending request there, and the test confirms or cancels it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { track } from '../../../test/mounted'
import { setChartEngine } from '@/components/chartView/engine'
import { fakeChartEngine } from '@/components/chartView/fakeChartEngine'
import { dateTimeDialogState } from '@/platform/dateTimeDialog'
import type { DeviceRecord } from '@/api/types/devices'
import DeviceItem from './DeviceItem.vue'
import DeviceWrap from './DeviceWrap.vue'
import NumView from './NumView.vue'
import EnergyView from './EnergyView.vue'
import ProportionView from './ProportionView.vue'
import DataItem from './DataItem.vue'
import PanelChart from './PanelChart.vue'
import DateTimePicker from './DateTimePicker.vue'
import type { GaugeItem } from './types'

const texts = (w: VueWrapper, role: string) => w.findAll(`[data-role="${role}"]`).map((e) => e.text())
/**
 * The prefix selector matches a row of whatever key, so a row that should have been left out shows
 * up as an extra entry in the compared list.
 */
const rowsOf = (w: VueWrapper) => w.findAll('[data-role^="device-row-"]').map((e) => e.text())

describe('DeviceItem', () => {
  it.each<[string, DeviceRecord, string, string]>([
    ['status 2', { status: 2 }, '异常', '#FF622A'],
    ['status 0', { status: 0 }, '正常', '#30C786'],
    ['status 1', { status: 1 }, '正常', '#30C786'],
    ['no status', {}, '正常', '#30C786'],
    ['the text "2"', { status: '2' }, '正常', '#30C786'],
  ])('%s → %s', (_n, option, text, colour) => {
    const w = mount(DeviceItem, { props: { option } })
    const state = w.get('[data-role="device-state"]')
    expect(state.text()).toBe(text)
    // Compared as the string that was set, so this relies on the test DOM handing hex colours back
    // unconverted.
    expect((state.element as HTMLElement).style.color).toBe(colour)
  })

  // One blank coordinate is enough to drop the position row: lon 0 or '' removes it although lat
  // is 30.2. A null code or facility counts as absent, not as an empty row.
  it.each<[string, DeviceRecord, string[]]>([
    ['lon 0', { lon: 0, lat: 30.2 }, []],
    ['lon empty', { lon: '', lat: 30.2 }, []],
    ['a list record with the facility centre but no own position', { lngLat: '120.5,30.5', facility: '东门&售票处' }, ['设施: 东门&售票处']],
    ['coordinates alone', { lon: 120.1, lat: 30.2 }, ['经纬度: 120.1,30.2']],
    [
      'every row, in order',
      { facility: '游客中心', facilityLngLat: '120.5,30.5', lat: 30.2, lon: 120.1, code: 'SXT-001' },
      ['code: SXT-001', '经纬度: 120.1,30.2', '设施经纬度: 120.5,30.5', '设施: 游客中心'],
    ],
    ['null values', { code: null as unknown as string, facility: null as unknown as string }, []],
  ])('rows: %s', (_n, option, rows) => {
    expect(rowsOf(mount(DeviceItem, { props: { option } }))).toEqual(rows)
  })

  it('shows "--" for an empty type name and name, and server texts as text', () => {
    const w = mount(DeviceItem, { props: { option: { device_type_name: '', name: '<b>x</b>' } } })
    expect(w.get('[data-role="device-type"]').text()).toBe('--')
    expect(w.get('[data-role="device-name"]').text()).toBe('<b>x</b>')
    expect(w.find('b').exists()).toBe(false)
  })

  it('reports a tap with id, type name, type code and url, in that order', async () => {
    const w = mount(DeviceItem, { props: { option: { id: 7, device_type_name: '摄像头', device_type_code: 'video', url: 'rtsp://x', name: 'a' } } })
    await w.get('[data-role="device-name"]').trigger('click')
    // `emitted` holds one argument list per event, so the nested array also proves that a single
    // tap reports once.
    expect(w.emitted('click')).toEqual([[7, '摄像头', 'video', 'rtsp://x']])
  })
})

describe('DeviceWrap', () => {
  // Unlike the bare card, which leaves the position row out when coordinates are missing, the
  // wrapper keeps it and fills both halves with "--".
  it('without a record shows "--", "正常", "--" and the position "--,--"', () => {
    const w = mount(DeviceWrap)
    expect(texts(w, 'device-type')).toEqual(['--'])
    expect(texts(w, 'device-state')).toEqual(['正常'])
    expect(texts(w, 'device-name')).toEqual(['--'])
    expect(rowsOf(w)).toEqual(['经纬度: --,--'])
  })

  it('puts its content under the card and passes no tap on', async () => {
    let heard = 0
    const w = mount(DeviceWrap, {
      props: { deviceDetails: { name: '1号门' } },
      attrs: { onClick: () => heard++ },
      slots: { default: '<p class="body">详情</p>' },
    })
    expect(w.get('[data-role="device-card"] .body').text()).toBe('详情')
    // Vue by default puts an undeclared `onClick` on a component's single root element, where a
    // click from inside would bubble to it; the count staying 0 shows that the wrapper does not
    // let that happen.
    await w.get('[data-role="device-card"]').trigger('click')
    expect(heard).toBe(0)
  })
})

describe('NumView and EnergyView', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `T${i}`, value: i, unit: '个' }))
  // One boolean per cell in order, true where the cell carries the class for spacing below it.
  const gaps = (w: VueWrapper) => w.findAll('[data-role="num-cell"]').map((c) => c.classes().some((k) => k.endsWith('--gap')))
  const widths = (w: VueWrapper) => w.findAll('[data-role="num-cell"]').map((c) => (c.element as HTMLElement).style.width)

  // Rows are counted from 1 with rounding up. For 5 items in 2 columns there are ceil(5/2) = 3
  // rows; the fourth cell is in row ceil(4/2) = 2 and keeps its gap, the fifth is in row 3 and has
  // none. Without a column count all cells share one row, so each is 100/3 percent wide for 3
  // items.
  it.each([
    ['5 items, column 2', 5, 2, [true, true, true, true, false], '50%'],
    ['2 items, column 2', 2, 2, [false, false], '50%'],
    ['3 items, no column', 3, undefined, [false, false, false], `${100 / 3}%`],
    ['4 items, column 3', 4, 3, [true, true, true, false], `${100 / 3}%`],
  ])('%s', (_n, count, column, gapList, width) => {
    // Both widgets must keep the same grid, so a layout change made in one alone fails here.
    for (const widget of [NumView, EnergyView]) {
      const w = mount(widget, { props: { datas: items(count), column } })
      expect(gaps(w)).toEqual(gapList)
      expect(widths(w)[0]).toBe(width)
    }
  })

  it('shows the tip in its colour and the value line grey unless coloured', () => {
    const w = mount(NumView, { props: { datas: [{ title: '在线', value: 23, unit: '个', tip: '正常', tipColor: '#30C786' }, { title: '离线', value: 4, color: '#FF622A' }] } })
    expect(texts(w, 'figure-tip')).toEqual(['正常'])
    const lines = w.findAll('[data-role="figure-value"]')
    expect(lines.map((l) => l.text())).toEqual(['23个', '4'])
    expect(lines.map((l) => (l.element as HTMLElement).style.color)).toEqual(['#666', '#FF622A'])
  })

  // The label names what a tap would do, not the present state: 1 (running) reads 断闸. The wording
  // accepts the text "1" as well, while the orange-red colour needs the number 1.
  it.each([
    [1, '断闸', '#FF622A'],
    [2, '开启', 'var(--qcs-primary)'],
    ['1', '断闸', 'var(--qcs-primary)'],
  ])('a switch of value %s reads %s and reports every tap', async (value, text, colour) => {
    const w = mount(EnergyView, { props: { datas: [{ title: '今日用电', value: 12, unit: 'kWh' }, { title: '开关', value, isBtn: true }] } })
    const button = w.get('[data-role="energy-switch"]')
    expect(button.text()).toBe(text)
    expect((button.element as HTMLElement).style.background).toBe(colour)
    await button.trigger('click')
    await button.trigger('click')
    // Two quick taps give two events without arguments: taps are not merged, and the parent has to
    // know the new state itself.
    expect(w.emitted('change')).toEqual([[], []])
    // Of the two cells just the consumption figure has a value line; the switch cell shows its
    // button instead.
    expect(w.findAll('[data-role="figure-value"]')).toHaveLength(1)
  })
})

describe('ProportionView', () => {
  // Null stands for "no overlay element", which keeps a missing overlay apart from one of zero
  // width.
  const share = (w: VueWrapper) => {
    const el = w.find('[data-role="ratio-share"]')
    return el.exists() ? (el.element as HTMLElement).style.width : null
  }
  // The share is the first count over the sum, rounded: 23 of 40 is 57.5 and gives 58%. An absent
  // count is taken as 0, so 5 against nothing fills the bar, and a share of 0 leaves the overlay
  // out.
  it.each([
    [1, 2, '33%'],
    [1, 1, '50%'],
    [23, 17, '58%'],
    [0, 0, null],
    [undefined, 3, null],
    [5, undefined, '100%'],
  ])('data %s and %s → overlay %s', (a, b, width) => {
    const w = mount(ProportionView, { props: { value: [{ title: '异常', data: a }, { title: '正常', data: b }] } })
    // The bar itself stays even when both counts are 0; only its overlay goes.
    expect(w.find('[data-role="ratio-bar"]').exists()).toBe(true)
    expect(share(w)).toBe(width)
  })

  it.each([1, 3])('%s items: the top line alone', (n) => {
    const w = mount(ProportionView, { props: { value: Array.from({ length: n }, (_, i) => ({ title: `P${i}`, data: i + 1 })) } })
    expect(w.findAll('[data-role="ratio-entry"]')).toHaveLength(n)
    expect(w.find('[data-role="ratio-bar"]').exists()).toBe(false)
  })

  it('shows showData unless it is 0 or empty, and paints the dots from the items or the defaults', () => {
    const w = mount(ProportionView, { props: { value: [{ title: '异常', data: 3, showData: 0 }, { title: '正常', data: 5, showData: '5台', color: '#123456' }] } })
    // A `showData` of 0 falls back to `data`, giving 3, while "5台" replaces the 5.
    expect(texts(w, 'ratio-figure')).toEqual(['3', '5台'])
    const dots = w.findAll('.ratio__dot').map((d) => (d.element as HTMLElement).style.background)
    expect(dots).toEqual(['#FF622A', '#123456'])
  })
})

describe('DataItem', () => {
  it.each([
    ['two columns', { columns: 2 }, 4, '50%'],
    ['no config: one row', undefined, 3, `${100 / 3}%`],
  ])('%s', (_n, config, count, width) => {
    const list = Array.from({ length: count }, (_, i) => ({ title: `T${i}`, value: i }))
    const w = mount(DataItem, { props: { list, config } })
    const cells = w.findAll('[data-role="data-cell"]')
    expect(cells).toHaveLength(count)
    expect((cells[0].element as HTMLElement).style.width).toBe(width)
  })

  it('shows the unit only for an item that has one', () => {
    const w = mount(DataItem, { props: { list: [{ title: '上行速度', value: 12.5, unit: 'Kbps' }, { title: '播放状态', value: '暂停' }] } })
    // Exact text comparison also catches a stray "undefined" where the unit is missing.
    expect(w.findAll('[data-role="data-cell"]').map((c) => c.text())).toEqual(['上行速度12.5Kbps', '播放状态暂停'])
  })
})

describe('PanelChart', () => {
  let fake: ReturnType<typeof fakeChartEngine>
  beforeEach(() => {
    // A new fake for each test keeps the chart counts from adding up across tests; it has to be in
    // place before a panel mounts and draws.
    fake = fakeChartEngine()
    setChartEngine(fake.engine)
  })
  afterEach(() => setChartEngine(null))

  // Value and share differ on purpose of position: gauge 1 has the centre text "10" and the share
  // 0.1, so a mix-up of the two fields is visible.
  const gauges = (n: number): GaugeItem[] => Array.from({ length: n }, (_, i) => ({ key: `g${i}`, value: String(i * 10), data: i / 10, name: `名称${i}` }))
  const overlay = (w: VueWrapper) => (w.find('.ld').exists() ? w.find('.ld').text() : null)
  // Drawing runs over several render ticks and timers, so each round flushes Vue's queue and then
  // lets due timers fire. The number of rounds is fixed: a longer chain of waits in the component
  // would need more of them.
  async function settle() {
    for (let i = 0; i < 6; i++) {
      await nextTick()
      await new Promise((r) => setTimeout(r, 0))
    }
  }

  it.each([
    [3, `${100 / 3}%`],
    [1, '50%'],
    [2, '50%'],
    [4, '50%'],
  ])('%s items: cells %s wide, one gauge each', async (n, width) => {
    const w = track(mount(PanelChart, { attachTo: document.body }))
    // The list arrives after mounting, so the drawing is set off by the prop change and not by a
    // call to `update`.
    await w.setProps({ list: gauges(n) })
    await settle()
    const cells = w.findAll('[data-role="gauge-cell"]')
    // Three gauges share one row; every other tested count uses half-width cells, even a single
    // gauge.
    expect(cells.map((c) => (c.element as HTMLElement).style.width)).toEqual(Array(n).fill(width))
    expect(fake.live().map((c) => c.canvasId)).toEqual(gauges(n).map((g) => g.key))
  })

  it('an update on an empty list says "没有数据"; items then draw the gauges and the overlay goes', async () => {
    const w = track(mount(PanelChart, { attachTo: document.body }))
    ;(w.vm as unknown as { update(): void }).update()
    await settle()
    expect(overlay(w)).toBe('没有数据')
    // An empty list must not create a chart at all, not merely hide one behind the overlay.
    expect(fake.charts).toHaveLength(0)
    await w.setProps({ list: gauges(2) })
    await settle()
    expect(overlay(w)).toBeNull()
    // The last request drawn on each live chart is what the user would see, whatever was drawn
    // before it.
    const [first, second] = fake.live().map((c) => c.drawn.at(-1)!)
    expect(first.type).toBe('arcbar')
    expect(first.title).toEqual(expect.objectContaining({ name: '0', color: '#222222', fontSize: 20 }))
    expect(first.background).toBe('#F8F8F8')
    expect(first.extra?.arcbar).toEqual(expect.objectContaining({ width: 10, backgroundColor: 'rgb(199,222,246)' }))
    expect(first.series).toEqual([{ name: '正确率', data: 0, color: '#0378EF' }])
    expect(second.series).toEqual([{ name: '正确率', data: 0.1, color: '#FF622A' }])
    expect(fake.last().size.pixelRatio).toBe(2)
    expect(texts(w, 'gauge-name')).toEqual(['名称0', '名称1'])
  })

  it('redraws on a change of one item\'s data, with the colours given', async () => {
    const list = gauges(2)
    const w = track(mount(PanelChart, { props: { list, colors: ['#111111', '#222222'] }, attachTo: document.body }))
    ;(w.vm as unknown as { update(): void }).update()
    await settle()
    expect(fake.live()).toHaveLength(2)
    // Each item is copied, so the panel receives new objects and the original list keeps its old
    // share for comparison.
    const changed = list.map((g) => ({ ...g }))
    changed[1].data = 0.75
    await w.setProps({ list: changed })
    await settle()
    // Two charts from the first draw plus two from the redraw: one changed item rebuilds every
    // gauge. The next check finds only two live, so the replaced charts were released.
    expect(fake.charts).toHaveLength(4)
    expect(fake.live().map((c) => c.drawn.at(-1)!.series[0])).toEqual([
      { name: '正确率', data: 0, color: '#111111' },
      { name: '正确率', data: 0.75, color: '#222222' },
    ])
  })

  it('draws nothing after it went away', async () => {
    const w = track(mount(PanelChart, { attachTo: document.body }))
    await w.setProps({ list: gauges(3) })
    // Unmounting comes before `settle` gives the timers a turn, so a draw still waiting must
    // notice that the panel is gone, and a chart already made must be released.
    w.unmount()
    await settle()
    expect(fake.live()).toHaveLength(0)
  })
})

describe('DateTimePicker', () => {
  it('shows the placeholder, then a confirmed choice, reported once; a cancel keeps it', async () => {
    const w = mount(DateTimePicker, { props: { label: '开始时间' } })
    expect(w.get('[data-role="date-time-value"]').text()).toBe('请选择')
    expect(w.text()).toContain('*开始时间')
    await w.get('[data-role="date-time-row"]').trigger('click')
    expect(dateTimeDialogState.pending).toEqual(expect.objectContaining({ type: 'datetime', seconds: true, hints: true, value: undefined }))
    // Months count from 0 in `Date`, so 2 is March, and the parts are local time, which keeps the
    // expected text independent of the time zone.
    dateTimeDialogState.confirm(new Date(2026, 2, 7, 8, 5, 9))
    // The confirmed value first has to reach the picker and then be rendered, hence two ticks.
    await nextTick()
    await nextTick()
    expect(w.get('[data-role="date-time-value"]').text()).toBe('2026/03/07 08:05:09')
    expect(w.emitted('change')).toEqual([['2026/03/07 08:05:09']])

    await w.get('[data-role="date-time-row"]').trigger('click')
    // The earlier choice is not handed to the dialog when it opens again; the picker still shows
    // it.
    expect(dateTimeDialogState.pending?.value).toBeUndefined()
    dateTimeDialogState.cancel()
    await nextTick()
    await nextTick()
    expect(w.get('[data-role="date-time-value"]').text()).toBe('2026/03/07 08:05:09')
    expect(w.emitted('change')).toHaveLength(1)
  })
})
