/*
 * Checks the console recorder by running it inside a test: each row performs an act that logs or
 * declares an expectation, and the exact fault texts are compared.
 */
import { describe, expect, it } from 'vitest'
import { consoleFaults, expectConsole, recordConsole } from './console'

// Each case ends by starting a fresh record, so the set-up's own check after the test sees a clean one.
describe('console lines in tests', () => {
  // Matching waits until `consoleFaults` and needs level and pattern both: the expected warning
  // `x` leaves the error `x` a fault.
  it.each([
    ['an error nobody expected fails the test', () => console.error('页面出错', { code: 1 }), ["unexpected console.error: 页面出错 { code: 1 }"]],
    ['so does a warning', () => console.warn('[monitor] group G1 not loaded'), ['unexpected console.warn: [monitor] group G1 not loaded']],
    ['an expected error passes', () => (expectConsole('error', /^页面出错$/), console.error('页面出错')), []],
    ['an expected error that never came fails', () => expectConsole('error', /页面出错/), ['expected a console.error matching /页面出错/, none came']],
    ['an expected warning does not excuse an error', () => (expectConsole('warn', /x/), console.warn('x'), console.error('x')), ['unexpected console.error: x']],
    ['the log of a fault the test injected passes', () => console.warn('[ajax] GET /event/type: request:fail demo network fault: GET /event/type'), []],
    ['another failed request does not', () => console.warn('[ajax] GET /event/type: request:fail offline'), ['unexpected console.warn: [ajax] GET /event/type: request:fail offline']],
  ])('%s', (_name, act, faults) => {
    recordConsole()
    act()
    // Read before the next `recordConsole`, which empties the lines and expectations.
    const found = consoleFaults()
    recordConsole()
    // Asserted last, so a mismatch still leaves the fresh record in place.
    expect(found).toEqual(faults)
  })
})
