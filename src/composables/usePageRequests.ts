/**
 * The requests of a page or of a widget: replies that come after it closed are
 * dropped, the loading indicator is paired, and a failed request comes back as
 * `undefined` because the request layer has already told the user.
 *
 *   const { alive, run, latest } = usePageRequests()
 *   const user = await run(fetchUser(id), { loading: '加载中' })
 *   if (!user) return          // failed (already toasted) or the page unloaded
 *
 *   // a filter: only the reply of the latest request under 'rows' is applied
 *   void latest('rows', fetchRows(filter), (rows) => (list.value = rows), { settled: () => (busy.value = false) })
 *
 * Call it once in the `<script setup>` of a page or of a widget (or in a
 * composable called there). In a page it ends when the page unloads; in a
 * widget when the widget unmounts or its page unloads, whichever comes first.
 * `alive()` is false once it has ended.
 */
import { getCurrentInstance, inject, onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import { isRequestFailure } from '@/common/Ajax'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onUnload, PAGE_KEY } from '@/platform/router'

export interface RunOptions {
  /** Show the loading indicator with this text until the reply comes (or the page unloads). */
  loading?: string
  /** With `loading`: the indicator also blocks every tap meanwhile (the title bar and tab bar too); off unless asked. */
  mask?: boolean
}

export interface LatestOptions extends RunOptions {
  /** Runs once the request is answered or has failed, while it is still the latest under its key: ends a waiting state (before `apply`). */
  settled?: () => void
}

export interface PageRequests {
  /** False once the page has unloaded (or the widget unmounted). */
  alive(): boolean
  /** Requests of `run` and `latest` still on their way. */
  pending: Readonly<Ref<number>>
  /** The request's value; `undefined` when it failed or when the page unloaded first. */
  run<T>(request: Promise<T>, opts?: RunOptions): Promise<T | undefined>
  /**
   * The request as the latest under `key`: its reply goes to `apply` only while
   * no later request under the same key was sent (and the owner lives); an
   * earlier request still on its way is dropped, and its share of the loading
   * indicator released. A fault thrown by `apply` or `settled` is logged.
   */
  latest<T>(key: string, request: Promise<T>, apply: (value: T) => void, opts?: LatestOptions): Promise<void>
}


/** A fault of the app's own code: it is not hidden. */
function report(e: unknown): void {
  console.error(e)
}

export function usePageRequests(): PageRequests {
  let alive = true
  /** Runs with the indicator on screen. */
  let showing = 0
  const pending = ref(0)
  /** Per key: the latest request's ticket, and how to release its share of the indicator. */
  const newest = new Map<string, { ticket: number; release: () => void }>()
  let tickets = 0

  function end(): void {
    if (!alive) return
    alive = false
    if (showing) hideLoading()
    showing = 0
    newest.clear()
  }
  // A widget's requests end with it; a page's component unmounts after its unload.
  const instance = getCurrentInstance()
  if (instance) onBeforeUnmount(end)
  if (!instance || inject(PAGE_KEY, null)) onUnload(end)

  /** The indicator for one request: on now when asked, and a release that turns its share off once. */
  function indicator(opts: RunOptions): () => void {
    if (opts.loading === undefined || !alive) return () => undefined
    showLoading({ title: opts.loading, mask: opts.mask })
    showing++
    let held = true
    return () => {
      if (!held) return
      held = false
      if (alive && --showing === 0) hideLoading()
    }
  }

  /** The request's value, or `undefined` for a failure (a fault of the app logged). */
  async function settle<T>(request: Promise<T>, release: () => void): Promise<{ value: T } | undefined> {
    pending.value++
    try {
      return { value: await request }
    } catch (e) {
      if (!isRequestFailure(e)) report(e)
      return undefined
    } finally {
      pending.value--
      release()
    }
  }

  async function run<T>(request: Promise<T>, opts: RunOptions = {}): Promise<T | undefined> {
    const got = await settle(request, indicator(opts))
    return alive && got ? got.value : undefined
  }

  async function latest<T>(key: string, request: Promise<T>, apply: (value: T) => void, opts: LatestOptions = {}): Promise<void> {
    const ticket = ++tickets
    const release = indicator(opts)
    newest.get(key)?.release()
    newest.set(key, { ticket, release })
    const got = await settle(request, release)
    if (!alive || newest.get(key)?.ticket !== ticket) return
    try {
      opts.settled?.()
      if (got) apply(got.value)
    } catch (e) {
      report(e)
    }
  }

  return { alive: () => alive, pending: readonly(pending), run, latest }
}
