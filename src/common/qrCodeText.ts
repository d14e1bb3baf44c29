/**
 * The texts of the app's QR codes: "qingcenshan|<kind>|<id>". A pass shows
 * `check` with its id; canteen orders show `goodOrder`, `foodOrder` (the
 * orderer's user id) or `reserveOrder` (the order number).
 *
 * A scanned text is outside input: only a whole, well-formed text of a known
 * kind is read, and its id is of letters, digits, "-" and "_" (64 at most),
 * so it can go into a route or a request as a key and nothing else.
 */

export const QR_PREFIX = 'qingcenshan'
export const QR_KINDS = ['check', 'goodOrder', 'foodOrder', 'reserveOrder'] as const
export type QrKind = (typeof QR_KINDS)[number]

export const INVALID_CODE_TEXT = '无效二维码，请确认'

const ID = /^[A-Za-z0-9_-]{1,64}$/

export type ScannedCode = { kind: QrKind; id: string } | null

/** The text to draw for `kind` and `id`. */
export function qrCodeText(kind: QrKind, id: string): string {
  return `${QR_PREFIX}|${kind}|${id}`
}

/** The kind and id of a scanned text (blanks around it ignored), or null when it is not one of the app's codes. */
export function readScannedText(text: unknown): ScannedCode {
  if (typeof text !== 'string') return null
  const fields = text.trim().split('|')
  if (fields.length !== 3) return null
  const [prefix, kind, id] = fields
  if (prefix !== QR_PREFIX || !(QR_KINDS as readonly string[]).includes(kind) || !ID.test(id)) return null
  return { kind: kind as QrKind, id }
}
