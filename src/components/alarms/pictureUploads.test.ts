/*
 * Drives the upload store with uploads answered by hand, so each test fixes the order in which
 * replies arrive. The first group checks the stored addresses, deletes and waiting; the second
 * checks `shown`, the list a grid displays. Picking order governs `shown`, while arrival order
 * governs `joined()`.
 */
import { describe, expect, it } from 'vitest'
import { createPictureUploads } from './pictureUploads'

/** An upload per path that the test answers by hand. */
function manualUploads() {
  // One entry per path: uploading the same path again would replace its earlier handlers, so tests
  // use distinct paths.
  const waiting = new Map<string, { ok(url: string): void; fail(): void }>()
  const upload = (path: string) =>
    new Promise<string>((resolve, reject) => {
      // The promise executor runs synchronously, so a path can be answered as soon as `add`
      // returns, but not before.
      waiting.set(path, { ok: resolve, fail: () => reject(new Error('refused')) })
    })
  return { upload, answer: (path: string) => waiting.get(path)! }
}
/**
 * A zero timeout fires after the queued promise callbacks, so a reply given before `tick()` has
 * reached the store once it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('picture uploads', () => {
  it('keeps what came back in the order it came, and leaves out a refused upload', async () => {
    const m = manualUploads()
    const u = createPictureUploads({ upload: m.upload })
    u.add(['a', 'b', 'c'])
    m.answer('c').ok('https://oss/c.jpg')
    // Lets c land before a is answered; this is what puts c first in the joined text although it
    // was picked last.
    await tick()
    m.answer('b').fail()
    m.answer('a').ok('https://oss/a.jpg')
    await u.settled()
    expect(u.joined()).toBe('https://oss/c.jpg,https://oss/a.jpg')
    expect(u.pending).toBe(0)
  })

  it.each([
    ['the first', ['b', 'c'], 'https://oss/b.jpg,https://oss/c.jpg'],
    ['the middle', ['a', 'c'], 'https://oss/a.jpg,https://oss/c.jpg'],
    ['the last', ['a', 'b'], 'https://oss/a.jpg,https://oss/b.jpg'],
    ['all', [], ''],
  ])('a delete of %s picture removes exactly its address', async (_n, rest, joined) => {
    const m = manualUploads()
    const u = createPictureUploads({ upload: m.upload })
    u.add(['a', 'b', 'c'])
    for (const p of ['a', 'b', 'c']) m.answer(p).ok(`https://oss/${p}.jpg`)
    await u.settled()
    u.keep(rest)
    expect(u.joined()).toBe(joined)
  })

  it('drops an upload that comes back after its picture was deleted', async () => {
    const m = manualUploads()
    const u = createPictureUploads({ upload: m.upload })
    u.add(['a', 'b'])
    m.answer('a').ok('https://oss/a.jpg')
    await tick()
    // Removes b while its upload is still running. The later success finds no entry for b and
    // stores nothing.
    u.keep(['a'])
    m.answer('b').ok('https://oss/b.jpg')
    await u.settled()
    expect(u.uploaded).toEqual([{ path: 'a', url: 'https://oss/a.jpg' }])
  })

  it('settled waits for every upload on its way, also one started while waiting', async () => {
    const m = manualUploads()
    const u = createPictureUploads({ upload: m.upload })
    u.add(['a'])
    let done = false
    void u.settled().then(() => (done = true))
    // `settled()` has already taken its snapshot with a alone. When a finishes, b is still in
    // flight, so the loop waits another round and `done` stays false.
    u.add(['b'])
    m.answer('a').ok('https://oss/a.jpg')
    await tick()
    expect(done).toBe(false)
    expect(u.pending).toBe(1)
    m.answer('b').ok('https://oss/b.jpg')
    await tick()
    expect(done).toBe(true)
    expect(u.joined()).toBe('https://oss/a.jpg,https://oss/b.jpg')
  })
})

describe('picture uploads behind a grid fed by the owner', () => {
  it('shows the address once stored and the local picture while on its way; a failed one goes', async () => {
    const m = manualUploads()
    const u = createPictureUploads({ upload: m.upload })
    u.add(['a', 'b', 'c'])
    m.answer('b').ok('https://oss/b.jpg')
    m.answer('c').fail()
    await tick()
    expect(u.shown.value).toEqual(['a', 'https://oss/b.jpg'])
  })

  it('a delete by address removes exactly that picture', async () => {
    const m = manualUploads()
    const u = createPictureUploads({ upload: m.upload })
    u.add(['a', 'b'])
    m.answer('a').ok('https://oss/a.jpg')
    m.answer('b').ok('https://oss/b.jpg')
    await u.settled()
    // The grid hands back addresses for stored pictures, so `keep` must match by address as well
    // as by local path.
    u.keep(['https://oss/b.jpg'])
    expect(u.joined()).toBe('https://oss/b.jpg')
    expect(u.shown.value).toEqual(['https://oss/b.jpg'])
    u.keep([])
    expect(u.joined()).toBe('')
  })

  it('keeps no more than the most it may hold; a further success is dropped', async () => {
    const m = manualUploads()
    const u = createPictureUploads({ upload: m.upload, max: 2 })
    u.add(['a', 'b', 'c'])
    for (const p of ['a', 'b', 'c']) m.answer(p).ok(`https://oss/${p}.jpg`)
    // With `max: 2`, a and b fill the store; c's success then finds two arrivals and its entry is
    // removed, so `shown` also drops to two.
    await u.settled()
    expect(u.joined()).toBe('https://oss/a.jpg,https://oss/b.jpg')
    expect(u.shown.value).toHaveLength(2)
  })
})
