import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import rpx from './build/rpx.ts'
import precompress from './build/precompress.ts'
import vantStyles from './build/vantStyles.ts'
import preloadHints from './build/preloadHints.ts'
import chunkAreas from './build/chunkAreas.ts'
import inlineFavicon from './build/inlineFavicon.ts'

const buildId = process.env.APP_BUILD_ID ?? `${Date.now().toString(36)}`

/** Writes version.json next to the app so a running copy can tell that a newer build is deployed. */
function versionFile(): Plugin {
  return {
    name: 'qcs-version-file',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ build: buildId }) })
    },
  }
}

export default defineConfig(({ mode }) => ({
  // `vite build` is production (prd); `--mode sat` the test environment; `--mode demo` the demo server.
  base: './',
  plugins: [vue(), vantStyles(), versionFile(), chunkAreas(), preloadHints(), inlineFavicon(), precompress()],
  define: {
    __APP_BUILD__: JSON.stringify(mode === 'test' ? 'test-build' : buildId),
    // Every component is written with <script setup>: Vue's options API support is left out of the bundle.
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpx()] } },
  server: { port: 5173 },
  // Pictures are files (cached for a year), never Base64 inside a script.
  build: { outDir: 'dist', chunkSizeWarningLimit: 1200, sourcemap: false, manifest: true, assetsInlineLimit: 0 },
}))
