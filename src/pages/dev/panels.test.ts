/*
 * Checks the panel preview page in two parts: what it mounts and requests for a given id, and
 * whether its route exists under a build flag. The page tests run on a recording chart engine and
 * compare the page with `PANEL_IDS`, `panelName` and `panelIcon`, so a new registry entry is
 * covered without a new test. Because panels load lazily, a test that expects one goes through
 * `panelShown` before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { setChartEngine } from '@/components/chartView/engine'
import { fakeChartEngine } from '@/components/chartView/fakeChartEngine'
import { panelIcon } from '@/components/devices/panels/panelIcons'
import { PANEL_IDS, panelName } from '@/components/devices/panels/registry'
import { DEVICE_STATUS_PATH, GROUP_PATH } from '@/api/devicePanels'

const PAGE = '/pages/dev/panels'

const mounted = (app: Harness) => app.allByRole('panel').map((p) => p.dataset.panel)
const chosen = (app: Harness) => app.allByRole('panel-choice').filter((c) => c.classList.contains('panel-preview__id--on')).map((c) => c.dataset.id)

/** Panels load on first show: waits until the page holds the panel `id`, then lets its requests finish. */
async function panelShown(app: Harness, id: string): Promise<void> {
  // Gives up after 60 rounds of 10 ms plus settling, without throwing: a panel that never appears
  // shows up as a failure in the caller's own checks.
  for (let i = 0; i < 60 && !mounted(app).includes(id); i++) {
    await new Promise((r) => setTimeout(r, 10))
    await app.settle()
  }
  await app.settle()
}

describe('panel preview page', () => {
  // Panels with charts and gauges draw through a recording engine: no canvas in happy-dom.
  beforeEach(() => setChartEngine(fakeChartEngine({ finishAtOnce: true }).engine))
  afterEach(() => setChartEngine(null))

  it('lists the seventeen ids with their names and mounts the one in the route, with its figures from the server', async () => {
    const app = await startApp({ url: `${PAGE}?id=monitor`, signedIn: 'admin' })
    await panelShown(app, 'monitor')
    const choices = app.allByRole('panel-choice')
    // Order counts as well as content: the list must follow the registry.
    expect(choices.map((c) => c.dataset.id)).toEqual(PANEL_IDS)
    expect(choices.map((c) => c.textContent?.replace(/\s+/g, ''))).toEqual(PANEL_IDS.map((id) => `${id}${panelName(id)}`))
    expect(chosen(app)).toEqual(['monitor'])
    expect(mounted(app)).toEqual(['monitor'])
    expect(app.sent(`${DEVICE_STATUS_PATH}/video`)).toHaveLength(1)
    // 23 of the demo's 40 cameras online.
    expect(app.byRole('panel-rate').textContent?.trim()).toBe('58%')
  })

  it('mounts every id of the registry in turn, one panel at a time, and builds a panel anew when it is chosen again', async () => {
    // Set before the app starts, so errors logged during loading count too. The spy only records;
    // messages are still printed.
    const errors = vi.spyOn(console, 'error')
    const app = await startApp({ url: PAGE, signedIn: 'admin' })
    for (const id of PANEL_IDS) {
      await app.tap(app.allByRole('panel-choice').find((c) => c.dataset.id === id)!)
      await panelShown(app, id)
      // The id stands on both sides so that a failure names the panel it happened on.
      expect({ id, mounted: mounted(app), chosen: chosen(app) }).toEqual({ id, mounted: [id], chosen: [id] })
      // Every card that shows a picture shows its own kind's (the heat map has no cards).
      const icons = app.allByRole('panel-icon').map((img) => img.getAttribute('src'))
      // The set folds repeated icons into one. A panel with no icon at all fails too, since an
      // empty list is not the expected single entry.
      if (id !== 'heat-map') expect({ id, icons: [...new Set(icons)] }).toEqual({ id, icons: [panelIcon(id)] })
    }
    await app.tap(app.allByRole('panel-choice').find((c) => c.dataset.id === 'monitor')!)
    await panelShown(app, 'monitor')
    // One read from the loop and one from this second choice; a panel kept from the first visit
    // would leave the count at 1.
    expect(app.sent(`${DEVICE_STATUS_PATH}/video`)).toHaveLength(2)
    expect(app.sent(`${GROUP_PATH}/video_video`)).toHaveLength(2)
    // No panel fails on the demo's own data.
    expect(errors).not.toHaveBeenCalled()
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['no id', PAGE, '请选择一个面板'],
    ['an id that is no panel', `${PAGE}?id=nope`, '没有面板“nope”'],
    ['markup as an id', `${PAGE}?id=${encodeURIComponent('<b>x</b>')}`, '没有面板“<b>x</b>”'],
  ])('with %s shows the ids and a message, and asks nothing', async (_case, url, message) => {
    const app = await startApp({ url, signedIn: 'admin' })
    await app.settle()
    expect(app.allByRole('panel-choice')).toHaveLength(PANEL_IDS.length)
    expect(mounted(app)).toEqual([])
    expect(chosen(app)).toEqual([])
    expect(app.byRole('panel-none').textContent?.trim()).toBe(message)
    // The id must appear as plain text: had it been parsed as HTML, a `b` element would exist
    // here.
    expect(app.byRole('panel-none').querySelector('b')).toBeNull()
    expect(app.requests.filter((r) => r.path.startsWith(DEVICE_STATUS_PATH) || r.path.startsWith(GROUP_PATH))).toEqual([])
  })
})

// Last in the file: it loads the page table afresh under another build flag.
describe('panel preview route', () => {
  afterEach(() => {
    // Undoes the stubbed flag and drops the page table loaded under it, so later imports see
    // neither.
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  it.each([
    ['a demo build', '1', true],
    ['a production build', '', false],
  ])('in %s (flag "%s") the route opens: %s', async (_build, flag, opens) => {
    vi.stubEnv('VITE_DEMO_GALLERY', flag)
    // The page table takes the flag in when it loads, so the stub has to be set and the module
    // cache emptied before the import.
    vi.resetModules()
    const { findRoute, pageLoader } = await import('@/pages')
    expect(findRoute(PAGE) !== undefined).toBe(opens)
    expect(pageLoader(PAGE) !== undefined).toBe(opens)
  })
})
