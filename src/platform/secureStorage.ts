/**
 * Secure storage for secrets (a remembered password). Values are encrypted
 * with AES-GCM under a key that cannot be exported, kept in IndexedDB; the
 * plain storage holds only the cipher text and its nonce.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

export interface KeyStore {
  load(): Promise<CryptoKey | undefined>
  save(key: CryptoKey): Promise<void>
}

const PREFIX = 'secure:'

function idbKeyStore(): KeyStore {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const req = globalThis.indexedDB.open('qcs-secure', 1)
      req.onupgradeneeded = () => req.result.createObjectStore('keys')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
  const tx = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open()
    return new Promise<T>((resolve, reject) => {
      const r = fn(db.transaction('keys', mode).objectStore('keys'))
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    }).finally(() => db.close())
  }
  return {
    load: () => tx<CryptoKey | undefined>('readonly', (s) => s.get('main') as IDBRequest<CryptoKey | undefined>),
    save: async (key) => {
      await tx('readwrite', (s) => s.put(key, 'main'))
    },
  }
}

/** Keeps the key for this process only (tests; browsers without IndexedDB, where secrets then last one visit). */
export function memoryKeyStore(): KeyStore {
  let key: CryptoKey | undefined
  return {
    load: async () => key,
    save: async (k) => {
      key = k
    },
  }
}

let keyStore: KeyStore | null = null
let keyPromise: Promise<CryptoKey> | null = null

export function useKeyStore(store: KeyStore): void {
  keyStore = store
  keyPromise = null
}

function store(): KeyStore {
  if (!keyStore) keyStore = globalThis.indexedDB ? idbKeyStore() : memoryKeyStore()
  return keyStore
}

/**
 * Whether secrets can be kept on this phone: the browser gives WebCrypto only
 * to a secure context (https, or localhost), not to plain http on a LAN address.
 */
export function canKeepSecrets(): boolean {
  return globalThis.isSecureContext !== false && !!globalThis.crypto?.subtle
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle
  if (!s) throw new Error('secure storage needs WebCrypto (a secure context)')
  return s
}

function key(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const ks = store()
      const found = await ks.load()
      if (found) return found
      const k = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await ks.save(k)
      return k
    })()
    keyPromise.catch(() => (keyPromise = null))
  }
  return keyPromise
}

const toB64 = (b: ArrayBuffer | Uint8Array) => btoa(String.fromCharCode(...new Uint8Array(b)))
const fromB64 = (t: string) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0))

export async function setSecure(name: string, value: string): Promise<void> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
  const data = await subtle().encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value))
  setStorageSync(PREFIX + name, { iv: toB64(iv), data: toB64(data) })
}

/** The secret, or undefined when none is stored or it cannot be read (a lost key). */
export async function getSecure(name: string): Promise<string | undefined> {
  const rec = getStorageSync<{ iv?: string; data?: string }>(PREFIX + name)
  if (!rec || typeof rec.iv !== 'string' || typeof rec.data !== 'string') return undefined
  try {
    const plain = await subtle().decrypt({ name: 'AES-GCM', iv: fromB64(rec.iv) }, await key(), fromB64(rec.data))
    return new TextDecoder().decode(plain)
  } catch {
    return undefined
  }
}

export async function removeSecure(name: string): Promise<void> {
  removeStorageSync(PREFIX + name)
}
