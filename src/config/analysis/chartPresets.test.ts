/*
 * Checks the chart formatters by exact output text, then the presets by their colours and their
 * independence from each other. The expected palette is written out by hand rather than imported,
 * so changing a colour in the source fails here until both lists agree.
 */
import { describe, expect, it } from 'vitest'
import { ANALYSIS_PALETTE, chartPreset, formatterOf, lineLongTxt, pieFormat1, tavrelCase1, tavrelCase2 } from './chartPresets'

describe('formatters', () => {
  // The last row's share, 0 / 0, is NaN, which must print as 0%; the eight-character name keeps
  // six characters plus dots.
  it.each([
    ['门票', 120, 120 / 360, '门票 120 (33.33%)'],
    ['门票', 1, 1 / 3, '门票 1 (33.33%)'],
    ['门票', 2, 2 / 3, '门票 2 (66.67%)'],
    ['门票', 1, 1 / 8, '门票 1 (12.5%)'],
    ['线上购票', 9, 1, '线上购票 9 (100%)'],
    ['网络平台预订门票', 5, 0.5, '网络平台预订... 5 (50%)'],
    ['无数据', 0, 0 / 0, '无数据 0 (0%)'],
  ])('pieFormat1 %s %s share %s', (name, value, share, text) => {
    expect(pieFormat1({ name, value, share })).toBe(text)
  })

  // 400 gives 0.4 tenths, which rounds down to "0.0万人"; only an exact zero prints a bare "0".
  it.each([
    [60000, '6.0万人'],
    [1000, '0.1万人'],
    [400, '0.0万人'],
    [0, '0'],
  ])('tavrelCase1 %s → %s', (v, text) => {
    expect(tavrelCase1(v)).toBe(text)
  })

  it('tavrelCase2 and lineLongTxt', () => {
    expect(tavrelCase2(35)).toBe('35人')
    expect(lineLongTxt({ name: '入园', value: 3 })).toEqual(['入园', '3'])
  })

  it('looks formatters up by name and knows no others', () => {
    expect(formatterOf('pieFormat1')).toBe(pieFormat1)
    expect(formatterOf('{b}: {c}')).toBeUndefined()
    // Every plain object inherits `constructor`, so this fails if the lookup stops checking own
    // properties.
    expect(formatterOf('constructor')).toBeUndefined()
  })
})

describe('presets', () => {
  // The 26 colours in their order; 10 and 11 repeat 1 and 2.
  const PALETTE = [
    '#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc',
    '#1890FF', '#91CB74', '#cbfa20', '#eeb382', '#819ade', '#2ea272', '#fc4939', '#8646b4', '#ea63c6',
    '#550000', '#5500ff', '#00007f', '#aaaaff', '#555500', '#aaaa7f', '#aa55ff', '#aa0000',
  ]

  it('colour series, slices and legend chips (one list) from the 26 colours in order', () => {
    expect(ANALYSIS_PALETTE).toEqual(PALETTE)
  })

  it.each([
    ['line', ['#2793EE', '#30C786', '#F9C720', '#F96A47', ...PALETTE.slice(4, 9)]],
    ['column', PALETTE.slice(0, 9)],
    ['bar', PALETTE],
    ['ring', PALETTE.slice(0, 9)],
    ['pie', PALETTE],
  ] as const)('give the %s its colours', (kind, colours) => {
    expect(chartPreset(kind).color).toEqual(colours)
  })

  it('hand out fresh copies', () => {
    const a = chartPreset('column')
    // Edits a nested object and an array; shared state would make the next preset return 99 and
    // ten colours.
    a.extra!.column!.width = 99
    a.color!.push('#000')
    expect(chartPreset('column').extra!.column!.width).toBe(30)
    expect(chartPreset('column').color).toHaveLength(9)
  })
})
