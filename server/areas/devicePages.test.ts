/*
 * Requests two device pages and looks for marker strings in the raw HTML. The page scripts are not
 * run, so the markers show only that the text is there, not how it behaves.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { send } from '../testing'

describe('device hosted pages', () => {
  it.each([
    ['/demo-pages/guankong.html?token=x', ['可视化管控', '/demo-pages/token-check', '令牌有效']],
    ['/demo-pages/led.html?code=led_led', ['LED', "name: 'ready'", 'e.source !== window.parent', 'location.origin']],
  ])('%s is served as HTML that answers as told', async (path, markers) => {
    const r = await send(createDemoServer(), 'GET', path)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toContain('text/html')
    for (const m of markers) expect(r.text).toContain(m)
  })
})
