/*
 * Checks that a failed load of the map library is shown in place of the map and does not spoil
 * later maps. The library's mock throws on the first load and hands out the real module
 * afterwards, so the two mounts in the single test must stay in this order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { track } from '../../../test/mounted'
import MapView from './MapView.vue'

// The first load of the map library fails (a chunk that did not arrive); later loads succeed.
const loads = vi.hoisted(() => ({ count: 0 }))
// Vitest moves this call above the imports, which is why the counter it uses is created through
// `vi.hoisted`.
vi.mock('leaflet', async (original) => {
  loads.count++
  if (loads.count === 1) throw new Error('chunk not loaded')
  return original()
})

/**
 * Waits for the end of loading, whichever way it goes, and returns the state reached.
 */
async function settled(w: VueWrapper): Promise<string | undefined> {
  for (let i = 0; i < 20 && w.find('[data-role="map-view"]').attributes('data-state') === 'loading'; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
  return w.find('[data-role="map-view"]').attributes('data-state')
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('MapView when the map library does not load', () => {
  it('says so in place of the map, and the next map loads it again', async () => {
    // Silences the expected error output while still recording it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const props = { center: { lat: 30, lng: 120 }, markers: [{ lat: 30, lng: 120, icon: '/p.png' }] }
    const first = track(mount(MapView, { attachTo: document.body, props }))
    expect(await settled(first)).toBe('failed')
    expect(first.text()).toBe('地图加载失败')
    expect(first.find('[data-role="map-view"]').attributes('data-ready')).toBe('no')
    expect(logged).toHaveBeenCalledWith('map not drawn', expect.any(Error))

    const second = track(mount(MapView, { attachTo: document.body, props }))
    // Reaching "drawn" requires a second load, so the rejected first one must not be kept and
    // reused.
    expect(await settled(second)).toBe('drawn')
    expect(second.findAll('[data-role="map-marker"]')).toHaveLength(1)
    expect(second.text()).not.toContain('地图加载失败')
  })
})
