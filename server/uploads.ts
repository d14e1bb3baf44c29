/**
 * Uploaded files of one demo server, kept on disk in a temporary folder of
 * their own (made at the first upload; removed by `dispose`, when the
 * process exits, and by `removeUploadFolders` after each test file). The
 * folder holds at most `capBytes` in all: a file that would go beyond makes
 * room by removing the oldest ones first.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomUUID } from 'node:crypto'

export const DEFAULT_UPLOAD_CAP = 100 * 1024 * 1024

export interface StoredFile {
  id: string
  name: string
  type: string
  size: number
  /** Server time of arrival, ms since the epoch. */
  at: number
}

const folders = new Set<string>()
let cleanupHooked = false

/** Removes the upload folders of every store of this process. */
export function removeUploadFolders(): void {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true })
  folders.clear()
}

export class UploadStore {
  /** Oldest first (a Map keeps insertion order). */
  private readonly files = new Map<string, StoredFile>()
  private dir: string | undefined
  private bytes = 0

  constructor(readonly capBytes = DEFAULT_UPLOAD_CAP) {}

  private folder(): string {
    if (!this.dir) {
      this.dir = mkdtempSync(join(tmpdir(), 'qcs-uploads-'))
      folders.add(this.dir)
      if (!cleanupHooked) {
        cleanupHooked = true
        process.once('exit', removeUploadFolders)
      }
    }
    return this.dir
  }

  /** Stores a file and returns its record; undefined when it alone is larger than the cap. */
  put(name: string, type: string, content: Uint8Array): StoredFile | undefined {
    if (content.byteLength > this.capBytes) return undefined
    for (const old of this.files.values()) {
      if (this.bytes + content.byteLength <= this.capBytes) break
      this.remove(old.id)
    }
    const file: StoredFile = { id: randomUUID(), name, type, size: content.byteLength, at: Date.now() }
    writeFileSync(join(this.folder(), file.id), content)
    this.files.set(file.id, file)
    this.bytes += file.size
    return file
  }

  get(id: string): StoredFile | undefined {
    return this.files.get(id)
  }

  /** The bytes of a stored file. */
  read(id: string): Uint8Array<ArrayBuffer> | undefined {
    return this.files.has(id) && this.dir ? Uint8Array.from(readFileSync(join(this.dir, id))) : undefined
  }

  private remove(id: string): void {
    const file = this.files.get(id)
    if (!file) return
    this.files.delete(id)
    this.bytes -= file.size
    if (this.dir) rmSync(join(this.dir, id), { force: true })
  }

  /** Removes every file. */
  clear(): void {
    for (const id of [...this.files.keys()]) this.remove(id)
  }

  /** Removes every file and the folder (a later upload makes a new one). */
  dispose(): void {
    this.clear()
    if (!this.dir) return
    rmSync(this.dir, { recursive: true, force: true })
    folders.delete(this.dir)
    this.dir = undefined
  }

  /** How many files are stored. */
  get size(): number {
    return this.files.size
  }

  /** Bytes stored in all. */
  get totalBytes(): number {
    return this.bytes
  }

  /** The folder, once the first file made it. */
  get folderPath(): string | undefined {
    return this.dir
  }
}

/** How much one client may upload (the defaults are the demo server's). */
export interface UploadLimits {
  /** Uploads and bytes within `windowMs`: the rate. */
  windowMs: number
  files: number
  bytes: number
  /** Uploads within `longWindowMs`: the count. */
  longWindowMs: number
  longFiles: number
}

export const UPLOAD_LIMITS: UploadLimits = {
  windowMs: 60_000,
  files: 20,
  bytes: 40 * 1024 * 1024,
  longWindowMs: 60 * 60_000,
  longFiles: 200,
}

/**
 * Uploads per client (by address) in sliding windows: `take` says whether
 * one more of `bytes` fits and, when it does, counts it. Refused uploads
 * count for nothing. Stale clients are swept once the table grows.
 */
export class UploadQuota {
  private readonly byClient = new Map<string, Array<{ at: number; bytes: number }>>()

  constructor(readonly limits: UploadLimits = UPLOAD_LIMITS) {}

  private recent(client: string, now: number): Array<{ at: number; bytes: number }> {
    const kept = (this.byClient.get(client) ?? []).filter((u) => u.at > now - this.limits.longWindowMs)
    if (kept.length) this.byClient.set(client, kept)
    else this.byClient.delete(client)
    return kept
  }

  /** Whether the client may send another upload at all now (before its body is read). */
  open(client: string, now = Date.now()): boolean {
    return this.fits(this.recent(client, now), 0, now)
  }

  /** Counts an upload of `bytes` when it fits; false (and nothing counted) when it does not. */
  take(client: string, bytes: number, now = Date.now()): boolean {
    if (this.byClient.size >= 1000) for (const key of [...this.byClient.keys()]) this.recent(key, now)
    const list = this.recent(client, now)
    if (!this.fits(list, bytes, now)) return false
    list.push({ at: now, bytes })
    this.byClient.set(client, list)
    return true
  }

  private fits(list: ReadonlyArray<{ at: number; bytes: number }>, bytes: number, now: number): boolean {
    const { windowMs, files, longFiles } = this.limits
    if (list.length >= longFiles) return false
    const short = list.filter((u) => u.at > now - windowMs)
    return short.length < files && short.reduce((sum, u) => sum + u.bytes, 0) + bytes <= this.limits.bytes
  }
}
