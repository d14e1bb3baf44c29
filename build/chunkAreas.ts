/**
 * Chunks by feature area, so that a route loads a handful of files instead of
 * a dozen small ones (under HTTP/1.1 a browser opens six connections to a
 * host, so every six files cost another round trip).
 *
 * Once the module graph is known (buildEnd), every module gets a chunk name:
 *   - what the entry imports statically goes with the entry (`index`), and
 *     nothing else does, so nothing of an area is pulled into the first load;
 *   - what the login and home pages need beyond the entry goes into `start`
 *     (both pages are hinted in index.html and load at every start);
 *   - the large libraries keep chunks of their own, loaded where they are
 *     used (ECharts, Leaflet, the RSA code, the video players, QR code);
 *   - a page's module goes with its folder under src/pages (the area), and so
 *     do the device panels with the device-type pages;
 *   - any other module (a component, an API module, a picture's address, a
 *     helper, a library) goes with its importers when they all lie in one
 *     area, and into `shared` when several areas use it; one that only the
 *     entry loads on demand (a dialog) gets a chunk of its own.
 * Pictures therefore travel with the area that shows them, and no chunk is
 * left that only re-exports another or only holds a picture's address.
 */
import { relative } from 'node:path'
import type { Plugin } from 'vite'

export interface ModuleLike {
  id: string
  isEntry: boolean
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
  importers: readonly string[]
  dynamicImporters: readonly string[]
}

/** Libraries with a chunk of their own, by package name. */
export const LIBRARY_CHUNKS: Record<string, string> = {
  echarts: 'echarts',
  zrender: 'echarts',
  leaflet: 'leaflet',
  'node-forge': 'rsa',
  'hls.js': 'hls',
  'mpegts.js': 'mpegts',
  jsqr: 'qr-scan',
  qrcode: 'qr-draw',
}

/** Our modules that belong to a library's chunk: the code that drives it, loaded with it. */
const LIBRARY_DRIVERS: ReadonlyArray<readonly [RegExp, string]> = [
  [/\/src\/components\/chartView\/echarts(Engine|Option)\.ts$/, 'echarts'],
  // The chart kit (drawn by the analysis pages, the device panels and the home cards) without its engine.
  [/\/src\/components\/chartView\//, 'chart'],
  // Rich text and its sanitiser: the notice, plan, work-order and policy pages.
  [/\/src\/common\/safeHtml\.ts$/, 'rich-text'],
  [/\/node_modules\/dompurify\//, 'rich-text'],
]

/** Page folders that share an area (the device pages, their panels and the device list). */
const AREA_OF_FOLDER: Record<string, string> = {
  guankong: 'devices',
  guankongServe: 'devices',
  deviceDetails: 'devices',
  deviceList: 'devices',
  // The demo's widget gallery and panel preview show the device parts.
  dev: 'devices',
  facilitySum: 'devices',
  // One small page each, all made of shared parts.
  map: 'shared',
  update: 'shared',
}

/** Component folders that are an area's own. */
const AREA_OF_COMPONENTS: Record<string, string> = {
  'devices/panels': 'devices',
  // The home page's cards of some roles (loaded on demand) draw with the chart kit: they travel with it (it starts the chart engine).
  'pages/index/cardRealTime.vue': 'chart',
  'pages/index/sosCard.vue': 'chart',
  // The gauges' options (home cards, device panels) build on the chart kit: kept out of the shared parts, which would start the engine for every page.
  'pages/index/gauges.ts': 'chart',
}

export const LOGIN_PAGE = '/src/pages/login.vue'
export const HOME_PAGE = '/src/pages/index/index.vue'

const clean = (id: string) => id.replace(/\\/g, '/').split('?')[0]

export function packageOf(id: string): string | undefined {
  const m = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(clean(id))
  return m?.[1]
}

const ownName = (id: string) => (clean(id).split('/').pop() ?? 'lazy').replace(/\.[^.]*$/, '')

/** The area a module belongs to by where it lives, or undefined when its importers decide. */
export function fixedArea(id: string): string | undefined {
  const path = clean(id)
  const pkg = packageOf(path)
  if (pkg) return LIBRARY_CHUNKS[pkg]
  for (const [re, name] of LIBRARY_DRIVERS) if (re.test(path)) return name
  // A page (and its parts): its folder. A page folder's helpers follow their importers, like any module.
  const page = /\/src\/pages\/([^/]+)\/.*\.vue$/.exec(path)
  if (page) return AREA_OF_FOLDER[page[1]] ?? page[1]
  // A page outside any folder (the login page goes with the first screens before this is asked): small, with the shared parts.
  if (/\/src\/pages\/[^/]+\.vue$/.test(path)) return 'shared'
  for (const [place, area] of Object.entries(AREA_OF_COMPONENTS)) if (path.includes(`/src/components/${place}${/\.[a-z]+$/.test(place) ? '' : '/'}`)) return area
  return undefined
}

/** Vant's index, which re-exports every component: a use of one name does not load the others. */
const VANT_INDEX = /\/node_modules\/vant\/es\/index\.mjs$/
/** A Vant component's style module (imported beside each use of the component, see build/vantStyles.ts) and its folder. */
const VANT_STYLE = /^(.*\/node_modules\/vant\/es\/[^/]+\/)style\/index\.mjs$/

/** Every module's chunk name (`index` for the entry's). */
export function planChunks(modules: ReadonlyMap<string, ModuleLike>): Map<string, string> {
  // Who really uses a Vant component: the modules that import its style module.
  const vantUsers = new Map<string, string[]>()
  for (const m of modules.values()) {
    const style = VANT_STYLE.exec(clean(m.id))
    if (style) vantUsers.set(`${style[1]}index.mjs`, m.importers.filter((i) => !VANT_STYLE.test(clean(i))))
  }
  const byPath = new Map([...modules.keys()].map((id) => [clean(id), id]))
  const staticClosure = (starts: string[], skip: Set<string> = new Set()): Set<string> => {
    const seen = new Set<string>()
    const todo = [...starts]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id) || skip.has(id)) continue
      seen.add(id)
      if (VANT_INDEX.test(clean(id))) continue
      const style = VANT_STYLE.exec(clean(id))
      if (style) {
        const component = byPath.get(`${style[1]}index.mjs`)
        if (component) todo.push(component)
      }
      for (const next of modules.get(id)?.importedIds ?? []) todo.push(next)
    }
    return seen
  }
  const importersOf = (m: ModuleLike): string[] => {
    const own = [...m.importers, ...m.dynamicImporters]
    const users = vantUsers.get(clean(m.id))
    return users ? [...own.filter((i) => !VANT_INDEX.test(clean(i))), ...users] : own
  }
  const byEnd = (end: string) => [...modules.keys()].filter((id) => clean(id).endsWith(end))
  const initial = staticClosure([...modules.values()].filter((m) => m.isEntry).map((m) => m.id))
  const login = staticClosure(byEnd(LOGIN_PAGE), initial)
  const home = staticClosure(byEnd(HOME_PAGE), new Set([...initial, ...login]))

  const plan = new Map<string, string>()
  for (const id of initial) plan.set(id, 'index')
  // One chunk for both: every start loads the two (index.html hints them), so two files would only cost a request more.
  for (const id of [...login, ...home]) plan.set(id, 'start')
  const open: string[] = []
  const placed: string[] = []
  for (const id of modules.keys()) {
    if (initial.has(id) || plan.has(id)) continue
    // By where it lives: a page's folder, a library of its own.
    const area = fixedArea(id)
    if (area) {
      plan.set(id, area)
      if (!packageOf(id)) placed.push(id)
    } else open.push(id)
  }
  // The rest follows its importers, until nothing changes; what several areas share goes to `shared`.
  let changed = true
  while (changed) {
    changed = false
    // A module of an area that the shared parts import is shared itself: the shared chunk never imports an area's.
    for (const id of placed) {
      if (plan.get(id) !== 'shared' && modules.get(id)!.importers.some((by) => plan.get(by) === 'shared')) {
        plan.set(id, 'shared')
        changed = true
      }
    }
    for (const id of open) {
      if (plan.get(id) === 'shared') continue
      const m = modules.get(id)!
      const areas = new Set<string>()
      let undecided = false
      for (const by of importersOf(m)) {
        if (initial.has(by)) continue
        const a = plan.get(by)
        if (a) areas.add(a)
        else undecided = true
      }
      // Loaded on demand by the entry alone (a dialog, a picker): a chunk of its own, named after it.
      const own = areas.size === 0 && !undecided && m.dynamicImporters.length > 0 ? ownName(id) : undefined
      const next = areas.size > 1 ? 'shared' : areas.size === 1 && !undecided ? [...areas][0] : own
      if (next && plan.get(id) !== next) {
        plan.set(id, next)
        changed = true
      }
    }
  }
  // Cycles of undecided modules, and whatever else nothing placed.
  for (const id of open) if (!plan.has(id)) plan.set(id, 'shared')
  return plan
}

/** A cycle of static imports between chunks (the files in order, the first again at the end), or undefined. */
export function chunkCycle(chunks: ReadonlyArray<{ fileName: string; imports: readonly string[] }>): string[] | undefined {
  const importsOf = new Map(chunks.map((c) => [c.fileName, c.imports]))
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (f: string): string[] | undefined => {
    if (state.get(f) === 'done') return undefined
    if (state.get(f) === 'open') return [...path.slice(path.indexOf(f)), f]
    state.set(f, 'open')
    path.push(f)
    for (const next of importsOf.get(f) ?? []) {
      const found = visit(next)
      if (found) return found
    }
    path.pop()
    state.set(f, 'done')
    return undefined
  }
  for (const c of chunks) {
    const found = visit(c.fileName)
    if (found) return found
  }
  return undefined
}

/** Where the build lists each chunk's modules (the bench reads it: a page's chunk is no longer named after the page). */
export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json'

/** The plugin: plans at the end of the build and hands the names to the bundler's chunking. */
export default function chunkAreas(): Plugin {
  let plan = new Map<string, string>()
  let root = process.cwd()
  return {
    name: 'qcs-chunk-areas',
    apply: 'build',
    configResolved(c) {
      root = c.root
    },
    generateBundle(_, bundle) {
      const cycle = chunkCycle(Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [{ fileName: o.fileName, imports: o.imports }] : [])))
      // Chunks that import each other can run a module before one it needs: refuse the build.
      if (cycle) this.error(`chunks import each other: ${cycle.join(' → ')}`)
      const list: Record<string, string[]> = {}
      for (const out of Object.values(bundle)) {
        if (out.type === 'chunk') list[out.fileName] = out.moduleIds.map((id) => relative(root, clean(id)).replace(/\\/g, '/'))
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: JSON.stringify(list) })
    },
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                // Only the named modules: their imports are named on their own.
                includeDependenciesRecursively: false,
                groups: [{ name: (id: string) => plan.get(id) ?? null, debugName: 'areas' }],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      const modules = new Map<string, ModuleLike>()
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (info) modules.set(id, { id, isEntry: info.isEntry, importedIds: info.importedIds, dynamicallyImportedIds: info.dynamicallyImportedIds, importers: info.importers, dynamicImporters: info.dynamicImporters })
      }
      plan = planChunks(modules)
    },
  }
}
