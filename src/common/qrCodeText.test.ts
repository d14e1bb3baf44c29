/*
 * Runs readScannedText over a table of whole, damaged and foreign texts, where null stands for a
 * refused scan, then passes it what qrCodeText builds. The round trip keeps the writer and the
 * reader on one format.
 */
import { describe, expect, it } from 'vitest'
import { qrCodeText, readScannedText } from './qrCodeText'

describe('scanned code texts', () => {
  it.each([
    ['a pass code', 'qingcenshan|check|P20261228001', { kind: 'check', id: 'P20261228001' }],
    ['blanks around it', '  qingcenshan|check|42\n', { kind: 'check', id: '42' }],
    ['a canteen code', 'qingcenshan|goodOrder|10001', { kind: 'goodOrder', id: '10001' }],
    ['ids with - and _', 'qingcenshan|reserveOrder|RO-2026_01', { kind: 'reserveOrder', id: 'RO-2026_01' }],
    ['the prefix inside a longer text', 'xqingcenshan|check|42', null],
    ['a code after other text', 'see qingcenshan|check|42', null],
    ['no id', 'qingcenshan|check', null],
    ['an empty id', 'qingcenshan|check|', null],
    ['a fourth field', 'qingcenshan|check|42|x', null],
    ['other characters in the id', 'qingcenshan|check|1&x=y', null],
    ['a path in the id', 'qingcenshan|check|../x', null],
    ['a blank inside the id', 'qingcenshan|check|4 2', null],
    ['an id of 65 characters', `qingcenshan|check|${'a'.repeat(65)}`, null],
    ['an unknown kind', 'qingcenshan|door|42', null],
    ['a web address', 'https://example.com/?qingcenshan|check|42', null],
    ['an empty text', '', null],
    ['not a text', 42, null],
  ])('%s', (_n, text, read) => {
    expect(readScannedText(text)).toEqual(read)
  })

  it('builds the text a pass shows', () => {
    expect(qrCodeText('check', '42')).toBe('qingcenshan|check|42')
    expect(readScannedText(qrCodeText('check', 'P1'))).toEqual({ kind: 'check', id: 'P1' })
  })
})
