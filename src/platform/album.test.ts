/*
 * Checks which addresses get as far as the saver and what the caller is told when saving works or
 * fails. The saver is module-wide state, so the default is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveImageToAlbum, setAlbumSaver } from './album'

afterEach(() => setAlbumSaver(null))

describe('saving to the album', () => {
  it.each([
    ['a PNG data address', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['an outside address', 'https://example.com/x.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['another image type', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['nothing yet', '', false],
  ])('%s', async (_n, path, saved) => {
    const saver = vi.fn(async () => undefined)
    setAlbumSaver(saver)
    expect(await saveImageToAlbum(path, 'pass-qrcode.png')).toBe(saved)
    // A refused address must not get to the saver at all; a false result alone could also mean a
    // save that failed.
    expect(saver).toHaveBeenCalledTimes(saved ? 1 : 0)
  })

  it('reports a failed save, and downloads under the fixed name in a browser', async () => {
    setAlbumSaver(() => Promise.reject(new Error('denied')))
    expect(await saveImageToAlbum('data:image/png;base64,AAAA', 'pass-qrcode.png')).toBe(false)
    setAlbumSaver(null)
    const clicked: string[] = []
    // Replaces the real click, so nothing is downloaded; `this` is the anchor, whose download name
    // is noted.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download)
    })
    expect(await saveImageToAlbum('data:image/png;base64,AAAA', 'pass-qrcode.png')).toBe(true)
    expect(clicked).toEqual(['pass-qrcode.png'])
    // The helper anchor must be gone from the page after the click.
    expect(document.querySelector('a[download]')).toBeNull()
    click.mockRestore()
  })
})
