/**
 * Reading a QR code: the rear camera in a full-screen overlay, or a picture
 * from the album.
 *
 *   const text = await scanCode()        // rejects { errMsg: 'scanCode:fail cancel' } when cancelled
 *   onUnload(cancelScan)                  // a page that scans stops the camera when it goes away
 *
 * What comes back is outside input: check it before it goes into a route or
 * a request. Frames and pictures are decoded with `jsqr`, loaded the first
 * time something is decoded. Without a camera, without permission or on an
 * address that is not secure, the overlay says so and keeps the album. Bar
 * codes are not read. Tests answer scans with `setScanner`, or drive the
 * overlay with a `ScanDevice` of their own.
 */
import { showToast } from './feedback'
import './qrScanner.css'

export interface ScanFailure {
  errMsg: string
}

export const SCAN_CANCELLED = 'scanCode:fail cancel'
export const SCAN_NO_CODE = 'scanCode:fail no code'
export const NO_CAMERA_TEXT = '无法使用相机，请检查相机权限或从相册选择'
export const NO_CODE_TEXT = '未识别到二维码'

export const isScanCancel = (e: unknown): boolean => !!e && typeof e === 'object' && (e as ScanFailure).errMsg === SCAN_CANCELLED

/** Pixels of a frame or a picture: RGBA, four bytes a pixel. */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

type JsQr = typeof import('jsqr').default
let jsqr: Promise<JsQr> | null = null
const loadJsQr = () => (jsqr ??= import('jsqr').then((m) => m.default))

/** The text of the QR code in the pixels, or null when there is none. */
export async function decodePixels(p: Pixels): Promise<string | null> {
  const decode = await loadJsQr()
  const code = decode(p.data, p.width, p.height, { inversionAttempts: 'attemptBoth' })
  return code ? code.data : null
}

/** What the overlay needs of the phone; the browser's by default. */
export interface ScanDevice {
  /** The camera may be asked for at all (a secure address with media devices). */
  cameraAvailable(): boolean
  openCamera(): Promise<MediaStream>
  /** Shows the stream in the video element. */
  attach(video: HTMLVideoElement, stream: MediaStream): Promise<void>
  /** The video's current frame, or null before the first one. */
  readFrame(video: HTMLVideoElement): Pixels | null
  /** A picture chosen from the album, or null when the user chose none. */
  pickPicture(): Promise<Blob | null>
  readPicture(file: Blob): Promise<Pixels>
  /** Calls `fn` again after a short while (one frame); returns a cancel. */
  later(fn: () => void): () => void
}

let canvas: HTMLCanvasElement | null = null
function draw(source: CanvasImageSource, width: number, height: number): Pixels | null {
  if (!width || !height) return null
  canvas ??= document.createElement('canvas')
  // Large pictures are scaled down: a code needs no more than this to be read.
  const scale = Math.min(1, 1280 / Math.max(width, height))
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  const img = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return { data: img.data, width: img.width, height: img.height }
}

export const browserScanDevice: ScanDevice = {
  cameraAvailable: () => globalThis.isSecureContext === true && !!globalThis.navigator?.mediaDevices?.getUserMedia,
  openCamera: () => navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
  async attach(video, stream) {
    video.srcObject = stream
    await video.play()
  },
  readFrame: (video) => (video.readyState >= 2 ? draw(video, video.videoWidth, video.videoHeight) : null),
  pickPicture: () =>
    new Promise<Blob | null>((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      document.body.appendChild(input)
      const done = (file: Blob | null) => {
        input.remove()
        resolve(file)
      }
      input.addEventListener('change', () => done(input.files?.[0] ?? null))
      input.addEventListener('cancel', () => done(null))
      input.click()
    }),
  async readPicture(file) {
    const bitmap = await createImageBitmap(file)
    try {
      const p = draw(bitmap, bitmap.width, bitmap.height)
      if (!p) throw new Error('unreadable picture')
      return p
    } finally {
      bitmap.close()
    }
  },
  later(fn) {
    const id = setTimeout(fn, 120)
    return () => clearTimeout(id)
  },
}

export type Scanner = () => Promise<string>

let active: { cancel(): void } | null = null

/** The full-screen camera overlay with "从相册选择" and "取消". */
export function overlayScanner(device: ScanDevice = browserScanDevice): Scanner {
  return () =>
    new Promise<string>((resolve, reject) => {
      active?.cancel()
      const root = document.createElement('div')
      root.className = 'qcs-scanner'
      root.setAttribute('data-role', 'scanner')
      root.innerHTML =
        '<video class="qcs-scanner__video" playsinline muted></video>' +
        '<div class="qcs-scanner__frame"></div>' +
        '<p class="qcs-scanner__message" data-role="scanner-message"></p>' +
        '<div class="qcs-scanner__bar">' +
        '<button type="button" class="qcs-scanner__btn" data-role="scanner-album">从相册选择</button>' +
        '<button type="button" class="qcs-scanner__btn qcs-scanner__btn--plain" data-role="scanner-cancel">取消</button>' +
        '</div>'
      document.body.appendChild(root)
      const video = root.querySelector('video')!
      const message = root.querySelector<HTMLElement>('[data-role="scanner-message"]')!
      let stream: MediaStream | null = null
      let stopLoop: (() => void) | null = null
      let done = false

      const stopCamera = () => {
        stopLoop?.()
        stopLoop = null
        stream?.getTracks().forEach((t) => t.stop())
        stream = null
        video.srcObject = null
      }
      const finish = (outcome: { text: string } | { failure: string }) => {
        if (done) return
        done = true
        stopCamera()
        root.remove()
        globalThis.removeEventListener?.('pagehide', onPageHide)
        if (active === handle) active = null
        if ('text' in outcome) resolve(outcome.text)
        else reject({ errMsg: outcome.failure } satisfies ScanFailure)
      }
      const handle = { cancel: () => finish({ failure: SCAN_CANCELLED }) }
      const onPageHide = () => handle.cancel()
      active = handle
      globalThis.addEventListener?.('pagehide', onPageHide)

      const noCamera = () => {
        stopCamera()
        message.textContent = NO_CAMERA_TEXT
        root.classList.add('qcs-scanner--no-camera')
      }
      const tick = async () => {
        if (done || !stream) return
        const frame = device.readFrame(video)
        const text = frame ? await decodePixels(frame) : null
        if (done) return
        if (text !== null) finish({ text })
        else stopLoop = device.later(() => void tick())
      }

      root.querySelector('[data-role="scanner-cancel"]')!.addEventListener('click', handle.cancel)
      root.querySelector('[data-role="scanner-album"]')!.addEventListener('click', async () => {
        const file = await device.pickPicture()
        if (done || !file) return
        const text = await device.readPicture(file).then(decodePixels, () => null)
        if (done) return
        if (text !== null) finish({ text })
        else {
          showToast({ title: NO_CODE_TEXT, icon: 'none' })
          finish({ failure: SCAN_NO_CODE })
        }
      })

      if (!device.cameraAvailable()) {
        noCamera()
        return
      }
      device.openCamera().then(
        async (s) => {
          if (done) {
            s.getTracks().forEach((t) => t.stop())
            return
          }
          stream = s
          try {
            await device.attach(video, s)
          } catch {
            if (!done) noCamera()
            return
          }
          void tick()
        },
        () => {
          if (!done) noCamera()
        },
      )
    })
}

let scanner: Scanner = overlayScanner()

/** Replaces the scanner (tests answer scans with it); null goes back to the camera overlay. */
export function setScanner(next: Scanner | null): void {
  scanner = next ?? overlayScanner()
}

/** Scans one code: resolves with its text, rejects on cancel (`SCAN_CANCELLED`) or failure. */
export function scanCode(): Promise<string> {
  return scanner()
}

/** Closes an open scan as cancelled (its camera stops): for a page that goes away. */
export function cancelScan(): void {
  active?.cancel()
}
