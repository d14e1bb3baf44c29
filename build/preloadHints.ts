/**
 * Hints in the built index.html so that the first screens start loading with
 * the entry instead of after it: `modulepreload` for the chunks of the login
 * and home pages (and the chunks they import), `preload` for their style
 * sheets, and for the background picture of the page the start will show (its
 * largest paint): home's with a stored session, the login page's without.
 */
import type { Plugin } from 'vite'
import { STORAGE_PREFIX } from '../src/platform/storage.ts'

/** Route page modules whose chunks are hinted: the login page (first start) and home (start with a stored session). */
export const HINTED_PAGES = ['src/pages/login.vue', 'src/pages/index/index.vue']
/** Pictures worth fetching at once: the login and home pages' backgrounds, their largest paints. */
export const START_PICTURES = { login: /^login_bg\.webp$/, home: /^index_bg\.webp$/ }
/** The storage key of the session token (the session keys' `token`). */
export const TOKEN_KEY = 'token'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  /** The modules in the chunk (a page shares its chunk with its area's other pages). */
  moduleIds?: string[]
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface AssetLike {
  type: 'asset'
  fileName: string
  names?: string[]
  originalFileNames?: string[]
}
type Bundle = Record<string, ChunkLike | AssetLike>

/**
 * A script for the top of the page that hints one of the two pictures, as the
 * start will go on: home's when a token is stored (the login page goes straight
 * on to home), the login page's otherwise. It runs before any style sheet is
 * named, so that it never waits for one.
 */
export function pictureChooser(home: string | undefined, login: string | undefined): string {
  if (!home && !login) return ''
  const key = JSON.stringify(STORAGE_PREFIX + TOKEN_KEY)
  return (
    `<script>(function(){var t='';try{t=JSON.parse(localStorage.getItem(${key})).v}catch(e){}` +
    `var f=typeof t==='string'&&t?${JSON.stringify(home ?? '')}:${JSON.stringify(login ?? '')};if(!f)return;` +
    `var l=document.createElement('link');l.rel='preload';l.as='image';l.href=f;document.head.appendChild(l)})()</script>`
  )
}

/** The hints for a bundle, with `base` before each file name: the chooser script for the top of the page and the tags for its end. */
export function preloadTags(bundle: Bundle, base: string): { chooser: string; tags: string[] } {
  const chunks = Object.values(bundle).filter((o): o is ChunkLike => o.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry)
  // What the entry imports is hinted by Vite already.
  const known = new Set<string>()
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return
    into.add(file)
    for (const i of byFile.get(file)?.imports ?? []) walk(i, into)
  }
  if (entry) walk(entry.fileName, known)
  const scripts: string[] = []
  const styles: string[] = []
  for (const page of HINTED_PAGES) {
    const holds = (id: string | null) => !!id && id.replace(/\\/g, '/').split('?')[0].endsWith(page)
    const chunk = chunks.find((c) => holds(c.facadeModuleId)) ?? chunks.find((c) => (c.moduleIds ?? []).some(holds))
    if (!chunk) continue
    const files = new Set<string>()
    walk(chunk.fileName, files)
    for (const f of files) {
      if (known.has(f)) continue
      if (!scripts.includes(f)) scripts.push(f)
      for (const css of byFile.get(f)?.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
    }
  }
  const assets = Object.values(bundle).filter((o): o is AssetLike => o.type === 'asset')
  const picture = (re: RegExp) => {
    const found = assets.find((a) => [...(a.names ?? []), ...(a.originalFileNames ?? []).map((n) => n.split('/').pop() ?? n)].some((n) => re.test(n)))
    return found && base + found.fileName
  }
  return {
    chooser: pictureChooser(picture(START_PICTURES.home), picture(START_PICTURES.login)),
    tags: [
      // crossorigin as on the sheets Vite inserts when the page loads, so that they take the preloaded copy.
      ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="${base}${f}">`),
      ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
    ],
  }
}

export default function preloadHints(): Plugin {
  let base = './'
  return {
    name: 'qcs-preload-hints',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const { chooser, tags } = preloadTags(ctx.bundle as unknown as Bundle, base)
        const top = chooser ? html.replace(/<(link|script|style)\b/, `${chooser}\n    <$1`) : html
        return top.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
}
