/*
 * Checks the black lists, the face, car and picture searches and the traces by sending requests as
 * a signed-in user. The message constants come from the area's own module, so a reworded message
 * doesn't break the tests. Most other expectations are exact fixture rows in their stored order,
 * so adding or reordering fixtures can change them.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { ORIGIN, send, signedIn } from '../testing'
import { ALREADY_LISTED, EMPTY_ENTRY, UNKNOWN_ENTRY } from './recognition'

const rows = (r: { json?: { data?: unknown } }) => r.json?.data as Record<string, unknown>[]

describe('recognition', () => {
  it.each([
    ['POST', '/identity/black/search'],
    ['POST', '/identity/black/save'],
    ['DELETE', '/identity/black/delete?id=CB2001'],
    ['GET', '/identify/car/models'],
    ['POST', '/identity/car/search'],
    ['GET', '/identify/face/P3001'],
  ])('%s %s answers 8302 without a session', async (method, path) => {
    expect((await send(createDemoServer(), method, path)).json?.code).toBe(8302)
  })

  it('keeps each list apart: saves as typed, refuses empty and duplicate texts, deletes by id once', async () => {
    const { call } = signedIn()
    // The spaces around and inside the text are deliberate: the list read below must return them
    // untrimmed.
    expect((await call('POST', '/identity/black/save', { text: ' ab 12 ', type: 2 })).json?.code).toBe(8200)
    expect((await call('POST', '/identity/black/save', { text: ' ab 12 ', type: 2 })).json).toMatchObject({ message: ALREADY_LISTED })
    expect((await call('POST', '/identity/black/save', { text: '', type: 2 })).json).toMatchObject({ message: EMPTY_ENTRY })
    const plates = rows(await call('POST', '/identity/black/search', { page: 1, size: 999, type: 2 }))
    // Type 2 holds plates and type 1 face pictures. The new entry comes last, which is why its id
    // is taken from index 2 below.
    expect(plates.map((p) => p.text)).toEqual(['浙A·7Q21X', '沪B·D3306', ' ab 12 '])
    const faces = rows(await call('POST', '/identity/black/search', { page: 1, size: 999, type: 1 }))
    expect(faces.map((f) => f.text)).toEqual([`${ORIGIN}/recognition/pictures/face-1.svg`, `${ORIGIN}/recognition/pictures/face-2.svg`])
    const id = String(plates[2].id)
    expect((await call('DELETE', `/identity/black/delete?id=${encodeURIComponent(id)}`)).json?.code).toBe(8200)
    // The same id again must be reported as unknown, which shows that the first call really
    // removed the entry.
    expect((await call('DELETE', `/identity/black/delete?id=${encodeURIComponent(id)}`)).json).toMatchObject({ message: UNKNOWN_ENTRY })
  })

  it('filters the searches by their keys; rows without a time are in every window', async () => {
    const { call } = signedIn()
    // The filter takes the English word while the rows carry the Chinese one; empty keys don't
    // narrow the search.
    const women = rows(await call('POST', '/identity/face/search', { age: '', sex: 'female', start: '', end: '' }))
    expect(women.map((r) => r.sex)).toEqual(['女', '女', '女'])
    // Characters with a special meaning in URLs or patterns must match literally, which leaves one
    // plate.
    const cars = rows(await call('POST', '/identity/car/search', { licencePlate: '%&#+', carType: '', color: '', start: '', end: '' }))
    expect(cars.map((r) => r.plateNumber)).toEqual(['浙A·%&#+ 1'])
    // A window in the year 2000 leaves out the dated rows, so only the car without a time remains.
    const never = rows(await call('POST', '/identity/car/search', { licencePlate: '', start: '2000-01-01 00:00:00', end: '2000-01-02 00:00:00' }))
    expect(never.map((r) => r.code)).toEqual(['V4003'])
    const pictures = rows(await call('POST', '/identify/pic/search', { begin: '', end: '', pic_url: 'http://x/p.jpg' }))
    expect(pictures.every((r) => r.sex === undefined && r.similar !== undefined)).toBe(true)
    // At least one row has no `url`, so readers of this list must cope with its absence.
    expect(pictures.some((r) => r.url === undefined)).toBe(true)
  })

  it('gives traces by code, with no days for an unknown one', async () => {
    const { call } = signedIn()
    expect((await call('GET', '/identify/face/P3001')).json?.data).toMatchObject({ count: 4 })
    // An unknown code gets an empty trace, not an error.
    expect((await call('GET', '/identify/car/nope')).json?.data).toEqual({ count: 0, date_traces: [] })
  })
})
