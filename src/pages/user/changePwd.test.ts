/*
 * Tests the change-password page through a started app, from the field limits and local checks to
 * the encrypted request and the return to the page below. Two clocks run side by side: fake timers
 * drive the page's and the demo server's delays, while a saved real `setTimeout` gives time to
 * work the fake clock cannot move. `confirm` returns as soon as a request has gone out or a toast
 * has appeared. Tests that wait for a delayed reply or for the return therefore advance the fake
 * clock themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSecure, setSecure } from '@/platform/secureStorage'
import { decryptPassword, encryptPassword } from '@server/demo-keys/keys'
import { send } from '@server/testing'
import { CHANGED, INCOMPLETE, MISMATCH, checkForm, limitLength } from './passwordChange'

const PAGE = '/pages/user/changePwd'
const PATH = '/user-api/api/system/user/updateUserPassword'

// Installed before the app starts, so the timers it sets later stand still until a test advances
// them.
beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * Puts the page on top of the user page, which gives the return after a change a known place to
 * land.
 */
async function openPage(): Promise<Harness> {
  const app = await startApp({ url: '/pages/user/index', signedIn: 'admin' })
  await app.stack.navigateTo(PAGE)
  await app.settle()
  return app
}

const input = (app: Harness, name: string) => app.topEl().querySelector<HTMLInputElement>(`input[name="${name}"]`) as HTMLInputElement
/**
 * Touches only the fields it is given, so a field left out stays blank. Values set from script are
 * not cut by `maxLength`, which is why the length test can offer too many characters.
 */
function fill(app: Harness, values: { oldPassword?: string; newPassword?: string; repeat?: string }): void {
  for (const [name, value] of Object.entries(values)) {
    const el = input(app, name)
    el.value = value
    el.dispatchEvent(new Event('input'))
  }
}
// Kept before the fake timers come in: the encryption's first use loads its library for real.
const realSetTimeout = globalThis.setTimeout

/** Taps "确定" and waits until the change went out or a toast said why not. */
async function confirm(app: Harness): Promise<void> {
  // Both counts are taken before the tap, so earlier requests or toasts do not end the wait.
  const [sent, shown] = [app.sent(PATH).length, app.toasts().length]
  app.topEl().querySelector<HTMLElement>('[data-action="confirm"]')?.click()
  // Gives up after 400 rounds of about 5 ms, some two seconds. It does not throw then; the
  // assertions of the calling test fail instead.
  for (let i = 0; i < 400 && app.sent(PATH).length === sent && app.toasts().length === shown; i++) {
    await app.settle()
    await new Promise((r) => realSetTimeout(r, 5))
  }
  await app.settle()
}

describe('change password', () => {
  it('shows the tip and the three masked rows of at most 20 characters', async () => {
    const app = await openPage()
    expect(app.topText()).toContain('6~20个字符，只允许字母、数字、下划线')
    for (const [name, placeholder] of [
      ['oldPassword', '请输入原始密码'],
      ['newPassword', '请输入新密码'],
      ['repeat', '请再次确认密码'],
    ]) {
      expect(input(app, name).type).toBe('password')
      expect(input(app, name).placeholder).toBe(placeholder)
      expect(input(app, name).maxLength).toBe(20)
    }
  })

  it('a 21st character cannot be typed', async () => {
    const app = await openPage()
    // The inputs would accept 21 and 25 characters from script, so the cut to 20 must come from
    // the page's own code. The third value sits exactly on the limit and has to stay whole.
    fill(app, { oldPassword: 'a'.repeat(21), newPassword: 'b'.repeat(25), repeat: 'c'.repeat(20) })
    await app.settle()
    expect([input(app, 'oldPassword').value, input(app, 'newPassword').value, input(app, 'repeat').value].map((v) => v.length)).toEqual([20, 20, 20])
    // The limit counts characters, not bytes: 21 Chinese characters become 20, although each takes
    // three bytes in UTF-8.
    expect(limitLength('密'.repeat(21))).toBe('密'.repeat(20))
  })

  it.each([
    ['the current password', { newPassword: 'new_pass_9', repeat: 'new_pass_9' }],
    ['the new password', { oldPassword: 'Qcs@2026', repeat: 'new_pass_9' }],
    ['the repetition', { oldPassword: 'Qcs@2026', newPassword: 'new_pass_9' }],
  ])('without %s: "内容请输入完整！" and nothing sent', async (_case, values) => {
    const app = await openPage()
    fill(app, values)
    // Here the toast ends the wait, as no request is sent.
    await confirm(app)
    expect(app.toasts()).toEqual([INCOMPLETE])
    expect(app.sent(PATH)).toHaveLength(0)
  })

  it('a repetition one character off: the toast, the repetition emptied, nothing sent', async () => {
    const app = await openPage()
    fill(app, { oldPassword: 'Qcs@2026', newPassword: 'new_pass_9', repeat: 'new_pass_8' })
    await confirm(app)
    expect(app.toasts()).toEqual([MISMATCH])
    // Only the repetition is cleared, so the user need not type the other two again.
    expect([input(app, 'oldPassword').value, input(app, 'newPassword').value, input(app, 'repeat').value]).toEqual(['Qcs@2026', 'new_pass_9', ''])
    expect(app.sent(PATH)).toHaveLength(0)
    expect(checkForm({ oldPassword: 'a', newPassword: 'b', repeat: 'b' })).toEqual({ ok: true })
  })

  it('success: both passwords encrypted, "密码已修改！", back 500 ms later; the new password signs in and the session is untouched', async () => {
    // Stored before the app starts, so the end of the test can show that the change leaves these
    // entries alone.
    await setSecure('ZRpassw', 'Qcs@2026')
    setStorageSync('ZRuname', 'admin')
    const app = await openPage()
    const token = getStorageSync<string>('token')
    fill(app, { oldPassword: 'Qcs@2026', newPassword: 'new_pass_9', repeat: 'new_pass_9' })
    await confirm(app)
    const [req] = app.sent(PATH)
    const body = req.body as Record<string, string>
    expect(body.token).toBe(token)
    // Decrypting with the demo server's key proves that each field carries the right password, and
    // the next check that the new one appears nowhere in plain text.
    expect([decryptPassword(body.oldPassword), decryptPassword(body.newPassword)]).toEqual(['Qcs@2026', 'new_pass_9'])
    expect(JSON.stringify(body)).not.toContain('new_pass_9')
    expect(app.toasts()).toEqual([CHANGED])
    expect(app.stack.top?.path).toBe(PAGE)
    // Brackets the delay: after 499 ms the page is still there, and one more millisecond completes
    // the 500 and goes back.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.stack.top?.path).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.stack.top?.path).toBe('/pages/user/index')

    // Sent straight to the server, past the app, so this sign-in cannot replace the session whose
    // token is checked next.
    const signIn = await send(app.server, 'POST', '/login/v2', { body: { username: 'admin', password: encryptPassword('new_pass_9') } })
    expect(signIn.json?.code).toBe(8200)
    expect(getStorageSync('token')).toBe(token)
    expect(getStorageSync('ZRuname')).toBe('admin')
    expect(await getSecure('ZRpassw')).toBe('Qcs@2026')
  })

  it('refused: the server message, the inputs kept, still on the page', async () => {
    const app = await openPage()
    fill(app, { oldPassword: 'Wrong_1', newPassword: 'new_pass_9', repeat: 'new_pass_9' })
    await confirm(app)
    // Longer than the 500 ms of a successful change, so a return started by mistake would show.
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    expect(app.toasts()).toEqual(['原始密码错误', '原始密码错误'])
    expect([input(app, 'oldPassword').value, input(app, 'newPassword').value, input(app, 'repeat').value]).toEqual(['Wrong_1', 'new_pass_9', 'new_pass_9'])
    expect(app.stack.top?.path).toBe(PAGE)
    expect(app.server.state.users.find((u) => u.user_name === 'admin')?.password).toBe('Qcs@2026')
  })

  it('no reply: a text a person can read, never the platform\'s', async () => {
    const app = await openPage()
    app.server.control.failNext('POST', PATH, { network: true })
    fill(app, { oldPassword: 'Qcs@2026', newPassword: 'new_pass_9', repeat: 'new_pass_9' })
    await confirm(app)
    await app.settle()
    expect(app.toasts()).toEqual(['网络连接失败，请检查网络'])
    expect(app.dialog()?.content).toBe('请检查网络')
  })

  it('shows that it waits while the change is on its way, without blocking the screen', async () => {
    const app = await openPage()
    // The delay runs on the fake clock, so after `confirm` the request stays under way until the
    // test advances the time.
    app.server.control.failNext('POST', PATH, { delayMs: 50 })
    fill(app, { oldPassword: 'Qcs@2026', newPassword: 'new_pass_9', repeat: 'new_pass_9' })
    await confirm(app)
    expect(app.loading()).toBe('提交中')
    // Vant puts this class on the body when a toast blocks clicks; it must be absent although the
    // loading toast is showing.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(app.loading()).toBeNull()
    expect(app.toasts()).toContain('密码已修改！')
  })

  it('a second tap while the change is on its way sends nothing more', async () => {
    const app = await openPage()
    app.server.control.failNext('POST', PATH, { delayMs: 50 })
    fill(app, { oldPassword: 'Qcs@2026', newPassword: 'new_pass_9', repeat: 'new_pass_9' })
    const button = app.topEl().querySelector<HTMLElement>('[data-action="confirm"]') as HTMLElement
    button.click()
    button.click()
    // `confirm` does not fit here: it taps once and does not move the fake clock. Each round gives
    // the encryption real time and the server's delay 10 fake milliseconds, until the toast
    // appears.
    for (let i = 0; i < 400 && app.toasts().length === 0; i++) {
      await app.settle()
      await vi.advanceTimersByTimeAsync(10) // the server's delay runs on the test's clock
      await new Promise((r) => realSetTimeout(r, 5))
    }
    await app.settle()
    expect(app.sent(PATH)).toHaveLength(1)
    expect(app.toasts()).toEqual([CHANGED])
  })

  it('leaving while the change is on its way: no toast and no going back from the page below', async () => {
    const app = await openPage()
    app.server.control.failNext('POST', PATH, { delayMs: 80 })
    fill(app, { oldPassword: 'Qcs@2026', newPassword: 'new_pass_9', repeat: 'new_pass_9' })
    app.topEl().querySelector<HTMLElement>('[data-action="confirm"]')?.click()
    // Waits in real time only until the request is out. The fake clock stands still, so the reply
    // cannot arrive before the page is left.
    for (let i = 0; i < 400 && app.sent(PATH).length === 0; i++) await new Promise((r) => realSetTimeout(r, 5))
    await app.stack.navigateBack(1)
    await vi.advanceTimersByTimeAsync(100) // the server's delay runs on the test's clock: the reply arrives now
    await app.settle()
    await vi.advanceTimersByTimeAsync(600)
    await app.settle()
    // The server did carry out the change, so the silence checked next comes from the page and not
    // from a lost request.
    expect(app.server.state.users.find((u) => u.user_name === 'admin')?.password).toBe('new_pass_9')
    expect(app.toasts()).toEqual([])
    expect(app.stack.top?.path).toBe('/pages/user/index')
  })

  it('writes no password, cipher text or token to the console', async () => {
    const lines: string[] = []
    // Replaced before the page opens, so output from every later step is collected, whichever of
    // these five methods it uses.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a) => void lines.push(a.map(String).join(' ')))
    const app = await openPage()
    app.server.control.failNext('POST', PATH, { network: true })
    fill(app, { oldPassword: 'Qcs@2026', newPassword: 'new_pass_9', repeat: 'new_pass_9' })
    await confirm(app)
    // The cipher texts and the token are taken from the request itself, so the search is for the
    // very values that were sent.
    const body = app.sent(PATH)[0].body as Record<string, string>
    for (const secret of ['Qcs@2026', 'new_pass_9', body.oldPassword, body.newPassword, body.token]) expect(lines.join('\n')).not.toContain(secret)
  })
})
