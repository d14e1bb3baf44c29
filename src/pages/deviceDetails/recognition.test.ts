/*
 * Checks the face and vehicle recognition pages, which load a camera's record and its recent
 * recognitions side by side. Held requests show that both leave together and that the loading
 * indicator follows the record only. Prepared lists then cover how tiles are drawn, and an empty
 * and a failed list cover what remains when there are none. Prepared replies are matched by method
 * and path, so each is queued before the page that consumes it is opened.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { roleOf } from '../../../test/roles'
import { holdRequests } from '../../../test/holdRequests'
import { DEVICES } from '@server/fixtures/devices'
import { CAR_HISTORY_PATH, FACE_HISTORY_PATH } from '@/api/vehicles'

const camera = (type: string) => DEVICES.find((d) => d.device_type_code === type)!
const open = (page: 'face-discern' | 'car-discern', type: string) => startApp({ url: `/pages/deviceDetails/${page}?id=${camera(type).id}`, signedIn: 'admin' })
const tiles = (app: Harness) => app.allByRole('recognition')
const texts = (app: Harness, role: string) => app.allByRole(role).map((e) => e.textContent)

/**
 * The first three rows carry the special cases: row 0 has an address that is not a picture, row 1
 * has `black: true` and row 2 `black: false`; the others have no `black` key. Age and time follow
 * the index, so row 3 reads "33岁" and "09:03:00".
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `R${i}`, url: i === 0 ? 'javascript:alert(1)' : `/demo-pictures/recognition/face-${i % 4}.svg`, sex: '男', age: `${30 + i}岁`, times: `2026-12-28 09:${String(i).padStart(2, '0')}:00`, ...(i === 1 ? { black: true } : i === 2 ? { black: false } : {}) }))

describe('recognition camera pages', () => {
  it('asks the record and the recognitions together on pc; the record alone hides the indicator', async () => {
    const d = camera('face_test')
    const page = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    const held = holdRequests(/^\/(devices\/info|identity)\//)
    // Remembers how many requests the index page has already sent, so that the later slice holds
    // those of the recognition page alone.
    const before = page.requests.length
    await page.stack.navigateTo(`/pages/deviceDetails/face-discern?id=${d.id}`)
    await page.settle()
    // both on their way before either reply
    expect(held.count).toBe(2)
    expect(page.loading()).toBe('加载中')
    // Lets one held request go, the record, which was sent first. The indicator disappears
    // although the recognitions are still waiting.
    held.release(1)
    await page.settle()
    expect(page.loading()).toBeNull()
    expect(tiles(page)).toHaveLength(0)
    held.stop()
    await page.settle()
    expect(tiles(page)).toHaveLength(10)
    expect(page.requests.slice(before).map((r) => [roleOf(r), r.path])).toEqual([
      ['pc', `/devices/info/${d.id}`],
      ['pc', FACE_HISTORY_PATH],
    ])
    expect(page.sent(FACE_HISTORY_PATH)[0].body).toMatchObject({ page: 1, size: 10 })
    expect(page.topText()).toContain(String(d.name))
  })

  it('shows every row sent, red and tagged only where black is true, pictures only from safe addresses', async () => {
    const again = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    // Twelve rows are more than the 10 the page asks for; all of them must be shown, not cut to
    // the requested size.
    again.server.control.replyNext('POST', FACE_HISTORY_PATH, { data: rows(12) })
    await again.stack.navigateTo(`/pages/deviceDetails/face-discern?id=${camera('face_test').id}`)
    await again.settle()
    const all = tiles(again)
    expect(all).toHaveLength(12)
    expect(all.map((t) => t.dataset.black)).toEqual(['no', 'yes', ...Array(10).fill('no')])
    expect(texts(again, 'black-tag')).toEqual(['黑名单'])
    // Searches inside the second tile, which ties the single tag to the row with `black: true`.
    expect(again.byRole('black-tag', all[1])).toBeTruthy()
    expect(all[1].className).toContain('rec-tile--black')
    // An explicit `false` has to look the same as a missing key.
    expect(all[2].className).not.toContain('rec-tile--black')
    expect(texts(again, 'recognition-first')[3]).toBe('男')
    expect(texts(again, 'recognition-second')[3]).toBe('33岁')
    expect(texts(again, 'recognition-time')[3]).toBe('2026-12-28 09:03:00')
    const pictures = again.allByRole('recognition-picture')
    // One fewer than the tiles: row 0 keeps its tile but gets no picture element, because its
    // address is refused.
    expect(pictures).toHaveLength(11)
    expect(pictures.every((p) => p.getAttribute('src')!.startsWith('/demo-pictures/'))).toBe(true)
  })

  it('the vehicle page asks the vehicle list and shows plate, then type and colour', async () => {
    const app = await open('car-discern', 'car_test')
    expect(app.sent(CAR_HISTORY_PATH)).toHaveLength(1)
    expect(roleOf(app.sent(CAR_HISTORY_PATH)[0])).toBe('pc')
    expect(app.sent(FACE_HISTORY_PATH)).toHaveLength(0)
    expect(texts(app, 'recognition-first')[0]).toBe('浙A·8K213')
    // Type and colour share one line, joined by a space.
    expect(texts(app, 'recognition-second')[0]).toBe('小型轿车 白色')
    expect(app.allByRole('black-tag').length).toBeGreaterThan(0)
  })

  it('an empty list shows the title alone; a failed one adds no toast of its own', async () => {
    const empty = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    empty.server.control.replyNext('POST', FACE_HISTORY_PATH, { data: [] })
    await empty.stack.navigateTo(`/pages/deviceDetails/face-discern?id=${camera('face_test').id}`)
    await empty.settle()
    expect(empty.topText()).toContain('最近识别记录')
    expect(tiles(empty)).toHaveLength(0)
    // The page leaves the area under the title blank and does not show the usual "no data" text.
    expect(empty.topText()).not.toContain('暂无数据')
    // The same app goes on under a second name, with the vehicle page opened on top of the face
    // page.
    const failed = empty
    failed.server.control.failNext('POST', CAR_HISTORY_PATH, { body: { code: 8500, message: '识别服务繁忙' } })
    await failed.stack.navigateTo(`/pages/deviceDetails/car-discern?id=${camera('car_test').id}`)
    await failed.settle()
    expect(tiles(failed)).toHaveLength(0)
    // Counts this message alone, since other toasts do not matter here. Exactly one means the
    // failure is reported once and the page does not repeat it.
    expect(failed.toasts().filter((t) => t === '识别服务繁忙')).toHaveLength(1)
    expect(failed.loading()).toBeNull()
  })
})
