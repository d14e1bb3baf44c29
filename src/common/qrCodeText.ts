/**
 * The texts of the app's QR codes: "qingcenshan|<kind>|<id>". A pass shows
 * `check` with its id; canteen orders show `goodOrder`, `foodOrder` (the
 * orderer's user id) or `reserveOrder` (the order number).
 *
 * Reading a scanned text: any text that contains "qingcenshan" is one of the
 * app's codes; it is split at "|", its second field is the kind and its third
 * the id (blanks around each field ignored). A scanner acts only on its own
 * kinds and ignores the others; a text without the word is an invalid code.
 * The id is outside input: it goes on only as a query value (`buildUrl`) or
 * an encoded path segment, never spelled into an address.
 */

export const QR_PREFIX = 'qingcenshan'
export const QR_KINDS = ['check', 'goodOrder', 'foodOrder', 'reserveOrder'] as const
export type QrKind = (typeof QR_KINDS)[number]

export const INVALID_CODE_TEXT = '无效二维码，请确认'

/** A code of this app as scanned: its kind (any text, also an unknown one) and its id ("" when missing). */
export interface ScannedCode {
  kind: string
  id: string
}

/** The text to draw for `kind` and `id`. */
export function qrCodeText(kind: QrKind, id: string | number): string {
  return `${QR_PREFIX}|${kind}|${id}`
}

/** The kind and id of a scanned text, or null when it is not one of the app's codes (no "qingcenshan" in it). */
export function readScannedText(text: unknown): ScannedCode | null {
  if (typeof text !== 'string' || !text.includes(QR_PREFIX)) return null
  const [, kind = '', id = ''] = text.split('|')
  return { kind: kind.trim(), id: id.trim() }
}

/**
 * The id of a scanned code when it is of `kind` and carries one; undefined for
 * another kind or a code without an id (both ignored without a message).
 */
export function scannedIdOf(code: ScannedCode, kind: QrKind): string | undefined {
  return code.kind === kind && code.id !== '' ? code.id : undefined
}
