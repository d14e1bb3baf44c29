/**
 * Password encryption: RSA PKCS#1 v1.5 with the deployment's public key
 * (`settings.rsaPublicKey`, Base64 DER SubjectPublicKeyInfo), Base64 output.
 * The RSA library is loaded when the login form shows (`preloadPasswordEncryption`)
 * or, at the latest, when a password is sent.
 *
 * A password that cannot be encrypted (too long for the key, no usable key)
 * makes `encryptPassword` reject with a `PasswordEncryptError`; nothing is
 * ever handed back that the caller could send in place of a cipher text.
 */
import { settings } from '@/config'

export type EncryptFailure = 'too-long' | 'no-key'

export class PasswordEncryptError extends Error {
  constructor(readonly reason: EncryptFailure) {
    super(reason === 'too-long' ? '密码过长，请重新输入' : '密码加密失败，请联系管理员')
    this.name = 'PasswordEncryptError'
  }
}

export function isPasswordEncryptError(e: unknown): e is PasswordEncryptError {
  return e instanceof PasswordEncryptError
}

/** PKCS#1 v1.5 padding takes 11 bytes of the key's length. */
export const PKCS1_PADDING_BYTES = 11

type Forge = typeof import('node-forge')
type PublicKey = import('node-forge').pki.rsa.PublicKey

let forgePromise: Promise<Forge> | null = null
const keys = new Map<string, PublicKey>()

function loadForge(): Promise<Forge> {
  forgePromise ??= import('node-forge').then((m) => ((m as { default?: Forge }).default ?? m) as Forge)
  forgePromise.catch(() => (forgePromise = null))
  return forgePromise
}

function publicKeyOf(forge: Forge, base64: string): PublicKey {
  const cached = keys.get(base64)
  if (cached) return cached
  let key: PublicKey
  try {
    const asn1 = forge.asn1.fromDer(forge.util.decode64(base64))
    key = forge.pki.publicKeyFromAsn1(asn1) as PublicKey
  } catch {
    throw new PasswordEncryptError('no-key')
  }
  if (!key || typeof key.encrypt !== 'function' || !key.n) throw new PasswordEncryptError('no-key')
  keys.set(base64, key)
  return key
}

/**
 * Starts loading the RSA library without waiting for it (the login form calls
 * this as it shows, so that "登录" does not wait for the download). A failed
 * load is tried again by the next call or by `encryptPassword`.
 */
export function preloadPasswordEncryption(): void {
  loadForge().catch(() => undefined)
}

/** The password encrypted with the configured key, as Base64 text. */
export async function encryptPassword(plain: string, base64Key: string = settings.rsaPublicKey): Promise<string> {
  if (!base64Key) throw new PasswordEncryptError('no-key')
  const forge = await loadForge()
  const key = publicKeyOf(forge, base64Key)
  const bytes = forge.util.encodeUtf8(plain)
  const room = Math.ceil(key.n.bitLength() / 8) - PKCS1_PADDING_BYTES
  if (bytes.length > room) throw new PasswordEncryptError('too-long')
  try {
    return forge.util.encode64(key.encrypt(bytes, 'RSAES-PKCS1-V1_5'))
  } catch {
    throw new PasswordEncryptError('too-long')
  }
}
