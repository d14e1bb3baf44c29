/**
 * Drawing QR codes: one function over the `qrcode` package, loaded the first
 * time a page draws one. The picture is a PNG data address for an <img>.
 */

export interface QrDrawOptions {
  /** Side in px. */
  size: number
  /** Module colour, "#000". */
  dark: string
  /** Background colour, "#ffffff". */
  light: string
}

/** The QR code of `text` as a PNG data address; rejects for an empty text. */
export async function drawQrCode(text: string, { size, dark, light }: QrDrawOptions): Promise<string> {
  if (!text) throw new Error('nothing to encode')
  const QRCode = (await import('qrcode')).default
  return QRCode.toDataURL(text, { width: Math.max(21, Math.round(size)), margin: 2, errorCorrectionLevel: 'M', color: { dark, light } })
}
