/**
 * npm run bench: builds the production app and reports what each route must
 * load before it shows (gzip bytes), then the measurements other modules add.
 * Not timed tests: figures to read and compare.
 */
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { routeBudget } from './bundle'

const root = fileURLToPath(new URL('..', import.meta.url))

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  const report = routeBudget(`${root}dist`)
  console.log(report.text)
  // Further measurements register themselves in bench/suites.ts.
  const { suites } = await import('./suites')
  for (const suite of suites) {
    console.log(`\n## ${suite.name}`)
    console.log(await suite.run(root))
  }
  if (!report.withinBudget) process.exitCode = 1
}

void main()
