/*
 * Checks the dispatch, door, elevator and lamp figures from several sides: against fixed counts,
 * against the device list of the same groups, and again after devices are switched through their
 * control routes. The requests go through the helpers of one panelSession, and the refusal cases
 * at the end cover bad groups and a call without a session.
 */
import { describe, expect, it } from 'vitest'
import { send } from '../testing'
import { DEVICES } from '../fixtures/devices'
import { UNKNOWN_GROUP } from './devicePanels'
import { panelSession, type Row } from './devicePanelTesting'

const { get, post, listedIds, server } = panelSession()
/**
 * Drops the envelope, so the refusal tests call get directly to see the code and message.
 */
const dataOf = async (path: string) => (await get(path)).data as Row
const named = (name: string) => DEVICES.find((d) => d.name === name)!
const groupsOf = async (set: string) => ((await get(`/portal/group/get/${set}?size=9999`)).data as Row[]).map((g) => String(g.group_id))

describe('dispatch, door, elevator and lamp figures', () => {
  // The last column is the expected length of the devices list, undefined where the answer has
  // none. In G601 the damaged elevator is neither open nor closed (2 + 1 = 3 normal, plus 1
  // damaged = 4), while in G701 the damaged lamp is counted (3 + 4 = 7 = 6 + 1).
  it.each([
    ['/dispatch/status?groupId=G911', { damage: 1, online: 2, close: 0 }, 3],
    ['/dispatch/status?groupId=G912', { damage: 1, online: 1, close: 1 }, 3],
    ['/access/pass', { normallyOpen: 1, normallyClose: 1 }, undefined],
    ['/access/pass?groupId=G501', { normallyOpen: 1, normallyClose: 0, normal: 4, damage: 1 }, 5],
    ['/access/pass?groupId=G502', { normallyOpen: 0, normallyClose: 1, normal: 2, damage: 1 }, 3],
    ['/elevator/status', { open: 3, close: 2 }, undefined],
    ['/elevator/status?groupId=G601', { open: 2, close: 1, normal: 3, damage: 1 }, 4],
    ['/elevator/status?groupId=G602', { open: 1, close: 1, normal: 2, damage: 0 }, 2],
    ['/light/count', { open: 5, close: 5 }, undefined],
    ['/light/status?groupId=G701', { open: 3, close: 4, normal: 6, damage: 1 }, 7],
    ['/light/status?groupId=G702', { open: 2, close: 1, normal: 3, damage: 0 }, 3],
  ])('%s counts the device table', async (path, counts, devices) => {
    const d = await dataOf(path)
    expect(d).toMatchObject(counts)
    expect(Array.isArray(d.devices) ? d.devices.length : undefined).toBe(devices)
  })

  it.each([
    ['car_dispatchGPS', 'dispatchGPS', '/dispatch/status'],
    ['access_access', 'access', '/access/pass'],
    ['elevator_elevator', 'elevator', '/elevator/status'],
    ['lighting_lighting', 'lighting', '/light/status'],
  ])('a %s group holds the devices the device list shows for it', async (set, kind, path) => {
    const ids = await groupsOf(set)
    // With a single group, a route that ignored groupId could still pass.
    expect(ids.length).toBeGreaterThanOrEqual(2)
    for (const id of ids) {
      const own = ((await dataOf(`${path}?groupId=${id}`)).devices as Row[]).map((d) => String(d.id)).sort()
      expect(own).toEqual(await listedIds(id, kind))
    }
  })

  it('sums the groups\' people through the doors to the whole kind\'s', async () => {
    const all = await dataOf('/access/pass')
    const groups = await Promise.all((await groupsOf('access_access')).map((id) => dataOf(`/access/pass?groupId=${id}`)))
    // Holds only while every door with traffic belongs to exactly one group; a door in two groups
    // would be counted twice.
    expect([all.in, all.out]).toEqual([groups.reduce((n, g) => n + Number(g.in), 0), groups.reduce((n, g) => n + Number(g.out), 0)])
    expect(Number(all.in)).toBeGreaterThan(Number(all.out))
  })

  it('follows the devices\' state: a door set to 常开, an elevator stopped, a lamp switched off', async () => {
    // Normally open rises from 1 to 2 while normally closed stays at 1, so this door must start in
    // neither state.
    expect((await post('/access/control', { device_id: named('东门闸机1号').id, type: 3 })).code).toBe(8200)
    expect(await dataOf('/access/pass')).toMatchObject({ normallyOpen: 2, normallyClose: 1 })
    expect((await post('/elevator/stopEnable', { device_id: named('游客中心电梯').id, type: 2 })).code).toBe(8200)
    expect(await dataOf('/elevator/status')).toMatchObject({ open: 2, close: 3 })
    expect((await post('/light/open', { device_id: named('游客服务中心路灯2').id, open: false, bright: 0 })).code).toBe(8200)
    expect(await dataOf('/light/count')).toEqual({ open: 4, close: 6 })
  })

  // Covers a real group of another kind, an unknown id, an empty id and no id at all. Dispatch
  // needs a group, whereas doors and elevators answer for the whole kind without one.
  it.each(['/dispatch/status?groupId=G501', '/access/pass?groupId=G911', '/elevator/status?groupId=nope', '/light/status?groupId=', '/dispatch/status'])(
    'refuses %s as an unknown group',
    async (path) => {
      expect(await get(path)).toMatchObject({ code: 8404, message: UNKNOWN_GROUP })
    },
  )

  it('answers only a session', async () => {
    expect((await send(server(), 'GET', '/light/count')).json?.code).toBe(8302)
  })
})
