/*
 * Sends requests to demo servers built in the test and checks the alarm endpoints against the
 * fixture rows, so the ids, counts and page totals expected here move with that data. signedIn()
 * supplies a server and a call that carries a session, while send() on a bare server shows what a
 * caller without one gets. Refusals are told by the envelope's code and message. Tests of
 * disposals also look into server.state.alarms, because the handler changes that store in place
 * and a good reply alone would not prove what was written.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send, signedIn, ORIGIN } from '../testing'
import { DESCRIPTION_REQUIRED, OPTION_REFUSED, UNKNOWN_ALARM } from './alarms'

type Row = { id: string; status: string; event_processing_records: Array<{ operation: string; describe: string; picture: string }> }

describe('alarms', () => {
  // The disposal is posted without a body on purpose: withUser answers before the handler checks
  // rights or reads parameters, so a missing session wins over missing keys.
  it.each([
    ['GET', '/event/status/findEventCount?type=all'],
    ['POST', '/event/events?page=1&size=10'],
    ['GET', '/event/type'],
    ['GET', '/event/E20261228001'],
    ['GET', '/facilities/F1001'],
    ['POST', '/event/disposal'],
  ])('%s %s answers 8302 without a session', async (method, path) => {
    expect((await send(createDemoServer(), method, path)).json?.code).toBe(8302)
  })

  // The values are a list, an object, and an object whose toString is a number, which throws when
  // turned into text. The picture row guards an order in the handler: picture is read before
  // alarm.status is assigned, so a refusal at that late point still leaves nothing half done.
  it.each([
    ['disposal_description', ['已处理']],
    ['event_id', { id: 'E20261228001' }],
    ['picture', { toString: 1 }],
  ])('answers a disposal whose %s is not a text with HTTP 400 naming it, and leaves the alarm as it was', async (field, value) => {
    const { call, server } = signedIn()
    // A deep copy is needed because disposals mutate the stored objects; a plain reference would
    // be compared with itself and pass.
    const before = structuredClone(server.state.alarms)
    // The computed key comes last, so it replaces one valid default and the other three stay
    // acceptable.
    const body = { event_id: 'E20261228001', disposal_type: 'immediate_processing', disposal_description: '已派人到场处理', picture: '', [field]: value }
    const reply = await call('POST', '/event/disposal', body)
    expect(reply.status).toBe(400)
    expect(reply.json).toMatchObject({ code: 8400, message: `参数${field}格式不正确`, data: null })
    expect(server.state.alarms).toEqual(before)
  })

  // The body's page 1 and size 100 are decoys. With page=2 and size=4 from the address the reply
  // holds pending rows 5 to 8, and the totalPage form sends total_page without the other paging
  // figures.
  it('pages the filtered list by the keys of the address, not of the body', async () => {
    const { call } = signedIn()
    const page = async (query: string, body: Record<string, unknown>) => (await call('POST', `/event/events?${query}`, body)).json!
    const second = await page('page=2&size=4', { status: 'pending', page: 1, size: 100 })
    expect(second).toMatchObject({ total_page: 4 })
    for (const key of ['total', 'page', 'size']) expect(second).not.toHaveProperty(key)
    expect((second.data as Row[]).map((a) => a.id)).toEqual(['E20261228005', 'E20261228006', 'E20261226023', 'E20261226024'])
    // A filter of "all" counts as no filter, and date is matched as a prefix of the alarm's times,
    // so a bare day finds alarms of any hour.
    const sos = await page('page=1&size=10', { type: 'sos', level: 'all', date: '2026-12-28' })
    expect((sos.data as Row[]).map((a) => a.id)).toEqual(['E20261228001', 'E20261228005'])
  })

  it('has three pages of all alarms and two of pending ones, with every status and type', async () => {
    const { call, server } = signedIn()
    expect((await call('POST', '/event/events?page=1&size=10', { status: 'all', type: 'all' })).json).toMatchObject({ total_page: 3 })
    expect((await call('POST', '/event/events?page=1&size=10', { status: 'pending', type: 'all' })).json).toMatchObject({ total_page: 2 })
    // This address also fits /event/:id; it reaches the type list because that route is registered
    // first.
    const types = ((await call('GET', '/event/type')).json!.data as Array<{ code: string }>).map((t) => t.code)
    expect(types).toContain('fire')
    // Comparing sets checks both directions: a listed type without an alarm fails, and so does an
    // alarm whose type is not listed.
    expect(new Set(server.state.alarms.map((a) => a.event_type))).toEqual(new Set(types))
    expect(new Set(server.state.alarms.map((a) => a.status))).toEqual(new Set(['pending', 'processing', 'complete']))
  })

  it('counts alarms of a type by status', async () => {
    const { call } = signedIn()
    // The three statuses add up to count: 2 + 0 + 1 = 3. The status "processing" is reported under
    // the key inProcess.
    expect((await call('GET', '/event/status/findEventCount?type=traffic_overruns')).json?.data).toEqual({ count: 3, pending: 2, inProcess: 0, complete: 1 })
  })

  it('answers one alarm with its sample pictures as addresses of the origin asked, and refuses an unknown one', async () => {
    const { call } = signedIn()
    const alarm = (await call('GET', '/event/E20261227012')).json!.data as Row
    // The stored text is a comma-separated list, and the origin is put before each demo path
    // separately, not once before the whole text.
    expect(alarm.event_processing_records[0].picture).toBe(`${ORIGIN}/demo-pictures/smoke-1.svg,${ORIGIN}/demo-pictures/smoke-2.svg`)
    // Asked on a fresh server with no session: the picture route is not wrapped in withUser, so an
    // image element can load it without a token.
    const picture = await send(createDemoServer(), 'GET', '/demo-pictures/smoke-1.svg')
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    expect(await call('GET', '/event/E404')).toMatchObject({ json: { code: 8404, message: UNKNOWN_ALARM } })
  })

  it('answers a facility with its points; an unknown facility is refused', async () => {
    const { call } = signedIn()
    expect((await call('GET', '/facilities/F1010')).json!.data).toMatchObject({ id: 'F1010', location: { points: [{ longitude: '120.1207', latitude: '30.2436' }] } })
    // A facility without coordinates is still answered, with an empty points list; the nearby
    // search leaves such a facility out.
    expect((await call('GET', '/facilities/F1005')).json!.data).toMatchObject({ location: { points: [] } })
    expect((await call('GET', '/facilities/F9')).json?.code).toBe(8404)
  })

  it('every facility an alarm names is in the facility table', () => {
    const { server } = signedIn()
    const ids = new Set(server.state.alarmFacilities.map((f) => f.id))
    // Alarms with an empty trigger_facility are skipped. Comparing the offenders with an empty
    // list makes a failure print them.
    expect(server.state.alarms.filter((a) => a.trigger_facility && !ids.has(a.trigger_facility))).toEqual([])
  })
})

describe('disposals', () => {
  // The fixtures must hold these alarms in the status the constant is named after, since the
  // status decides which disposal options are open.
  const PENDING = 'E20261228001'
  const PROCESSING = 'E20261227011'
  const COMPLETE = 'E20261227012'

  // These rows cover all four entries of DISPOSALS. The first one completes PENDING and the second
  // needs it pending again, so the cases depend on signedIn() starting from unchanged alarms.
  it.each([
    [PENDING, 'false_positives', 'complete', '误报'],
    [PENDING, 'immediate_processing', 'processing', '立即处理'],
    [PROCESSING, 'not_deal', 'complete', '不予处理'],
    [PROCESSING, 'complete', 'complete', '处理完成'],
  ])('%s + %s → %s, with a history entry "%s"', async (id, type, status, operation) => {
    const { call, server } = signedIn()
    const before = server.state.alarms.find((a) => a.id === id)!.event_processing_records.length
    const reply = await call('POST', '/event/disposal', { event_id: id, disposal_type: type, disposal_description: '已到场处置', picture: 'https://oss.example.com/a.jpg' })
    expect(reply.json?.code).toBe(8200)
    const alarm = server.state.alarms.find((a) => a.id === id)!
    expect(alarm.status).toBe(status)
    expect(alarm.event_processing_records).toHaveLength(before + 1)
    // The picture is stored as it was sent; addresses are completed when an alarm is read. The
    // entry's id is not compared, because its counter belongs to the module and runs on across
    // servers.
    expect(alarm.event_processing_records.at(-1)).toMatchObject({ operation, describe: '已到场处置', picture: 'https://oss.example.com/a.jpg' })
    expect(alarm.event_processing_records.at(-1)!.operating_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // The handler checks the alarm, then the description, then the option, so each body is valid up
  // to the check it aims at. "constructor" is there for Object.hasOwn: a plain lookup would find
  // the inherited function and take it for an option. "task_assigned" has its own endpoint and is
  // no entry of DISPOSALS.
  it.each([
    ['an unknown alarm', { event_id: 'E404', disposal_type: 'false_positives', disposal_description: '处理' }, UNKNOWN_ALARM],
    ['an empty description', { event_id: PENDING, disposal_type: 'false_positives', disposal_description: '  ' }, DESCRIPTION_REQUIRED],
    ['no description', { event_id: PENDING, disposal_type: 'false_positives' }, DESCRIPTION_REQUIRED],
    ['an option of another status', { event_id: PENDING, disposal_type: 'complete', disposal_description: '处理' }, OPTION_REFUSED],
    ['a completed alarm', { event_id: COMPLETE, disposal_type: 'complete', disposal_description: '处理' }, OPTION_REFUSED],
    ['the work-order option', { event_id: PENDING, disposal_type: 'task_assigned', disposal_description: '处理' }, OPTION_REFUSED],
    ['an inherited key', { event_id: PENDING, disposal_type: 'constructor', disposal_description: '处理' }, OPTION_REFUSED],
  ])('refuses %s with a message and changes nothing', async (_n, body, message) => {
    const { call, server } = signedIn()
    const before = structuredClone(server.state.alarms)
    const reply = await call('POST', '/event/disposal', body)
    expect(reply.json).toMatchObject({ message })
    expect(reply.json?.code).not.toBe(8200)
    expect(server.state.alarms).toEqual(before)
  })

  it('a handled alarm leaves the pending list the home ticker reads', async () => {
    const { call } = signedIn()
    await call('POST', '/event/disposal', { event_id: PENDING, disposal_type: 'immediate_processing', disposal_description: '处理' })
    const first = (await call('POST', '/event/events?page=1&size=5', { status: 'pending' })).json!.data as Row[]
    expect(first[0].id).toBe('E20261228002')
    // The handled alarm is itself of type sos, so it moves between the two figures: 5 pending and
    // 2 in process before, 4 and 3 after.
    expect((await call('GET', '/event/status/findEventCount?type=sos')).json?.data).toMatchObject({ pending: 4, inProcess: 3 })
  })
})

describe('nearby facilities', () => {
  const near = async (body: Record<string, unknown>) => ((await signedIn().call('POST', '/geo/getNearFacilityByDeviceType', body)).json!.data as Array<{ id: string; distance: number; devices: Array<{ id: string }> }>)
  const at = { latitude: 30.2412, longitude: 120.1183 }

  // Distances are rounded to whole metres before they are compared with the range, which is
  // inclusive. That is why a range of 0 still finds F1003, whose rounded distance from the point
  // is 0.
  it.each([
    [['video'], 100, ['F1003', 'F1004', 'F1006']],
    [['video'], 50, ['F1003', 'F1004']],
    [['brocast'], 100, ['F1003', 'F1006']],
    [['safe'], 100, ['F1004']],
    [['video'], 0, ['F1003']],
  ])('%j within %i m: %j, nearest first', async (kinds, distance, ids) => {
    const rows = await near({ ...at, device_types: kinds, distance })
    expect(rows.map((r) => r.id)).toEqual(ids)
    expect(rows.map((r) => r.distance)).toEqual([...rows.map((r) => r.distance)].sort((a, b) => a - b))
    expect(rows.every((r) => r.distance <= distance && r.devices.length > 0)).toBe(true)
  })

  // Keeps the fixtures useful for both ranges: F1003 lies at 0, so F1004 has to supply the
  // distance below 50 and F1006 the one above it.
  it('some lie within 50 m and some between 50 and 100 m', async () => {
    const rows = await near({ ...at, device_types: ['video'], distance: 100 })
    expect(rows.some((r) => r.distance > 0 && r.distance < 50)).toBe(true)
    expect(rows.some((r) => r.distance > 50 && r.distance <= 100)).toBe(true)
  })

  // Number('') is 0, so without the blank check in numberOf this would search around latitude 0,
  // longitude 0 instead of ending early.
  it('empty coordinates give an empty list', async () => {
    expect(await near({ latitude: '', longitude: '', device_types: ['video'], distance: 100 })).toEqual([])
  })
})
