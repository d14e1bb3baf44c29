/**
 * Runs a composable inside a bare page: the router's hooks register on a page
 * handle whose lifecycle the test fires itself.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, type VNode } from 'vue'
import { PAGE_KEY } from '@/platform/router'
import type { HookName, PageInstance } from '@/platform/pageStack'
import { track } from './mounted'

export interface InPage<T> {
  value: T
  /** The bare page handle (its hooks; a test may set what the host would, e.g. `bottomInView`). */
  page: PageInstance
  /** Runs the page's handlers of `hook`, then lets promises and renders finish. */
  fire(hook: HookName, arg?: unknown): Promise<void>
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

/** `render` draws the page's content (widgets inside it); a bare element without it. */
export function inPage<T>(setup: () => T, render?: () => VNode | null): InPage<T> {
  const hooks: PageInstance['hooks'] = { load: [], show: [], hide: [], unload: [], ready: [], reachBottom: [] }
  const page = { id: 0, path: '/pages/test', route: 'pages/test', query: {}, title: '', hooks } as unknown as PageInstance
  let value: T | undefined
  const Probe = defineComponent({
    setup() {
      value = setup()
      return render ?? (() => h('div'))
    },
  })
  track(mount(Probe, { global: { provide: { [PAGE_KEY as symbol]: page } } }))
  return {
    value: value as T,
    page,
    async fire(hook, arg) {
      for (const fn of hooks[hook]) fn(arg)
      await flush()
    },
  }
}
