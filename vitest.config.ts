import { defineConfig, mergeConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import viteConfig from './vite.config.ts'
import { ROLE_ORIGINS } from './test/roles.ts'
import { SAMPLE_NOW } from './test/sampleNow.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'demo' }), {
    mode: 'demo',
    test: {
      environment: './test/environment.ts',
      // The pc, manage and visitor-pass servers on hosts of their own, so tests see where a call went.
      // DEMO_NOW: the demo's sample data dated as written (tests that mean the present unset it).
      env: { ...loadEnv('demo', process.cwd(), 'VITE_'), DEMO_NOW: SAMPLE_NOW, VITE_PC_URL: ROLE_ORIGINS.pc, VITE_MANAGE_URL: ROLE_ORIGINS.manage, VITE_TRAFFIC_URL: ROLE_ORIGINS.traffic },
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      restoreMocks: true,
      testTimeout: 30000,
    },
  }),
)
