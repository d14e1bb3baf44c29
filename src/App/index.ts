/**
 * The app object: closes the splash screen, asks for the version status,
 * reports the signed-in user's position while the app is in the foreground,
 * and holds the canteen's hand-over values.
 */
import { fetchVersionStatus, pushLocation } from '@/api/system'
import { closeSplash } from '@/platform/appLifecycle'
import { getLocation as readPosition } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getToken } from '@/common/sessionKeys'
import type { CartRow, DiningCartLists } from '@/api/types/canteen'

export const SPLASH_MS = 3000

/**
 * How long the splash stays. A build for the browser tests (VITE_SHORT_SPLASH=1)
 * lets a walk that is not about the splash store a shorter time as `splashMs`;
 * every other build keeps SPLASH_MS.
 */
export function splashTime(): number {
  if (import.meta.env.VITE_SHORT_SPLASH !== '1') return SPLASH_MS
  const stored = Number(getStorageSync('splashMs'))
  return Number.isFinite(stored) && stored >= 0 && stored < SPLASH_MS ? stored : SPLASH_MS
}
export const REPORT_EVERY_MS = 30000
export const REPORT_GAP_MS = 600000

export interface ReserveCart {
  bookDay?: string
  bookWeek?: string
  /** The three meals' rows; an empty list once the reservation was placed. */
  cartList?: DiningCartLists | []
}

/** The canteen's hand-over values; pages reach them through `pages/canteen/handOver.ts` only. */
export interface GlobalData {
  /** The goods or noodle cart a menu page hands to its checkout. */
  takeCartList: CartRow[]
  /** The dining cart handed to the dining checkout. */
  takeReseveCart: ReserveCart
  /** Set by the order result page: a menu page empties its cart when next shown. */
  needClearCartPage?: boolean
}

export interface AppObject {
  globalData: GlobalData
  onLaunch(): void
  onShow(): void
  onHide(): void
  getLocation(): Promise<void>
  sendLocation(longitude: number, latitude: number): Promise<void>
}

function lastPushTime(now: number): number {
  const raw = Number(getStorageSync('lastPushTime'))
  if (!Number.isFinite(raw) || raw <= 0) return 0
  // A time ahead of the clock (the clock was set back) would hold reports for ever: treat it as no report.
  return raw > now ? 0 : raw
}

export function createAppObject(): AppObject {
  let repetition: ReturnType<typeof setInterval> | null = null

  const app: AppObject = {
    globalData: { takeCartList: [], takeReseveCart: {} },

    onLaunch() {
      setTimeout(() => closeSplash(), splashTime())
      fetchVersionStatus('1.0.0').then(
        (data) => {
          try {
            if ('status' in data) setStorageSync('appStatic', data.status as never)
          } catch {
            /* storage refused: the status is only informative */
          }
        },
        () => undefined,
      )
    },

    onShow() {
      void app.getLocation()
      if (repetition === null) repetition = setInterval(() => void app.getLocation(), REPORT_EVERY_MS)
    },

    onHide() {
      if (repetition !== null) clearInterval(repetition)
      repetition = null
    },

    async getLocation() {
      const now = Date.now()
      if (now - lastPushTime(now) < REPORT_GAP_MS) return
      if (!getToken()) return
      let pos
      try {
        pos = await readPosition({ type: 'wgs84' })
      } catch {
        return
      }
      await app.sendLocation(pos.longitude, pos.latitude)
    },

    async sendLocation(longitude, latitude) {
      try {
        await pushLocation(longitude, latitude)
      } catch {
        return // no reply: the next attempt tries again
      }
      try {
        setStorageSync('lastPushTime', Date.now())
      } catch {
        /* storage refused: the next attempt reports again */
      }
    },
  }
  return app
}

let instance: AppObject | null = null

/** The one app object. */
export function getApp(): AppObject {
  if (!instance) instance = createAppObject()
  return instance
}

/** Tests start from a fresh app object. */
export function resetApp(): AppObject {
  instance?.onHide()
  instance = createAppObject()
  return instance
}
