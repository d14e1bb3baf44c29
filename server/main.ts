/** `npx tsx server/main.ts`: the built app and the demo API on one port. */
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNTS } from './fixtures/users'
import { originsFrom } from './guards'
import { startDemoServer } from './start'
import dayjs from 'dayjs'
import { demoNowSetting, demoToday } from './clock'

const distDir = fileURLToPath(new URL('../dist', import.meta.url))
const port = Number(process.env.PORT ?? 5180)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT 无效：${process.env.PORT}`)
  process.exit(1)
}
if (!existsSync(distDir)) console.warn(`未找到 ${distDir}，只提供接口（先运行 npm run build:demo）`)
else {
  // The build itself prints warnings only; one line says what is served.
  const files = readdirSync(distDir, { recursive: true, encoding: 'utf8' }).filter((f) => statSync(join(distDir, f)).isFile())
  const bytes = files.reduce((sum, f) => sum + statSync(join(distDir, f)).size, 0)
  console.log(`演示构建：dist/，${files.length} 个文件，共 ${(bytes / 1024 / 1024).toFixed(1)} MB`)
}

// The /__demo/* control routes (reset, faults, latency) are for tests; a demo others can reach keeps them off.
const controlRoutes = process.env.DEMO_CONTROL === '1'
// The app this server serves is always allowed; an app served elsewhere (Vite's dev server) is named here.
const allowedOrigins = originsFrom(process.env.DEMO_ALLOWED_ORIGINS)
const running = await startDemoServer(port, { distDir, hostname: process.env.HOST || '127.0.0.1', controlRoutes, allowedOrigins })
// DEMO_NOW (screenshots, a fixed demo): the sample data is dated around it and the clock runs on from it.
const pinned = demoNowSetting()
if (pinned !== undefined) running.demo.state.clock.runFrom(pinned)
console.log(`智慧青岑山 demo: ${running.url}/`)
console.log(`演示数据的今天：${dayjs(demoToday()).format('YYYY-MM-DD')}${pinned === undefined ? '（启动当天；DEMO_NOW 可固定）' : '（DEMO_NOW）'}`)
console.log('演示账号：')
console.table(DEMO_ACCOUNTS.map((a) => ({ 账号: a.account, 密码: a.password, 说明: a.description })))

const stop = () => {
  void running.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
