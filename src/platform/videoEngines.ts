/**
 * Stream engines for the video player. An address picks its engine:
 *
 *   .m3u8                      → the element itself where it plays HLS, else hls.js
 *   .flv, ws:, wss:            → mpegts.js (flv)
 *   .ts                        → mpegts.js (mpegts)
 *   any other http:, https:    → the element itself
 *   rtsp:, rtmp:, javascript:, data:, anything else → none (the player says it cannot play)
 *
 * hls.js and mpegts.js are loaded only when such an address arrives. Every
 * engine starts muted (so a phone lets it start by itself) and catches a
 * refused start. `setEngineFactory` replaces the factory (tests).
 */

export type EngineKind = 'native' | 'hls' | 'flv' | 'mpegts' | 'none'

export interface VideoEngine {
  readonly kind: EngineKind
  /** Detaches from the element and frees what the engine holds. */
  destroy(): void
}

export interface EngineEvents {
  /** The stream cannot be played (load or decode failure). */
  onError(): void
}

export type EngineFactory = (kind: Exclude<EngineKind, 'none'>, el: HTMLVideoElement, src: string, events: EngineEvents) => Promise<VideoEngine>

const PROTOCOLS = ['http:', 'https:', 'ws:', 'wss:']

/** The engine for an address; `nativeHls`: the element plays HLS itself. */
export function engineFor(src: string, nativeHls: boolean): EngineKind {
  let url: URL
  try {
    url = new URL(src)
  } catch {
    return 'none'
  }
  if (!PROTOCOLS.includes(url.protocol)) return 'none'
  const path = url.pathname.toLowerCase()
  if (path.endsWith('.m3u8')) return url.protocol.startsWith('ws') ? 'none' : nativeHls ? 'native' : 'hls'
  if (path.endsWith('.flv') || url.protocol === 'ws:' || url.protocol === 'wss:') return 'flv'
  if (path.endsWith('.ts')) return 'mpegts'
  return 'native'
}

export function playsHlsNatively(el: HTMLVideoElement): boolean {
  return typeof el.canPlayType === 'function' && el.canPlayType('application/vnd.apple.mpegurl') !== ''
}

function start(el: HTMLVideoElement): void {
  el.muted = true
  const p = el.play?.()
  if (p && typeof p.catch === 'function') p.catch(() => undefined)
}

const browserFactory: EngineFactory = async (kind, el, src, events) => {
  if (kind === 'native') {
    const onError = () => events.onError()
    el.addEventListener('error', onError)
    el.src = src
    start(el)
    return {
      kind,
      destroy() {
        el.removeEventListener('error', onError)
        el.pause?.()
        el.removeAttribute('src')
        el.load?.()
      },
    }
  }
  if (kind === 'hls') {
    const { default: Hls } = await import('hls.js/light')
    if (!Hls.isSupported()) throw new Error('hls unsupported')
    const hls = new Hls()
    hls.on(Hls.Events.ERROR, (_e, data) => {
      if (data.fatal) events.onError()
    })
    hls.attachMedia(el)
    hls.loadSource(src)
    start(el)
    return { kind, destroy: () => hls.destroy() }
  }
  const { default: mpegts } = await import('mpegts.js')
  if (!mpegts.isSupported()) throw new Error('mpegts unsupported')
  const player = mpegts.createPlayer({ type: kind === 'flv' ? 'flv' : 'mpegts', isLive: true, url: src })
  player.on(mpegts.Events.ERROR, () => events.onError())
  player.attachMediaElement(el)
  player.load()
  start(el)
  return {
    kind,
    destroy() {
      player.pause()
      player.unload()
      player.detachMediaElement()
      player.destroy()
    },
  }
}

let factory: EngineFactory = browserFactory

export function setEngineFactory(next: EngineFactory | null): void {
  factory = next ?? browserFactory
}

export function createEngine(...args: Parameters<EngineFactory>): Promise<VideoEngine> {
  return factory(...args)
}
