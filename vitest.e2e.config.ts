import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// Browser tests: the demo build served by the demo server, driven in Chromium.
export default defineConfig({
  resolve: {
    alias: { '@server': fileURLToPath(new URL('./server', import.meta.url)), '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    // A walk takes 10–40 s alone; the margin is for a busy machine.
    testTimeout: 120000,
    hookTimeout: 180000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
