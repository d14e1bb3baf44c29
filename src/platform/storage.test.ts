/*
 * Exercises the plain storage and the secure layer on top of it, both through the functions the
 * pages call. Values go out through the JSON envelope and back in; secrets are encrypted first and
 * then stored as plain records, so the second group also depends on the plain storage. Key stores
 * live in memory, which keeps IndexedDB out of the tests.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, getStorageSync, getStorageText, memoryBackend, removeStorageSync, setStorage, setStorageSync, StorageWriteError, storageBackend, useStorageBackend } from './storage'
import { getSecure, memoryKeyStore, removeSecure, setSecure, useKeyStore } from './secureStorage'

describe('storage', () => {
  it.each<[string, unknown]>([
    ['a list', [{ id: 1, code: 'sos' }, 'x']],
    ['a record', { a: { b: [1, 2] }, c: null }],
    ['a number', 0],
    ['a text that looks like a number', '8200'],
    ['an empty text', ''],
    ['a flag', false],
  ])('keeps the type of %s', async (_n, value) => {
    // 0, '' and false are falsy and '8200' looks numeric, yet each survives because the envelope
    // holds it as JSON: {"v":"8200"} comes back as text.
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    await setStorage('k2', value)
    expect(await getStorage('k2')).toEqual(value)
  })

  it('tells an absent key from an empty text', () => {
    expect(getStorageSync('missing')).toBeUndefined()
    setStorageSync('e', '')
    expect(getStorageSync('e')).toBe('')
    removeStorageSync('e')
    expect(getStorageSync('e')).toBeUndefined()
    expect(getStorageText('e')).toBe('')
  })

  it('reports a refused write to the caller', () => {
    const full = memoryBackend()
    full.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    // The swapped-in `setItem` throws, and `setStorageSync` wraps that error.
    useStorageBackend(full)
    expect(() => setStorageSync('big', 'x')).toThrow(StorageWriteError)
  })
})

describe('secure storage', () => {
  it('round-trips a secret and leaves no clear text in the plain storage', async () => {
    useKeyStore(memoryKeyStore())
    await setSecure('ZRpassw', 'Qcs@2026秘密')
    expect(await getSecure('ZRpassw')).toBe('Qcs@2026秘密')
    const backend = storageBackend()
    const all = Array.from({ length: backend.length }, (_, i) => backend.getItem(backend.key(i) as string)).join('\n')
    expect(all).not.toContain('Qcs@2026')
    expect(all).not.toContain(btoa('Qcs@2026'))
    await removeSecure('ZRpassw')
    expect(await getSecure('ZRpassw')).toBeUndefined()
  })

  it('reads nothing when the key is lost (a new key cannot open old cipher text)', async () => {
    useKeyStore(memoryKeyStore())
    await setSecure('s', 'old')
    // A new store also drops the cached key, so the next read generates another one; AES-GCM then
    // rejects the old record and `getSecure` turns the failure into undefined.
    useKeyStore(memoryKeyStore())
    expect(await getSecure('s')).toBeUndefined()
  })
})
