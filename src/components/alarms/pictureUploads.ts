/**
 * The uploads behind a photo grid: each newly picked picture goes up at once;
 * what came back is kept in the order it came back, against the local path it
 * was picked as. A picture deleted from the grid takes its address with it,
 * also when its upload comes back later; a failed upload adds nothing (the
 * upload has said so). `settled()` waits for the uploads still on their way,
 * so a form sends every picture the user still sees.
 *
 *   const uploads = createPictureUploads({ max: 5 })
 *   onPick(_all, added)   → uploads.add(added)
 *   onDelete(rest)        → uploads.keep(rest)      (rest: local paths or addresses)
 *   <photoWall :mode="uploads.shown.value" :currentCount="uploads.shown.value.length" …>
 *   await uploads.settled(); body.picture = uploads.joined()
 */
import { computed, shallowRef, type ComputedRef } from 'vue'
import { uploadImage } from '@/components/photo-wall/uploadImage'

export interface UploadedPicture {
  path: string
  url: string
}

export interface PictureUploads {
  /** Starts an upload for each path. */
  add(paths: readonly string[]): void
  /** Keeps only the pictures still shown (by local path or by address); an upload of any other is dropped when it comes. */
  keep(shown: readonly string[]): void
  /** Resolves once no upload is on its way (uploads started meanwhile included). */
  settled(): Promise<void>
  /** Uploads on their way. */
  readonly pending: number
  /** The stored pictures, in the order their uploads came back. */
  readonly uploaded: readonly UploadedPicture[]
  /** What a grid fed by the owner shows, in picking order: the address once stored, the local picture while on its way; failed ones left out. */
  readonly shown: ComputedRef<string[]>
  /** The stored addresses joined by ","; "" when none. */
  joined(): string
}

interface Entry {
  path: string
  url?: string
  failed?: boolean
}

export function createPictureUploads(opts: { upload?: (path: string) => Promise<string>; max?: number } = {}): PictureUploads {
  const upload = opts.upload ?? uploadImage
  const max = opts.max ?? Infinity
  /** Pictures picked and not deleted, in picking order. */
  const entries = shallowRef<Entry[]>([])
  /** Paths of the stored pictures, in the order their uploads came back. */
  let arrived: string[] = []
  const inFlight = new Set<Promise<void>>()

  const live = (path: string) => entries.value.find((e) => e.path === path)

  function start(path: string): void {
    entries.value = [...entries.value, { path }]
    const job = upload(path).then(
      (url) => {
        const entry = live(path)
        if (!entry) return
        if (arrived.length >= max) {
          entries.value = entries.value.filter((e) => e !== entry)
          return
        }
        arrived = [...arrived, path]
        entries.value = entries.value.map((e) => (e === entry ? { ...e, url } : e))
      },
      () => {
        // Refused or failed: the upload has shown its message; the picture is not sent.
        const entry = live(path)
        if (entry) entries.value = entries.value.map((e) => (e === entry ? { ...e, failed: true } : e))
      },
    )
    const tracked = job.finally(() => inFlight.delete(tracked))
    inFlight.add(tracked)
  }

  const uploaded = (): UploadedPicture[] =>
    arrived.map((path) => ({ path, url: live(path)?.url ?? '' })).filter((u) => u.url !== '')

  return {
    add(paths) {
      for (const p of paths) start(p)
    },
    keep(shown) {
      const still = new Set(shown)
      entries.value = entries.value.filter((e) => still.has(e.path) || (e.url !== undefined && still.has(e.url)))
      arrived = arrived.filter((p) => live(p))
    },
    async settled() {
      while (inFlight.size) await Promise.all([...inFlight])
    },
    get pending() {
      return inFlight.size
    },
    get uploaded() {
      return uploaded()
    },
    shown: computed(() => entries.value.filter((e) => !e.failed).map((e) => e.url ?? e.path)),
    joined() {
      return uploaded()
        .map((u) => u.url)
        .join(',')
    },
  }
}
