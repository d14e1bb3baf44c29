/*
 * Calls each list endpoint as the signed-in `admin` and compares the names of the keys beside
 * `data`, leaving their values unchecked. A table row holds the label, method, path, body and
 * expected names. The comparison is exact, so an added figure fails a row just as a missing one
 * does.
 */
import { describe, expect, it } from 'vitest'
import { signedIn } from './testing'

// Each list answers with the figures its servers send beside `data`, and no others a client could come to lean on.
describe('the figures beside a list', () => {
  it.each([
    ['the alarm list', 'POST', '/event/events?page=1&size=10', { status: 'all', type: 'all', level: 'all', date: '' }, ['total_page']],
    ['the materials', 'GET', '/eventsource/source/getAll?page=1&size=10&type=&name=', undefined, ['total_page']],
    ['the emergency plans', 'GET', '/contingency/plan/getAllPlans?page=1&size=100&type=sos', undefined, []],
    ['the notices', 'POST', '/notice/findAllNoticeList', { page: 1, size: 10 }, ['total_page']],
    ['the device list', 'POST', '/home/devices/list?page=1&size=10', { deviceType: 'video', state: [], size: 10, page: 1, name: null }, ['total_page']],
    ['a work-order list', 'POST', '/api/order/subject/listAll', { current_page: 1, page_size: 10, count: 0, name: '', status: '' }, ['count']],
    ['the work-order messages', 'POST', '/api/order/message/listAll', { current_page: 1, page_size: 10 }, ['count', 'current_page', 'page_size']],
    ['the work-order types', 'POST', '/api/order/type/listAll', { current_page: 1, page_size: 99 }, []],
    ['a blacklist', 'POST', '/identity/black/search', { page: 1, size: 999, type: 1 }, []],
    ['the recent face recognitions', 'POST', '/identity/face/history', { page: 1, size: 10 }, []],
    ['the devices of a type', 'GET', '/devices/info/type/video?page=1&size=999', undefined, []],
    ["the user's own passes", 'POST', '/access/passListByUserId', { page: 1, size: 10 }, ['current_page', 'page_size', 'total']],
  ])('%s (%s %s)', async (_name, method, path, body, figures) => {
    const reply = (await signedIn('admin').call(method, path, body)).json!
    // `beside` collects whatever is left once the three standard envelope keys are taken out.
    const { code, message: _m, data, ...beside } = reply
    expect(code).toBe(8200)
    expect(Array.isArray(data)).toBe(true)
    // The names are sorted before comparing, so the order the server writes them in does not
    // matter, but the lists in the table must be alphabetical: `count`, `current_page`,
    // `page_size`.
    expect(Object.keys(beside).sort()).toEqual(figures)
  })
})
