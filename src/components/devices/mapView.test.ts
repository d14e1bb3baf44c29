/*
 * Mounts the map widget with the real map library and reads the result back from the DOM: markers,
 * lines and labels carry their coordinates as data attributes, and the map element carries its
 * centre. Drawing is asynchronous, so each test waits in `ready` before looking. The two tables at
 * the end check the helpers that decide whether a tile address or a coordinate pair is usable.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { track } from '../../../test/mounted'
import { isTileAddress, readMapPoint } from '@/platform/map'
import MapView from './MapView.vue'

/**
 * Polls for at most 20 rounds of about 5 ms, so a map that never draws ends in a failed check on
 * its state and not in a hanging test.
 */
async function ready(w: VueWrapper): Promise<void> {
  for (let i = 0; i < 20 && w.find('[data-role="map-view"]').attributes('data-state') !== 'drawn'; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
  expect(w.find('[data-role="map-view"]').attributes('data-state')).toBe('drawn')
}

const mapOf = (w: VueWrapper) => w.find('.map-view__map').element as HTMLElement

describe('MapView', () => {
  // Latitude comes first and must lie within ±90, so the marker with swapped values (120.15,
  // 30.24) is dropped like the NaN one. The first line loses its point at 999 and is drawn through
  // the remaining two; the second has a single point, which makes no line.
  it('puts markers and a line on (latitude, longitude) points, leaving invalid points out', async () => {
    const w = track(
      mount(MapView, {
        attachTo: document.body,
        props: {
          center: { lat: 30.2385, lng: 120.1445 },
          markers: [
            { lat: 30.24, lng: 120.15, icon: '/static/pin.png' },
            { lat: Number.NaN, lng: 120.15, icon: '/static/pin.png' },
            { lat: 120.15, lng: 30.24, icon: '/static/pin.png' },
          ],
          polylines: [
            { points: [{ lat: 30.23, lng: 120.14 }, { lat: 999, lng: 0 }, { lat: 30.25, lng: 120.16 }], color: '#0378EF', width: 5 },
            { points: [{ lat: 30.23, lng: 120.14 }], color: '#ff0000', width: 3 },
          ],
        },
      }),
    )
    await ready(w)
    const markers = w.findAll('[data-role="map-marker"]')
    expect(markers.map((m) => [m.attributes('data-lat'), m.attributes('data-lng'), m.attributes('src')])).toEqual([['30.24', '120.15', '/static/pin.png']])
    const lines = w.findAll('[data-role="map-line"]')
    expect(lines).toHaveLength(1)
    // `data-last` shows that the points after a dropped one are kept: the line goes on to
    // 30.25,120.16 and does not stop at the gap.
    expect(lines[0].attributes()).toMatchObject({ stroke: '#0378EF', 'stroke-width': '5', 'data-points': '2', 'data-last': '30.25,120.16' })
    expect(mapOf(w).dataset.center).toBe('30.2385,120.1445')
  })

  it('shows a label as text, never as markup', async () => {
    const w = track(mount(MapView, { attachTo: document.body, props: { center: { lat: 30, lng: 120 }, markers: [{ lat: 30, lng: 120, icon: '/p.png', label: { text: '<img src=x onerror=alert(1)>东门' } }] } }))
    await ready(w)
    const label = w.find('[data-role="map-label"]')
    expect(label.text()).toBe('<img src=x onerror=alert(1)>东门')
    // No child elements means the tag-like text was not parsed; the text check alone would not
    // show that.
    expect(label.element.children).toHaveLength(0)
  })

  it('shows a label of several lines one element a line, each as text, below the spot when asked', async () => {
    const lines = ['第一行内容', '<b>第二行</b>']
    const w = track(
      mount(MapView, {
        attachTo: document.body,
        props: {
          center: { lat: 30, lng: 120 },
          markers: [
            { lat: 30, lng: 120, icon: '/p.png', label: { text: lines, direction: 'bottom', offset: [0, 50] } },
            { lat: 30.1, lng: 120.1, icon: '/p.png', label: { text: [] } },
            { lat: 30.2, lng: 120.2, icon: '/p.png', label: { text: '' } },
          ],
        },
      }),
    )
    await ready(w)
    // An empty array or empty string as label text drops the label but leaves its marker, so three
    // markers stand beside one label.
    expect(w.findAll('[data-role="map-marker"]')).toHaveLength(3)
    const labels = w.findAll('[data-role="map-label"]')
    expect(labels).toHaveLength(1)
    const rows = [...labels[0].element.children]
    expect(rows.map((r) => [r.tagName, r.textContent, r.children.length])).toEqual([
      ['DIV', '第一行内容', 0],
      ['DIV', '<b>第二行</b>', 0],
    ])
    // The library marks the side in the tooltip's class, and the label sits inside that tooltip,
    // hence the search upwards.
    expect(labels[0].element.closest('.leaflet-tooltip')?.className).toMatch(/leaflet-tooltip-bottom/)
  })

  it('moves the centre and replaces markers and lines when the props change; an invalid centre is ignored', async () => {
    const w = track(mount(MapView, { attachTo: document.body, props: { center: { lat: 30, lng: 120 } } }))
    await ready(w)
    expect(w.findAll('[data-role="map-marker"]')).toHaveLength(0)
    // Centre and markers change in one update on a map already drawn, so `ready` is not needed
    // again; a tick is enough.
    await w.setProps({ center: { lat: 30.5, lng: 120.5 }, markers: [{ lat: 30.5, lng: 120.5, icon: '/a.png' }, { lat: 30.6, lng: 120.6, icon: '/a.png' }] })
    await nextTick()
    expect(mapOf(w).dataset.center).toBe('30.5,120.5')
    expect(w.findAll('[data-role="map-marker"]')).toHaveLength(2)
    await w.setProps({ center: { lat: Number.NaN, lng: 1 }, markers: [] })
    await nextTick()
    expect(mapOf(w).dataset.center).toBe('30.5,120.5')
    // The bad centre blocks only itself: the emptied marker list from the same update still takes
    // effect.
    expect(w.findAll('[data-role="map-marker"]')).toHaveLength(0)
  })
})

describe('isTileAddress', () => {
  // A usable address is absolute http or https, has the tile placeholders and contains no space; a
  // path on the own host is refused even with all three placeholders.
  it.each<[string | undefined, boolean]>([
    ['https://tiles.example.com/{z}/{x}/{y}.png', true],
    ['http://127.0.0.1:8080/t/{z}/{x}/{y}.png', true],
    ['', false],
    [undefined, false],
    ['https://tiles.example.com/tile.png', false],
    ['/tiles/{z}/{x}/{y}.png', false],
    ['javascript:alert(1)//{z}', false],
    ['https://tiles.example.com/{z}/{x}/{y}.png x', false],
  ])('%s usable: %s', (tiles, ok) => {
    expect(isTileAddress(tiles)).toBe(ok)
  })
})

describe('readMapPoint', () => {
  // Number('') and Number(null) are both 0, a valid latitude, so blanks have to be refused before
  // conversion. Numeric text is accepted; 91 and 181 fall just outside the ranges of ±90 and ±180.
  it.each<[unknown, unknown, boolean]>([
    [30.2, 120.1, true],
    ['30.2', '120.1', true],
    ['', '120.1', false],
    [null, 120.1, false],
    ['abc', 120.1, false],
    [91, 120, false],
    [30, 181, false],
    [Infinity, 120, false],
  ])('(%s, %s) usable: %s', (lat, lng, ok) => {
    expect(readMapPoint(lat, lng) !== undefined).toBe(ok)
  })
})
