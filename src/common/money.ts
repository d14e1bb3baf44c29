/** Canteen money: unit prices to fen once, sums in fen, texts from fen. */
import { toNumber } from '@/common/guards'

/** Yuan (a number or a numeric text) to whole fen; undefined when it is not a price. */
export function toFen(yuan: unknown): number | undefined {
  const n = toNumber(yuan)
  return n === undefined ? undefined : Math.round(n * 100)
}

/** Sum of unit price × quantity over the lines, in fen; an unreadable price or quantity counts 0. */
export function sumFen<T>(lines: readonly T[], price: (line: T) => unknown, num: (line: T) => unknown): number {
  let fen = 0
  for (const line of lines) {
    const n = toNumber(num(line)) ?? 0
    if (n > 0) fen += (toFen(price(line)) ?? 0) * n
  }
  return fen
}

/** "8.20": two decimals. */
export function fenFixed(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const a = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** "8.2", "12.5", "3": no trailing zero decimals. */
export function fenPlain(fen: number): string {
  return fenFixed(fen).replace(/\.?0+$/, '')
}
