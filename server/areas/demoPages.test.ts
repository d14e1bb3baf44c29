/*
 * Checks the map page with a signed-in session's token: the HTML must contain the token-check
 * address, and that route must answer valid for the live token but not for an unknown or empty
 * one.
 */
import { describe, expect, it } from 'vitest'
import { send, signedIn } from '../testing'

describe('hosted map page', () => {
  it('is served as HTML and checks tokens', async () => {
    const { server, token } = signedIn()
    const page = await send(server, 'GET', `/demo-pages/map.html?token=${token}`)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(page.text).toContain('/demo-pages/token-check?token=')
    const check = async (t: string) => (await send(server, 'GET', `/demo-pages/token-check?token=${encodeURIComponent(t)}`)).json?.data
    expect(await check(token)).toEqual({ valid: true })
    expect(await check('forged')).toEqual({ valid: false })
    expect(await check('')).toEqual({ valid: false })
  })
})
