import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { roleOf } from '../../../test/roles'
import { dateTimeDialogState } from '@/platform/dateTimeDialog'
import { navigateBack } from '@/platform/router'
import { setImagePicker, type ImagePicker } from '@/platform/media'
import {
  AGE_RANGES_PATH,
  CAR_COLORS_PATH,
  CAR_MODELS_PATH,
  FACE_SEARCH_PATH,
  PICTURE_SEARCH_PATH,
  VEHICLE_SEARCH_PATH,
  faceTracePath,
  vehicleTracePath,
} from '@/api/recognition'
import { conditionQuery, pictureQuery, traceQuery, vehicleQuery, writeQuery } from './searchQuery'
import { jpegBytes } from '@server/testing'

const UPLOAD = '/oss/upload'
const FACE = '/pages/videoDiscern/faceSearch'
const CAR = '/pages/videoDiscern/carSearch'
const RESULT = '/pages/videoDiscern/searchResult'
const ROUTE = '/pages/videoDiscern/searchRoute'

/**
 * Month index 0 is January. The single-digit parts show the padding: this has to come out as
 * 2026/01/05 09:05:03 in the field and 2026-01-05 09:05:03 in the query.
 */
const BEGIN = new Date(2026, 0, 5, 9, 5, 3)
const END = new Date(2026, 0, 5, 10, 0, 0)

/**
 * Relies on the begin row coming before the end row on the page. A null leaves its row untouched,
 * which is how the missing-date cases are made. The choice is confirmed on the dialog's state
 * instead of its wheels, so the tap has to come first to open the request that is confirmed.
 */
async function chooseTimes(app: Harness, begin: Date | null, end: Date | null) {
  const rows = app.allByRole('date-time-row')
  for (const [i, d] of [begin, end].entries()) {
    if (!d) continue
    await app.tap(rows[i])
    dateTimeDialogState.confirm(d)
    await app.settle()
  }
}
const queryOfTop = (app: Harness) => app.stack.top?.query.query
/**
 * Encoding keeps characters such as "&", "#", "%" and "+" inside the one query value; left raw
 * they would cut the address apart or change the plate.
 */
const url = (path: string, q: Parameters<typeof writeQuery>[0]) => `${path}?query=${encodeURIComponent(writeQuery(q))}`

let picks: File[][] = []
beforeEach(() => {
  picks = []
  setImagePicker(vi.fn<ImagePicker>(async () => picks.shift() ?? []))
})
afterEach(() => {
  setImagePicker(null)
  vi.useRealTimers()
})
const photos = (...names: string[]) => names.map((n) => new File([jpegBytes()], `${n}.jpg`, { type: 'image/jpeg' }))
async function pick(app: Harness, ...names: string[]) {
  picks.push(photos(...names))
  await app.tap('add-picture')
}

describe('search pages', () => {
  it.each([
    ['condition', 'no dates', null, null, '请选择日期！'],
    ['condition', 'no end', BEGIN, null, '请选择日期！'],
    ['condition', 'equal begin and end', BEGIN, BEGIN, '结束时间应大于开始时间！'],
    ['condition', 'end before begin', END, BEGIN, '结束时间应大于开始时间！'],
    ['image', 'a window but no picture', BEGIN, END, '请上传图片！'],
  ])('face search (%s), %s, and the page stays', async (type, _n, begin, end, toast) => {
    const app = await startApp({ url: `${FACE}?type=${type}`, signedIn: 'admin' })
    await chooseTimes(app, begin, end)
    await app.tap('search')
    expect(app.toasts().at(-1)).toBe(toast)
    // The toast alone would not prove that the search was held back; the top page must still be
    // the form.
    expect(app.stack.top?.path).toBe(FACE)
  })

  it('conditions: asks the age ranges from pc, sends the chosen code and sex with dashed dates', async () => {
    const app = await startApp({ url: `${FACE}?type=condition`, signedIn: 'admin' })
    // Comparing the whole list checks the count too: exactly one request for the ages, and that
    // one to pc.
    expect(app.sent(AGE_RANGES_PATH).map(roleOf)).toEqual(['pc'])
    expect(app.byRole('option-value').textContent).toBe('请选择年龄段')
    await app.tap('option-row')
    await app.tap(app.allByRole('option')[1])
    expect(app.byRole('option-value').textContent).toBe('18-35岁')
    // Aims at the radio's icon and falls back to the whole element when no icon is drawn.
    await app.tap(app.byRole('sex-female').querySelector('.van-radio__icon') ?? app.byRole('sex-female'))
    await chooseTimes(app, BEGIN, END)
    await app.tap('search')
    expect(app.stack.top?.path).toBe(RESULT)
    // Spelled out instead of built with conditionQuery, so the test does not lean on the builder.
    // The label "18-35岁" travels as its code "youth".
    expect(queryOfTop(app)).toBe('{"type":"face","start":"2026-01-05 09:05:03","end":"2026-01-05 10:00:00","age":"youth","sex":"female"}')
  })

  it('no type: neither mode row, a condition search with age "" and sex "all"', async () => {
    const app = await startApp({ url: FACE, signedIn: 'admin' })
    expect(app.allByRole('sex-row')).toHaveLength(0)
    expect(app.allByRole('picture-row')).toHaveLength(0)
    await chooseTimes(app, BEGIN, END)
    await app.tap('search')
    expect(queryOfTop(app)).toBe(writeQuery(conditionQuery('2026/01/05 09:05:03', '2026/01/05 10:00:00', '', 'all')))
  })

  it('a failed age list: the selector is empty and "" is sent', async () => {
    // The page asks for its ages on opening, so the failure must be armed before that. This first
    // app only supplies a server to arm, which the second app then shares.
    const app0 = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    app0.server.control.failNext('GET', AGE_RANGES_PATH, { message: '服务繁忙' })
    const app = await startApp({ url: `${FACE}?type=condition`, signedIn: 'admin', server: app0.server })
    await app.tap('option-row')
    expect(app.allByRole('option')).toHaveLength(0)
    await chooseTimes(app, BEGIN, END)
    await app.tap('search')
    expect(JSON.parse(String(queryOfTop(app)))).toMatchObject({ age: '', sex: 'all' })
  })

  it('picture: the last reply of several pictures is searched; 500 ms later it is forgotten; imgDelete forgets it too', async () => {
    // With shouldAdvanceTime the fake clock still runs along with real time, so waits on timers
    // can end, while the 500 ms below can be skipped at once.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const app = await startApp({ url: `${FACE}?type=image`, signedIn: 'admin' })
    await chooseTimes(app, BEGIN, END)
    await pick(app, 'a', 'b')
    // Both files of the one pick are uploaded, though the query has room for a single address.
    expect(app.sent(UPLOAD)).toHaveLength(2)
    expect(app.allByRole('add-picture')).toHaveLength(1) // in the grid, hidden by the page's style while a picture is held
    expect(app.byRole('picture-row').classList.contains('fs__picture--held')).toBe(true)
    await app.tap('search')
    const q = JSON.parse(String(queryOfTop(app))) as Record<string, string>
    expect(Object.keys(q)).toEqual(['type', 'start', 'end', 'pic_url'])
    expect(q.pic_url).toMatch(/\/oss\/files\//)
    // The clock passes the 500 ms before the return, so the second search meets a form that has
    // already dropped its picture.
    await vi.advanceTimersByTimeAsync(500)
    await navigateBack()
    await app.settle()
    await app.tap('search')
    expect(app.toasts().at(-1)).toBe('请上传图片！')
    // dates kept on return
    expect(app.allByRole('date-time-value').map((e) => e.textContent)).toEqual(['2026/01/05 09:05:03', '2026/01/05 10:00:00'])
    // A new picture is held again and no time is skipped after it, so the last refusal comes from
    // the delete tap and not from the delay.
    await pick(app, 'c')
    expect(app.byRole('picture-row').classList.contains('fs__picture--held')).toBe(true)
    await app.tap(app.allByRole('delete-picture')[0])
    await app.tap('search')
    expect(app.toasts().at(-1)).toBe('请上传图片！')
  })

  it('vehicle: models and colours from pc, the plate as typed, choices and plate kept on return', async () => {
    const app = await startApp({ url: CAR, signedIn: 'admin' })
    expect([...app.sent(CAR_MODELS_PATH), ...app.sent(CAR_COLORS_PATH)].map(roleOf)).toEqual(['pc', 'pc'])
    const input = app.byRole('plate-input') as HTMLInputElement
    input.value = '浙A%&#+ '
    // Setting the value from a script fires no event, so the input event has to be sent for the
    // page to notice the text.
    input.dispatchEvent(new Event('input'))
    // Takes the first option row, the models. The colour row is left alone, so its code goes out
    // as "".
    const [model] = app.allByRole('option-row')
    await app.tap(model)
    await app.tap(app.allByRole('option')[1])
    await chooseTimes(app, BEGIN, END)
    await app.tap('search')
    // The trailing space is part of the expected plate: the form must not trim what was typed.
    expect(queryOfTop(app)).toBe(writeQuery(vehicleQuery('2026/01/05 09:05:03', '2026/01/05 10:00:00', 'suv', '', '浙A%&#+ ')))
    await navigateBack()
    await app.settle()
    expect((app.byRole('plate-input') as HTMLInputElement).value).toBe('浙A%&#+ ')
    expect(app.allByRole('option-value').map((e) => e.textContent)).toEqual(['SUV', '请选择车辆颜色'])
    // Nothing is entered again before this search, so reaching the result page shows that the
    // dates were kept as well.
    await app.tap('search')
    expect(app.stack.top?.path).toBe(RESULT)
  })
})

describe('result page', () => {
  // `as const` makes this a tuple, so spreading it fills the begin and end parameters of the
  // builders. Inside this block the name hides the global window.
  const window = ['2020/01/01 00:00:00', '2099/01/01 00:00:00'] as const

  it('picture form → main with begin; rows show "相似度：", a row without url shows the searched picture; a tap opens the trace form', async () => {
    const pic = 'http://main.test/p.jpg'
    const app = await startApp({ url: url(RESULT, pictureQuery(...window, pic)), signedIn: 'admin' })
    const [sent] = app.sent(PICTURE_SEARCH_PATH)
    expect(roleOf(sent)).toBe('main')
    // The record's `start` is sent to the picture search under the name `begin`.
    expect(sent.body).toMatchObject({ begin: '2020-01-01 00:00:00', end: '2099-01-01 00:00:00', pic_url: pic })
    const lines = app.allByRole('result-line').map((e) => e.textContent)
    expect(lines[0]).toBe('相似度：96.2%')
    const pictures = app.allByRole('result').map((t) => t.querySelector('img')?.getAttribute('src'))
    // The third row is the one without a picture of its own, so it shows the address that was
    // searched with.
    expect(pictures[2]).toBe(pic)
    await app.tap(app.allByRole('result')[2])
    expect(app.stack.top?.path).toBe(ROUTE)
    // The trace takes over the window and the picture of the search, with the dates already
    // dashed; the code P3003 comes from the tapped row.
    expect(app.stack.top?.query.query).toBe(writeQuery(traceQuery('face', '2020-01-01 00:00:00', '2099-01-01 00:00:00', pic, 'P3003')))
  })

  it('conditions → pc; vehicle → pc, a row without a time shows the noted time, a row without a plate an empty line', async () => {
    const face = await startApp({ url: url(RESULT, conditionQuery(...window, '', 'female')), signedIn: 'admin' })
    // Unlike the picture search, this request keeps the name `start`.
    expect(face.sent(FACE_SEARCH_PATH).map((r) => [roleOf(r), r.body])).toEqual([['pc', expect.objectContaining({ age: '', sex: 'female', start: '2020-01-01 00:00:00' })]])
    expect(face.allByRole('result-line').slice(0, 2).map((e) => e.textContent)).toEqual(['女', '18-35岁'])
    const car = await startApp({ url: url(RESULT, vehicleQuery(...window, '', '', '')), signedIn: 'admin', server: face.server })
    expect(car.sent(VEHICLE_SEARCH_PATH).map(roleOf)).toEqual(['pc'])
    const tiles = car.allByRole('result')
    // One selector for both roles yields the elements in document order, so the list reads as the
    // tile does, lines first and time last.
    const text = (i: number) => [...tiles[i].querySelectorAll('[data-role=result-line],[data-role=result-time]')].map((e) => e.textContent)
    // Only the shape of the time is pinned, in the form 2026/01/05 09:05:03.
    expect(text(2)).toEqual(['沪B·D3306', '轿车 银色', expect.stringMatching(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)])
    // The missing plate still takes up its line, so the first text is empty instead of the next
    // line moving up.
    expect(text(4)[0]).toBe('')
  })

  it('a plate with "%&#+ " reaches the search body unchanged', async () => {
    // The plate passes through JSON, the encoded address and the page stack before it gets to the
    // request body, and each step could alter one of these characters.
    const app = await startApp({ url: url(RESULT, vehicleQuery(...window, '', '', '%&#+ 1')), signedIn: 'admin' })
    expect(app.sent(VEHICLE_SEARCH_PATH)[0].body).toMatchObject({ licencePlate: '%&#+ 1' })
    expect(app.allByRole('result').map((t) => t.querySelector('[data-role=result-line]')?.textContent)).toEqual(['浙A·%&#+ 1'])
  })

  it.each([
    ['an empty reply', url(RESULT, vehicleQuery(...window, '', '', '没有这辆车'))],
    ['a malformed query', `${RESULT}?query=${encodeURIComponent('{oops')}`],
    ['no query', RESULT],
  ])('%s: the grey line alone', async (_n, at) => {
    const app = await startApp({ url: at, signedIn: 'admin' })
    expect(app.allByRole('result')).toHaveLength(0)
    expect(app.topText()).toContain('根据条件搜索到以下结果：')
  })
})

describe('trace page', () => {
  // Type and id vary; window and picture stay fixed, so the expected begin and end texts hold for
  // each trace.
  const trace = (type: 'face' | 'car', id: string) => url(ROUTE, traceQuery(type, '2026-12-01 00:00:00', '2026-12-28 23:00:00', 'http://main.test/p.jpg', id))

  it('face trace from pc by the id alone: count, bounds, days and sightings in order, no line after a day\'s last', async () => {
    const app = await startApp({ url: trace('face', 'P3001'), signedIn: 'admin' })
    // The list holds the app's requests of any kind, so this also shows that the page asks for
    // nothing besides the trace.
    expect(app.requests.map((r) => [r.method, roleOf(r), r.path])).toEqual([['GET', 'pc', faceTracePath('P3001')]])
    const sent = app.requests[0]
    // uniqueCode and deptId are set aside; no other key may be left, so the window is shown on the
    // page but not sent.
    expect(Object.keys(sent.query).filter((k) => !['uniqueCode', 'deptId'].includes(k))).toEqual([])
    // The count covers sightings and not days: three on 2026-12-28 and one on 2026-12-27 make 4.
    expect(app.byRole('trace-count').textContent).toBe('行踪数(经过点位)：4')
    expect(app.byRole('trace-begin').textContent).toBe('开始时间：2026-12-01 00:00:00')
    expect(app.byRole('trace-end').textContent).toBe('结束时间：2026-12-28 23:00:00')
    const days = app.allByRole('trace-day')
    expect(days.map((d) => d.querySelector('[data-role=trace-date]')?.textContent)).toEqual(['2026-12-28', '2026-12-27'])
    expect(app.allByRole('sighting-camera', days[0]).map((e) => e.textContent)).toEqual(['青岑山东门人脸识别1号', '玉屏栈道入口', '观景台北侧'])
    // Lines join neighbouring sightings, so three sightings have two lines and the single one of
    // the other day has none.
    expect(app.allByRole('sighting-line', days[0])).toHaveLength(2)
    expect(app.allByRole('sighting-line', days[1])).toHaveLength(0)
    expect(app.allByRole('trace-none')).toHaveLength(0)
  })

  it('vehicle trace from main; an encoded code', async () => {
    const app = await startApp({ url: trace('car', 'V4001'), signedIn: 'admin' })
    expect(app.requests.map((r) => [roleOf(r), r.path])).toEqual([['main', vehicleTracePath('V4001')]])
    expect(app.allByRole('trace-day')).toHaveLength(2)
    const odd = await startApp({ url: trace('car', 'a/b?c'), signedIn: 'admin', server: app.server })
    // "/" becomes %2F and "?" becomes %3F, so the code stays one path segment instead of adding a
    // level or starting a query.
    expect(new URL(odd.requests[0].url).pathname).toBe('/identify/car/a%2Fb%3Fc')
    expect(odd.byRole('trace-none').textContent).toBe('抱歉，未搜索到行踪！')
  })

  it.each([
    ['a code with no days', trace('face', 'P3007'), 1],
    ['a row without a code: nothing asked', trace('face', ''), 0],
    ['a malformed query', `${ROUTE}?query=x`, 0],
  ])('%s → "抱歉，未搜索到行踪！"', async (_n, at, asked) => {
    const app = await startApp({ url: at, signedIn: 'admin' })
    // An unknown trace and an unasked one look the same on the page; the number of requests tells
    // them apart.
    expect(app.requests).toHaveLength(asked)
    expect(app.byRole('trace-none').textContent).toBe('抱歉，未搜索到行踪！')
    expect(app.byRole('trace-count').textContent).toBe('行踪数(经过点位)：0')
  })

  it('a failed trace keeps 0 and says so; "地图显示" opens the map without a query', async () => {
    const first = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    first.server.control.failNext('GET', faceTracePath('P3001'), { message: '轨迹服务繁忙' })
    const app = await startApp({ url: trace('face', 'P3001'), signedIn: 'admin', server: first.server })
    expect(app.toasts()).toContain('轨迹服务繁忙')
    expect(app.byRole('trace-none')).toBeTruthy()
    await app.tap('to-map')
    expect(app.stack.top?.path).toBe('/pages/videoDiscern/routeMap')
    // The record of the trace is not handed on; the map draws its fixed sample scene.
    expect(app.stack.top?.query).toEqual({})
  })
})
