import { defineConfig, mergeConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'demo' }), {
    mode: 'demo',
    test: {
      environment: './test/environment.ts',
      // The visitor-pass server gets an address of its own, so tests see where each call went.
      env: { ...loadEnv('demo', process.cwd(), 'VITE_'), VITE_TRAFFIC_URL: 'http://traffic.test' },
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      restoreMocks: true,
      testTimeout: 15000,
    },
  }),
)
