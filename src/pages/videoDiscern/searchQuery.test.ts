/*
 * Pins the text record that the search forms write and the result and trace pages read back,
 * together with the check of a begin against an end. The functions are called directly on
 * literals, with no app started. Built queries are compared as raw JSON text, which fixes the
 * order of the keys as well as their values.
 */
import { describe, expect, it } from 'vitest'
import {
  DATE_MISSING,
  END_NOT_LATER,
  checkWindow,
  conditionQuery,
  pictureQuery,
  readSearch,
  readTrace,
  traceQuery,
  vehicleQuery,
  writeQuery,
} from './searchQuery'

describe('search window checks', () => {
  it.each([
    ['no begin', '', '2026/12/28 10:00:00', DATE_MISSING],
    ['no end', '2026/12/28 10:00:00', '', DATE_MISSING],
    ['equal', '2026/12/28 10:00:00', '2026/12/28 10:00:00', END_NOT_LATER],
    ['end earlier by a second', '2026/12/28 10:00:01', '2026/12/28 10:00:00', END_NOT_LATER],
    ['unpadded hours compared as times, not texts', '2026/12/28 9:00:00', '2026/12/28 10:00:00', undefined],
    ['unpadded month, later end', '2026/1/5 10:00:00', '2026/12/5 09:00:00', undefined],
    ['unpadded equal to padded', '2026/1/5 9:5:3', '2026/01/05 09:05:03', END_NOT_LATER],
    ['a later day, earlier hour', '2026/12/27 23:59:59', '2026/12/28 00:00:00', undefined],
  ])('%s', (_n, begin, end, expected) => {
    expect(checkWindow(begin, end)).toBe(expected)
  })
})

describe('query forms', () => {
  it.each([
    ['picture', pictureQuery('2026/12/01 08:00:00', '2026/12/02 08:00:00', 'http://x/p.jpg'), '{"type":"face","start":"2026-12-01 08:00:00","end":"2026-12-02 08:00:00","pic_url":"http://x/p.jpg"}'],
    ['conditions', conditionQuery('2026/12/01 08:00:00', '2026/12/02 08:00:00', '', 'all'), '{"type":"face","start":"2026-12-01 08:00:00","end":"2026-12-02 08:00:00","age":"","sex":"all"}'],
    ['vehicle', vehicleQuery('2026/12/01 08:00:00', '2026/12/02 08:00:00', 'suv', '', '浙A/%&#+ 1'), '{"type":"car","start":"2026-12-01 08:00:00","end":"2026-12-02 08:00:00","carType":"suv","color":"","licencePlate":"浙A/%&#+ 1"}'],
    ['trace', traceQuery('car', '2026-12-01 08:00:00', '2026-12-02 08:00:00', 'http://x/c.svg', 'V1'), '{"type":"car","begin":"2026-12-01 08:00:00","end":"2026-12-02 08:00:00","pic_url":"http://x/c.svg","id":"V1"}'],
  ])('%s: keys in order, every "/" of the dates turned into "-", nothing else changed', (_n, q, text) => {
    expect(writeQuery(q)).toBe(text)
  })

  it('reads back the form it was given, taking only the named keys', () => {
    const sent = { ...conditionQuery('2026/12/01 08:00:00', '2026/12/02 08:00:00', 'youth', 'male'), extra: '<b>' }
    expect(readSearch(JSON.stringify(sent))).toEqual({ kind: 'condition', type: 'face', start: '2026-12-01 08:00:00', end: '2026-12-02 08:00:00', age: 'youth', sex: 'male' })
    // Both face forms carry the type "face", so a non-empty pic_url is what makes this one a
    // picture search.
    expect(readSearch(writeQuery(pictureQuery('a', 'b', 'http://x/p.jpg')))?.kind).toBe('picture')
    expect(readSearch(writeQuery(vehicleQuery('a', 'b', '', '', '')))?.kind).toBe('car')
    expect(readTrace(writeQuery(traceQuery('face', 'a', 'b', '', '')))).toEqual({ type: 'face', begin: 'a', end: 'b', pic_url: '', id: '' })
  })

  // "[1,2]" and "null" are valid JSON but no record, and the object as type matches neither "face"
  // nor "car".
  it.each([undefined, '', 'not json', '[1,2]', '{"type":"other"}', 'null', '{"type":{"x":1}}'])('a malformed query %j reads as none', (raw) => {
    expect(readSearch(raw)).toBeUndefined()
    expect(readTrace(raw)).toBeUndefined()
  })
})
