/*
 * Pins how a facility location becomes the "longitude,latitude" text and how a list of points is
 * averaged. A table drives `getLngLat` through its branches: type 2 takes a mean, type 3 a
 * midpoint, anything else the first point. Locations that are absent, malformed or sit on a zero
 * coordinate must come out as "--" without throwing.
 */
import { describe, expect, it } from 'vitest'
import { getCenterPoint, getLngLat } from './locationUtil'

describe('getLngLat', () => {
  it.each([
    ['a polygon of decimal texts', { type: 2, points: [{ longitude: '120', latitude: '30' }, { longitude: '121', latitude: '31' }] }, '120.5,30.5'],
    ['a rectangle', { type: 3, bounds: { north_west: [120, 31], south_east: [121, 30] } }, '120.5,30.5'],
    ['a rectangle given as texts', { type: '3', bounds: { north_west: ['120', '31'], south_east: ['121', '30'] } }, '120.5,30.5'],
    ['a point', { type: 1, points: [{ longitude: 120.123456, latitude: 30.2 }] }, '120.123456,30.2'],
    ['a point of another type, first point only', { points: [{ longitude: 119.9, latitude: 30.1 }, { longitude: 1, latitude: 1 }] }, '119.9,30.1'],
    ['a mean without float noise', { type: 2, points: [{ longitude: 0.1, latitude: 30 }, { longitude: 0.2, latitude: 31 }] }, '0.15,30.5'],
    ['a rectangle midpoint without float noise', { type: 3, bounds: { north_west: [120.148, 30.244], south_east: [120.15, 30.242] } }, '120.149,30.243'],
    ['a mean of three, to six decimals', { type: 2, points: [[120.1, 30.1], [120.2, 30.2], [120.2, 30.2]] }, '120.166667,30.166667'],
    ['a point keeps its six decimals', { type: 1, points: [{ longitude: 120.1234564, latitude: 30.0000004 }] }, '120.123456,30'],
    ['a point at longitude 0', { type: 1, points: [{ longitude: 0, latitude: 30 }] }, '--'],
    ['a point at latitude 0', { type: 1, points: [{ longitude: 120, latitude: '0' }] }, '--'],
    ['no location', undefined, '--'],
    ['a null location', null, '--'],
    ['empty points', { type: 2, points: [] }, '--'],
    ['a point without points', { type: 1 }, '--'],
    ['points that are not a list', { type: 2, points: { longitude: 120, latitude: 30 } }, '--'],
    ['a rectangle without bounds', { type: 3 }, '--'],
    ['a rectangle missing a corner', { type: 3, bounds: { north_west: [120, 31] } }, '--'],
    ['an unparsable number', { type: 2, points: [{ longitude: '120', latitude: '30' }, { longitude: 'abc', latitude: '31' }] }, '--'],
    ['a location that is a text', 'somewhere', '--'],
  ])('%s', (_n, location, text) => {
    // The rounding rows matter because 0.1 + 0.2 halved is 0.15000000000000002, which must read
    // "0.15". One unreadable point such as 'abc' voids the whole mean, since averaging only the
    // rest would shift the centre unnoticed.
    expect(getLngLat(location)).toBe(text)
  })
})

describe('getCenterPoint', () => {
  it('means longitudes and latitudes, pairs and records alike', () => {
    // Means are (120 + 122 + 121) / 3 = 121 and (30 + 32 + 31) / 3 = 31. Whole results allow an
    // exact comparison, as `getCenterPoint` itself does not round.
    expect(getCenterPoint([[120, 30], { longitude: '122', latitude: '32' }, [121, '31']])).toEqual([121, 31])
  })
})
