// The page table sends the panel page's status and group-list requests with the page's chunk; the
// panel takes them as it mounts instead of asking again.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, type Harness } from '../../../../test/harness'
import { PANEL_REQUESTS, sendFirstPanelRequests } from './registry'
import { DEVICE_STATUS_PATH, GROUP_PATH } from '@/api/devicePanels'
import { getTransport, setTransport } from '@/platform/http'
import { setChartEngine } from '@/components/chartView/engine'
import { fakeChartEngine } from '@/components/chartView/fakeChartEngine'

// The camera panel as a shell that asks for nothing: what is sent then comes from the page.
vi.mock('@/components/devices/panels/monitor.vue', () => ({ default: defineComponent({ name: 'QuietPanel', setup: () => () => h('div', { 'data-role': 'panel', 'data-panel': 'monitor' }) }) }))

// The fake engine that the parametrised test installs is not bound to one app, so it is taken out
// after each test.
afterEach(() => setChartEngine(null))

const statusSent = (app: Harness) => app.requests.filter((r) => r.path.startsWith(`${DEVICE_STATUS_PATH}/`)).map((r) => r.path)
/**
 * A group list and a single group's request share the prefix, so the number of path pieces tells
 * them apart. "/portal/group/get/video_video" splits into five, counting the empty piece before
 * the first slash; with "/G801" behind it there are six, and the request is left out.
 */
const groupListsSent = (app: Harness) => app.requests.filter((r) => r.path.startsWith(`${GROUP_PATH}/`) && r.path.split('/').length === 5).map((r) => r.path)

/**
 * Gives up quietly after 400 rounds of 10 ms, so the expectations after the call have to catch a
 * condition that was never met.
 */
async function settled(app: Harness, until: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !until(); i++) {
    await new Promise((r) => setTimeout(r, 10))
    await app.settle()
  }
  await app.settle()
}

describe('the panel page', () => {
  it("sends the panel's status and group list as its chunk starts loading, before the page opens", async () => {
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    // The page on top at the moment each of the two leaves.
    const onTop: string[] = []
    const inner = getTransport()
    // The wrapper only notes which page is on top and passes the request on unchanged, so the
    // replies are those of the transport it wraps.
    setTransport((req) => {
      const path = new URL(req.url).pathname
      if (path === `${DEVICE_STATUS_PATH}/video` || path === `${GROUP_PATH}/video_video`) onTop.push(app.stack.top?.path ?? '')
      return inner(req)
    })
    await app.stack.navigateTo('/pages/guankong/guankong?code=video')
    await settled(app, () => app.allByRole('panel').length > 0)
    expect(app.allByRole('panel')).toHaveLength(1)
    // Both requests leave while the index page is still on top, so they cannot come from the panel
    // page.
    expect(onTop).toEqual(['/pages/index/index', '/pages/index/index'])
    expect(statusSent(app)).toEqual([`${DEVICE_STATUS_PATH}/video`])
    expect(groupListsSent(app)).toEqual([`${GROUP_PATH}/video_video`])
  })

  it.each([
    ['a kind that does not exist', 'admin', 'nosuchkind'],
    ['a kind the account is not granted', 'guest', 'video'],
  ])('sends nothing ahead for %s', async (_case, account, code) => {
    const app = await startApp({ url: `/pages/guankong/guankong?code=${code}`, signedIn: account })
    await app.settle()
    expect(app.allByRole('panel')).toHaveLength(0)
    expect([...statusSent(app), ...groupListsSent(app)]).toEqual([])
  })

  it('sends nothing when its code is only loaded ahead, without opening it', async () => {
    const app = await startApp({ url: '/pages/index/index', signedIn: 'admin' })
    // The preloaded path carries no code, so there is no kind to ask for yet.
    app.stack.preload(['/pages/guankong/guankong'])
    await app.settle()
    expect([...statusSent(app), ...groupListsSent(app)]).toEqual([])
  })
})

describe('every panel takes what was sent ahead for it', () => {
  // "monitor" is left out because its component is mocked above and draws no cards.
  it.each(Object.keys(PANEL_REQUESTS).filter((id) => id !== 'monitor'))('%s: one status request (when it has one) and one group list, all its cards filled', async (id) => {
    setChartEngine(fakeChartEngine({ finishAtOnce: true }).engine)
    const app = await startApp({ url: '/pages/dev/panels', signedIn: 'admin' })
    // Has to run before the tap: a panel that mounts with nothing sent ahead asks for itself.
    sendFirstPanelRequests(id)
    await app.tap(app.allByRole('panel-choice').find((c) => c.dataset.id === id)!)
    await settled(app, () => app.allByRole('panel-card').length > 1)
    const { deviceCode, groupCode } = PANEL_REQUESTS[id]
    // A kind without a deviceCode has no status request, so the list must be empty for it.
    expect(statusSent(app)).toEqual(deviceCode === undefined ? [] : [`${DEVICE_STATUS_PATH}/${deviceCode}`])
    expect(groupListsSent(app)).toEqual([`${GROUP_PATH}/${groupCode}`])
    expect(app.allByRole('panel-card').length).toBeGreaterThan(1)
  })
})
