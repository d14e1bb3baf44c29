import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The architecture map names files by path; a file that moves must take the map with it.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** Prefixes of paths written from the project root, and of the short forms written from `src/`. */
const FROM_ROOT = ['src/', 'server/', 'e2e/', 'test/', 'bench/', 'build/', 'docs/']
const FROM_SRC = ['components/', 'pages/', 'api/', 'common/', 'composables/', 'config/', 'platform/', 'styles/', 'App/']

/** Every backticked text outside fenced blocks that reads as a path of ours (no placeholders, no globs). */
function namedPaths(markdown: string): string[] {
  const prose = markdown.replace(/^```[\s\S]*?^```/gm, '')
  const spans = [...prose.matchAll(/`([^`\n]+)`/g)].map((m) => m[1].trim())
  return [...new Set(spans.filter((s) => [...FROM_ROOT, ...FROM_SRC].some((p) => s.startsWith(p)) && /^[\w./-]+$/.test(s)))]
}

/** Whether a named path is there: as written, or a module named without its extension. */
function pathExists(named: string, base = root): boolean {
  const full = FROM_ROOT.some((p) => named.startsWith(p)) ? resolve(base, named) : resolve(base, 'src', named)
  return ['', '.ts', '.vue', '/index.ts'].some((ext) => existsSync(full + ext))
}

describe('docs/architecture.md', () => {
  const doc = readFileSync(resolve(root, 'docs/architecture.md'), 'utf8')

  it('names only files and folders that exist', () => {
    const named = namedPaths(doc)
    expect(named.length).toBeGreaterThan(50)
    expect(named.filter((p) => !pathExists(p))).toEqual([])
  })

  it('reads the paths a map writes, and finds a moved file missing', () => {
    const sample = 'A `src/api/alarms.ts`, a short `components/devices/panels/registry.ts`, a folder `server/areas/`, a module `common/money`,\n' +
      'a call `usePagedList`, a route `/pages/sos/list`, a placeholder `src/pages/<route>.vue`, a gone `pages/guankong/panels.ts`.\n' +
      '```\nsrc/fenced/not-read.ts\n```\n'
    const named = namedPaths(sample)
    expect(named).toEqual(['src/api/alarms.ts', 'components/devices/panels/registry.ts', 'server/areas/', 'common/money', 'pages/guankong/panels.ts'])
    expect(named.filter((p) => !pathExists(p))).toEqual(['pages/guankong/panels.ts'])
  })
})
