// The libraries the next tap needs are fetched before that tap: the RSA code as the login form
// shows, the chart engine as an analysis page opens, Leaflet with a map page's own chunk.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '../../test/harness'
import { search } from '../../test/analysis'
import { recordingOptionEngine, setOptionEngine } from '@/components/analysis/optionEngine'
import { preloadPasswordEncryption } from '@/common/rsa'
import { preloadLeaflet } from '@/platform/mapLibrary'
import { MAP_PAGES, pageLoader } from '@/pages'

vi.mock('@/common/rsa', async (actual) => ({ ...(await actual<typeof import('@/common/rsa')>()), preloadPasswordEncryption: vi.fn() }))
vi.mock('@/platform/mapLibrary', async (actual) => ({ ...(await actual<typeof import('@/platform/mapLibrary')>()), preloadLeaflet: vi.fn() }))

afterEach(() => {
  setOptionEngine(null)
  vi.mocked(preloadPasswordEncryption).mockClear()
  vi.mocked(preloadLeaflet).mockClear()
})

describe('the login form', () => {
  it('starts loading the RSA code as it shows, before any tap', async () => {
    const app = await startApp({ url: '/pages/login' })
    expect(app.topEl().querySelector('input[name="password"]')).not.toBeNull()
    expect(preloadPasswordEncryption).toHaveBeenCalledTimes(1)
  })

  it('does not when a stored session goes straight on to home', async () => {
    const app = await startApp({ url: '/pages/login', signedIn: 'admin' })
    await app.settle()
    expect(app.stack.top?.path).toBe('/pages/index/index')
    expect(preloadPasswordEncryption).not.toHaveBeenCalled()
  })
})

describe('an analysis page', () => {
  it.each(['/pages/analysis/flow/flow', '/pages/analysis/environment/environment', '/pages/analysis/ticket/ticket'])('%s asks for the chart engine as it opens, and its first chart draws with it', async (url) => {
    const rec = recordingOptionEngine()
    const loader = vi.fn(() => Promise.resolve(rec.engine))
    setOptionEngine(loader)
    const app = await startApp({ url, signedIn: 'admin' })
    await app.settle()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(rec.charts).toHaveLength(0)
    if (url.endsWith('/flow')) {
      await search(app, { area: '1', chart: '3', preset: 1 })
      expect(rec.charts.length).toBeGreaterThan(0)
      expect(loader).toHaveBeenCalledTimes(1)
    }
  })
})

describe('map pages', () => {
  it.each(MAP_PAGES)('%s starts Leaflet with its own chunk', async (path) => {
    await pageLoader(path)!()
    expect(preloadLeaflet).toHaveBeenCalledTimes(1)
  })

  it.each(['/pages/deviceDetails/face-discern', '/pages/analysis/index', '/pages/index/index'])('%s, without a map, does not', async (path) => {
    await pageLoader(path)!()
    expect(preloadLeaflet).not.toHaveBeenCalled()
  })
})
