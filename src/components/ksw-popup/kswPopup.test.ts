/*
 * Mounts the consent popup over a started app and checks when it appears, what its buttons report
 * and what it does to the tab bar and the app's quit flag. Most cases go through renderPopup,
 * which starts the app, prepares storage and tab bar, mounts the popup and records its reports.
 * The link case instead starts the app on its login page and uses the popup found there, since it
 * needs real page navigation.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { track } from '../../../test/mounted'
import { startApp } from '../../../test/harness'
import { setStorageSync } from '@/platform/storage'
import { createDemoServer } from '@server/app'
import KswPopup from './kswPopup.vue'

/** A popup on top of the home tab, as a page would render it. */
async function renderPopup(storage: Record<string, unknown> = {}, tabBarHidden = false) {
  // The app has to be running before storage and the tab bar flag are set, and both are set before
  // mounting, so the popup meets them as its starting state.
  const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
  for (const [k, v] of Object.entries(storage)) setStorageSync(k, v)
  app.stack.ui.tabBarHidden = tabBarHidden
  const states: Array<{ agreed: boolean; quitBefore: boolean }> = []
  const popup = track(
    mount(KswPopup, {
      props: {
        protocolPath: '/pages/user/personInfoDetail/agreement',
        policyPath: '/pages/user/personInfoDetail/privacy',
        // Notes the quit flag at the moment of the report, which lets a test prove that the report
        // comes before the app ends.
        onPopupState: (agreed: boolean) => states.push({ agreed, quitBefore: app.stack.ui.quit }),
      },
      attachTo: document.body,
    }),
  )
  // A function rather than a value, so that it looks at the DOM again after each click.
  return { app, popup, states, shown: () => popup.find('.ksw-popup').exists() }
}

describe('kswPopup', () => {
  // After the title come the storage, the tab bar's hidden flag before mounting, whether the popup
  // shows, and the flag afterwards. An empty stored value still counts as read, yet unlike "1" it
  // does not bring the tab bar back.
  it.each<[string, Record<string, unknown>, boolean, boolean, boolean]>([
    ['key absent: shown, tab bar hidden', {}, false, true, true],
    ['key set: hidden, tab bar shown', { has_read_privacy: '1' }, true, false, false],
    ['key set but empty: hidden, tab bar left alone', { has_read_privacy: '' }, true, false, true],
  ])('%s', async (_case, storage, hiddenBefore, shown, hiddenAfter) => {
    const r = await renderPopup(storage, hiddenBefore)
    expect(r.shown()).toBe(shown)
    expect(r.app.stack.ui.tabBarHidden).toBe(hiddenAfter)
  })

  it('shows the default title and the texts of the terms', async () => {
    const { popup } = await renderPopup()
    expect(popup.find('.ksw-popup__title').text()).toBe('服务协议和隐私政策')
    expect(popup.text()).toContain('，请点击"同意"开始接受我们的服务。')
    expect(popup.text()).toContain('APP隐私路径：我的-个人信息清单-隐私政策')
  })

  it('"同意" closes it, reports true and shows the tab bar; it wrote nothing', async () => {
    const r = await renderPopup()
    await r.popup.find('.ksw-popup__button--agree').trigger('click')
    expect(r.shown()).toBe(false)
    expect(r.states).toEqual([{ agreed: true, quitBefore: false }])
    expect(r.app.stack.ui.tabBarHidden).toBe(false)
    expect(r.app.stack.ui.quit).toBe(false)
    // Nothing was stored: rendered again, it shows again.
    const again = track(mount(KswPopup, { attachTo: document.body }))
    expect(again.find('.ksw-popup').exists()).toBe(true)
  })

  it('"不同意" reports false and then ends the app', async () => {
    const r = await renderPopup()
    await r.popup.find('.ksw-popup__button--refuse').trigger('click')
    // quitBefore is false here while the flag below is true, which fixes the order: report first,
    // then quit.
    expect(r.states).toEqual([{ agreed: false, quitBefore: false }])
    expect(r.app.stack.ui.quit).toBe(true)
  })

  it('a tap on the mask does nothing', async () => {
    const r = await renderPopup()
    await r.popup.find('.ksw-popup__mask').trigger('click')
    expect(r.shown()).toBe(true)
    expect(r.states).toEqual([])
  })

  it.each([
    ['protocol', '/pages/user/personInfoDetail/agreement'],
    ['policy', '/pages/user/personInfoDetail/privacy'],
  ])('its %s link pushes the page; back again, the popup is still open', async (link, path) => {
    const server = createDemoServer()
    server.state.privacyPolicy.update_time = 'changed'
    // No user is signed in, so the app opens on /pages/login with the popup inside that page.
    const app = await startApp({ server })
    app.topEl().querySelector<HTMLElement>(`.ksw-popup [data-link="${link}"]`)?.click()
    await app.settle()
    expect(app.stack.stack.map((p) => p.path)).toEqual(['/pages/login', path])
    await app.stack.navigateBack()
    await app.settle()
    expect(app.stack.top?.path).toBe('/pages/login')
    expect(app.topEl().querySelector('.ksw-popup')).not.toBeNull()
  })
})
