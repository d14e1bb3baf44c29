import { describe, expect, it } from 'vitest'
import { topPage, onRoute, ownDemoServer } from './phone'

// Its own demo server: this walk resets the demo, and no other file's resets reach it.
const server = ownDemoServer()

describe('sign-in and the user centre in Chromium', () => {
  it('consent, sign-in with 记住密码, the user centre, a password change, logout and sign-in with the new password', async () => {
    server.demo.control.reset()
    const phone = await server.openPhone({ skipSplash: true })
    const { page } = phone
    let top = topPage(page)

    // First visit: the consent popup.
    const popup = top.locator('.ksw-popup')
    await popup.waitFor()
    expect(await popup.locator('.ksw-popup__title').textContent()).toBe('隐私政策')
    await phone.shot('login-consent')
    await popup.getByText('同意', { exact: true }).click()
    await popup.waitFor({ state: 'detached' })

    await top.locator('input[name="username"]').fill('admin')
    await top.locator('input[name="password"]').fill('Qcs@2026')
    await top.locator('[data-tick="remember"]').click()
    await top.locator('[data-tick="consent"]').click()
    await phone.shot('login-filled')
    await top.getByRole('button', { name: '登录' }).click()
    await onRoute(page, '/pages/index/index')

    // 我的: who is signed in.
    await page.locator('.qcs-tabbar [data-tab="/pages/user/index"]').click()
    await onRoute(page, '/pages/user/index')
    top = topPage(page)
    await top.getByText('Hi, 陈立言 !').waitFor()
    expect(await top.locator('[data-row="account"] .user__value').textContent()).toBe('admin')
    expect(await top.locator('[data-row="post"] .user__value').textContent()).toBe('景区综合管控中心')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 3000 }).toBe(0)
    await phone.shot('user-centre')
    // A name of 5,000 unbroken characters wraps inside the greeting; the name is isolated for direction.
    const greeting = top.locator('.user__greeting')
    expect(await greeting.locator('bdi').evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe('isolate')
    const fits = await greeting.evaluate((el) => {
      const width = el.closest('section')!.getBoundingClientRect().width
      el.querySelector('bdi')!.textContent = 'W'.repeat(5000)
      return el.getBoundingClientRect().width <= width && el.scrollWidth <= el.clientWidth + 1
    })
    expect(fits).toBe(true)

    // 修改密码
    await top.getByText('修改密码').click()
    await onRoute(page, '/pages/user/changePwd')
    top = topPage(page)
    await top.locator('input[name="oldPassword"]').fill('Qcs@2026')
    await top.locator('input[name="newPassword"]').fill('Qcs_2027')
    await top.locator('input[name="repeat"]').fill('Qcs_2027')
    await top.getByRole('button', { name: '确定' }).click()
    await page.getByText('密码已修改！').waitFor()
    await onRoute(page, '/pages/user/index')

    // 退出登录: back on the login page with the remembered account filled.
    top = topPage(page)
    await top.getByRole('button', { name: '退出登录' }).click()
    await onRoute(page, '/pages/login')
    top = topPage(page)
    await expect.poll(() => top.locator('input[name="username"]').inputValue()).toBe('admin')
    expect(await top.locator('[data-tick="remember"]').getAttribute('aria-checked')).toBe('true')
    expect(await top.locator('.ksw-popup').count()).toBe(0)
    // The remembered password is the one typed at sign-in; a password change does not touch it.
    expect(await top.locator('input[name="password"]').inputValue()).toBe('Qcs@2026')
    expect(await page.evaluate(() => Object.values(localStorage).join('\n'))).not.toContain('Qcs@2026')
    await phone.shot('login-remembered')

    // The old password is refused, the new one signs in.
    await top.locator('[data-tick="consent"]').click()
    await top.getByRole('button', { name: '登录' }).click()
    await page.getByText('账号或密码错误').first().waitFor()
    await top.locator('input[name="password"]').fill('Qcs_2027')
    await top.getByRole('button', { name: '登录' }).click()
    await onRoute(page, '/pages/index/index')
    await phone.close()
  })
})
