import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import { SAMPLE_NOW } from './test/sampleNow.ts'

// The sample data dated as written, whatever the day; a walk that crosses a time
// window pins the server's and the page's clocks itself (see e2e/canteen.e2e.ts).
process.env.DEMO_NOW = SAMPLE_NOW

// Browser tests: the demo build served by the demo server, driven in Chromium.
export default defineConfig({
  resolve: {
    alias: { '@server': fileURLToPath(new URL('./server', import.meta.url)), '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'node',
    env: { DEMO_NOW: process.env.DEMO_NOW },
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    // A walk takes 10–40 s alone; the margin is for a busy machine.
    testTimeout: 120000,
    hookTimeout: 180000,
    fileParallelism: true,
    maxWorkers: 8,
  },
})
