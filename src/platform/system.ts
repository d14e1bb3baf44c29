/** Screen facts the pages size themselves by. */

export interface SystemInfo {
  pixelRatio: number
  /** Width of the app column in px (a phone's width; capped on a wide screen). */
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
}

/** The app shows in a phone-width column on a wide screen. */
export const MAX_APP_WIDTH = 480
export const DESIGN_WIDTH = 750

let override: Partial<SystemInfo> | null = null

/** Tests pin the screen. */
export function setSystemInfoOverride(info: Partial<SystemInfo> | null): void {
  override = info
}

export function getSystemInfoSync(): SystemInfo {
  const w = globalThis.window
  const screenWidth = w?.innerWidth || 375
  const screenHeight = w?.innerHeight || 812
  const base: SystemInfo = {
    pixelRatio: w?.devicePixelRatio || 1,
    windowWidth: Math.min(screenWidth, MAX_APP_WIDTH),
    windowHeight: screenHeight,
    statusBarHeight: 0,
    screenWidth,
    screenHeight,
  }
  return { ...base, ...(override ?? {}) }
}

/** Asynchronous form, for code written against a platform that answers later. */
export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}

/** Layout units (750 across the app column) to px. */
export function toPx(units: number): number {
  return (units * getSystemInfoSync().windowWidth) / DESIGN_WIDTH
}

/** The origin the app was served from ("http://host:port"). */
export function appOrigin(): string {
  const o = globalThis.location?.origin
  return o && o !== 'null' ? o : 'http://localhost'
}
