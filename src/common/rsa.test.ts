/*
 * Checks encryptPassword mostly by decrypting its result with the demo private key, because random
 * padding leaves no fixed cipher text to compare with. The remaining cases pin the longest
 * password that fits and the reason carried by each rejection.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { decryptPassword, demoPublicKeyBase64 } from '@server/demo-keys/keys'
import { PasswordEncryptError, encryptPassword } from './rsa'

describe('encryptPassword', () => {
  it('uses the configured key: the demo private key reads back the password', async () => {
    expect(settings.rsaPublicKey).toBe(demoPublicKeyBase64())
    const cipher = await encryptPassword('Qcs@2026')
    // The cipher text is 256 bytes: 85 groups of three give 340 characters, and the last byte
    // gives two more and "==".
    expect(cipher).toMatch(/^[A-Za-z0-9+/]{342}==$/)
    expect(decryptPassword(cipher)).toBe('Qcs@2026')
  })

  it('pads at random: the same password gives a new cipher text each time', async () => {
    const [a, b] = await Promise.all([encryptPassword('same_pwd'), encryptPassword('same_pwd')])
    expect(a).not.toBe(b)
    expect([decryptPassword(a), decryptPassword(b)]).toEqual(['same_pwd', 'same_pwd'])
  })

  // The limit counts UTF-8 bytes, not characters: 256 - 11 = 245. This CJK character takes three
  // bytes, so 81 make 243 and 82 make 246.
  it.each([
    ['245 ASCII bytes', 'a'.repeat(245), true],
    ['246 ASCII bytes', 'a'.repeat(246), false],
    ['81 CJK characters (243 bytes)', '密'.repeat(81), true],
    ['82 CJK characters (246 bytes)', '密'.repeat(82), false],
  ])('%s: fits = %s', async (_case, plain, fits) => {
    if (fits) {
      expect(decryptPassword(await encryptPassword(plain))).toBe(plain)
    } else {
      await expect(encryptPassword(plain)).rejects.toMatchObject({ name: 'PasswordEncryptError', reason: 'too-long' })
    }
  })

  it.each([
    ['no key', ''],
    ['a key that is not Base64 DER', 'bm90IGEga2V5'],
  ])('refuses with %s, never resolving to a stand-in value', async (_case, key) => {
    const outcome = encryptPassword('Qcs@2026', key)
    await expect(outcome).rejects.toBeInstanceOf(PasswordEncryptError)
    await expect(outcome).rejects.toMatchObject({ reason: 'no-key' })
  })
})
