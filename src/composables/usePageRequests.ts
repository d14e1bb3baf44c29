/**
 * A page's requests: replies that come after the page closed are dropped, the
 * loading indicator is paired, and a failed request comes back as `undefined`
 * because the request layer has already told the user.
 *
 *   const { alive, run } = usePageRequests()
 *   const user = await run(fetchUser(id), { loading: '加载中' })
 *   if (!user) return          // failed (already toasted) or the page unloaded
 *
 * Call it once in a page's `<script setup>`; `alive()` is false after unload.
 */
import { readonly, ref, type Ref } from 'vue'
import { isRecord } from '@/common/guards'
import { isTransferFailure } from '@/common/Ajax'
import { isHttpFailure } from '@/platform/http'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onUnload } from '@/platform/router'

export interface RunOptions {
  /** Show the loading indicator with this text until the reply comes (or the page unloads). */
  loading?: string
  /** With `loading`: the indicator also blocks every tap meanwhile (the title bar and tab bar too); off unless asked. */
  mask?: boolean
}

export interface PageRequests {
  /** False once the page has unloaded. */
  alive(): boolean
  /** Requests of `run` still on their way. */
  pending: Readonly<Ref<number>>
  /** The request's value; `undefined` when it failed or when the page unloaded first. */
  run<T>(request: Promise<T>, opts?: RunOptions): Promise<T | undefined>
}

/** A rejection from the request layer (a server refusal or a failed transfer, reported there) or of a plain request. */
export function isRequestFailure(e: unknown): boolean {
  return isTransferFailure(e) || isHttpFailure(e) || (isRecord(e) && !(e instanceof Error) && ('code' in e || 'message' in e))
}

export function usePageRequests(): PageRequests {
  let alive = true
  /** Runs of this page with the indicator on screen. */
  let showing = 0
  const pending = ref(0)

  onUnload(() => {
    alive = false
    if (showing) hideLoading()
    showing = 0
  })

  async function run<T>(request: Promise<T>, opts: RunOptions = {}): Promise<T | undefined> {
    const withIndicator = opts.loading !== undefined && alive
    if (withIndicator) {
      showLoading({ title: opts.loading, mask: opts.mask })
      showing++
    }
    pending.value++
    try {
      const value = await request
      return alive ? value : undefined
    } catch (e) {
      // Anything else than a request failure is a fault of the page: it is not hidden.
      if (!isRequestFailure(e)) console.error(e)
      return undefined
    } finally {
      pending.value--
      if (withIndicator && alive && --showing === 0) hideLoading()
    }
  }

  return { alive: () => alive, pending: readonly(pending), run }
}
