/** Benchmarks beyond bundle sizes: each returns a printable report. */
export interface BenchSuite {
  /**
   * Matched by case-sensitive substring: QCS_BENCH_ONLY=video picks 'camera video page and stream
   * engines (gzip)'.
   */
  name: string
  /**
   * Awaited one suite at a time; a rejection stops the suites after it.
   */
  run(root: string): Promise<string>
}

/**
 * Push order is report order. The imports below are hoisted, so they load before this array is
 * set.
 */
export const suites: BenchSuite[] = []

import { roundTripsSuite } from './roundTrips'
suites.push(roundTripsSuite)

import { chartSuite } from './chart'
suites.push(chartSuite)

import { homeSuite } from './home'
suites.push(homeSuite)

import { analysisSuite } from './analysis'
suites.push(analysisSuite)
import { qrSuite } from './qr'
suites.push(qrSuite)
import { devicesSuite } from './devices'
suites.push(devicesSuite)

import { phoneSuite } from './phone'
suites.push(phoneSuite)

import { videoSuite } from './video'
// Runs a whole Vite build of its own, in a temporary folder.
suites.push(videoSuite)

import { canteenSuite } from './canteen'
suites.push(canteenSuite)

import { mapSuite } from './map'
suites.push(mapSuite)

import { scanResultSuite } from './scanResult'
suites.push(scanResultSuite)

import { panelsSuite } from './panels'
suites.push(panelsSuite)
