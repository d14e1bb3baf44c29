/*
 * Opens the account closing page through the app harness with a recording dialer, so a tap on a
 * contact row is checked by the `tel:` link it produces. The contacts come from the shared
 * `settings` object, which one case extends and `afterEach` cuts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../test/harness'
import { setDialer } from '@/platform/device'
import { settings } from '@/config'

describe('close account', () => {
  const dialled: string[] = []
  afterEach(() => {
    dialled.length = 0
    // Keeps the first two entries; a contact pushed by one case would otherwise still be listed in
    // the next.
    settings.adminContacts.splice(2)
  })

  it('lists the configured administrators and dials the tapped one', async () => {
    setDialer((href) => dialled.push(href))
    const app = await startApp({ url: '/pages/user/closeAccount', signedIn: 'admin' })
    expect(app.topText()).toContain('帐号注销')
    expect(app.topText()).toContain('账号一经注销将无法找回，无法登录智慧青岑山APP,且所有信息和资料永久删除，确定注销请联系管理员：')
    const rows = [...app.topEl().querySelectorAll<HTMLElement>('[data-contact]')]
    expect(rows.map((r) => r.textContent)).toEqual(['王建国：0571-88001234', '李晓梅：13905710000'])
    rows[1].click()
    rows[0].click()
    // Tapped in reverse order, so each row must dial its own number; `0571-88001234` loses its
    // hyphen in the link.
    expect(dialled).toEqual(['tel:13905710000', 'tel:057188001234'])
    expect(app.requests).toEqual([])
  })

  it('a contact whose number is not a phone number is not dialled', async () => {
    setDialer((href) => dialled.push(href))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    settings.adminContacts.push({ name: '值班室', phone: 'javascript:alert(1)' })
    const app = await startApp({ url: '/pages/user/closeAccount', signedIn: 'admin' })
    const rows = [...app.topEl().querySelectorAll<HTMLElement>('[data-contact]')]
    expect(rows).toHaveLength(3)
    rows[2].click()
    expect(dialled).toEqual([])
  })
})
