/*
 * Checks the camera, broadcast and Wi-Fi figures of a demo server against fixed numbers that
 * follow from the fixtures. For the devices of a camera group, the device list's own reply is the
 * yardstick. One test also stops a loudspeaker and reads the figures again, which works because
 * they are counted from the server's current devices at each request.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send } from '../testing'
import { UNKNOWN_GROUP } from './devicePanels'
import { panelSession, type Row } from './devicePanelTesting'

const { get, post, listedIds } = panelSession()

describe('device panel figures', () => {
  it('counts a kind from the device table: status 2 damaged, the rest online; a kind without devices counts 0', async () => {
    expect((await get('/home/device/status/video')).data).toEqual({ total: 40, on_line: 23, damage: { count: 17 } })
    expect((await get('/home/device/status/nothing')).data).toEqual({ total: 0, on_line: 0, damage: { count: 0 } })
    expect((await send(createDemoServer(), 'GET', '/home/device/status/video')).json?.code).toBe(8302)
  })

  it('lists a set\'s groups, and a group\'s devices as many as the device list shows for that group', async () => {
    const groups = (await get('/portal/group/get/video_video?size=9999')).data as Row[]
    expect(groups.map((g) => g.group_name)).toEqual(['东门片区', '山顶片区', '鹭汀片区'])
    // An unknown set gives an empty list, while an unknown group id within a set is refused, even
    // one like G201 that exists in the broadcast set.
    expect((await get('/portal/group/get/none_none?size=9999')).data).toEqual([])
    for (const g of groups) {
      const own = (await get(`/portal/group/get/video_video/${String(g.group_id)}`)).data as Row[]
      expect(own.map((d) => String(d.id)).sort()).toEqual(await listedIds(String(g.group_id), 'video'))
    }
    expect((await get('/portal/group/get/video_video/G201')).message).toBe(UNKNOWN_GROUP)
  })

  it('reports a broadcast group\'s playing loudspeakers and their titles, following a stop', async () => {
    const reply = (await get('/cast/status?groupId=G201')).data as Row
    // Two separate splits of the same three loudspeakers: playing 2 + close 1, and normal 3 +
    // damage 0.
    expect([reply.playing, reply.close, reply.normal, reply.damage, (reply.devices as Row[]).length]).toEqual([2, 1, 3, 0, 3])
    const playing = (reply.devices as Array<{ id: string; data: Row }>).filter((d) => d.data.status === 3)
    // `music_name` is taken from `data.name` while the status is 3 and is empty otherwise.
    expect(playing.map((d) => d.data.music_name)).toEqual(['景区欢迎词', '森林防火提示'])
    // The stop command takes the terminal id in `data.ID`, not the device's `id`.
    await post(`/cast/stop?termId=${String(playing[0].data.ID)}`, {})
    expect(((await get('/cast/status?groupId=G201')).data as Row).playing).toBe(1)
  })
  it('gives the Wi-Fi figures of the kind and of a group, and 24 hours of connections', async () => {
    const all = (await get('/wifi/status')).data as Row
    expect((all.devices as Row[]).length).toBe(8)
    const g = (await get('/wifi/status?groupId=G402')).data as Row
    expect([(g.devices as Row[]).length, g.normal, g.damage]).toEqual([2, 2, 0])
    expect((await get('/wifi/status?groupId=G101')).message).toBe(UNKNOWN_GROUP)
    const t = (await get('/wifi/traffic')).data as { xAxis: string[]; yAxisIn: number[] }
    expect([t.xAxis.length, t.yAxisIn.length, t.xAxis[0]]).toEqual([24, 24, '00:00'])
  })
})
