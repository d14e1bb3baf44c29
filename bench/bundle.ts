/** Bundle sizes per route, read from the built files (dist/) and Vite's manifest of imports. */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ROUTE_ROWS } from '../src/routes.data'

/** The first screen (entry + login), gzip JS and CSS together. */
export const FIRST_SCREEN_BUDGET = 90 * 1024
/** What the first screen weighed before it was put on a diet (JS 72 KB + CSS 53 KB), to print beside today's figure. */
export const FIRST_SCREEN_BEFORE = 125 * 1024

const gz = (file: string) => gzipSync(readFileSync(file)).length

interface Graph {
  entry: string
  /** Chunk file → files it imports statically. */
  imports: Map<string, string[]>
  cssOf: Map<string, string[]>
  pageChunk: Map<string, string>
}

function readGraph(dist: string): Graph {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; isEntry?: boolean; imports?: string[]; css?: string[]; src?: string }
  >
  const imports = new Map<string, string[]>()
  const cssOf = new Map<string, string[]>()
  const pageChunk = new Map<string, string>()
  let entry = ''
  for (const [key, m] of Object.entries(manifest)) {
    imports.set(m.file, (m.imports ?? []).map((k) => manifest[k].file))
    cssOf.set(m.file, m.css ?? [])
    if (m.isEntry) entry = m.file
    const page = /^src\/pages\/(.+)\.vue$/.exec(key)
    if (page) pageChunk.set(`/pages/${page[1]}`, m.file)
  }
  return { entry, imports, cssOf, pageChunk }
}

function closure(g: Graph, start: string, into = new Set<string>()): Set<string> {
  if (into.has(start)) return into
  into.add(start)
  for (const i of g.imports.get(start) ?? []) closure(g, i, into)
  return into
}

export function routeBudget(dist: string): { text: string; withinBudget: boolean } {
  const g = readGraph(dist)
  const entryFiles = closure(g, g.entry)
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
    const files = new Set(entryFiles)
    if (chunk) closure(g, chunk, files)
    const js = size(files, 'js')
    if (row.path === '/pages/login') {
      login = js
      loginCss = size(files, 'css')
    }
    lines.push(`${row.path}${chunk ? '' : ' (placeholder)'} | ${kb(js)} | ${kb(size(files, 'css'))}`)
  }
  const first = login + loginCss
  const withinBudget = first <= FIRST_SCREEN_BUDGET
  lines.push(
    '',
    `first screen (entry + login): ${kb(first)} (JS ${kb(login)}, CSS ${kb(loginCss)}) of ${kb(FIRST_SCREEN_BUDGET)} ${withinBudget ? 'OK' : 'OVER BUDGET'}; before: ${kb(FIRST_SCREEN_BEFORE)}`,
  )
  const echarts = readdirSync(join(dist, 'assets')).filter((f) => /echarts|chart/i.test(f) && f.endsWith('.js'))
  if (echarts.length) lines.push(`chart chunks: ${echarts.map((f) => `${f} ${kb(gz(join(dist, 'assets', f)))}`).join(', ')}`)
  return { text: lines.join('\n'), withinBudget }
}
