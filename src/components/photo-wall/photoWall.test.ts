/*
 * Mounts the photo wall with fake pickers and checks picking, layout, deletion and preview through
 * its exposed methods, DOM and emitted events, then runs uploadImage against an in-process demo
 * server. Picked paths link the two halves: a chooseFile event carries the whole pick list first
 * and the newly added paths second, and the upload tests pass one of those paths on. Picking is
 * asynchronous, so tests that pick wait with settle() before they read events or thumbnails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setImagePicker, setImagePreviewer, type ImagePicker } from '@/platform/media'
import { setTransport } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { feedbackState } from '@/platform/feedback'
import { createRecordingTransport } from '@/platform/recordingTransport'
import { createDemoServer } from '@server/app'
import { track } from '../../../test/mounted'
import photoWall from './photoWall.vue'
import { UPLOAD_FAILED, uploadImage } from './uploadImage'
import { jpegBytes } from '@server/testing'

/**
 * Sizes and names follow the index, so files(3) gives p0.jpg, p1.jpg and p2.jpg from
 * jpegBytes(10), (11) and (12). The upload test relies on this when it expects p0.jpg with 10
 * bytes.
 */
const files = (n: number) => Array.from({ length: n }, (_, i) => new File([jpegBytes(10 + i)], `p${i}.jpg`, { type: 'image/jpeg' }))
let picker: ReturnType<typeof vi.fn<ImagePicker>>

beforeEach(() => {
  // By default the picker answers with as many files as it is asked for, so a wall with maxCount 2
  // is filled by one pick. Tests that need another number replace the implementation.
  picker = vi.fn<ImagePicker>(async ({ count }) => files(count))
  setImagePicker(picker)
})
afterEach(() => {
  setImagePicker(null)
  // Only the preview test installs a previewer; without this reset its spy would stay in place for
  // the tests after it.
  setImagePreviewer(null)
})

type WallApi = { uploadImg(): void; deleteImg(i: number): void; previewImage(i: number): void }
const wall = (props: Record<string, unknown> = {}) => track(mount(photoWall, { props, attachTo: document.body }))
const api = (w: VueWrapper) => w.vm as unknown as WallApi
/**
 * A zero timeout runs after the promise callbacks already queued, so a picker that answers at once
 * has been handled by then. This needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * emitted() gives undefined for an event that never fired; the fallback turns that into an empty
 * list that can be compared.
 */
const chosen = (w: VueWrapper) => (w.emitted('chooseFile') ?? []) as [string[], string[]][]
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://oss.example.com/${i}.jpg`)

describe('photoWall: picking', () => {
  // The offer is maxCount minus currentCount, while what stays is limited by the pictures shown.
  // In the second row 5 - 2 offers 3, but 4 shown pictures leave one free place, so 1 of 3 stays.
  // In the third row nothing stays, yet the event must still fire with empty lists.
  it.each([
    // maxCount, currentCount, owner pictures shown, picker offers, picker answers, kept
    [4, 0, 0, 4, 2, 2],
    [5, 2, 4, 3, 3, 1],
    [4, 0, 4, 4, 2, 0],
    [3, 1, 0, 2, 2, 2],
  ])('maxCount %i, currentCount %i, %i shown: the picker offers %i; of %i picked %i stay', async (maxCount, currentCount, shownBefore, offered, answered, kept) => {
    picker.mockImplementation(async () => files(answered))
    const w = wall({ maxCount, currentCount, mode: urls(shownBefore) })
    api(w).uploadImg()
    await settle()
    expect(picker.mock.calls[0][0].count).toBe(offered)
    const [[all, added]] = chosen(w)
    expect(added).toHaveLength(kept)
    // After a first pick the whole list equals the added one: pictures supplied through mode are
    // not reported as picks.
    expect(all).toEqual(added)
  })

  it('opens no picker when the owner already holds maxCount pictures', async () => {
    // currentCount alone fills the wall here; no picture is passed in mode.
    const w = wall({ maxCount: 2, currentCount: 2 })
    api(w).uploadImg()
    await settle()
    expect(picker).not.toHaveBeenCalled()
    expect(chosen(w)).toEqual([])
  })

  it('a full grid shows no add tile; a tap on the tile picks and shows the thumbnails', async () => {
    const w = wall({ maxCount: 2 })
    await w.find('.pw__add').trigger('click')
    await settle()
    expect(w.findAll('.pw__cell img')).toHaveLength(2)
    expect(w.find('.pw__add').exists()).toBe(false)
    expect(chosen(w)[0][0]).toHaveLength(2)
  })

  it('keeps the picked list across picks and reports it whole', async () => {
    picker.mockImplementation(async () => files(1))
    const w = wall()
    api(w).uploadImg()
    await settle()
    api(w).uploadImg()
    await settle()
    const [first, second] = chosen(w)
    // The first pick keeps its place at the front, and the second event's added list holds just
    // the new path.
    expect(second[0]).toEqual([...first[0], ...second[1]])
  })

  it('a cancelled pick reports nothing and changes nothing', async () => {
    // The rejection is a plain object, not an Error. The wall has to absorb it, because an
    // unhandled rejection would make the test run fail.
    picker.mockImplementation(() => Promise.reject({ errMsg: 'chooseImage:fail cancel' }))
    const w = wall()
    api(w).uploadImg()
    await settle()
    expect(w.emitted('chooseFile')).toBeUndefined()
    expect(w.findAll('.pw__cell img')).toHaveLength(0)
  })
})

describe('photoWall: layout switches', () => {
  // Each switch hides its own control and leaves the other: control governs the add tile,
  // deleteBtn the delete buttons.
  it.each([
    [{ control: false }, false, true],
    [{ deleteBtn: false }, true, false],
    [{}, true, true],
  ])('%j: add tile %s, delete buttons %s', (props, add, del) => {
    const w = wall({ ...props, mode: urls(2) })
    expect(w.find('.pw__add').exists()).toBe(add)
    expect(w.findAll('.pw__del')).toHaveLength(del ? 2 : 0)
  })

  // A numeric string counts like the number, and a value that is no number falls back to four
  // columns.
  it.each([
    [3, 'pw--3'],
    ['3', 'pw--3'],
    [4, 'pw--4'],
    ['x', 'pw--4'],
  ])('columnNum %j lays out as %s', (columnNum, cls) => {
    expect(wall({ columnNum }).classes()).toContain(cls)
  })

  it('shows only http(s) or locally picked pictures', () => {
    const w = wall({ mode: ['https://oss.example.com/a.jpg', 'javascript:alert(1)'] })
    expect(w.findAll('img.pw__img').map((i) => i.attributes('src'))).toEqual(['https://oss.example.com/a.jpg'])
    // The refused address gets no img element, but a marked placeholder is rendered in its stead.
    expect(w.find('.pw__img--bad').exists()).toBe(true)
  })
})

describe('photoWall: removing and previewing', () => {
  it('removing the second of three picks reports the other two in order and position 1', async () => {
    picker.mockImplementation(async () => files(3))
    const w = wall()
    api(w).uploadImg()
    await settle()
    const [[all]] = chosen(w)
    await w.findAll('.pw__del')[1].trigger('click')
    // The outer array lists the events, so this also proves that exactly one was sent. Its
    // arguments are the remaining paths and the zero-based position of the removed one.
    expect(w.emitted('imgDelete')).toEqual([[[all[0], all[2]], 1]])
    expect(w.findAll('img.pw__img').map((i) => i.attributes('src'))).toEqual([all[0], all[2]])
  })

  // The owner feeds the reported rest back through mode. Removing the entry a second time on top
  // of that would leave no picture instead of one.
  it("an owner that supplies mode and removes the reported entry ends with one picture", async () => {
    const Owner = {
      components: { photoWall },
      data: () => ({ pictures: urls(2) }),
      template: `<photoWall :mode="pictures" @imgDelete="(rest) => (pictures = rest)" />`,
    }
    const w = track(mount(Owner))
    await w.findAll('.pw__del')[0].trigger('click')
    expect(w.findAll('img.pw__img').map((i) => i.attributes('src'))).toEqual([urls(2)[1]])
  })

  // The wall holds two picks while the owner shows a list of its own, so positions in the two need
  // not match. In the first case the delete empties mode, and the two old picks must not reappear
  // in its place.
  it.each([
    // pictures the owner shows after two picks (one upload failed), deletes in turn → pictures left
    ['the stored one of two picks', ['https://oss.example.com/a.jpg'], [0], []],
    ['an earlier picture before the picks', ['https://oss.example.com/old.jpg', 'https://oss.example.com/a.jpg'], [0], ['https://oss.example.com/a.jpg']],
  ])("while it shows the owner's pictures, deleting %s leaves no stale pick behind", async (_n, shown, deletes, left) => {
    picker.mockImplementation(async () => files(2))
    const Owner = {
      components: { photoWall },
      data: () => ({ pictures: [] as string[] }),
      methods: {
        // The handler ignores the reported paths and shows a fixed list, as an owner does that
        // displays stored addresses. The copy keeps the table's array out of the component's
        // state.
        picked() {
          ;(this as unknown as { pictures: string[] }).pictures = [...shown]
        },
      },
      template: `<photoWall ref="wall" :mode="pictures" @chooseFile="picked" @imgDelete="(rest) => (pictures = rest)" />`,
    }
    const w = track(mount(Owner))
    ;(w.vm.$refs.wall as WallApi).uploadImg()
    await settle()
    for (const i of deletes) await w.findAll('.pw__del')[i].trigger('click')
    expect(w.findAll('img.pw__img').map((i) => i.attributes('src'))).toEqual(left)
  })

  it('previews the shown pictures from the tapped one', async () => {
    const seen = vi.fn()
    setImagePreviewer(seen)
    const w = wall({ mode: urls(3) })
    await w.findAll('img.pw__img')[2].trigger('click')
    // current is the zero-based position in urls, not an address.
    expect(seen).toHaveBeenCalledWith({ urls: urls(3), current: 2 })
  })
})

describe('uploadImage', () => {
  // Goes through a real wall because uploadImage accepts only paths that pickedFile can resolve to
  // a file. It returns the first path added by the first pick.
  async function pickOne(): Promise<string> {
    const w = wall()
    api(w).uploadImg()
    await settle()
    return chosen(w)[0][1][0]
  }

  function connect() {
    const server = createDemoServer()
    const rec = createRecordingTransport(server.app)
    setTransport(rec.transport)
    // A stored token makes the header check meaningful: without one, its absence from the upload
    // would prove nothing.
    setStorageSync('token', 'secret-token')
    return { server, rec }
  }

  it('sends the picture as the multipart field "file" without session headers and gives the stored address', async () => {
    const { rec } = connect()
    picker.mockImplementation(async () => files(1))
    const url = await uploadImage(await pickOne())
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/oss\/files\/[\w-]+$/)
    const [req] = rec.requests
    expect(req.path).toBe('/oss/upload')
    expect(req.body).toEqual({ file: { file: 'p0.jpg', size: 10, type: 'image/jpeg' } })
    // Names are lower-cased first, since header names are case-insensitive.
    expect(Object.keys(req.headers).map((k) => k.toLowerCase())).not.toContain('token')
    expect(feedbackState.toastHistory).toEqual([])
  })

  // The two rows reach the failure by different ways: the first makes the transfer itself throw,
  // the second delivers a reply whose code is not 8200. Comparing the whole toast history shows
  // that each gives one toast.
  it.each([
    ['a failed transfer', { network: true }],
    ['a refused upload', { code: 8400, message: '文件过大' }],
  ])('%s shows "图片上传到服务上出错！" and rejects', async (_n, fault) => {
    const { server } = connect()
    server.control.failNext('POST', '/oss/upload', fault)
    await expect(uploadImage(await pickOne())).rejects.toThrow()
    expect(feedbackState.toastHistory.map((t) => t.title)).toEqual([UPLOAD_FAILED])
  })

  it('refuses an address that is not a picked picture', async () => {
    // No server is connected here, because the unknown path fails before a request is made.
    await expect(uploadImage('blob:nothing')).rejects.toThrow()
    expect(feedbackState.toastHistory.map((t) => t.title)).toEqual([UPLOAD_FAILED])
  })
})
