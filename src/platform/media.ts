/**
 * Pictures from the phone: picking from camera or album (compressed, at most
 * a given number) and the full-screen preview.
 *
 *   const picked = await chooseImage({ count: 3 })   // rejects { errMsg: 'chooseImage:fail cancel' } when cancelled
 *   picked[0].path                                   // a local address for <img>, and for pickedFile(path)
 *   previewImage({ urls, current: 1 })
 *
 * In a browser the picker is a hidden file input; tests answer picks with
 * `setImagePicker`.
 */
import { showImagePreview } from 'vant'
import { isValidAddress } from './http'
import { ownOverlay } from './pageOverlays'

export interface PickedImage {
  /** Local address of the picture (an object URL). */
  path: string
  file: Blob
  size: number
}

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** The most pictures to hand back. */
  count: number
  sourceType?: ImageSource[]
  sizeType?: Array<'original' | 'compressed'>
}

export interface PickFailure {
  errMsg: string
}

export const PICK_CANCELLED = 'chooseImage:fail cancel'

/** Hands back the chosen files (rejects when the user cancels). */
export type ImagePicker = (opts: { count: number; sourceType: ImageSource[]; compressed: boolean }) => Promise<Blob[]>

const local = new Map<string, Blob>()

function rememberLocal(file: Blob): PickedImage {
  const path = URL.createObjectURL(file)
  local.set(path, file)
  return { path, file, size: file.size }
}

/** The file behind a picked picture's address. */
export function pickedFile(path: string): Blob | undefined {
  return local.get(path)
}

export function isLocalImage(path: unknown): boolean {
  return typeof path === 'string' && local.has(path)
}

/** Lets a picked picture go (its local address stops working). */
export function releasePickedImage(path: string): void {
  if (!local.delete(path)) return
  try {
    URL.revokeObjectURL(path)
  } catch {
    /* nothing to release */
  }
}

/** Pictures are shown only from http(s) addresses or from pictures picked on this phone. */
export function isShowableImage(src: unknown): src is string {
  return isLocalImage(src) || isValidAddress(src)
}

const MAX_SIDE = 1600
const QUALITY = 0.8

/** A smaller JPEG of the picture, or the picture itself when that is not smaller or cannot be made. */
async function compress(file: File): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', QUALITY))
    if (!blob || blob.size >= file.size) return file
    const name = (file.name || 'image').replace(/\.[^.]*$/, '') + '.jpg'
    return new File([blob], name, { type: 'image/jpeg' })
  } catch {
    return file
  }
}

/** The browser's picker: a hidden `<input type=file accept="image/*">`, added for one pick. */
export const fileInputPicker: ImagePicker = (opts) =>
  new Promise<Blob[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    // Camera only: straight to the camera. Otherwise the phone offers camera and album.
    if (!opts.sourceType.includes('album')) input.setAttribute('capture', 'environment')
    input.className = 'qcs-image-input'
    input.style.display = 'none'
    // A browser that never reported the cancel of an earlier pick left its input behind.
    for (const stale of Array.from(document.querySelectorAll('input.qcs-image-input'))) stale.remove()
    document.body.appendChild(input)
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (!files || files.length === 0) {
        reject({ errMsg: PICK_CANCELLED } satisfies PickFailure)
        return
      }
      const chosen = files.slice(0, opts.count)
      if (!opts.compressed) resolve(chosen)
      else Promise.all(chosen.map(compress)).then(resolve, () => resolve(chosen))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish(null))
    input.click()
  })

let picker: ImagePicker = fileInputPicker

/** Replaces the picker (tests answer picks with it); null goes back to the file input. */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next ?? fileInputPicker
}

export async function chooseImage(opts: ChooseImageOptions): Promise<PickedImage[]> {
  const count = Math.floor(opts.count)
  if (!(count > 0)) throw { errMsg: 'chooseImage:fail count' } satisfies PickFailure
  const sourceType = opts.sourceType?.length ? opts.sourceType : (['album', 'camera'] as ImageSource[])
  const compressed = !opts.sizeType || opts.sizeType.includes('compressed')
  let files: Blob[]
  try {
    files = await picker({ count, sourceType, compressed })
  } catch (e) {
    throw e && typeof e === 'object' && 'errMsg' in e ? e : ({ errMsg: PICK_CANCELLED } satisfies PickFailure)
  }
  if (!files.length) throw { errMsg: PICK_CANCELLED } satisfies PickFailure
  return files.slice(0, count).map(rememberLocal)
}

export interface PreviewOptions {
  urls: string[]
  /** Position of the first picture shown. */
  current?: number
}

export type ImagePreviewer = (opts: { urls: string[]; current: number }) => void

// The preview belongs to the page on top: it closes when that page leaves.
const vantPreview: ImagePreviewer = ({ urls, current }) => {
  let release = (): void => undefined
  const shown = showImagePreview({
    images: urls,
    startPosition: current,
    closeable: true,
    teleport: 'body',
    className: 'qcs-image-preview',
    onClose: () => release(),
  })
  release = ownOverlay(() => shown?.close())
}

let previewer: ImagePreviewer = vantPreview

export function setImagePreviewer(next: ImagePreviewer | null): void {
  previewer = next ?? vantPreview
}

/** Full-screen preview of the showable pictures among `urls`, starting at `current`. */
export function previewImage(opts: PreviewOptions): boolean {
  const start = Math.max(0, Math.min(opts.current ?? 0, opts.urls.length - 1))
  const startUrl = opts.urls[start]
  const urls = opts.urls.filter(isShowableImage)
  if (!urls.length) return false
  const current = Math.max(0, urls.indexOf(startUrl))
  previewer({ urls, current })
  return true
}
