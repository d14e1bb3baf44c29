/**
 * npm run bench: builds the production app and reports what each route must
 * load before it shows (gzip bytes), then the measurements other modules add.
 * Not timed tests: figures to read and compare.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { routeBudget } from './bundle'

const root = fileURLToPath(new URL('..', import.meta.url))
// A folder of its own, so a benchmark never races a test build in dist/.
const out = mkdtempSync(join(tmpdir(), 'qcs-bench-'))

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  const report = routeBudget(out)
  rmSync(out, { recursive: true, force: true })
  console.log(report.text)
  // Further measurements register themselves in bench/suites.ts.
  const { suites } = await import('./suites')
  // QCS_BENCH_ONLY=<parts of suites' names, comma-separated> runs only those suites (the bundle report always).
  const only = process.env.QCS_BENCH_ONLY?.split(',').filter(Boolean)
  for (const suite of only ? suites.filter((s) => only.some((o) => s.name.includes(o))) : suites) {
    console.log(`\n## ${suite.name}`)
    console.log(await suite.run(root))
  }
  if (!report.withinBudget) process.exitCode = 1
}

void main()
