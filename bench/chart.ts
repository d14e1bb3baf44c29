/**
 * The chart kit: gzip size of its chunk and of the ECharts chunk, and the
 * time to draw and to update a 1000-point line chart in Chromium, through
 * the kit and with ECharts directly (the same options; the kit builds them
 * from a request each time, so its figure includes the presets and adapter).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { BenchSuite } from './suites'
import { measureBenchPage } from './benchPage'

interface Timings {
  points: number
  kit: { draw: number; update: number }
  direct: { draw: number; update: number }
  error?: string
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${n.toFixed(2)} ms`

async function run(root: string): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'qcs-chart-bench-'))
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true, manifest: true, rollupOptions: { input: join(root, 'bench/chart/index.html') } },
    })
    const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>
    const gz = (key: string) => gzipSync(readFileSync(join(out, manifest[key].file))).length
    const kitSize = gz('bench/chart/kit.ts')
    const echartsSize = gz('src/components/chartView/echartsEngine.ts')

    const t = await measureBenchPage<Timings>(out, 'bench/chart/index.html', '__chartBench')
    if (t.error) throw new Error(t.error)
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a')
    return [
      `chart kit chunk (widget, wrapper, presets, registry, engine loader): ${kb(kitSize)} gzip`,
      `ECharts chunk (tree-shaken ECharts + option adapter): ${kb(echartsSize)} gzip, loaded only when a chart is drawn`,
      '',
      `line chart of ${t.points} points, Chromium, median of 15 | chart kit | ECharts directly | ratio`,
      '---|---|---|---',
      `first drawing (create) | ${ms(t.kit.draw)} | ${ms(t.direct.draw)} | ${ratio(t.kit.draw, t.direct.draw)}`,
      `update with new data | ${ms(t.kit.update)} | ${ms(t.direct.update)} | ${ratio(t.kit.update, t.direct.update)}`,
    ].join('\n')
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

export const chartSuite: BenchSuite = { name: 'chart kit', run }
