import { describe, expect, it } from 'vitest'
import { planChunks, type ModuleLike } from './chunkAreas'

const R = '/app'
const NM = `${R}/node_modules`

/** A module graph from `id → [static imports, dynamic imports]`; importers are worked out. */
function graph(edges: Record<string, [string[], string[]?]>, entries: string[]): Map<string, ModuleLike> {
  const m = new Map<string, ModuleLike>()
  const get = (id: string) => {
    if (!m.has(id)) m.set(id, { id, isEntry: entries.includes(id), importedIds: [], dynamicallyImportedIds: [], importers: [], dynamicImporters: [] })
    return m.get(id)! as { -readonly [K in keyof ModuleLike]: ModuleLike[K] extends readonly string[] ? string[] : ModuleLike[K] }
  }
  for (const [id, [stat, dyn = []]] of Object.entries(edges)) {
    const mod = get(id)
    for (const s of stat) {
      mod.importedIds.push(s)
      get(s).importers.push(id)
    }
    for (const d of dyn) {
      mod.dynamicallyImportedIds.push(d)
      get(d).dynamicImporters.push(id)
    }
  }
  return m
}

const main = `${R}/src/main.ts`
const g = graph(
  {
    [main]: [[`${R}/src/pages.ts`, `${NM}/vant/es/index.mjs`, `${NM}/vant/es/button/style/index.mjs`], [`${R}/src/pages/login.vue`, `${R}/src/pages/index/index.vue`, `${R}/src/pages/sos/list.vue`, `${R}/src/pages/sos/plan.vue`, `${R}/src/pages/canteen/order/order.vue`, `${R}/src/pages/guankong/guankong.vue`, `${R}/src/platform/dialog.ts`]],
    [`${R}/src/pages.ts`]: [[`${R}/src/static/tab_home.png`]],
    // The index names every component; only the style modules say which one a module really uses.
    [`${NM}/vant/es/index.mjs`]: [[`${NM}/vant/es/button/index.mjs`, `${NM}/vant/es/calendar/index.mjs`, `${NM}/vant/es/stepper/index.mjs`]],
    [`${NM}/vant/es/button/style/index.mjs`]: [[]],
    [`${NM}/vant/es/button/index.mjs`]: [[`${NM}/vant/es/utils/basic.mjs`]],
    [`${NM}/vant/es/calendar/index.mjs`]: [[`${NM}/vant/es/utils/basic.mjs`, `${NM}/vant/es/popup/index.mjs`]],
    [`${NM}/vant/es/stepper/index.mjs`]: [[`${NM}/vant/es/utils/basic.mjs`]],
    [`${R}/src/pages/login.vue`]: [[`${R}/src/common/session.ts`, `${R}/src/static/login_bg.webp`], [`${R}/src/common/rsa.ts`]],
    [`${R}/src/common/rsa.ts`]: [[], [`${NM}/node-forge/lib/index.js`]],
    [`${R}/src/pages/index/index.vue`]: [[`${R}/src/common/session.ts`, `${R}/src/pages/index/home.ts`], [`${R}/src/components/pages/index/cardRealTime.vue`]],
    [`${R}/src/pages/sos/list.vue`]: [[`${R}/src/components/pagedList/PagedList.vue`, `${R}/src/static/icon/sos/alarm.png`, `${NM}/vant/es/calendar/style/index.mjs`]],
    [`${R}/src/pages/sos/plan.vue`]: [[`${R}/src/common/safeHtml.ts`, `${R}/src/static/icon/sos/alarm.png`]],
    [`${R}/src/common/safeHtml.ts`]: [[`${NM}/dompurify/dist/purify.es.mjs`]],
    [`${R}/src/pages/canteen/order/order.vue`]: [[`${R}/src/components/pagedList/PagedList.vue`, `${R}/src/api/canteen.ts`, `${NM}/vant/es/stepper/style/index.mjs`, `${NM}/vant/es/calendar/style/index.mjs`]],
    [`${R}/src/api/canteen.ts`]: [[`${R}/src/pages/canteen/orders.ts`]],
    [`${R}/src/pages/canteen/orders.ts`]: [[]],
    [`${NM}/vant/es/calendar/style/index.mjs`]: [[`${NM}/vant/es/popup/style/index.mjs`]],
    // The gauges, drawn by a device panel and a home card, build on the chart kit (which starts the chart engine when it loads).
    [`${R}/src/pages/guankong/guankong.vue`]: [[`${R}/src/components/devices/panels/PanelChart.vue`]],
    [`${R}/src/components/devices/panels/PanelChart.vue`]: [[`${R}/src/components/pages/index/gauges.ts`]],
    [`${R}/src/components/pages/index/cardRealTime.vue`]: [[`${R}/src/components/pages/index/gauges.ts`]],
    [`${R}/src/components/pages/index/gauges.ts`]: [[`${R}/src/components/chartView/ChartWrapper.ts`]],
  },
  [main],
)
const plan = planChunks(g)
const area = (id: string) => plan.get(id.startsWith('/') ? id : id.startsWith('vant/') || id.startsWith('node-forge') || id.startsWith('dompurify') ? `${NM}/${id}` : `${R}/${id}`)

describe('chunks by area', () => {
  it.each([
    // The entry and what it imports statically, Vant's index with the components the entry uses.
    ['src/main.ts', 'index'],
    ['src/pages.ts', 'index'],
    ['src/static/tab_home.png', 'index'],
    ['vant/es/index.mjs', 'index'],
    ['vant/es/button/index.mjs', 'index'],
    ['vant/es/utils/basic.mjs', 'index'],
    // The first screens: one chunk for the login and home pages and what they need beyond the entry.
    ['src/pages/login.vue', 'start'],
    ['src/pages/index/index.vue', 'start'],
    ['src/common/session.ts', 'start'],
    ['src/static/login_bg.webp', 'start'],
    // A folder's pages and the picture they alone show.
    ['src/pages/sos/list.vue', 'sos'],
    ['src/pages/sos/plan.vue', 'sos'],
    ['src/static/icon/sos/alarm.png', 'sos'],
    // A Vant component used by one area only goes with that area; by two, to the shared parts.
    ['vant/es/stepper/index.mjs', 'canteen'],
    ['vant/es/calendar/index.mjs', 'shared'],
    ['vant/es/popup/index.mjs', 'shared'],
    ['src/components/pagedList/PagedList.vue', 'shared'],
    // A page folder's helper follows its importers: here an API module several areas use.
    ['src/api/canteen.ts', 'canteen'],
    ['src/pages/canteen/orders.ts', 'canteen'],
    // Libraries of their own, and what only the entry loads on demand.
    ['node-forge/lib/index.js', 'rsa'],
    ['dompurify/dist/purify.es.mjs', 'rich-text'],
    ['src/common/safeHtml.ts', 'rich-text'],
    ['src/common/rsa.ts', 'start'],
    ['src/platform/dialog.ts', 'dialog'],
    ['src/components/pages/index/cardRealTime.vue', 'chart'],
    // The chart kit stays out of the shared parts, so a page without charts never starts the engine.
    ['src/components/pages/index/gauges.ts', 'chart'],
    ['src/components/chartView/ChartWrapper.ts', 'chart'],
    ['src/components/devices/panels/PanelChart.vue', 'devices'],
  ])('%s → %s', (id, expected) => {
    expect(area(id)).toBe(expected)
  })

  it('leaves nothing unplaced', () => {
    expect([...g.keys()].filter((id) => !plan.has(id))).toEqual([])
  })
})
