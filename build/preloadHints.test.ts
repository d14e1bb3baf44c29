/*
 * Feeds small hand-made bundles to preloadTags and compares the tags it returns. The chooser
 * script is also executed, against the test environment's localStorage and document head, to see
 * which picture it hints for a given stored token. Those two are shared between cases, so each run
 * clears them first.
 */
import { describe, expect, it } from 'vitest'
import { preloadTags, TOKEN_KEY } from './preloadHints'
import { setStorageSync, useStorageBackend } from '@/platform/storage'
import { KEY } from '@/common/sessionKeys'

/**
 * Leaves moduleIds out, so a page is found by its facade unless a test spreads the list on.
 */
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
    // Styles come first, then scripts in the order the imports are walked. vue-v.js is missing
    // because the entry already imports it; session-s.js appears once though both pages import it.
    expect(preloadTags(bundle, './').tags).toEqual([
      '<link rel="preload" as="style" crossorigin href="./assets/login-l.css">',
      '<link rel="preload" as="style" crossorigin href="./assets/cards-c.css">',
      '<link rel="modulepreload" crossorigin href="./assets/login-l.js">',
      '<link rel="modulepreload" crossorigin href="./assets/session-s.js">',
      '<link rel="modulepreload" crossorigin href="./assets/index-h.js">',
      '<link rel="modulepreload" crossorigin href="./assets/cards-c.js">',
    ])
  })

  it('finds a page inside a chunk of its area (no chunk named after it), and hints the home background too', () => {
    // With no facade to match, both pages are found through moduleIds and lead to the same chunk,
    // hinted once. The sos chunk imports that chunk but gets no hint, since the walk only goes
    // from a page to its imports. The home picture is known only by its original path, of which
    // the last segment is compared.
    const bundle = {
      entry: chunk('assets/index-e.js', '/app/index.html', [], ['assets/index-e.css'], true),
      start: { ...chunk('assets/start-s.js', null, [], ['assets/start-s.css']), moduleIds: ['/app/src/common/session.ts', '/app/src/pages/login.vue?vue&type=style&index=0&lang.css', '/app/src/pages/login.vue', '/app/src/pages/index/index.vue'] },
      sos: { ...chunk('assets/sos-x.js', null, ['assets/start-s.js']), moduleIds: ['/app/src/pages/sos/list.vue'] },
      login: { type: 'asset' as const, fileName: 'assets/login_bg-b.webp', names: ['login_bg.webp'] },
      home: { type: 'asset' as const, fileName: 'assets/index_bg-h.webp', originalFileNames: ['src/static/index_bg.webp'] },
      user: { type: 'asset' as const, fileName: 'assets/user_bg-u.webp', names: ['user_bg.webp'] },
    }
    const { chooser, tags } = preloadTags(bundle, './')
    expect(tags).toEqual(['<link rel="preload" as="style" crossorigin href="./assets/start-s.css">', '<link rel="modulepreload" crossorigin href="./assets/start-s.js">'])
    // The chooser carries both addresses, as the choice between them falls in the browser.
    expect(chooser).toContain('./assets/login_bg-b.webp')
    expect(chooser).toContain('./assets/index_bg-h.webp')
    expect(chooser).not.toContain('user_bg')
  })
})

describe('the start picture', () => {
  const bundle = {
    entry: chunk('assets/index-e.js', '/app/index.html', [], [], true),
    login: { type: 'asset' as const, fileName: 'assets/login_bg-b.webp', names: ['login_bg.webp'] },
    home: { type: 'asset' as const, fileName: 'assets/index_bg-h.webp', names: ['index_bg.webp'] },
  }
  /** Runs the chooser as the page's top would, on a phone holding what `store` writes; the pictures it hinted. */
  function hinted(store: (ls: Storage) => void): string[] {
    localStorage.clear()
    // A link left by an earlier case would be counted as this one's.
    document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
    store(localStorage)
    // new Function takes bare JavaScript, so the script tags come off first.
    const script = preloadTags(bundle, './').chooser.replace(/^<script>|<\/script>$/g, '')
    new Function(script)()
    return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href') ?? '')
  }

  // With nothing stored, JSON.parse yields null and reading its v throws; 'not json' throws while
  // parsing. Both are caught and leave the token empty. An object under v parses well but fails
  // the string check.
  it.each<[string, (ls: Storage) => void, string]>([
    ['a token stored by the app: home\'s', () => setStorageSync(KEY.token, 'tok-1'), './assets/index_bg-h.webp'],
    ['no token: the login page\'s', () => undefined, './assets/login_bg-b.webp'],
    ['an empty token: the login page\'s', () => setStorageSync(KEY.token, ''), './assets/login_bg-b.webp'],
    ['a value the app did not write: the login page\'s', (ls) => ls.setItem('qcs:token', 'not json'), './assets/login_bg-b.webp'],
    ['a token that is no text: the login page\'s', (ls) => ls.setItem('qcs:token', '{"v":{"a":1}}'), './assets/login_bg-b.webp'],
  ])('%s', (_, store, picture) => {
    // Makes setStorageSync write to the same storage the chooser reads.
    useStorageBackend(localStorage)
    expect(hinted(store)).toEqual([picture])
  })

  // TOKEN_KEY is a second copy of the name. If the two drifted apart, the chooser would find no
  // token and hint the login picture even with a stored session.
  it('reads the key the session keeps its token under', () => {
    expect(TOKEN_KEY).toBe(KEY.token)
  })
})
