/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the
 * build, at the strongest settings, so that a server sends them as they are
 * (the demo server does; see the README for a static host).
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const TEXT = /\.(html|js|mjs|css|json|svg|txt|xml|webmanifest)$/i
/** Smaller files are not worth a compressed copy: the saving is below one packet. */
const MIN_BYTES = 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}

export function precompressDir(dir: string): number {
  let written = 0
  for (const file of filesUnder(dir)) {
    if (!TEXT.test(file) || statSync(file).size < MIN_BYTES) continue
    const bytes = readFileSync(file)
    writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }))
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }))
    written++
  }
  return written
}

export default function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'qcs-precompress',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    closeBundle() {
      precompressDir(resolve(config.root, config.build.outDir))
    },
  }
}
