/**
 * The analysis centre: gzip bytes of its routes, whether a route loads
 * ECharts before a chart is drawn, and a 365-day column box in Chromium from
 * reply to drawn and from a filter change to redrawn, against ECharts drawing
 * the same option.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { BenchSuite } from './suites'
import { measureBenchPage } from './benchPage'

/**
 * `imports` and `dynamicImports` hold keys of this same record, not file names; `file` is the
 * built path, relative to the output folder.
 */
type Manifest = Record<string, { file: string; imports?: string[]; dynamicImports?: string[]; isEntry?: boolean }>
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${n.toFixed(2)} ms`

/** Static imports of a chunk, all the way down (what loads before the route shows). */
function staticClosure(m: Manifest, key: string, into = new Set<string>()): Set<string> {
  // The set doubles as the visited mark, so import cycles end here and a shared chunk is entered
  // once. A key the manifest lacks adds nothing.
  if (into.has(key) || !m[key]) return into
  into.add(key)
  for (const i of m[key].imports ?? []) staticClosure(m, i, into)
  return into
}

/**
 * Builds the app into a temporary folder, then gives each analysis page one table row with the
 * gzip bytes of its static closure joined to the entry's.
 */
async function routes(root: string): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), 'qcs-analysis-app-'))
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true, manifest: true } })
    const m = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Manifest
    const entry = Object.keys(m).find((k) => m[k].isEntry)!
    const engineKey = 'src/components/chartView/echartsEngine.ts'
    const lines = ['route | JS before shown (gzip, entry included) | ECharts before a chart is drawn', '---|---|---']
    for (const key of Object.keys(m).filter((k) => /^src\/pages\/analysis\/.+\.vue$/.test(k)).sort()) {
      // The inner call fills a new set with the entry's closure and the outer one adds the page's
      // chunks to that same set, so a chunk that both need is counted once. Each page starts from
      // its own set, as the default `into` is created per call.
      const files = staticClosure(m, key, staticClosure(m, entry))
      // Each file is compressed on its own and the lengths are added, as the files are fetched
      // separately. CSS is not part of this sum.
      const bytes = [...files].reduce((n, k) => n + gzipSync(readFileSync(join(out, m[k].file))).length, 0)
      // The slice drops `src/` and `.vue`: `src/pages/analysis/flow/flow.vue` becomes
      // `/pages/analysis/flow/flow`.
      lines.push(`/${key.slice(4, -4)} | ${kb(bytes)} | ${files.has(engineKey) ? 'LOADED' : 'no'}`)
    }
    if (m[engineKey]) lines.push('', `ECharts chunk: ${kb(gzipSync(readFileSync(join(out, m[engineKey].file))).length)} gzip, reached only by dynamic import`)
    return lines
  } finally {
    // Runs after a failed build too, so no build folder is left behind in the temp directory.
    rmSync(out, { recursive: true, force: true })
  }
}

/**
 * Must match the object bench/analysis/main.ts leaves on `__analysisBench`. On failure that object
 * holds `error` alone, so `error` has to be tested before the figures are read.
 */
interface Timings {
  days: number
  analysis: { draw: number; redraw: number }
  direct: { draw: number; redraw: number }
  gates: { analysis: { draw: number; redraw: number }; direct: { draw: number; redraw: number } }
  error?: string
}

async function drawing(root: string): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), 'qcs-analysis-bench-'))
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/analysis/index.html') } } })
    const t = await measureBenchPage<Timings>(out, 'bench/analysis/index.html', '__analysisBench')
    if (t.error) throw new Error(t.error)
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a')
    // The 15 in the heading is plain text that repeats ROUNDS of bench/analysis/main.ts; change
    // both together. The number of days comes from the page.
    return [
      `column box of ${t.days} daily categories, Chromium, median of 15, until two frames painted | analysis chart | ECharts directly | ratio`,
      '---|---|---|---',
      `reply to drawn | ${ms(t.analysis.draw)} | ${ms(t.direct.draw)} | ${ratio(t.analysis.draw, t.direct.draw)}`,
      `filter change to redrawn | ${ms(t.analysis.redraw)} | ${ms(t.direct.redraw)} | ${ratio(t.analysis.redraw, t.direct.redraw)}`,
      '',
      'vehicle box 3: 10 gates over 31 days, stacked | analysis chart | ECharts directly | ratio',
      '---|---|---|---',
      `reply to drawn | ${ms(t.gates.analysis.draw)} | ${ms(t.gates.direct.draw)} | ${ratio(t.gates.analysis.draw, t.gates.direct.draw)}`,
      `chip tap to redrawn | ${ms(t.gates.analysis.redraw)} | ${ms(t.gates.direct.redraw)} | ${ratio(t.gates.analysis.redraw, t.gates.direct.redraw)}`,
    ]
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

export const analysisSuite: BenchSuite = {
  name: 'analysis centre',
  // The two parts run one after the other, so the app build is over before the drawing times are
  // taken.
  run: async (root) => [...(await routes(root)), '', ...(await drawing(root))].join('\n'),
}
