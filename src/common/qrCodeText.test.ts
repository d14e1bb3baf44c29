/*
 * Pins both directions of the code text format: raw texts go through `readScannedText`, hand-built
 * codes through `scannedIdOf`, and drawn texts from `qrCodeText` are read back.
 */
import { describe, expect, it } from 'vitest'
import { qrCodeText, readScannedText, scannedIdOf } from './qrCodeText'

describe('scanned code texts', () => {
  // Null is expected only for a non-string or a text lacking the word; missing fields become "".
  // So "qingcenshan|check" splits into two fields and its id defaults to "", while
  // "xqingcenshan|check|42" passes because the first field is searched, then discarded.
  it.each([
    ['a pass code', 'qingcenshan|check|P20261228001', { kind: 'check', id: 'P20261228001' }],
    ['blanks around it', '  qingcenshan|check|42\n', { kind: 'check', id: '42' }],
    ['a canteen code', 'qingcenshan|goodOrder|10001', { kind: 'goodOrder', id: '10001' }],
    ['the word after other text', '订单码 qingcenshan|foodOrder|2202', { kind: 'foodOrder', id: '2202' }],
    ['the word inside a longer field', 'xqingcenshan|check|42', { kind: 'check', id: '42' }],
    ['a fourth field', 'qingcenshan|check|42|x', { kind: 'check', id: '42' }],
    ['an id with a "."', 'qingcenshan|reserveOrder|RO.2026.01', { kind: 'reserveOrder', id: 'RO.2026.01' }],
    ['an id as the server sent it', 'qingcenshan|check|../x?y=1&z', { kind: 'check', id: '../x?y=1&z' }],
    ['an unknown kind', 'qingcenshan|door|42', { kind: 'door', id: '42' }],
    ['no id', 'qingcenshan|check', { kind: 'check', id: '' }],
    ['the word alone', 'qingcenshan', { kind: '', id: '' }],
    ['a web address without the word', 'https://example.com/pass?id=1', null],
    ['an empty text', '', null],
    ['not a text', 42, null],
  ])('%s', (_n, text, read) => {
    expect(readScannedText(text)).toEqual(read)
  })

  // An empty id must give undefined, not "", so a caller has one value to test for "ignore this
  // code".
  it.each([
    ['its own kind', { kind: 'check', id: '42' }, '42'],
    ['another kind', { kind: 'goodOrder', id: '42' }, undefined],
    ['an unknown kind', { kind: 'door', id: '42' }, undefined],
    ['no id', { kind: 'check', id: '' }, undefined],
  ])('the id of a pass code: %s', (_n, code, id) => {
    expect(scannedIdOf(code, 'check')).toBe(id)
  })

  it('reads back every id the app draws', () => {
    // The round trip holds for ids without "|" or outer blanks, since reading splits at the one
    // and trims the other.
    for (const id of ['P20261228001', '10003', 'RS-2026_01', 'a.b', '编号7']) expect(readScannedText(qrCodeText('check', id))).toEqual({ kind: 'check', id })
    expect(qrCodeText('check', 42)).toBe('qingcenshan|check|42')
  })
})
