/*
 * Checks the device lists, group and single records, and the commands that change a device,
 * through requests to a demo server. Ids and terminal ids are looked up in the `DEVICES` fixtures
 * by name, then used in requests, so the server's table has to start with the same ids. Command
 * tests write first and read the record back by a second request, which shows that the change was
 * stored and not merely acknowledged. One test sends nothing and checks the fixtures themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { send, signedIn } from '../testing'
import { DEVICES } from '../fixtures/devices'

let server: DemoServer
let token: string
// The token is issued by the server it is used on, so both are renewed together. This also keeps a
// command in one test from showing in the next.
beforeEach(() => {
  server = createDemoServer()
  token = server.control.issueToken('admin')
})

const post = async (path: string, body: unknown) => (await send(server, 'POST', path, { body, headers: { token } })).json!
const get = async (path: string) => (await send(server, 'GET', path, { headers: { token } })).json!

type Row = Record<string, unknown>
const LIST = '/home/devices/list'
const BY_FACILITY = '/facilities/facility/queryDevice'

describe('device counts', () => {
  it('counts devices by scenic area, for a signed-in user only', async () => {
    const { call } = signedIn()
    // These figures do not follow from the device list: 186 + 74 = 260 cameras here, against 40 in
    // the list tests below.
    expect((await call('GET', '/home/devices/countByScenic')).json?.data).toEqual({
      total: 860,
      qcs: { video: 186, cast: 64, envirotronics: 12 },
      lt: { video: 74, envirotronics: 5 },
    })
    expect((await send(createDemoServer(), 'GET', '/home/devices/countByScenic')).json?.code).toBe(8302)
  })
})

describe('plain device list', () => {
  // Page and size go in both the query and the body, and `body` is spread last so that a test can
  // override the body's copy.
  const list = (body: Row, page = 1) => post(`${LIST}?page=${page}&size=10`, { page, size: 10, ...body })

  it('pages the devices of the types named, with total_page', async () => {
    const first = await list({ deviceType: 'video,', state: [0, 1, 2], name: null })
    // 40 cameras at 10 a page make 4 full pages, which is why the last page below still holds 10.
    expect(first.total_page).toBe(4)
    expect((first.data as Row[]).every((d) => d.device_type_code === 'video')).toBe(true)
    const last = await list({ deviceType: 'video,', state: [0, 1, 2], name: null }, 4)
    expect(last.data).toHaveLength(10)
    // `facilityId` is a field of the stored device that the reply leaves out.
    expect((last.data as Row[])[0]).not.toHaveProperty('facilityId')
  })

  // The counts hang together: 17 abnormal + 23 normal = 40 cameras, and 52 is those 40 plus 12
  // loudspeakers. Adding a camera to the fixtures therefore changes several rows.
  it.each([
    ['several types, empty parts dropped', { deviceType: 'video,,cast,', state: [0, 1, 2], name: null }, 52],
    ['an empty key lists nothing', { deviceType: '', state: [0, 1, 2], name: null }, 0],
    ['abnormal cameras', { deviceType: 'video,', state: [2], name: null }, 17],
    ['normal cameras', { deviceType: 'video,', state: [0, 1], name: null }, 23],
    ['a name', { deviceType: 'video,', state: [0, 1, 2], name: '东门' }, 6],
    ['an empty name: all', { deviceType: 'video,', state: [0, 1, 2], name: '' }, 40],
  ])('%s', async (_n, body, count) => {
    // One page of 100 holds the largest case, 52, so the length is the full count. Page and size
    // come after the spread so that no row can replace them.
    const all = await post(`${LIST}?page=1&size=100`, { ...body, page: 1, size: 100 })
    expect(all.data).toHaveLength(count)
  })

  it('wants a session', async () => {
    const r = await send(server, 'POST', `${LIST}?page=1&size=10`, { body: { deviceType: 'video,' } })
    expect(r.json?.code).toBe(8302)
  })
})

describe('facility list', () => {
  // Defaults to every state, every type and area `1`; each test names just the filter it is about.
  const query = (body: Row) => post(BY_FACILITY, { status: [0, 1, 2], code: [], size: 10, page: 1, name: '', region_code: '1', ...body })

  it('pages the facilities of one area that hold devices of the type, each with those devices only', async () => {
    const first = await query({ code: ['video'] })
    const facilities = first.data as Array<{ name: string; region_code: string; devices: Row[] }>
    expect(first.total_page).toBe(2)
    expect(facilities.every((f) => f.region_code === '1' && f.devices.every((d) => d.device_type_code === 'video'))).toBe(true)
    expect(facilities[0]).toMatchObject({ name: '东门&售票处', location: { type: 2 } })
    const lt = await query({ code: ['video'], region_code: 'lt' })
    expect((lt.data as Row[]).map((f) => f.name)).toContain('鹭汀码头')
  })

  it('filters by state and by facility name; an empty code list means every type', async () => {
    const abnormal = await query({ code: ['video'], status: [2], size: 100 })
    expect((abnormal.data as Array<{ devices: Row[] }>).flatMap((f) => f.devices).every((d) => d.status === 2)).toBe(true)
    const named = await query({ name: '东门' })
    const types = new Set((named.data as Array<{ devices: Row[] }>).flatMap((f) => f.devices).map((d) => d.device_type_code))
    expect(types.size).toBeGreaterThan(3)
  })
})

describe('groups and records', () => {
  it('answers a group\'s facilities with every device they hold; an unknown group with none', async () => {
    const r = await get('/group/info/findFacility/G101/video')
    const selected = (r.data as { selected: Array<{ name: string; devices: Row[] }> }).selected
    expect(selected.map((f) => f.name)).toEqual(['东门&售票处', '游客服务中心', '北门广场'])
    // The type in the path does not narrow the devices: asked for `video`, the facility still
    // shows a loudspeaker. Callers that want one kind have to filter the reply.
    expect(selected[0].devices.some((d) => d.device_type_code === 'cast')).toBe(true)
    // An unknown group is an empty selection here, not a refusal as in the panel figures.
    expect(((await get('/group/info/findFacility/nope/video')).data as { selected: unknown[] }).selected).toEqual([])
  })

  it('answers one record, and refuses an unknown id with a message', async () => {
    // Asks for `data` as well, since the terminal id checked below lives there.
    const cast = DEVICES.find((d) => d.device_type_code === 'cast' && d.data)!
    const r = await get(`/devices/info/${cast.id}`)
    expect(r.data).toMatchObject({ id: cast.id, deviceTypeName: 'IP广播', data: { ID: expect.stringMatching(/^T/) } })
    const missing = await get('/devices/info/DV9999')
    expect(missing).toMatchObject({ code: 8404, message: '设备不存在' })
  })

  it('keeps every loudspeaker consistent: playing ↔ state "1" and status 3, volume the percent of Vol, name = From', () => {
    for (const d of DEVICES.filter((x) => x.device_type_code === 'cast' && x.data)) {
      const data = d.data as Row
      // Comparing the two booleans checks both directions: state "1" without status 3 fails, and
      // so does the reverse.
      expect(data.state === '1').toBe(data.status === 3)
      expect(data.name).toBe(data.From)
      expect(data.ID).not.toBe(d.id)
      // `Vol` runs from 0 to 16, so 8 becomes 8 / 16 × 100 = 50.
      if ('Vol' in data) expect(data.volume).toBe(Math.round(((data.Vol as number) / 16) * 100))
    }
    for (const d of DEVICES.filter((x) => x.device_type_code === 'wifi' && x.data)) {
      expect((d.data as Row).online).toBe((d.data as Row).currentOnlineNum)
    }
  })
})

describe('device commands', () => {
  // Searches the fixtures, not the server's state, so it supplies ids and names but does not show
  // what a command changed; `dataOfDevice` reads that from the server.
  const named = (name: string) => DEVICES.find((d) => d.name === name)!
  const dataOfDevice = async (id: string) => ((await get(`/devices/info/${id}`)).data as { data: Row }).data

  // The bodies are functions, so devices are looked up when a test runs and not while the table is
  // built. Loudspeakers are addressed by the terminal id in `data.ID`, the other devices by their
  // `id`.
  it.each([
    ['a door set to 常闭', '/access/control', () => ({ device_id: named('东门闸机1号').id, type: 4 }), '东门闸机1号', { status: 4 }],
    ['an elevator stopped', '/elevator/stopEnable', () => ({ device_id: named('管理楼1号电梯').id, type: 2 }), '管理楼1号电梯', { status: 2 }],
    ['a lamp switched on at 80', '/light/open', () => ({ device_id: named('东门售票处路灯1').id, open: true, bright: 80 }), '东门售票处路灯1', { status: 1, brightness: 80 }],
    ['a meter tripped', '/energy/stopEnable', () => ({ device_id: named('管理楼总电表').id, type: 2 }), '管理楼总电表', { status: 2 }],
    ['a loudspeaker playing', '/cast/play', () => ({ term_id: (named('东门广播2').data as Row).ID, music_id: 'M03', music_length: 64 }), '东门广播2', { status: 3, From: '森林防火提示', status_name: '播放中', state: '1' }],
    ['a loudspeaker at volume 8', '/cast/vol', () => ({ term_id: (named('东门广播2').data as Row).ID, vol: 8 }), '东门广播2', { Vol: 8, volume: 50 }],
  ])('%s shows on the next read', async (_n, path, body, name, after) => {
    expect((await post(path, body())).code).toBe(8200)
    // Compares just the fields given in the row; others in the record may differ.
    expect(await dataOfDevice(named(name).id)).toMatchObject(after)
  })

  it('stops a loudspeaker named by its terminal id in the query', async () => {
    const s = named('东门广播1')
    expect((await post(`/cast/stop?termId=${(s.data as Row).ID}`, {})).code).toBe(8200)
    expect(await dataOfDevice(s.id)).toMatchObject({ status: 1, status_name: '空闲', From: '' })
  })

  // Each row breaks one rule, with the limits tested one step outside: volume 17 of 16, brightness
  // 101 of 100. A door's id sent to the elevator command gets the same message as an id that does
  // not exist.
  it.each([
    ['an offline door', '/access/control', () => ({ device_id: named('东门闸机2号').id, type: 4 }), '设备离线，指令未下发'],
    ['an unknown id', '/elevator/stopEnable', () => ({ device_id: 'DV9999', type: 1 }), '设备不存在'],
    ['a volume outside 0–16', '/cast/vol', () => ({ term_id: (named('东门广播1').data as Row).ID, vol: 17 }), '音量应在0到16之间'],
    ['an unknown door command', '/access/control', () => ({ device_id: named('东门闸机1号').id, type: 9 }), '未知的控制指令'],
    ['a door named on the elevator command', '/elevator/stopEnable', () => ({ device_id: named('东门闸机1号').id, type: 1 }), '设备不存在'],
    ['a brightness above 100', '/light/open', () => ({ device_id: named('东门售票处路灯1').id, open: true, bright: 101 }), '亮度应在0到100之间'],
    ['music the list does not hold', '/cast/play', () => ({ term_id: (named('东门广播2').data as Row).ID, music_id: 'M99', music_length: 64 }), '音乐不存在'],
    ['an unknown terminal in the query', '/cast/stop?termId=T404', () => ({}), '设备不存在'],
    ['an unknown meter command', '/energy/stopEnable', () => ({ device_id: named('管理楼总电表').id, type: 3 }), '未知的控制指令'],
  ])('refuses %s with a message and changes nothing', async (_n, path, body, message) => {
    // A deep copy is needed, as a plain reference would change along with an in-place write and
    // the comparison would prove nothing. The whole table is compared, so a write to some other
    // device fails too.
    const before = structuredClone(server.state.devices)
    expect(await post(path, body())).toMatchObject({ message })
    expect(server.state.devices).toEqual(before)
  })

  it('refuses a type the account is not granted', async () => {
    const { call } = signedIn('weixiu')
    // The same door and command succeed for `admin` above, so the refusal comes from the account.
    const r = await call('POST', '/access/control', { device_id: named('东门闸机1号').id, type: 4 })
    expect(r.json).toMatchObject({ message: '无此类设备管理权限' })
  })

  it('answers door counts by code and passages by id, and the music list with a repeated name', async () => {
    const d = named('东门闸机1号')
    const counts = (await post('/access/countToday', { codes: [d.code] })).data as Row
    expect(counts.in).toEqual(expect.any(Number))
    expect(((await post('/access/history', { ids: [d.id], page: 1, size: 999 })).data as Row[]).length).toBeGreaterThan(0)
    const names = ((await get('/cast/musicList')).data as Row[]).map((m) => m.name)
    // Exactly one title occurs twice, so a name does not identify a piece of music; the play
    // command goes by `music_id`.
    expect(names.length - new Set(names).size).toBe(1)
    // The meter is named by its device id although the field is called `codes`, unlike the door
    // count above, which takes the device's `code`.
    expect((await post('/energy/use', { codes: [named('管理楼总电表').id] })).data).toEqual({ today: 512.7, month: 11840.2 })
  })
})
