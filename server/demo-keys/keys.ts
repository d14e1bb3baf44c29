/**
 * The demo key pair (demo material, see README.md here): the demo server
 * decrypts every password the app sends with the private half. The app
 * carries only the public half, as `VITE_RSA_PUBLIC_KEY`.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import forge from 'node-forge'

// Read at run time beside this module (a bundler must not turn the key into an asset).
const here = dirname(fileURLToPath(import.meta.url))
const read = (name: string) => readFileSync(join(here, name), 'utf8')

let privateKey: forge.pki.rsa.PrivateKey | null = null
let publicKey: forge.pki.rsa.PublicKey | null = null

function privateHalf(): forge.pki.rsa.PrivateKey {
  privateKey ??= forge.pki.privateKeyFromPem(read('private.pem')) as forge.pki.rsa.PrivateKey
  return privateKey
}

function publicHalf(): forge.pki.rsa.PublicKey {
  publicKey ??= forge.pki.publicKeyFromPem(read('public.pem')) as forge.pki.rsa.PublicKey
  return publicKey
}

/** Base64 DER SubjectPublicKeyInfo of the demo public key: the value of VITE_RSA_PUBLIC_KEY. */
export function demoPublicKeyBase64(): string {
  const der = forge.asn1.toDer(forge.pki.publicKeyToAsn1(publicHalf())).getBytes()
  return forge.util.encode64(der)
}

/** The length of the Base64 text of one RSA block of the demo key: no cipher text made with it is longer. */
export function cipherTextLength(): number {
  const bytes = Math.ceil(privateHalf().n.bitLength() / 8)
  return 4 * Math.ceil(bytes / 3)
}

/**
 * The password a Base64 PKCS#1 v1.5 cipher text holds, or undefined when it
 * is not one made with the demo key. A text longer than one block of the key
 * is refused before anything is decoded.
 */
export function decryptPassword(cipher: unknown): string | undefined {
  if (typeof cipher !== 'string' || cipher.length > cipherTextLength() || !/^[A-Za-z0-9+/]+={0,2}$/.test(cipher)) return undefined
  try {
    const bytes = privateHalf().decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5')
    return forge.util.decodeUtf8(bytes)
  } catch {
    return undefined
  }
}

/** Encrypts as the app does (for tests and tools that talk to the demo server). */
export function encryptPassword(plain: string): string {
  return forge.util.encode64(publicHalf().encrypt(forge.util.encodeUtf8(plain), 'RSAES-PKCS1-V1_5'))
}
