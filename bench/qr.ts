/**
 * The scan loop's cost per camera frame: jsqr decoding one 640×480 frame that
 * holds a pass code, and one that holds none (the frames in between codes).
 */
import jsQR from 'jsqr'
import type { BenchSuite } from './suites'
import { qrFrame } from '../test/qrPixels'

/**
 * An even count, so the median is the mean of the 20th and 21st sorted timings.
 */
const RUNS = 40

/**
 * Sorts a copy, because sort() reorders in place and the caller's array should keep its order. An
 * even length averages the two middle values, so [1, 2, 4, 9] gives 3; an empty array gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * Decodes the same frame RUNS times and keeps each duration, while `read` holds only the last
 * run's text, or null when no code was found.
 */
function time(frame: ReturnType<typeof qrFrame>): { ms: number; read: string | null } {
  let read: string | null = null
  const runs: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    // With attemptBoth a frame that yields nothing is also tried with its colours inverted.
    read = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })?.data ?? null
    runs.push(performance.now() - t0)
  }
  return { ms: median(runs), read }
}

export const qrSuite: BenchSuite = {
  name: 'QR scanning: jsqr per 640×480 frame (median of 40, Node)',
  async run() {
    const withCode = time(qrFrame('qingcenshan|check|P20261228001', { width: 640, height: 480, scale: 5 }))
    const without = time(qrFrame(null, { width: 640, height: 480 }))
    return [
      `frame with a pass code: ${withCode.ms.toFixed(1)} ms (read ${JSON.stringify(withCode.read)})`,
      `frame without a code: ${without.ms.toFixed(1)} ms`,
      `the overlay reads one frame every 120 ms, so decoding takes about ${((withCode.ms / 120) * 100).toFixed(0)}% of the loop`,
    ].join('\n')
  },
}
