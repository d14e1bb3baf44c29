/**
 * Messages between the app and a hosted page shown in a frame. Only messages
 * that come from the frame itself and from the origin of the page it was given
 * are handed on; a message back goes to that origin only.
 */

/** The origin of an http(s) address, or "" for anything else. */
export function webOrigin(address: string): string {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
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

/** Posts a message to the page in the frame, only when it is still at `origin`. */
export function postToFrame(frame: HTMLIFrameElement, origin: string, data: unknown): boolean {
  const target = frame.contentWindow
  if (!target || !origin) return false
  target.postMessage(data, origin)
  return true
}
