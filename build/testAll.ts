/**
 * `npm test`: the type check, the lint and the unit stage side by side, then
 * the browser walks; any failure fails the run.
 *
 * The unit stage runs at three instants eight hours apart, so that one of them
 * falls in the night whatever the wall clock says: the same moment read in
 * three time zones (UTC, UTC−8 and UTC+8). The first runs every test file;
 * the other two the files whose outcome can depend on the date or the hour,
 * chosen by what they name (see `readsTheTime`): a page test starts the demo
 * app (dated data, time windows), a unit of date logic names Date or dayjs.
 *
 * Each runner's output is printed whole when it ends, then one line per stage
 * with its time.
 */
import { spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { availableParallelism } from 'node:os'

const ZONES = ['UTC', 'Etc/GMT+8', 'Etc/GMT-8'] as const
/** The folders vitest.config.ts takes unit tests (`*.test.ts`) from. */
const UNIT_FOLDERS = ['src', 'server', 'test', 'build']

/** A test file that sets, reads or depends on the time: it names a clock, a date library or the demo app/server. */
export const readsTheTime = (text: string): boolean => /\b(Date|dayjs|setSystemTime|useFakeTimers|clock|startApp|createDemoServer|harness)\b/.test(text)

interface Outcome {
  label: string
  ok: boolean
  seconds: number
}

function run(label: string, args: string[], env: NodeJS.ProcessEnv = {}, inherit = false): Promise<Outcome> {
  const started = performance.now()
  return new Promise((done) => {
    const child = spawn('npx', args, { env: { ...process.env, ...env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' }, stdio: inherit ? 'inherit' : ['ignore', 'pipe', 'pipe'] })
    const out: Buffer[] = []
    child.stdout?.on('data', (b: Buffer) => out.push(b))
    child.stderr?.on('data', (b: Buffer) => out.push(b))
    child.on('close', (code) => {
      const ok = code === 0
      if (out.length) {
        process.stdout.write(`\n── ${label} ${ok ? '' : '(failed) '}──\n`)
        process.stdout.write(Buffer.concat(out))
      }
      done({ label, ok, seconds: (performance.now() - started) / 1000 })
    })
  })
}

const unitFiles = UNIT_FOLDERS.flatMap((dir) => readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.test.ts')).map((f) => join(dir, f)))
const timeFiles = unitFiles.filter((f) => readsTheTime(readFileSync(f, 'utf8'))).sort()
const cores = availableParallelism()
// The first zone runs everything and takes the larger share of the cores; the type check and the lint need one each.
const workers = [Math.max(2, Math.floor(cores * 0.4)), Math.max(1, Math.floor(cores * 0.27)), Math.max(1, Math.floor(cores * 0.27))]

const started = performance.now()
const first = await Promise.all([
  run('typecheck', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']),
  run('lint', ['eslint', '.']),
  ...ZONES.map((tz, i) =>
    i === 0
      ? run(`unit (TZ=${tz}, every file)`, ['vitest', 'run', `--maxWorkers=${workers[i]}`], { TZ: tz })
      : run(`unit (TZ=${tz}, ${timeFiles.length} files that read the time)`, ['vitest', 'run', '--reporter=dot', `--maxWorkers=${workers[i]}`, ...timeFiles], { TZ: tz }),
  ),
])
const outcomes = [...first]
if (first.every((o) => o.ok)) outcomes.push(await run('browser', ['vitest', 'run', '--config', 'vitest.e2e.config.ts'], {}, true))
else console.log('\nbrowser walks not run: an earlier stage failed')

console.log('')
for (const o of outcomes) console.log(`${o.ok ? '✓' : '✗'} ${o.label}  ${o.seconds.toFixed(1)} s`)
console.log(`  npm test  ${((performance.now() - started) / 1000).toFixed(1)} s`)
process.exit(outcomes.every((o) => o.ok) ? 0 : 1)
