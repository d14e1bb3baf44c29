/** Bundle sizes per route, read from the built files (dist/) and Vite's manifest of imports. */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ROUTE_ROWS } from '../src/routes.data'

/** The first screen (entry + login), gzip JS and CSS together. */
export const FIRST_SCREEN_BUDGET = 90 * 1024
/** What the first screen weighed before it was put on a diet (JS 72 KB + CSS 53 KB), to print beside today's figure. */
export const FIRST_SCREEN_BEFORE = 125 * 1024

const gz = (file: string) => gzipSync(readFileSync(file)).length

/**
 * The manifest's import graph rekeyed by built file, so that sizes can be read from disk straight
 * from its keys and values.
 */
export interface Graph {
  entry: string
  /** Chunk file → files it imports statically. */
  imports: Map<string, string[]>
  /** Chunk file → files it loads on demand. */
  lazy: Map<string, string[]>
  /** Chunk file → its source modules, one a line (a chunk of an area holds many). */
  sources: Map<string, string>
  /**
   * Chunk file → CSS files the manifest lists for it; an empty list where there are none.
   */
  cssOf: Map<string, string[]>
  /**
   * Route path → chunk file of its page, for the pages that have a manifest entry of their own.
   */
  pageChunk: Map<string, string>
}

export function readGraph(dist: string): Graph {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[]; css?: string[]; src?: string }
  >
  const imports = new Map<string, string[]>()
  const lazy = new Map<string, string[]>()
  const sources = new Map<string, string>()
  const cssOf = new Map<string, string[]>()
  const pageChunk = new Map<string, string>()
  let entry = ''
  for (const [key, m] of Object.entries(manifest)) {
    imports.set(m.file, (m.imports ?? []).map((k) => manifest[k].file))
    lazy.set(m.file, (m.dynamicImports ?? []).filter((k) => manifest[k]).map((k) => manifest[k].file))
    sources.set(m.file, m.src ?? key)
    cssOf.set(m.file, m.css ?? [])
    if (m.isEntry) entry = m.file
    const page = /^src\/pages\/(.+)\.vue$/.exec(key)
    if (page) pageChunk.set(`/pages/${page[1]}`, m.file)
  }
  // Chunks by area (build/chunkAreas.ts) are named after no module: the build lists what each holds.
  const listed = join(dist, '.vite/chunk-modules.json')
  if (existsSync(listed)) {
    for (const [file, modules] of Object.entries(JSON.parse(readFileSync(listed, 'utf8')) as Record<string, string[]>)) {
      sources.set(file, modules.join('\n'))
      for (const id of modules) {
        const page = /^src\/pages\/(.+)\.vue$/.exec(id)
        if (page && !pageChunk.has(`/pages/${page[1]}`)) pageChunk.set(`/pages/${page[1]}`, file)
      }
    }
  }
  return { entry, imports, lazy, sources, cssOf, pageChunk }
}

/**
 * Adds `start` and its static imports to `into` and returns that same set. A chunk already present
 * is not descended into, so a set passed in must already hold the imports of its members; the
 * entry's closure does.
 */
export function closure(g: Graph, start: string, into = new Set<string>()): Set<string> {
  if (into.has(start)) return into
  into.add(start)
  for (const i of g.imports.get(start) ?? []) closure(g, i, into)
  return into
}

/**
 * Measures each route as the entry's closure plus its page's, then holds the login route against
 * the budget. The caller gets the report and the verdict separately.
 */
export function routeBudget(dist: string): { text: string; withinBudget: boolean } {
  const g = readGraph(dist)
  const entryFiles = closure(g, g.entry)
  // CSS is reached through the chunks: for 'css' the set still holds JS files, and the stylesheets
  // listed for each are what is weighed.
  const size = (files: Set<string>, kind: 'js' | 'css') => {
    let n = 0
    for (const f of files) {
      if (kind === 'js') n += gz(join(dist, f))
      else for (const c of g.cssOf.get(f) ?? []) n += gz(join(dist, c))
    }
    return n
  }
  const lines: string[] = []
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  const entryJs = size(entryFiles, 'js')
  lines.push(`entry chunk and its imports: ${kb(entryJs)} JS, ${kb(size(entryFiles, 'css'))} CSS (gzip)`)
  lines.push('', 'route | JS before shown | CSS before shown', '---|---|---')
  let login = 0
  let loginCss = 0
  for (const row of ROUTE_ROWS) {
    const chunk = g.pageChunk.get(row.path)
    // A copy, because `closure` adds to the set it is given; without it, one route's chunks would
    // count towards the next, and `entryFiles` is needed again for the on-demand table.
    const files = new Set(entryFiles)
    // A route without a page chunk keeps the entry's files alone, so its row shows the entry's
    // size and is marked as a placeholder.
    if (chunk) closure(g, chunk, files)
    const js = size(files, 'js')
    if (row.path === '/pages/login') {
      login = js
      loginCss = size(files, 'css')
    }
    lines.push(`${row.path}${chunk ? '' : ' (placeholder)'} | ${kb(js)} | ${kb(size(files, 'css'))}`)
  }
  // The entry is already inside both login figures, since each route's set starts from the entry's
  // files.
  const first = login + loginCss
  // The limit is inclusive: 92160 bytes (90 × 1024) still passes.
  const withinBudget = first <= FIRST_SCREEN_BUDGET
  lines.push(
    '',
    `first screen (entry + login): ${kb(first)} (JS ${kb(login)}, CSS ${kb(loginCss)}) of ${kb(FIRST_SCREEN_BUDGET)} ${withinBudget ? 'OK' : 'OVER BUDGET'}; before: ${kb(FIRST_SCREEN_BEFORE)}`,
  )
  const echarts = readdirSync(join(dist, 'assets')).filter((f) => /echarts|chart/i.test(f) && f.endsWith('.js'))
  if (echarts.length) lines.push(`chart chunks: ${echarts.map((f) => `${f} ${kb(gz(join(dist, 'assets', f)))}`).join(', ')}`)
  lines.push('', ...onDemand(g, dist, entryFiles, kb))
  return { text: lines.join('\n'), withinBudget }
}

/** Libraries loaded on demand (QR scanning and drawing): their size and the routes that load them. */
const ON_DEMAND: ReadonlyArray<readonly [string, RegExp]> = [
  ['QR scanner (jsqr)', /node_modules\/jsqr\//],
  ['QR drawer (qrcode)', /node_modules\/qrcode\//],
]

function onDemand(g: Graph, dist: string, entryFiles: Set<string>, kb: (n: number) => string): string[] {
  const lines = ['loaded on demand | gzip | routes that load it', '---|---|---']
  for (const [name, source] of ON_DEMAND) {
    const chunks = [...g.sources].filter(([, src]) => src.split('\n').some((s) => source.test(s))).map(([file]) => file)
    if (!chunks.length) continue
    const bytes = chunks.reduce((n, f) => n + [...closure(g, f)].filter((x) => !entryFiles.has(x)).reduce((m, x) => m + gz(join(dist, x)), 0), 0)
    const routes = ROUTE_ROWS.filter((row) => {
      const page = g.pageChunk.get(row.path)
      if (!page) return false
      return [...closure(g, page)].some((f) => (g.lazy.get(f) ?? []).some((l) => chunks.includes(l)))
    }).map((row) => row.path)
    // A shared chunk that holds the on-demand import makes every route that loads it one: say how many, not which.
    lines.push(`${name} | ${kb(bytes)} | ${routes.length > 12 ? `${routes.length} routes (the shared parts hold the import)` : routes.join(', ') || '(none)'}`)
  }
  return lines
}
