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
import { closure, readGraph } from './bundle'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${n.toFixed(2)} ms`

/**
 * Makes a production build in a temporary folder, reads its chunk graph and prints one table row
 * for each analysis route. The figures come from the files actually written, so the folder has to
 * last until the final size is read; the finally block removes it even when the build fails.
 */
async function routes(root: string): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), 'qcs-analysis-app-'))
  try {
    // The manifest is required: readGraph parses .vite/manifest.json in the output folder.
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true, manifest: true } })
    const g = readGraph(out)
    // A chunk's source entry may hold many modules, one a line, so whole lines are compared. If no
    // chunk lists the engine, this stays undefined, the rows say "no" and the size line is left
    // out.
    const engine = [...g.sources].find(([, src]) => src.split('\n').includes('src/components/chartView/echartsEngine.ts'))?.[0]
    const lines = ['route | JS before shown (gzip, entry included) | ECharts before a chart is drawn', '---|---|---']
    for (const [route, chunk] of [...g.pageChunk].filter(([r]) => r.startsWith('/pages/analysis/')).sort()) {
      // The inner call collects the entry's static imports and the outer call adds the route's to
      // the same set, so a chunk shared by both counts once. Dynamic imports are not followed,
      // which is why an engine loaded on demand shows "no".
      const files = closure(g, chunk, closure(g, g.entry))
      // Each file is compressed on its own and the lengths are added.
      const bytes = [...files].reduce((n, f) => n + gzipSync(readFileSync(join(out, f))).length, 0)
      lines.push(`${route} | ${kb(bytes)} | ${engine && files.has(engine) ? 'LOADED' : 'no'}`)
    }
    if (engine) lines.push('', `ECharts chunk: ${kb(gzipSync(readFileSync(join(out, engine))).length)} gzip, reached only by dynamic import`)
    return lines
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

interface Timings {
  days: number
  analysis: { draw: number; redraw: number }
  direct: { draw: number; redraw: number }
  gates: { analysis: { draw: number; redraw: number }; direct: { draw: number; redraw: number } }
  error?: string
}

/**
 * Builds just the bench page with the app's config, lets Chromium run it and formats the medians
 * it leaves in __analysisBench.
 */
async function drawing(root: string): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), 'qcs-analysis-bench-'))
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(root, 'bench/analysis/index.html') } } })
    const t = await measureBenchPage<Timings>(out, 'bench/analysis/index.html', '__analysisBench')
    // The page reports a failed run as an object holding only an error, so this check must come
    // before any timing is read.
    if (t.error) throw new Error(t.error)
    // Above 1 means the analysis chart took longer: 12 ms against 8 ms gives 1.50. A zero divisor
    // gives "n/a".
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a')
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
  // The two builds run one after the other, so the bundling for the route table is over before
  // Chromium starts timing.
  run: async (root) => [...(await routes(root)), '', ...(await drawing(root))].join('\n'),
}
