/**
 * Key-value storage of the phone. Values keep their type (list, record, number,
 * text, flag): each is written as a small JSON envelope, so an absent key
 * (`undefined`) stays distinct from an empty text.
 */

export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue | undefined }

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  key(index: number): string | null
  readonly length: number
}

/** What every key is written under. */
export const STORAGE_PREFIX = 'qcs:'

/** Storage kept in memory, for tests and for browsers that refuse storage. */
export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size
    },
  }
}

function browserBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage
    if (ls) return ls
  } catch {
    /* storage refused (private mode); fall back below */
  }
  return memoryBackend()
}

let backend: StorageBackend = browserBackend()

/** Swaps the backend (tests; a native shell). */
export function useStorageBackend(next: StorageBackend): void {
  backend = next
}
export function storageBackend(): StorageBackend {
  return backend
}

export class StorageWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`存储写入失败: ${key}`)
    this.cause = cause
  }
}

function decode(raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    const env = JSON.parse(raw) as { v?: unknown }
    if (env && typeof env === 'object' && 'v' in env) return env.v
  } catch {
    /* a value written by someone else: hand back the raw text */
  }
  return raw
}

/** Reads a value; `undefined` when the key was never written or was removed. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  return decode(backend.getItem(STORAGE_PREFIX + key)) as T | undefined
}

/** Writes a value; throws `StorageWriteError` when the storage refuses it (full, denied). */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) {
    backend.removeItem(STORAGE_PREFIX + key)
    return
  }
  try {
    backend.setItem(STORAGE_PREFIX + key, JSON.stringify({ v: value }))
  } catch (e) {
    throw new StorageWriteError(key, e)
  }
}

export function removeStorageSync(key: string): void {
  backend.removeItem(STORAGE_PREFIX + key)
}

/** Reads a stored text: a non-text or absent value reads as "". */
export function getStorageText(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

export function storageKeys(): string[] {
  const keys: string[] = []
  for (let i = 0; i < backend.length; i++) {
    const k = backend.key(i)
    if (k && k.startsWith(STORAGE_PREFIX)) keys.push(k.slice(STORAGE_PREFIX.length))
  }
  return keys
}

export function clearStorageSync(): void {
  for (const k of storageKeys()) backend.removeItem(STORAGE_PREFIX + k)
}

// Asynchronous forms: same storage, the outcome as a promise.
export async function getStorage<T = unknown>(key: string): Promise<T | undefined> {
  return getStorageSync<T>(key)
}
export async function setStorage(key: string, value: unknown): Promise<void> {
  setStorageSync(key, value)
}
export async function removeStorage(key: string): Promise<void> {
  removeStorageSync(key)
}
