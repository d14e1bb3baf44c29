/*
 * Asks the panel endpoints for counts, device lists and sums, and holds the answers against fixed
 * figures or against the device list. The tests share the helpers of one panelSession() call. The
 * group tests take two steps: they fetch the groups of a set, then ask for the status of each
 * group and compare its devices with listedIds for the same group and kind. Refusals are matched
 * on the code and message in the reply body.
 */
import { describe, expect, it } from 'vitest'
import { NO_GROUP_ID, NOT_A_METER, UNKNOWN_GROUP } from './devicePanels'
import { panelSession, type Row } from './devicePanelTesting'

const { get, post, listedIds } = panelSession()
/**
 * Ids become strings and are sorted, so neither their type nor the reply's order matters.
 * Duplicates stay in, so a device given twice by one side only still fails the comparison.
 */
const idsOf = (devices: unknown) => (devices as Row[]).map((d) => String(d.id)).sort()

describe('recognition panel figures', () => {
  it('counts people by sex (men first) and vehicles by kind in a fixed order', async () => {
    const faces = (await get('/identity/face/carport')).data as Row[]
    // Compared by position: the same two rows in swapped order would fail.
    expect(faces.map((r) => r.sex)).toEqual(['男', '女'])
    expect(faces.every((r) => typeof r.count === 'number' && r.count > 0)).toBe(true)
    const cars = (await get('/identity/car/carport')).data as Row[]
    expect(cars.length).toBeGreaterThanOrEqual(3)
    expect(cars.every((r) => typeof r.carType === 'string' && typeof r.count === 'number')).toBe(true)
  })

  it('gives every recognition group the devices the device list shows for it, and its alarms of today', async () => {
    // Each pair names the set that groups are fetched by and the device kind their status is asked
    // for; the two must belong together.
    for (const [set, kind] of [['FRID_face_test', 'face_test'], ['FRID_car_test', 'car_test']]) {
      const groups = (await get(`/portal/group/get/${set}?size=9999`)).data as Row[]
      // Without this, an empty group list would skip the loop below and the test would pass having
      // compared nothing.
      expect(groups.length).toBeGreaterThanOrEqual(2)
      for (const g of groups) {
        const reply = (await post('/identity/status', { groupId: g.group_id, deviceCode: kind })).data as Row
        expect(idsOf(reply.devices)).toEqual(await listedIds(String(g.group_id), kind))
        expect(typeof reply.blackNum).toBe('number')
      }
    }
    // A group with no alarms must answer the number 0; the loop above checks only the type.
    expect(((await post('/identity/status', { groupId: 'G922', deviceCode: 'face_test' })).data as Row).blackNum).toBe(0)
  })

  it.each([
    ['a group of another kind', { groupId: 'G931', deviceCode: 'face_test' }],
    ['an unknown group', { groupId: 'G000', deviceCode: 'face_test' }],
    ['no device code', { groupId: 'G921' }],
    ['a kind that recognises nothing', { groupId: 'G101', deviceCode: 'video' }],
  ])('refuses %s', async (_c, body) => {
    // All four cases expect the same code and message, so the reply does not tell a wrong kind
    // from a group that does not exist.
    expect(await post('/identity/status', body)).toMatchObject({ code: 8404, message: UNKNOWN_GROUP })
  })
})

describe('energy panel figures', () => {
  it('sums the whole kind for an empty group id, and a group over its own meters', async () => {
    const all = (await post('/energy/status', { group_id: '', device_type_code: 'electricity' })).data as Row
    // The order is today, month, number of meters, normal meters: here 3 of 4 are normal. toEqual
    // allows no tolerance, so sums must come without floating-point residue of the sort 0.1 + 0.2
    // leaves.
    expect([all.today, all.month, (all.devices as Row[]).length, all.normal]).toEqual([797.4, 19946.6, 4, 3])
    const water = (await post('/energy/status', { group_id: 'G951', device_type_code: 'water' })).data as Row
    expect([water.today, water.month, (water.devices as Row[]).length, water.normal]).toEqual([141.4, 3847.3, 3, 2])
  })

  it('gives every meter group the meters the device list shows for it; a group without meters is empty', async () => {
    for (const [set, kind] of [['build_electricity', 'electricity'], ['build_water', 'water'], ['build_gas', 'gas']]) {
      const groups = (await get(`/portal/group/get/${set}?size=9999`)).data as Row[]
      expect(groups.length).toBeGreaterThanOrEqual(2)
      for (const g of groups) {
        const reply = (await post('/energy/status', { group_id: g.group_id, device_type_code: kind })).data as Row
        expect(idsOf(reply.devices)).toEqual(await listedIds(String(g.group_id), kind))
      }
    }
    // A known group with no meters is a valid question, answered with zeros and an empty list, not
    // with a refusal.
    const empty = (await post('/energy/status', { group_id: 'G963', device_type_code: 'gas' })).data as Row
    expect([empty.devices, empty.normal, empty.today, empty.month]).toEqual([[], 0, 0, 0])
  })

  // An omitted group id is an error, while the empty text used above means the whole kind; code
  // that treats both as "falsy" would break one of the two tests.
  it.each([
    ['an omitted group id', { device_type_code: 'water' }, 8400, NO_GROUP_ID],
    ['a kind that is no meter', { group_id: '', device_type_code: 'video' }, 8400, NOT_A_METER],
    ['a group of another kind', { group_id: 'G951', device_type_code: 'gas' }, 8404, UNKNOWN_GROUP],
  ])('refuses %s', async (_c, body, code, message) => {
    expect(await post('/energy/status', body)).toMatchObject({ code, message })
  })
})
