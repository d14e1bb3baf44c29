/**
 * Hosted pages shown in a frame: how they are sandboxed, and the messages
 * between them and the app. Only messages that come from the frame itself and
 * from the origin its page speaks from are handed on; a message back goes to
 * that origin only.
 *
 * A page of the app's own origin is framed without `allow-same-origin`: with
 * it, the page would be the app (its storage, its session, the frame's own
 * `sandbox` attribute). It then runs in an opaque origin: it speaks from
 * "null", reaches its server by CORS with the token it was given, and a
 * message to it cannot name its origin.
 */
import { appOrigin } from './system'

/** The origin of an http(s) address, or "" for anything else. */
export function webOrigin(address: string): string {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}

/** Sandbox tokens of every hosted page. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups'
/** The origin of a page running in an opaque origin, as its messages carry it. */
export const OPAQUE_ORIGIN = 'null'

export interface Framing {
  /** The frame's `sandbox` attribute. */
  sandbox: string
  /** The origin the page's messages come from (and go to): its own, or "null" for a page framed without it. */
  origin: string
}

/** How a page at `address` is framed; null for an address that is not http(s). */
export function framing(address: string, app: string = appOrigin()): Framing | null {
  const origin = webOrigin(address)
  if (!origin) return null
  if (origin === app) return { sandbox: FRAME_SANDBOX, origin: OPAQUE_ORIGIN }
  return { sandbox: `${FRAME_SANDBOX} allow-same-origin`, origin }
}

/** Listens to the frame's messages from `origin`; returns the function that stops listening. */
export function listenToFrame(frame: HTMLIFrameElement, origin: string, handler: (data: unknown) => void): () => void {
  const view = frame.ownerDocument.defaultView
  if (!view || !origin) return () => undefined
  const onMessage = (e: MessageEvent) => {
    if (e.origin !== origin) return
    if (!e.source || e.source !== frame.contentWindow) return
    handler(e.data)
  }
  view.addEventListener('message', onMessage)
  return () => view.removeEventListener('message', onMessage)
}

/**
 * Posts a message to the page in the frame, only when it is still at
 * `origin`. A page in an opaque origin can only be addressed as "*"; its frame
 * keeps every page it shows opaque, so no other origin can receive it there.
 */
export function postToFrame(frame: HTMLIFrameElement, origin: string, data: unknown): boolean {
  const target = frame.contentWindow
  if (!target || !origin) return false
  target.postMessage(data, origin === OPAQUE_ORIGIN ? '*' : origin)
  return true
}
