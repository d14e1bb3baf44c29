/*
 * Feeds plain reply objects to the figure functions and checks the numbers that come out, with no
 * component mounted and no request sent. The cases differ mainly in what a count is divided by:
 * the kind's total, the doors or elevators in either state, or the group's devices. Gauges are
 * compared as short tuples, so centre text and arc share are checked side by side where the two
 * part ways.
 */
import { describe, expect, it } from 'vitest'
import {
  dispatchGroupFigures,
  dispatchStatusGauges,
  doorGroupFigures,
  doorTotals,
  elevatorGroupFigures,
  elevatorTotals,
  gaugeShare,
  lightGroupFigures,
  lightTotals,
} from './gaugeFigures'
import type { GaugeItem } from '@/components/devices/types'

/** [key, centre text, share] of each gauge. */
const drawn = (list: GaugeItem[]) => list.map((g) => [g.key, g.value, g.data])
/**
 * The figure functions read just the length of this list, so the ids are filler.
 */
const devices = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `D${i}` }))

describe('gauge shares', () => {
  it.each([
    [3, 4, 0.75],
    [0, 4, 0],
    [5, 0, 0],
    ['3', '4', 0.75],
    [7, 5, 1],
    [-1, 5, 0],
    [undefined, 5, 0],
  ])('%j of %j fills %s of the arc', (part, whole, share) => {
    // 7 of 5 would be 1.4 and is held at 1, a negative part ends at 0, and a zero whole gives 0
    // instead of a division by zero.
    expect(gaugeShare(part, whole)).toBe(share)
  })
})

describe('dispatch figures', () => {
  it.each([
    [{ total: 10, on_line: 7 }, [['on_line', '7', 0.7], ['offline', '3', 0.3]]],
    [{ total: 0, on_line: 0 }, [['on_line', '0', 0], ['offline', '0', 0]]],
    [{ total: '10', on_line: '7' }, [['on_line', '7', 0.7], ['offline', '3', 0.3]]],
    [{}, [['on_line', '0', 0], ['offline', '0', 0]]],
  ])('status %j → gauges %j', (status, gauges) => {
    // The reply has no offline count: it is derived as total less online, so 10 and 7 give 3, a
    // share of 0.3.
    const list = dispatchStatusGauges(status)
    expect(drawn(list)).toEqual(gauges)
    expect(list.map((g) => g.name)).toEqual(['在线设备', '离线设备'])
  })

  it('rates a group from damage alone and draws online and offline over its devices, even when they do not add up', () => {
    // Online and close make 3 of 6 devices, yet each gauge divides by 6. The rate ignores both: 6
    // less 2 damaged leaves 4, and 4 of 6 rounds to 67.
    const f = dispatchGroupFigures({ devices: devices(6), damage: 2, online: 1, close: 2 }, 'G9')
    expect([f.supplement, f.percent, f.barData.map((b) => [b.title, b.data])]).toEqual(['共6个设备>', '67', [['异常', 2], ['正常', 4]]])
    expect(drawn(f.chartList)).toEqual([['G9online', '1', 1 / 6], ['G9close', '2', 2 / 6]])
    // With no devices the arc is empty while the centre still reads 3. The group id is a number
    // here and must still form a text key.
    const empty = dispatchGroupFigures({ devices: [], online: 3 }, 7)
    expect([empty.supplement, empty.percent, drawn(empty.chartList)]).toEqual(['共0个设备>', '0', [['7online', '3', 0], ['7close', '0', 0]]])
  })
})

describe('door figures', () => {
  it.each([
    ['3 open, 1 closed', { normallyOpen: 3, normallyClose: 1, in: 120, out: 80 }, [['normallyOpen', '3', 0.75], ['normallyClose', '1', 0.25]], [120, 80]],
    ['both 0', { normallyOpen: 0, normallyClose: 0 }, [['normallyOpen', '0', 0], ['normallyClose', '0', 0]], [0, 0]],
    ['counts as texts', { normallyOpen: '2', normallyClose: '2', in: '12', out: '8' }, [['normallyOpen', '2', 0.5], ['normallyClose', '2', 0.5]], [12, 8]],
  ])('totals, %s', (_c, reply, gauges, people) => {
    // The whole is the doors held open plus those held closed, 3 + 1 = 4 in the first case; the
    // empty device list plays no part.
    const t = doorTotals({ devices: [], ...reply })
    expect(drawn(t.chartList)).toEqual(gauges)
    expect(t.chartList.map((g) => g.name)).toEqual(['常开门禁数', '常闭门禁数'])
    expect(t.datas).toEqual([
      { title: '进入人次', value: people[0], unit: '人' },
      { title: '出去人次', value: people[1], unit: '人' },
    ])
  })

  it('takes a group\'s rate and gauges over its devices in and out of order, not over the doors held', () => {
    // The divisor is normal plus damage, 4, so 2 open doors fill 0.5; over the 3 doors held it
    // would be two thirds.
    const f = doorGroupFigures({ devices: devices(4), normal: 4, damage: 0, normallyOpen: 2, normallyClose: 1, in: 5, out: 3 }, 'G5')
    expect([f.supplement, f.percent, drawn(f.chartList)]).toEqual(['共4个设备>', '100', [['G5normallyOpen', '2', 0.5], ['G5normallyClose', '1', 0.25]]])
    expect(f.datas.map((d) => d.value)).toEqual([5, 3])
    const none = doorGroupFigures({ devices: [], normallyOpen: 1 }, 'G6')
    expect([none.percent, drawn(none.chartList)]).toEqual(['0', [['G6normallyOpen', '1', 0], ['G6normallyClose', '0', 0]]])
  })
})

describe('elevator figures', () => {
  it('draws the kind over those in and out of service', () => {
    expect(drawn(elevatorTotals({ devices: [], open: 3, close: 1 }))).toEqual([['open', '3', 0.75], ['close', '1', 0.25]])
    expect(elevatorTotals({ devices: [] }).map((g) => [g.name, g.value, g.data])).toEqual([['启用电梯数', '0', 0], ['停用电梯数', '0', 0]])
  })

  // The rate is over the group's devices: in and out of service need not add up to the devices in order.
  it.each([
    ['3/1 in service, 2/2 in order', 4, { open: 3, close: 1, normal: 2, damage: 2 }, '50', [['Aopen', '3', 0.75], ['Aclose', '1', 0.25]]],
    ['none in or out of service', 4, { open: 0, close: 0, normal: 2, damage: 0 }, '50', [['Aopen', '0', 0], ['Aclose', '0', 0]]],
    ['more in order than in and out of service', 4, { open: 1, close: 0, normal: 2, damage: 0 }, '50', [['Aopen', '1', 1], ['Aclose', '0', 0]]],
    ['all four in order, one in service', 4, { open: 1, close: 0, normal: 4, damage: 0 }, '100', [['Aopen', '1', 1], ['Aclose', '0', 0]]],
    ['more in order than devices', 2, { open: 1, close: 1, normal: 3, damage: 0 }, '100', [['Aopen', '1', 0.5], ['Aclose', '1', 0.5]]],
    ['no devices', 0, { open: 0, close: 0, normal: 0, damage: 0 }, '0', [['Aopen', '0', 0], ['Aclose', '0', 0]]],
  ])('group, %s', (_c, n, reply, rate, gauges) => {
    // Two divisors meet here: the rate uses the device count, the gauges use open plus close. With
    // 3 in order among 2 devices the rate stops at 100, while the bar still carries the 3.
    const f = elevatorGroupFigures({ devices: devices(n), ...reply }, 'A')
    expect([f.supplement, f.percent, drawn(f.chartList), f.barData.map((b) => b.data)]).toEqual([`共${n}个设备>`, rate, gauges, [reply.damage, reply.normal]])
  })
})

describe('lamp figures', () => {
  it('counts lamp heads as lit plus dark for the kind, and as the devices of a group', () => {
    expect(lightTotals({ devices: [], open: 7, close: 3 }).map((c) => [c.title, c.value, c.unit])).toEqual([
      ['灯头数', 10, '个'],
      ['亮灯数', 7, '个'],
      ['熄灯数', 3, '个'],
    ])
    // Counts sent as texts have to become numbers before they are added; joined as texts they
    // would read "73".
    expect(lightTotals({ devices: [], open: '7', close: '3' })[0].value).toBe(10)
    // Lit and dark make 4, but the heads follow the 5 devices. The rate is 4 of 4 + 1, hence 80.
    const g = lightGroupFigures({ devices: devices(5), open: 2, close: 2, normal: 4, damage: 1 })
    expect([g.supplement, g.percent, g.datas.map((c) => c.value)]).toEqual(['共5个设备>', '80', [5, 2, 2]])
    expect(lightGroupFigures({ devices: [] }).percent).toBe('0')
  })
})
