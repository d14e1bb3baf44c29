/*
 * Runs the real scanner overlay and decoder against a fake phone, so camera frames and album
 * pictures are generated pixels while the DOM, the clicks and the decoding are genuine. Each
 * overlay test starts a scan, drives it through the buttons or `cancelScan`, then checks how the
 * promise settled and, in most cases, that the overlay is gone and the camera stopped. The open
 * scan is module state in the scanner, so tests here share it and must not leave one running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from './feedback'
import { cancelScan, decodePixels, NO_CAMERA_TEXT, overlayScanner, SCAN_CANCELLED, SCAN_NO_CODE, type Pixels, type ScanDevice } from './qrScanner'
import { qrFrame } from '../../test/qrPixels'

const PASS = 'qingcenshan|check|P20261228001'

/** A phone for the overlay: a camera that gives `frames` one by one (or refuses), an album that gives `picture`. */
function fakeDevice(opts: { camera?: 'ok' | 'refused' | 'none'; frames?: (Pixels | null)[]; picture?: Pixels | 'unreadable' | null } = {}) {
  const stop = vi.fn()
  // Copied because `readFrame` shifts frames off the array; the caller's list stays whole.
  const frames = [...(opts.frames ?? [])]
  // Every `getTracks()` call wraps the same spy, so a stop through any track is counted in `stop`.
  const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream
  const device: ScanDevice = {
    cameraAvailable: () => opts.camera !== 'none',
    openCamera: () => (opts.camera === 'refused' ? Promise.reject(new DOMException('denied', 'NotAllowedError')) : Promise.resolve(stream)),
    attach: () => Promise.resolve(),
    // Once the frames run out this gives null, which the scan loop treats as "nothing yet": it
    // polls on without decoding until the scan is ended.
    readFrame: () => (frames.length ? frames.shift()! : null),
    // Only an explicit null means the user chose nothing. With `picture` left out a file is still
    // picked, and `readPicture` then rejects.
    pickPicture: () => Promise.resolve(opts.picture === null ? null : new Blob(['x'])),
    readPicture: () => (opts.picture === 'unreadable' || !opts.picture ? Promise.reject(new Error('bad')) : Promise.resolve(opts.picture)),
    // A zero delay keeps the loop fast yet still yields to the event loop between frames, so
    // clicks and timers get their turn.
    later: (fn) => {
      const id = setTimeout(fn, 0)
      return () => clearTimeout(id)
    },
  }
  return { device, stop }
}

const overlay = () => document.body.querySelector<HTMLElement>('[data-role="scanner"]')
const message = () => overlay()?.querySelector('[data-role="scanner-message"]')?.textContent
const press = (role: string) => overlay()!.querySelector<HTMLElement>(`[data-role="${role}"]`)!.click()

// Closes a scan that a failed test left open; does nothing when none is active.
afterEach(() => cancelScan())

describe('decoding', () => {
  it('reads the code in a camera-sized frame, and nothing in a frame without one', async () => {
    expect(await decodePixels(qrFrame(PASS, { width: 640, height: 480 }))).toBe(PASS)
    expect(await decodePixels(qrFrame(null, { width: 640, height: 480 }))).toBeNull()
  })
})

describe('scanner overlay', () => {
  it('reads frames until one holds a code, then stops the camera and closes', async () => {
    // Three passes of the loop: null is skipped without decoding, the blank frame decodes to null,
    // and the third ends the scan.
    const { device, stop } = fakeDevice({ frames: [null, qrFrame(null), qrFrame(PASS)] })
    const text = await overlayScanner(device)()
    expect(text).toBe(PASS)
    expect(stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('stops the camera on cancel and on cancelScan (the page went away)', async () => {
    for (const how of ['button', 'page'] as const) {
      const { device, stop } = fakeDevice()
      const scan = overlayScanner(device)()
      await vi.waitFor(() => expect(overlay()).not.toBeNull())
      // The overlay is in the page before the camera promise resolves; this pause lets the stream
      // arrive, so cancelling has a running camera to stop.
      await new Promise((r) => setTimeout(r, 5))
      if (how === 'button') press('scanner-cancel')
      else cancelScan()
      await expect(scan).rejects.toEqual({ errMsg: SCAN_CANCELLED })
      expect(stop).toHaveBeenCalled()
      expect(overlay()).toBeNull()
    }
  })

  // Two routes to the same message: "refused" rejects in `openCamera`, "none" never gets that far
  // because `cameraAvailable` is false.
  it.each([
    ['refused', 'refused'],
    ['missing (or the address is not secure)', 'none'],
  ] as const)('with the camera %s says so and still reads an album picture', async (_n, camera) => {
    const { device } = fakeDevice({ camera, picture: qrFrame(PASS) })
    const scan = overlayScanner(device)()
    await vi.waitFor(() => expect(message()).toBe(NO_CAMERA_TEXT))
    expect(overlay()!.querySelector('[data-role="scanner-album"]')?.textContent).toBe('从相册选择')
    press('scanner-album')
    await expect(scan).resolves.toBe(PASS)
  })

  // An unreadable file is turned into a null text, so both cases end in the same failure and
  // toast.
  it.each([
    ['a picture without a code', qrFrame(null)],
    ['an unreadable file', 'unreadable' as const],
  ])('fails on %s, saying no code was found', async (_n, picture) => {
    const { device, stop } = fakeDevice({ picture })
    const scan = overlayScanner(device)()
    press('scanner-album')
    await expect(scan).rejects.toEqual({ errMsg: SCAN_NO_CODE })
    // Compares the whole history, so a second toast, or one left from an earlier case, fails the
    // test.
    expect(feedbackState.toastHistory.map((t) => t.title)).toEqual(['未识别到二维码'])
    expect(stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('keeps scanning when the album choice is cancelled', async () => {
    const { device } = fakeDevice({ picture: null })
    const scan = overlayScanner(device)()
    press('scanner-album')
    // Gives the album handler time to see the null file and return; checking at once would pass
    // even if it closed the overlay.
    await new Promise((r) => setTimeout(r, 5))
    expect(overlay()).not.toBeNull()
    press('scanner-cancel')
    await expect(scan).rejects.toEqual({ errMsg: SCAN_CANCELLED })
  })
})
