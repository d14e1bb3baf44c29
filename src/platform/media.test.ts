/*
 * Drives picking and previewing with fakes in place of the picker and the previewer, so neither a
 * file dialog nor a full-screen viewer opens. Both replacements are module state that outlives a
 * test, which is why the defaults are put back after each one. The file input itself is tested by
 * calling its picker directly and sending it DOM events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, fileInputPicker, isShowableImage, pickedFile, previewImage, PICK_CANCELLED, releasePickedImage, setImagePicker, setImagePreviewer } from './media'

afterEach(() => {
  setImagePicker(null)
  setImagePreviewer(null)
})

const blob = (n: number) => new Blob([new Uint8Array(n)], { type: 'image/jpeg' })

describe('chooseImage', () => {
  it('hands back at most count pictures as local addresses with their files', async () => {
    const picker = vi.fn(async () => [blob(3), blob(5), blob(7)])
    setImagePicker(picker)
    const got = await chooseImage({ count: 2 })
    // Neither source nor size was given, so both sources and compression are filled in. The picker
    // still answers three files for a count of 2, and the slice drops the one of 7 bytes.
    expect(picker).toHaveBeenCalledWith({ count: 2, sourceType: ['album', 'camera'], compressed: true })
    expect(got.map((g) => g.size)).toEqual([3, 5])
    expect(pickedFile(got[0].path)).toBe(got[0].file)
    expect(isShowableImage(got[1].path)).toBe(true)
    releasePickedImage(got[1].path)
    expect(isShowableImage(got[1].path)).toBe(false)
  })

  // Three paths lead to the same prefix: a rejection carrying `errMsg` passes through unchanged,
  // an empty answer is turned into a cancel, and an Error without `errMsg` becomes a cancel too.
  it.each([
    ['the user cancels', () => Promise.reject({ errMsg: PICK_CANCELLED })],
    ['nothing was chosen', async () => []],
    ['the picker breaks', () => Promise.reject(new Error('boom'))],
  ])('rejects when %s', async (_n, answer) => {
    setImagePicker(answer as never)
    await expect(chooseImage({ count: 1 })).rejects.toMatchObject({ errMsg: expect.stringContaining('chooseImage:fail') })
  })

  it('refuses a count that is not positive without opening the picker', async () => {
    const picker = vi.fn(async () => [blob(1)])
    setImagePicker(picker)
    await expect(chooseImage({ count: 0 })).rejects.toBeTruthy()
    expect(picker).not.toHaveBeenCalled()
  })

  it('adds a hidden image input for the pick and takes it away when cancelled', async () => {
    // With `click` stubbed no dialog opens, and the input waits in the document for the event sent
    // below.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const pick = fileInputPicker({ count: 3, sourceType: ['album', 'camera'], compressed: false })
    const input = document.querySelector<HTMLInputElement>('input.qcs-image-input')!
    expect(click).toHaveBeenCalled()
    expect([input.type, input.accept, input.multiple, input.hasAttribute('capture'), input.style.display]).toEqual(['file', 'image/*', true, false, 'none'])
    input.dispatchEvent(new Event('cancel'))
    await expect(pick).rejects.toEqual({ errMsg: PICK_CANCELLED })
    expect(document.querySelector('input.qcs-image-input')).toBeNull()
    // No event ever settles this pick, so it is not awaited and its input is removed by hand.
    void fileInputPicker({ count: 1, sourceType: ['camera'], compressed: false })
    expect(document.querySelector('input.qcs-image-input')!.getAttribute('capture')).toBe('environment')
    document.querySelector('input.qcs-image-input')!.remove()
  })
})

describe('showable pictures', () => {
  it.each([
    ['https://oss.example.com/a.jpg', true],
    ['http://10.0.0.1/oss/files/1', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['blob:http://x/not-picked-here', false],
    ['/static/a.png', false],
    ['', false],
    [null, false],
  ])('%s → %s', (src, ok) => expect(isShowableImage(src)).toBe(ok))
})

describe('previewImage', () => {
  it('previews only showable pictures, starting at the chosen one', () => {
    const seen = vi.fn()
    setImagePreviewer(seen)
    expect(previewImage({ urls: ['https://a/1.jpg', 'javascript:x', 'https://a/3.jpg'], current: 2 })).toBe(true)
    // Position 2 pointed at 3.jpg; once the unshowable entry is filtered out, that picture sits at
    // 1.
    expect(seen).toHaveBeenCalledWith({ urls: ['https://a/1.jpg', 'https://a/3.jpg'], current: 1 })
    expect(previewImage({ urls: ['javascript:x'] })).toBe(false)
    expect(seen).toHaveBeenCalledTimes(1)
  })
})
