/**
 * Hints in the built index.html so that the first screens start loading with
 * the entry instead of after it: `modulepreload` for the chunks of the login
 * and home pages (and the chunks they import), `preload` for their style
 * sheets, and for the two pages' background pictures (their largest paints).
 */
import type { Plugin } from 'vite'

/** Route page modules whose chunks are hinted: the login page (first start) and home (start with a stored session). */
export const HINTED_PAGES = ['src/pages/login.vue', 'src/pages/index/index.vue']
/** Pictures worth fetching at once: the login and home pages' backgrounds, their largest paints. */
export const HINTED_PICTURES = [/^login_bg\.webp$/, /^index_bg\.webp$/]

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

/** The hint tags for a bundle, with `base` before each file name. */
export function preloadTags(bundle: Bundle, base: string): string[] {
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
  const pictures = Object.values(bundle)
    .filter((o): o is AssetLike => o.type === 'asset')
    .filter((a) => [...(a.names ?? []), ...(a.originalFileNames ?? []).map((n) => n.split('/').pop() ?? n)].some((n) => HINTED_PICTURES.some((re) => re.test(n))))
    .map((a) => a.fileName)
  return [
    ...pictures.map((f) => `<link rel="preload" as="image" href="${base}${f}">`),
    // crossorigin as on the sheets Vite inserts when the page loads, so that they take the preloaded copy.
    ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="${base}${f}">`),
    ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
  ]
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
        const tags = preloadTags(ctx.bundle as unknown as Bundle, base)
        return html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
}
