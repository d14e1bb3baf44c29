/**
 * The app's own lifecycle: launch once, show and hide as the app comes to and
 * leaves the foreground (the page's visibility in a browser), the splash
 * screen, quitting, and the check for a newer deployed build.
 */
import { pageStack } from './router'
import { httpRequest } from './http'

export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

let foreground = false
let detach: (() => void) | null = null

/** Runs launch, then show, and follows the document's visibility from then on. */
export function startAppLifecycle(hooks: AppHooks, doc: Document | undefined = globalThis.document): () => void {
  detach?.()
  hooks.onLaunch?.()
  foreground = true
  hooks.onShow?.()
  if (!doc) return () => undefined
  const onVisibility = () => {
    const visible = doc.visibilityState !== 'hidden'
    if (visible === foreground) return
    foreground = visible
    if (visible) hooks.onShow?.()
    else hooks.onHide?.()
  }
  doc.addEventListener('visibilitychange', onVisibility)
  detach = () => doc.removeEventListener('visibilitychange', onVisibility)
  return detach
}

export function isForeground(): boolean {
  return foreground
}

/** The splash screen stays until the app object closes it. */
export function closeSplash(doc: Document | undefined = globalThis.document): void {
  const el = doc?.getElementById('qcs-splash')
  if (!el) return
  el.classList.add('qcs-splash--gone')
  setTimeout(() => el.remove(), 300)
}

/** Leaves the app. In a browser the app ends on a blank "已退出" screen. */
export function quitApp(): void {
  try {
    pageStack().ui.quit = true
  } catch {
    /* not started */
  }
}

/** Opens the app again after it was left: a fresh start at the app's own address (splash, sign-in or home). */
export function reopenApp(win: Window = window): void {
  win.location.replace(win.location.pathname + win.location.search)
}

export const UPDATE_PAGE = '/pages/update/index'

/**
 * Compares the build that is deployed (version.json beside the app) with the
 * running one; when they differ the update prompt opens. Resolves whether an
 * update was found; a failed look-up counts as none.
 */
export async function checkAppUpdate(running: string = __APP_BUILD__): Promise<boolean> {
  const base = globalThis.document?.baseURI
  if (!base) return false
  let deployed: unknown
  try {
    const url = new URL(`version.json?t=${Date.now()}`, base).toString()
    deployed = (await httpRequest<{ build?: string }>({ url, timeout: 10000 })).data
  } catch {
    return false
  }
  const build = deployed && typeof deployed === 'object' ? (deployed as { build?: unknown }).build : undefined
  if (typeof build !== 'string' || !build || build === running) return false
  await pageStack().navigateTo(UPDATE_PAGE)
  return true
}

/** Loads the newest build (the update prompt's button). */
export function reloadApp(): void {
  globalThis.location?.reload()
}
