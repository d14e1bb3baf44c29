/**
 * The camera video page's bytes: its own chunk and each stream engine's
 * (gzip), and whether the engines stay out of the first screen and out of
 * the video page while its stream is WebM (loaded only for an HLS or FLV/TS
 * address).
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { BenchSuite } from './suites'

/**
 * Keys name chunks, and `imports` and `dynamicImports` hold further keys of the same record, not
 * file names. `file` is the path of the built chunk relative to the output directory.
 */
type Manifest = Record<string, { file: string; imports?: string[]; dynamicImports?: string[]; isEntry?: boolean; src?: string }>

/**
 * Builds the project for real, then answers both questions from the Vite manifest: sizes by
 * compressing the emitted files, loading by walking the import graph.
 */
async function run(root: string): Promise<string> {
  // A fresh directory per run keeps the project's own build output untouched and lets runs
  // overlap.
  const out = mkdtempSync(join(tmpdir(), 'qcs-video-bench-'))
  try {
    // `manifest: true` is what makes Vite write the `.vite/manifest.json` read next. The explicit
    // `emptyOutDir` matters because the output lies outside the project root, where Vite does not
    // empty the directory by default.
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out, emptyOutDir: true, manifest: true } })
    const manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Manifest
    const gz = (file: string) => gzipSync(readFileSync(join(out, file))).length
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    // Collects a chunk and everything it imports statically. `dynamicImports` is left out on
    // purpose: code behind `import()` is not fetched with the chunk, and following it would report
    // a lazy engine as loaded. `into` is both result and visited set, so import cycles end and
    // shared chunks count once; a key absent from the manifest adds nothing.
    const closure = (key: string, into = new Set<string>()): Set<string> => {
      if (into.has(key) || !manifest[key]) return into
      into.add(key)
      for (const i of manifest[key].imports ?? []) closure(i, into)
      return into
    }
    const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
    // The `!` only satisfies the type checker. The page must have a manifest entry of its own,
    // since its `file` is read below; moving or renaming the page means changing this suffix.
    const page = Object.keys(manifest).find((k) => k.endsWith('src/pages/deviceDetails/video.vue'))!
    // An engine is found here only if it was split into a chunk keyed by its source path. One
    // merged into another chunk has no such key and is covered by the fallback line below.
    const engines = Object.keys(manifest).filter((k) => /node_modules\/(hls\.js|mpegts\.js)\//.test(k))
    const first = closure(entry)
    const onPage = closure(page)
    // The second figure skips chunks the first screen already has. If the page reaches {page,
    // player, vendor} and the entry reaches {entry, vendor}, only page and player are summed.
    // Chunks are compressed one by one, as they are served, so the sum is larger than gzipping
    // them together would usually give.
    const lines = [`video page chunk: ${kb(gz(manifest[page].file))} gzip (${kb([...onPage].filter((k) => !first.has(k)).reduce((n, k) => n + gz(manifest[k].file), 0))} with what it adds to the first screen's code)`]
    for (const e of engines) {
      // The filter above admits just these two packages, so whatever is not hls.js is mpegts.js. A
      // third engine needs both places changed.
      const name = /hls\.js/.test(e) ? 'hls.js' : 'mpegts.js'
      lines.push(`${name} engine chunk: ${kb(gz(manifest[e].file))} gzip; in the first screen: ${first.has(e) ? 'yes' : 'no'}; loaded with the page for a WebM stream: ${onPage.has(e) ? 'yes' : 'no'}`)
    }
    if (!engines.length) lines.push('no engine chunk found in the manifest')
    return lines.join('\n')
  } finally {
    // In `finally`, so the temporary build is removed even when the build or the manifest lookup
    // throws.
    rmSync(out, { recursive: true, force: true })
  }
}

export const videoSuite: BenchSuite = { name: 'camera video page and stream engines (gzip)', run }
