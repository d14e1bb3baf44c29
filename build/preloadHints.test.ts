import { describe, expect, it } from 'vitest'
import { preloadTags } from './preloadHints'

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  isEntry,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

describe('preload hints', () => {
  it('hints the login and home chunks with what they import beyond the entry, their styles and the login background', () => {
    const bundle = {
      entry: chunk('assets/index-e.js', '/app/index.html', ['assets/vue-v.js'], ['assets/index-e.css'], true),
      vue: chunk('assets/vue-v.js', null),
      login: chunk('assets/login-l.js', '/app/src/pages/login.vue', ['assets/vue-v.js', 'assets/session-s.js'], ['assets/login-l.css']),
      session: chunk('assets/session-s.js', '/app/src/common/session.ts'),
      home: chunk('assets/index-h.js', '/app/src/pages/index/index.vue', ['assets/session-s.js', 'assets/cards-c.js']),
      cards: chunk('assets/cards-c.js', null, [], ['assets/cards-c.css']),
      other: chunk('assets/map-m.js', '/app/src/pages/map/index.vue'),
      bg: { type: 'asset' as const, fileName: 'assets/login_bg-b.webp', names: ['login_bg.webp'] },
      tile: { type: 'asset' as const, fileName: 'assets/map-t.png', names: ['map.png'] },
    }
    expect(preloadTags(bundle, './')).toEqual([
      '<link rel="preload" as="image" href="./assets/login_bg-b.webp">',
      '<link rel="preload" as="style" crossorigin href="./assets/login-l.css">',
      '<link rel="preload" as="style" crossorigin href="./assets/cards-c.css">',
      '<link rel="modulepreload" crossorigin href="./assets/login-l.js">',
      '<link rel="modulepreload" crossorigin href="./assets/session-s.js">',
      '<link rel="modulepreload" crossorigin href="./assets/index-h.js">',
      '<link rel="modulepreload" crossorigin href="./assets/cards-c.js">',
    ])
  })

  it('finds a page inside a chunk of its area (no chunk named after it), and hints the home background too', () => {
    const bundle = {
      entry: chunk('assets/index-e.js', '/app/index.html', [], ['assets/index-e.css'], true),
      start: { ...chunk('assets/start-s.js', null, [], ['assets/start-s.css']), moduleIds: ['/app/src/common/session.ts', '/app/src/pages/login.vue?vue&type=style&index=0&lang.css', '/app/src/pages/login.vue', '/app/src/pages/index/index.vue'] },
      sos: { ...chunk('assets/sos-x.js', null, ['assets/start-s.js']), moduleIds: ['/app/src/pages/sos/list.vue'] },
      login: { type: 'asset' as const, fileName: 'assets/login_bg-b.webp', names: ['login_bg.webp'] },
      home: { type: 'asset' as const, fileName: 'assets/index_bg-h.webp', originalFileNames: ['src/static/index_bg.webp'] },
      user: { type: 'asset' as const, fileName: 'assets/user_bg-u.webp', names: ['user_bg.webp'] },
    }
    expect(preloadTags(bundle, './')).toEqual([
      '<link rel="preload" as="image" href="./assets/login_bg-b.webp">',
      '<link rel="preload" as="image" href="./assets/index_bg-h.webp">',
      '<link rel="preload" as="style" crossorigin href="./assets/start-s.css">',
      '<link rel="modulepreload" crossorigin href="./assets/start-s.js">',
    ])
  })
})
