/*
 * Tables for the checks on reply values: what reads as a number, what counts as a record and what
 * text a field shows.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, toNumber, toText } from './guards'

describe('reply guards', () => {
  // Blank texts need their own rows because Number('') is 0; toNumber tests the trimmed text first
  // so that an empty field does not become a figure.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    ['12', 12],
    [' 3.5 ', 3.5],
    ['', undefined],
    ['  ', undefined],
    ['12a', undefined],
    [null, undefined],
    [undefined, undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [true, undefined],
  ])('toNumber(%j) is %j', (v, n) => {
    expect(toNumber(v)).toBe(n)
  })

  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %s', (v, ok) => {
    expect(isRecord(v)).toBe(ok)
  })

  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['', ''],
    ['北门', '北门'],
    [false, 'false'],
  ])('toText(%j) is %j', (v, t) => {
    expect(toText(v)).toBe(t)
  })
})
