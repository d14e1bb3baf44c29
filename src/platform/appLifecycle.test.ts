import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { checkAppUpdate, startAppLifecycle, UPDATE_PAGE } from './appLifecycle'
import { setTransport } from './http'
import { createRecordingTransport } from './recordingTransport'
import { PageStack } from './pageStack'
import { getCurrentPages, installPageStack } from './router'

function fakeDoc() {
  const listeners: Array<() => void> = []
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
    removeEventListener: () => undefined,
    // Changes the state before calling the listeners, as a browser does, because the handler reads
    // visibilityState and not the event.
    set(v: DocumentVisibilityState) {
      doc.visibilityState = v
      listeners.forEach((l) => l())
    },
  }
  return doc
}

describe('app lifecycle', () => {
  it('launches once, shows at once, then follows visibility without repeating a state', () => {
    const log: string[] = []
    const doc = fakeDoc()
    const stop = startAppLifecycle({ onLaunch: () => log.push('launch'), onShow: () => log.push('show'), onHide: () => log.push('hide') }, doc as unknown as Document)
    doc.set('hidden')
    // The app already counts as hidden here, so this second event must not log another "hide".
    doc.set('hidden')
    doc.set('visible')
    expect(log).toEqual(['launch', 'show', 'hide', 'show'])
    stop()
  })
})

describe('update check', () => {
  const page = defineComponent({ render: () => h('div') })
  // Installs a fresh stack for each case, so an update page opened by an earlier case cannot be
  // taken for a prompt.
  function stack() {
    const s = new PageStack({ find: (p) => ({ path: p, window: { title: '' } }), load: () => undefined, placeholder: page }, { headless: true })
    installPageStack(s)
    return s
  }

  it.each<[string, unknown, boolean]>([
    ['a newer build', { build: 'b2' }, true],
    ['the same build', { build: 'b1' }, false],
    ['a reply without a build', { nope: 1 }, false],
    ['an HTML page', '<html></html>', false],
  ])('%s → prompt: %s', async (_n, body, prompts) => {
    const s = stack()
    await s.reLaunch('/pages/index/index')
    // The string case answers with markup instead of JSON, which has to count as no update and not
    // as a different build.
    setTransport(createRecordingTransport({ fetch: () => (typeof body === 'string' ? new Response(body) : Response.json(body)) }).transport)
    expect(await checkAppUpdate('b1')).toBe(prompts)
    expect(getCurrentPages().at(-1)?.path === UPDATE_PAGE).toBe(prompts)
  })
})
