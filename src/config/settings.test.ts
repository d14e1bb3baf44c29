/*
 * Loads the settings module afresh under different values of one build-time variable and checks
 * the resolved map tile address, and that the map code accepts it exactly when it is not empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isTileAddress } from '@/platform/map'
import { appOrigin } from '@/platform/system'

describe('deployment settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })
  // Settings are computed while the module is evaluated, so import only after stubbing.
  const load = async () => (await import('./settings')).settings

  it.each([
    ['a path, on the app origin', '/demo-tiles/{z}/{x}/{y}.svg', `${appOrigin()}/demo-tiles/{z}/{x}/{y}.svg`],
    ['a whole address, as it is', 'https://tiles.example.com/{z}/{x}/{y}.png', 'https://tiles.example.com/{z}/{x}/{y}.png'],
    ['nothing, none', '', ''],
  ])('map tiles: %s', async (_case, value, expected) => {
    vi.stubEnv('VITE_MAP_TILE_URL', value)
    const { mapTileUrl } = await load()
    expect(mapTileUrl).toBe(expected)
    expect(isTileAddress(mapTileUrl)).toBe(expected !== '')
  })
})
