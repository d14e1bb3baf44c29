/** Position, phone calls. */

export interface Position {
  longitude: number
  latitude: number
}

export interface PositionOptions {
  /** Only WGS-84 is offered. */
  type?: 'wgs84'
  timeout?: number
}

type Geo = Pick<Geolocation, 'getCurrentPosition'>

let geoOverride: Geo | null = null
/** Tests and a native shell put their own position service here. */
export function setGeolocation(geo: Geo | null): void {
  geoOverride = geo
}

/** The current position in WGS-84 degrees; rejects when refused, unavailable or too slow. */
export function getLocation(opts: PositionOptions = {}): Promise<Position> {
  const geo = geoOverride ?? globalThis.navigator?.geolocation
  return new Promise((resolve, reject) => {
    if (!geo) {
      reject(new Error('getLocation:fail unsupported'))
      return
    }
    geo.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      (e) => reject(new Error(`getLocation:fail ${e.message}`)),
      { enableHighAccuracy: true, timeout: opts.timeout ?? 15000, maximumAge: 60000 },
    )
  })
}

/** A phone number: digits with an optional leading "+", and "-" or blanks between groups. */
export function isPhoneNumber(value: unknown): value is string {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  const text = String(value).trim()
  return /^\+?\d[\d\s-]{1,22}\d$/.test(text) && text.replace(/\D/g, '').length >= 3
}

let dialer: (href: string) => void = (href) => {
  globalThis.location?.assign(href)
}
export function setDialer(fn: (href: string) => void): void {
  dialer = fn
}

/** Dials a number; refuses (false) anything that is not a phone number. */
export function makePhoneCall(number: unknown): boolean {
  if (!isPhoneNumber(number)) {
    console.error('[device] 不是电话号码，未拨打')
    return false
  }
  dialer(`tel:${String(number).replace(/[\s-]/g, '')}`)
  return true
}

/**
 * Opens this app's page in the phone's settings (permissions, storage). A web
 * page has no such page: the call rejects, and callers treat that as
 * "nothing more to do".
 */
export function openAppSettings(): Promise<void> {
  return settingsOpener()
}

let settingsOpener: () => Promise<void> = () => Promise.reject(new Error('openAppSettings:fail not supported'))

/** A native shell (or a test) that can open the settings page puts its opener here; null restores the web's refusal. */
export function setAppSettingsOpener(fn: (() => Promise<void>) | null): void {
  settingsOpener = fn ?? (() => Promise.reject(new Error('openAppSettings:fail not supported')))
}
