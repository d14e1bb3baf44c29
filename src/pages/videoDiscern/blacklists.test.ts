import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { roleOf } from '../../../test/roles'
import { createDemoServer } from '@server/app'
import { ALREADY_LISTED } from '@server/areas/recognition'
import { getTransport, setTransport } from '@/platform/http'
import { setImagePicker, type ImagePicker } from '@/platform/media'
import { BLACKLIST_DELETE_PATH, BLACKLIST_SAVE_PATH, BLACKLIST_SEARCH_PATH } from '@/api/recognition'
import { jpegBytes } from '@server/testing'

const UPLOAD = '/oss/upload'
const CAR = '/pages/videoDiscern/carBlack'
const FACE = '/pages/videoDiscern/faceBlack'

const plates = (app: Harness) => app.allByRole('plate-text').map((e) => e.textContent)
async function typePlate(app: Harness, value: string) {
  const input = app.byRole('plate-input') as HTMLInputElement
  input.value = value
  // Setting `value` from script fires no event, so without this one the page would not learn of
  // the new text.
  input.dispatchEvent(new Event('input'))
  await app.settle()
}
async function pressEnter(app: Harness) {
  app.byRole('plate-input').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await app.settle()
}

/** Keeps the reply to the next call of `path` (already answered by the server) until `deliver()`. */
function delayNextReply(path: string) {
  const inner = getTransport()
  let gate: (() => void) | undefined
  let armed = true
  setTransport(async (req) => {
    // The server answers before the wait begins, so the held reply shows the list as it was then.
    // That is what makes it out of date when delivered.
    const res = await inner(req)
    if (armed && new URL(req.url).pathname === path) {
      // Disarmed before waiting, so a second reply for the same path passes while the first is
      // still held.
      armed = false
      await new Promise<void>((go) => (gate = go))
    }
    return res
  })
  // Has no effect until a reply is actually being held, because `gate` is set only then.
  return { deliver: () => gate?.() }
}

describe('plate blacklist', () => {
  it('loads type 2, 999 entries, from the main address once on load', async () => {
    const app = await startApp({ url: CAR, signedIn: 'admin' })
    expect(app.sent(BLACKLIST_SEARCH_PATH).map((r) => [roleOf(r), r.body])).toEqual([['main', expect.objectContaining({ page: 1, size: 999, type: 2 })]])
    expect(plates(app)).toEqual(['浙A·7Q21X', '沪B·D3306'])
  })

  it.each([
    ['the button', (app: Harness) => app.tap('plate-add')],
    ['Enter', pressEnter],
  ])('saves the plate exactly as typed by %s, then reloads and clears the input', async (_n, send) => {
    const app = await startApp({ url: CAR, signedIn: 'admin' })
    // Spaces at both ends and in the middle, so any trimming or tidying on the way to the server
    // would show.
    await typePlate(app, ' ab 12 ')
    await send(app)
    expect(app.sent(BLACKLIST_SAVE_PATH).map((r) => r.body)).toEqual([expect.objectContaining({ text: ' ab 12 ', type: 2 })])
    // One search from opening the page and one after the save.
    expect(app.sent(BLACKLIST_SEARCH_PATH)).toHaveLength(2)
    expect(plates(app)).toEqual(['浙A·7Q21X', '沪B·D3306', ' ab 12 '])
    expect((app.byRole('plate-input') as HTMLInputElement).value).toBe('')
  })

  it('sends nothing for an empty input', async () => {
    const app = await startApp({ url: CAR, signedIn: 'admin' })
    await app.tap('plate-add')
    await pressEnter(app)
    expect(app.sent(BLACKLIST_SAVE_PATH)).toHaveLength(0)
  })

  it('a refused plate shows the server message once, keeps the text and does not reload', async () => {
    const app = await startApp({ url: CAR, signedIn: 'admin' })
    await typePlate(app, '沪B·D3306')
    await app.tap('plate-add')
    // Counts this one message, so the page repeating what the request layer already showed would
    // fail.
    expect(app.toasts().filter((t) => t === ALREADY_LISTED)).toHaveLength(1)
    expect((app.byRole('plate-input') as HTMLInputElement).value).toBe('沪B·D3306')
    expect(app.sent(BLACKLIST_SEARCH_PATH)).toHaveLength(1)
  })

  it('✕ deletes by the encoded id and reloads; a failed deletion keeps the entry', async () => {
    const server = createDemoServer()
    // Unencoded, the `&` would end the id at `a` and start another parameter. Added before the
    // start, the entry is the third row, index 2 below.
    server.state.blacklist[2].push({ id: 'a&b c/1', text: '赣A·00001' })
    const app = await startApp({ url: CAR, signedIn: 'admin', server })
    // Only the first deletion fails; the second tap on the same row goes through.
    app.server.control.failNext('DELETE', BLACKLIST_DELETE_PATH, { message: '删除失败' })
    await app.tap(app.allByRole('plate-remove')[2])
    expect(plates(app)).toContain('赣A·00001')
    // Still just the first load: `afterDone` in `useBlacklist` reloads only for the outcome
    // 'done'.
    expect(app.sent(BLACKLIST_SEARCH_PATH)).toHaveLength(1)
    await app.tap(app.allByRole('plate-remove')[2])
    const sent = app.sent(BLACKLIST_DELETE_PATH)
    expect(sent.map((r) => [r.method, new URL(r.url).search])).toEqual([
      ['DELETE', '?id=a%26b%20c%2F1'],
      ['DELETE', '?id=a%26b%20c%2F1'],
    ])
    expect(plates(app)).toEqual(['浙A·7Q21X', '沪B·D3306'])
  })

  it('two deletions whose first reload answers last: neither entry comes back', async () => {
    const app = await startApp({ url: CAR, signedIn: 'admin' })
    const late = delayNextReply(BLACKLIST_SEARCH_PATH)
    await app.tap(app.allByRole('plate-remove')[0])
    // The first removal's reload is held, so both rows are still shown and index 1 is still the
    // second plate. In `useBlacklist` the opening load took number 1, the held reload 2, and this
    // removal's reload takes 3 and empties the list. When reply 2 is delivered with one plate in
    // it, 2 no longer equals `latest`, so it is dropped.
    await app.tap(app.allByRole('plate-remove')[1])
    expect(plates(app)).toEqual([])
    late.deliver()
    await app.settle()
    expect(app.sent(BLACKLIST_SEARCH_PATH)).toHaveLength(3)
    expect(plates(app)).toEqual([])
  })
})

describe('face blacklist', () => {
  let picks: File[][] = []
  const photos = (...names: string[]) => names.map((n) => new File([jpegBytes()], `${n}.jpg`, { type: 'image/jpeg' }))
  beforeEach(() => {
    picks = []
    setImagePicker(vi.fn<ImagePicker>(async () => picks.shift() ?? []))
  })
  afterEach(() => setImagePicker(null))

  const pick = async (app: Harness, ...names: string[]) => {
    // Queued before the tap, since the picker takes its batch while the tap is handled.
    picks.push(photos(...names))
    await app.tap('add-picture')
  }

  it('shows type 1 entries as tiles; "-" deletes by id and reloads', async () => {
    const app = await startApp({ url: FACE, signedIn: 'admin' })
    expect(app.sent(BLACKLIST_SEARCH_PATH)[0].body).toMatchObject({ page: 1, size: 999, type: 1 })
    expect(app.allByRole('face')).toHaveLength(2)
    await app.tap(app.allByRole('face-remove')[0])
    expect(new URL(app.sent(BLACKLIST_DELETE_PATH)[0].url).search).toBe('?id=FB1001')
    expect(app.allByRole('face')).toHaveLength(1)
  })

  it('three pictures at once: three uploads without session headers, three saves of type 1, three reloads', async () => {
    const app = await startApp({ url: FACE, signedIn: 'admin' })
    await pick(app, 'a', 'b', 'c')
    const uploads = app.sent(UPLOAD)
    expect(uploads).toHaveLength(3)
    for (const u of uploads) {
      expect(u.body).toHaveProperty('file')
      // Header names are case-insensitive, so they are lowered before comparing; `Token` or
      // `Cookie` would count too.
      expect(Object.keys(u.headers).map((h) => h.toLowerCase())).not.toContain('token')
      expect(Object.keys(u.headers).map((h) => h.toLowerCase())).not.toContain('cookie')
    }
    const saves = app.sent(BLACKLIST_SAVE_PATH).map((r) => r.body as Record<string, unknown>)
    expect(saves).toHaveLength(3)
    expect(saves.every((b) => b.type === 1 && typeof b.text === 'string' && b.text.includes('/oss/'))).toBe(true)
    // One load plus three reloads. The two tiles from the start and the three new ones make five,
    // whichever reply comes last.
    expect(app.sent(BLACKLIST_SEARCH_PATH)).toHaveLength(4)
    expect(app.allByRole('face')).toHaveLength(5)
  })

  // In both cases a reply did arrive, and the page stays silent; only a transfer without any
  // reply, in the next case, gives a message.
  it.each([
    ['a refused upload', { code: 8500, message: '存储已满' }],
    ['a reply that is not JSON', { body: 'Bad Gateway', status: 502 }],
  ])('%s saves nothing and shows nothing', async (_n, fault) => {
    const app = await startApp({ url: FACE, signedIn: 'admin' })
    app.server.control.failNext('POST', UPLOAD, fault)
    await pick(app, 'a')
    // Proves that the upload was tried, so the missing save is due to its result and not to an
    // empty pick.
    expect(app.sent(UPLOAD)).toHaveLength(1)
    expect(app.sent(BLACKLIST_SAVE_PATH)).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  it('a failed transfer says "图片上传到服务上出错！"', async () => {
    const app = await startApp({ url: FACE, signedIn: 'admin' })
    app.server.control.failNext('POST', UPLOAD, { network: true })
    await pick(app, 'a')
    expect(app.toasts()).toContain('图片上传到服务上出错！')
    expect(app.sent(BLACKLIST_SAVE_PATH)).toHaveLength(0)
  })

  it('the "+" keeps opening the picker: a fifth and a sixth picture in one visit are saved', async () => {
    const app = await startApp({ url: FACE, signedIn: 'admin' })
    await pick(app, 'a', 'b', 'c', 'd')
    // Four and two pictures make six uploads and six saves, and with the two faces from the start
    // eight tiles. A limit counted over the whole visit would stop this second batch.
    await pick(app, 'e', 'f')
    expect(app.sent(UPLOAD)).toHaveLength(6)
    expect(app.sent(BLACKLIST_SAVE_PATH)).toHaveLength(6)
    expect(app.allByRole('face')).toHaveLength(8)
  })
})
