/*
 * Runs the feedback layer with Vant's real overlays and checks both the rendered page and
 * `feedbackState`. Drawing is asynchronous, so the tests wait between an action and reading the
 * DOM: a few Vue ticks for toasts and the loading indicator, a turn of the event loop as well for
 * a dialog whose code comes by dynamic import.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeModal, feedbackState, hideLoading, showLoading, showModal, showToast } from './feedback'

/**
 * Overlays are teleported to the body, so the search starts there.
 */
const texts = (sel: string) => [...document.body.querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent?.trim())

/**
 * One tick waits for one flush of Vue's queue; an update triggered by that flush needs a further
 * one.
 */
async function ticks() {
  for (let i = 0; i < 3; i++) await nextTick()
}

// The dialog's code is a chunk of its own, loaded when a dialog is first shown: have it at hand,
// so that a dialog shows within a turn of the event loop.
beforeAll(() => import('./dialog'))
async function dialogTurn() {
  // The zero timer lets the promise chain behind `showModal` run first; only then is there a
  // dialog for the ticks to draw.
  await new Promise((r) => setTimeout(r, 0))
  await ticks()
}

describe('feedback', () => {
  it("a page hiding its loading indicator leaves the request layer's toast on screen", async () => {
    showLoading({ title: '加载中' })
    showToast({ title: '账号或密码错误', icon: 'none' })
    await ticks()
    expect(texts('.qcs-toast')).toContain('账号或密码错误')
    hideLoading()
    await ticks()
    expect(feedbackState.toast?.title).toBe('账号或密码错误')
    expect(feedbackState.loading).toBeNull()
    expect(texts('.qcs-toast')).toContain('账号或密码错误')
  })

  it('the loading indicator leaves the screen tappable (title bar, tab bar) unless a page asks it to block', async () => {
    // Vant keeps this class on the body while a toast forbids clicks, so it stands for "taps are
    // blocked".
    const blocked = () => document.body.classList.contains('van-toast--unclickable')
    showLoading({ title: '加载中' })
    await ticks()
    expect(texts('.qcs-loading')).toContain('加载中')
    expect(blocked()).toBe(false)
    showLoading({ title: '提交中', mask: true })
    await ticks()
    expect(blocked()).toBe(true)
    hideLoading()
    await ticks()
    expect(blocked()).toBe(false)
  })

  it('a new toast replaces the previous one', async () => {
    showToast('一')
    showToast({ title: '二', icon: 'success' })
    await ticks()
    // The duration was not passed: 1500 is the default `showToast` fills in.
    expect(feedbackState.toast).toEqual({ title: '二', icon: 'success', duration: 1500 })
    expect(feedbackState.toastHistory.map((t) => t.title)).toEqual(['一', '二'])
  })

  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('a dialog resolves with the chosen button (%s)', async (_n, button, result) => {
    // The promise is held, not awaited, because it settles only once a button is clicked below.
    // Vant rejects on cancel; `showModal` turns that into a normal result, so both rows resolve.
    const choice = showModal({ title: '提示', content: '确定退出吗？', confirmText: '退出', cancelText: '再想想' })
    await dialogTurn()
    expect(document.body.textContent).toContain('确定退出吗？')
    expect(document.body.querySelector('.van-dialog__confirm')?.textContent).toContain('退出')
    document.body.querySelector<HTMLElement>(button)?.click()
    await expect(choice).resolves.toEqual(result)
  })

  it('a dialog closed while it is still loading never shows, and counts as cancelled', async () => {
    const choice = showModal({ content: '确定注销吗？' })
    // Runs in the same turn as `showModal`, before its continuation. That continuation then finds
    // `feedbackState.modal` no longer holding its options and throws, which is reported as a
    // cancel.
    closeModal()
    await expect(choice).resolves.toEqual({ confirm: false, cancel: true })
    await ticks()
    expect(document.body.textContent).not.toContain('确定注销吗？')
  })

  it('a dialog without cancel shows one button', async () => {
    // No button is pressed here, so the result is not awaited.
    void showModal({ content: '请检查网络', showCancel: false })
    await dialogTurn()
    expect(document.body.querySelector('.van-dialog__cancel')).toBeNull()
    expect(document.body.querySelector('.van-dialog__confirm')).not.toBeNull()
  })

  it('colours the dialog buttons when asked', async () => {
    void showModal({ title: '提示', content: '是否进行撤回？', confirmText: '确认', confirmColor: '#f55850', cancelText: '取消', cancelColor: '#39B54A' })
    await ticks()
    const colour = (sel: string) => document.body.querySelector<HTMLElement>(sel)?.style.color
    expect([colour('.van-dialog__confirm'), colour('.van-dialog__cancel')]).toEqual(['#f55850', '#39B54A'])
  })
})
