/**
 * The uploads behind a photo grid: each newly picked picture goes up at once;
 * what came back is kept in the order it came back, against the local path it
 * was picked as. A picture deleted from the grid takes its address with it,
 * also when its upload comes back later; a failed upload adds nothing (the
 * upload has said so). `settled()` waits for the uploads still on their way,
 * so a form sends every picture the user still sees.
 *
 *   const uploads = createPictureUploads()
 *   onPick(_all, added)   → uploads.add(added)
 *   onDelete(rest)        → uploads.keep(rest)
 *   await uploads.settled(); body.picture = uploads.joined()
 */
import { uploadImage } from '@/components/photo-wall/uploadImage'

export interface UploadedPicture {
  path: string
  url: string
}

export interface PictureUploads {
  /** Starts an upload for each path. */
  add(paths: readonly string[]): void
  /** Keeps only the pictures whose local path is still shown; an upload of any other is dropped when it comes. */
  keep(shown: readonly string[]): void
  /** Resolves once no upload is on its way (uploads started meanwhile included). */
  settled(): Promise<void>
  /** Uploads on their way. */
  readonly pending: number
  /** The stored pictures, in the order their uploads came back. */
  readonly uploaded: readonly UploadedPicture[]
  /** The stored addresses joined by ","; "" when none. */
  joined(): string
}

export function createPictureUploads(upload: (path: string) => Promise<string> = uploadImage): PictureUploads {
  /** Paths picked and not deleted. */
  const live = new Set<string>()
  const inFlight = new Set<Promise<void>>()
  let uploaded: UploadedPicture[] = []

  function start(path: string): void {
    live.add(path)
    const job = upload(path).then(
      (url) => {
        if (live.has(path)) uploaded = [...uploaded, { path, url }]
      },
      () => {
        // Refused or failed: the upload has shown its message; the picture is not sent.
      },
    )
    const tracked = job.finally(() => inFlight.delete(tracked))
    inFlight.add(tracked)
  }

  return {
    add(paths) {
      for (const p of paths) start(p)
    },
    keep(shown) {
      const still = new Set(shown)
      for (const p of [...live]) if (!still.has(p)) live.delete(p)
      uploaded = uploaded.filter((u) => still.has(u.path))
    },
    async settled() {
      while (inFlight.size) await Promise.all([...inFlight])
    },
    get pending() {
      return inFlight.size
    },
    get uploaded() {
      return uploaded
    },
    joined() {
      return uploaded.map((u) => u.url).join(',')
    },
  }
}
