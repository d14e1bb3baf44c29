/** QR codes as RGBA pixels, drawn without a canvas: fixtures for the scanner's decoding. */
import QRCode from 'qrcode'

export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** A white frame of `width` × `height`, the code of `text` (when given) in its middle at `scale` px a module. */
export function qrFrame(text: string | null, opts: { width?: number; height?: number; scale?: number } = {}): Pixels {
  const scale = opts.scale ?? 4
  const modules = text === null ? null : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const side = modules ? (modules.size + 8) * scale : 64
  const width = opts.width ?? side
  const height = opts.height ?? side
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  if (modules) {
    const left = Math.floor((width - modules.size * scale) / 2)
    const top = Math.floor((height - modules.size * scale) / 2)
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) {
        if (!modules.get(r, c)) continue
        for (let y = 0; y < scale; y++) {
          const row = (top + r * scale + y) * width
          for (let x = 0; x < scale; x++) {
            const i = (row + left + c * scale + x) * 4
            data[i] = data[i + 1] = data[i + 2] = 0
          }
        }
      }
    }
  }
  return { data, width, height }
}
