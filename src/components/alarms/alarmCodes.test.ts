/*
 * Checks the path from server codes to what the alarm list displays. A status code first becomes
 * its text, and that text, not the code, then selects the colour, the disposal options and the
 * card buttons. Types are looked up in a list passed in by the caller, and unknown codes end in a
 * fallback text.
 */
import { describe, expect, it } from 'vitest'
import type { Alarm } from '@/api/alarms'
import { alarmCard, cardButtons, disposalOptions, levelText, statusColour, statusText, typeFilter, typeName } from './alarmCodes'

const TYPES = [
  { code: 'sos', name: 'SOS求助' },
  { code: 'fire', name: '火情告警' },
  { code: 'device_fault', name: '设备故障' },
]

describe('alarm code tables', () => {
  // `toString` exists on every plain object by inheritance; the own-property check in the lookup
  // keeps it from returning a function instead of "未知".
  it.each([
    ['serious', '严重'],
    ['more_serious', '较重'],
    ['general', '一般'],
    ['mild', '轻度'],
    ['extreme', '未知'],
    ['', '未知'],
    [undefined, '未知'],
    ['toString', '未知'],
  ])('level %s reads %s', (code, text) => {
    expect(levelText(code)).toBe(text)
  })

  it.each([
    ['pending', '待处理', '#ff622a', ['误报', '立即处理'], ['toTask', 'toHandle']],
    ['processing', '处理中', '#fe9f00', ['不予处理', '处理完成'], ['toHandle']],
    ['complete', '已完结', '#30c786', [], ['detail']],
    ['closed', '--', undefined, [], []],
    [undefined, '--', undefined, [], []],
  ])('status %s reads %s in %s, offers %j and the card buttons %j', (code, text, colour, options, buttons) => {
    expect(statusText(code)).toBe(text)
    // Looks up by the text just checked: `closed` reads "--", which has no table entry, so its
    // colour is undefined and both lists below are empty.
    expect(statusColour(text)).toBe(colour)
    expect(disposalOptions(text).map((o) => o.text)).toEqual(options)
    expect(cardButtons(text)).toEqual(buttons)
  })

  it('sends the option codes, the first one first, the second marked as preselected', () => {
    expect(disposalOptions('待处理')).toEqual([
      { code: 'false_positives', text: '误报', checked: false },
      { code: 'immediate_processing', text: '立即处理', checked: true },
    ])
    expect(disposalOptions('处理中').map((o) => o.code)).toEqual(['not_deal', 'complete'])
  })

  it.each([
    ['sos', 'SOS求助'],
    ['fire', '火情告警'],
    ['weather', '--'],
    [undefined, '--'],
  ])('type %s is named %s', (code, name) => {
    expect(typeName(TYPES, code)).toBe(name)
  })

  it('the list filter starts with 全部类型 and leaves fire out, in the server order', () => {
    expect(typeFilter(TYPES)).toEqual([
      { key: 'all', value: '全部类型' },
      { key: 'sos', value: 'SOS求助' },
      { key: 'device_fault', value: '设备故障' },
    ])
    expect(typeFilter([])).toEqual([{ key: 'all', value: '全部类型' }])
  })

  it('a card names a fire alarm from the full type list and shows its status as text', () => {
    // Fire is missing from the filter but must still get its name on a card, hence the unfiltered
    // `TYPES` here.
    const fire = { id: 'E1', event_type: 'fire', status: 'complete', event_level: 'serious' } as Alarm
    expect(alarmCard(fire, TYPES)).toMatchObject({ title: '火情告警', status: '已完结', level: 'serious' })
    expect(alarmCard(fire, [])).toMatchObject({ title: '--' })
  })
})
