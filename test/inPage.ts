/**
 * Runs a composable inside a bare page: the router's hooks register on a page
 * handle whose lifecycle the test fires itself.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { PAGE_KEY } from '@/platform/router'
import type { HookName, PageInstance } from '@/platform/pageStack'
import { track } from './mounted'

export interface InPage<T> {
  value: T
  /** Runs the page's handlers of `hook`, then lets promises and renders finish. */
  fire(hook: HookName, arg?: unknown): Promise<void>
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

export function inPage<T>(setup: () => T): InPage<T> {
  const hooks: PageInstance['hooks'] = { load: [], show: [], hide: [], unload: [], ready: [], reachBottom: [] }
  const page = { id: 0, path: '/pages/test', route: 'pages/test', query: {}, title: '', hooks } as unknown as PageInstance
  let value: T | undefined
  const Probe = defineComponent({
    setup() {
      value = setup()
      return () => h('div')
    },
  })
  track(mount(Probe, { global: { provide: { [PAGE_KEY as symbol]: page } } }))
  return {
    value: value as T,
    async fire(hook, arg) {
      for (const fn of hooks[hook]) fn(arg)
      await flush()
    },
  }
}
