/*
 * Checks how card presets are filled from device data. The filling tests take a fresh preset from
 * cardPresets, let handleData change it in place, then read the figures back, so no state passes
 * between tests. The helper below strips the rows down to their values, which keeps the
 * expectations in row order.
 */
import { describe, expect, it } from 'vitest'
import { cardKindOf, cardPresets, handleData } from './deviceDataUtil'

const values = (rows: Array<{ value: unknown }>) => rows.map((r) => r.value)

describe('cardKindOf', () => {
  it.each([
    ['cast', 'radio'],
    ['radio', 'radio'],
    ['parking', 'park'],
    ['park', 'park'],
    ['wifi', 'wifi'],
    ['video', 'video'],
    [undefined, ''],
  ])('%s → %s', (code, kind) => expect(cardKindOf(code)).toBe(kind))
})

describe('handleData', () => {
  it('fills the wifi figures, "--" for a field the data lacks, a present 0 or "" unchanged', () => {
    const p = cardPresets().wifi
    handleData({ currentOnlineNum: 0, upFlow: '', downFlow: 830 }, p, 'wifi')
    expect(p.total).toBe(0)
    expect(values(p.list)).toEqual(['', 830, '--'])
    expect(p.list.map((r) => r.unit)).toEqual(['Kbps', 'Kbps', 'dbm'])
  })

  it('gives "--" everywhere without data', () => {
    const p = cardPresets().wifi
    handleData(undefined, p, 'wifi')
    expect([p.total, ...values(p.list)]).toEqual(['--', '--', '--', '--'])
  })

  // The data's total of 9 is ignored because the radio map has no entry for total; playStatus
  // takes its value from state and playSong from name.
  it('fills the radio card from volume, state and name; its total is never mapped', () => {
    const p = cardPresets().radio
    handleData({ volume: 30, state: '1', name: '景区欢迎词', total: 9 }, p, 'radio')
    expect([p.total, p.audioValue, ...values(p.list)]).toEqual(['--', 30, '1', '景区欢迎词'])
  })

  // Both rows share the code placeNum, so each gets 37. The ratio codes use and unUse are not in
  // the park map, so even a data field called use is not read, and only value is written on a
  // coded element, which leaves data at 0.
  it('fills both park rows from placeNum and leaves the ratio items at "--" and 0', () => {
    const p = cardPresets().park
    handleData({ placeSum: 420, placeNum: 37, use: 100 }, p, 'park')
    expect(p.total).toBe(420)
    expect(values(p.list)).toEqual([37, 37])
    expect(p.ratio.map((r) => [r.title, r.value, r.data])).toEqual([
      ['占用', '--', 0],
      ['可用', '--', 0],
    ])
  })

  // Without a code the element is walked key by key: total maps to currentOnlineNum and becomes 7,
  // while the unmapped other loses its 2 to "--".
  it('leaves a preset alone for a kind without a map, and fills list elements without a code as records', () => {
    const p = cardPresets().wifi
    handleData({ currentOnlineNum: 5 }, p, 'video')
    expect(p.total).toBe('--')
    const odd: { items: Array<Record<string, unknown>> } = { items: [{ total: 1, other: 2 }] }
    handleData({ currentOnlineNum: 7 }, odd, 'wifi')
    expect(odd.items[0]).toEqual({ total: 7, other: '--' })
  })

  // Object.create puts the figure on the prototype, where the own-property check in pick does not
  // see it.
  it('never reads inherited fields of the data', () => {
    const p = cardPresets().wifi
    handleData(Object.create({ currentOnlineNum: 3 }) as object, p, 'wifi')
    expect(p.total).toBe('--')
  })
})
