/**
 * Every tappable control of the home page, the user centre and the tab bar
 * offers a fingertip at least 44 × 44 CSS px, whatever it looks like.
 * Tappable controls are the `data-role` elements that are buttons (a
 * <button> or role="button").
 */
import { describe, expect, it } from 'vitest'
import { ownDemoServer } from './phone'

const MIN = 44

/** The tappable data-role controls shown (in the top page and the tab bar), each with its box. */
const CONTROLS = `[...document.querySelectorAll('section.qcs-page:not([style*="none"]) [data-role], .qcs-tabbar [data-role]')]
  .filter((el) => el.tagName === 'BUTTON' || el.getAttribute('role') === 'button')
  .map((el) => { const r = el.getBoundingClientRect(); return { role: el.getAttribute('data-role'), text: (el.textContent || el.getAttribute('alt') || '').trim().slice(0, 8), width: r.width, height: r.height } })
  .filter((c) => c.width > 0 && c.height > 0)`

type Control = { role: string; text: string; width: number; height: number }

// A demo server of its own: other files resetting the shared one would end this file's session.
const server = ownDemoServer()

describe('hit areas in Chromium', () => {
  it('are at least 44 × 44 CSS px on the home page, the user centre and the tab bar', async () => {
    const phone = await server.openSignedIn()
    const { page } = phone
    await page.waitForSelector('section.qcs-page[data-route="/pages/index/index"] .home[data-pending="0"]', { timeout: 15000 })
    const home = (await page.evaluate(CONTROLS)) as Control[]
    expect(new Set(home.map((c) => c.role))).toEqual(new Set(['news', 'tile', 'ticker', 'ticker-arrow', 'alarm-more', 'order-more', 'device-more', 'tab-item']))
    await page.locator('.qcs-tabbar [data-tab="/pages/user/index"]').click()
    await page.waitForSelector('section.qcs-page[data-route="/pages/user/index"]:not([style*="none"]) [data-role="logout"]')
    const user = (await page.evaluate(CONTROLS)) as Control[]
    expect(new Set(user.map((c) => c.role))).toEqual(new Set(['user-link', 'logout', 'tab-item']))
    const small = [...home, ...user].filter((c) => c.width < MIN || c.height < MIN)
    expect(small).toEqual([])
    await phone.close()
  })
})
