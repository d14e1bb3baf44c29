/**
 * Console lines in unit and page tests. Every console.error and console.warn a
 * test causes is kept, not printed; after the test, a line it did not expect
 * fails it. A test that means to cause one says so with `expectConsole`
 * (which also asserts the line came). The app's log of a request that failed
 * on a fault the test itself injected into the demo server ("[ajax] … demo
 * network fault …") is expected wherever it comes.
 */
import { format } from 'node:util'

type Level = 'error' | 'warn'

interface Line {
  level: Level
  text: string
}

const INJECTED_FAULT = /^\[ajax\] .*: request:fail demo network fault: /

let lines: Line[] = []
let expected: Array<{ level: Level; pattern: RegExp }> = []
const original = { error: console.error, warn: console.warn }

/** The test causes a console line of `level` matching `pattern`; it fails if none comes. */
export function expectConsole(level: Level, pattern: RegExp): void {
  expected.push({ level, pattern })
}

/** Starts a test's record (setup's beforeEach). */
export function recordConsole(): void {
  lines = []
  expected = []
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => {
      lines.push({ level, text: format(...args) })
    }
  }
}

/** Ends the record (setup's afterEach): the lines nobody expected, and the expected ones that never came. */
export function consoleFaults(): string[] {
  console.error = original.error
  console.warn = original.warn
  const faults: string[] = []
  for (const e of expected) {
    if (!lines.some((l) => l.level === e.level && e.pattern.test(l.text))) faults.push(`expected a console.${e.level} matching ${e.pattern}, none came`)
  }
  for (const l of lines) {
    if (l.level === 'warn' && INJECTED_FAULT.test(l.text)) continue
    if (expected.some((e) => e.level === l.level && e.pattern.test(l.text))) continue
    faults.push(`unexpected console.${l.level}: ${l.text}`)
  }
  return faults
}
