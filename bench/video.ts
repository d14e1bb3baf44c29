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
import { closure, readGraph } from './bundle'

const VIDEO_PAGE = '/pages/deviceDetails/video'

async function run(root: string): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'qcs-video-bench-'))
  try {
    await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out, emptyOutDir: true, manifest: true } })
    // The page sits in its area's chunk (build/chunkAreas.ts): the graph knows which chunk holds it and what each holds.
    const g = readGraph(out)
    const gz = (file: string) => gzipSync(readFileSync(join(out, file))).length
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    const page = g.pageChunk.get(VIDEO_PAGE)
    if (!page) return `no chunk holds ${VIDEO_PAGE}`
    const first = closure(g, g.entry)
    const onPage = closure(g, page)
    const added = [...onPage].filter((f) => !first.has(f)).reduce((n, f) => n + gz(f), 0)
    const lines = [`video page's chunk (its area's): ${kb(gz(page))} gzip (${kb(added)} with what it adds to the first screen's code)`]
    const engines = [...g.sources].filter(([, src]) => /node_modules\/(hls\.js|mpegts\.js)\//.test(src)).map(([file, src]) => ({ file, name: /hls\.js/.test(src) ? 'hls.js' : 'mpegts.js' }))
    for (const e of engines) {
      lines.push(`${e.name} engine chunk: ${kb(gz(e.file))} gzip; in the first screen: ${first.has(e.file) ? 'yes' : 'no'}; loaded with the page for a WebM stream: ${onPage.has(e.file) ? 'yes' : 'no'}`)
    }
    if (!engines.length) lines.push('no engine chunk found in the build')
    return lines.join('\n')
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

export const videoSuite: BenchSuite = { name: 'camera video page and stream engines (gzip)', run }
