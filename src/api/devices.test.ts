/*
 * Checks the pure helpers of the device calls, with no request sent: ids must not split a path,
 * and loosely shaped replies must come out as plain records.
 */
import { describe, expect, it } from 'vitest'
import { deviceInfoPath, deviceRecordsOf, facilityRecordsOf, groupFacilitiesPath } from './devices'

describe('device calls', () => {
  it('encode ids as path segments', () => {
    expect(groupFacilitiesPath('a/b', 'c?d')).toBe('/group/info/findFacility/a%2Fb/c%3Fd')
    expect(deviceInfoPath('x y#1')).toBe('/devices/info/x%20y%231')
    // An absent id leaves an empty last segment instead of the text undefined.
    expect(deviceInfoPath(undefined)).toBe('/devices/info/')
  })

  it('keep plain records only, and a facility\'s devices as a list', () => {
    // The entry [2] shows that an array does not count as a record.
    expect(deviceRecordsOf([{ id: 1 }, null, 'x', [2], { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }])
    expect(deviceRecordsOf({ id: 1 })).toEqual([])
    expect(facilityRecordsOf([{ name: 'a', devices: null }, 7, { name: 'b', devices: [{ id: 1 }, 0] }])).toEqual([
      { name: 'a', devices: [] },
      { name: 'b', devices: [{ id: 1 }] },
    ])
  })
})
