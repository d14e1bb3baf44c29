/** Starts the app on a page stack: the host component, the entry page, the app object. */
import { createApp, type App as VueApp } from 'vue'
import PageHost from '@/platform/host/PageHost.vue'
import { PageStack } from '@/platform/pageStack'
import { installPageStack } from '@/platform/router'
import { pageTable, tabBar, appSettings } from '@/pages'

export interface Booted {
  stack: PageStack
  vue: VueApp
  ready: Promise<boolean>
}

export function bootApp(el: Element | string): Booted {
  const stack = new PageStack(pageTable)
  installPageStack(stack)
  const vue = createApp(PageHost, { stack, tabs: tabBar })
  vue.mount(el)
  // A cold start always opens the entry page, whatever the address says.
  const ready = stack.reLaunch(appSettings.entryPage)
  return { stack, vue, ready }
}
