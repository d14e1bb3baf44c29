/*
 * Checks the device pages and sample clips by sending requests straight to a fresh demo server,
 * without a network port. Pages are judged by status, content type and marker texts in their HTML.
 * Clip paths come from .env.demo, so the build's settings and the server's routes are tested
 * against each other.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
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

describe('sample clips', () => {
  // Reads one setting as text after its "NAME=" prefix; a missing one becomes an empty string,
  // which the path pattern below rejects.
  const demoSetting = (name: string) =>
    readFileSync('.env.demo', 'utf8')
      .split('\n')
      .find((l) => l.startsWith(`${name}=`))
      ?.slice(name.length + 1)
      .trim() ?? ''

  it('the demo build names a clip of its own for each of the four pages, and this server serves each as WebM', async () => {
    const server = createDemoServer()
    const clips = ['VITE_DOOR_SAMPLE_VIDEO', 'VITE_ELEVATOR_SAMPLE_VIDEO', 'VITE_FACE_SAMPLE_VIDEO', 'VITE_CAR_SAMPLE_VIDEO'].map(demoSetting)
    // A set drops repeats, so a size of 4 proves that no two pages share a clip.
    expect(new Set(clips).size).toBe(4)
    for (const path of clips) {
      expect(path, 'a path on the demo server').toMatch(/^\/demo-media\/\w+\.webm$/)
      const res = await server.app.fetch(new Request(`http://demo.local${path}`))
      expect(res.status, path).toBe(200)
      expect(res.headers.get('content-type')).toBe('video/webm')
      // The EBML header every WebM file starts with.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
    }
  })
})
