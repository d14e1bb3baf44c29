/**
 * Vant's styles per component, as Vant documents for on-demand imports: every
 * module of ours that imports from 'vant' gets the style modules of what it
 * imports (`Button` → vant/es/button/style/index.mjs, `showDialog` → dialog),
 * so each page chunk carries the styles of its own controls and the entry
 * carries only what the shell shows. The whole sheet is never loaded.
 *
 * Vant's icon sheet embeds its icon font as Base64 (and names a remote copy):
 * the font rule is cut out here and src/styles/vantIcon.css declares it from a
 * file, fetched only when an icon is first drawn.
 */
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const vantDir = dirname(createRequire(import.meta.url).resolve('vant/package.json'))

/** Function exports of Vant and the component whose styles they need. */
const FUNCTIONS: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  allowMultipleToast: 'toast',
  setToastDefaultOptions: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The style modules of the names imported from 'vant' (types and unknown names give none). */
export function vantStyleImports(importedNames: string[]): string[] {
  const out = new Set<string>()
  for (const name of importedNames) {
    const component = FUNCTIONS[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : undefined)
    if (!component) continue
    const style = join(vantDir, 'es', component, 'style', 'index.mjs')
    if (existsSync(style)) out.add(`vant/es/${component}/style/index.mjs`)
  }
  return [...out]
}

const VANT_IMPORT = /(?:import|export)(?:\s+type)?\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The value names of every `import { … } from 'vant'` (and `export { … } from 'vant'`) in `code` (not `type` imports; `as` aliases read by the imported name). */
export function namesImportedFromVant(code: string): string[] {
  const names: string[] = []
  for (const m of code.matchAll(VANT_IMPORT)) {
    if (/^(import|export)\s+type\b/.test(m[0])) continue
    for (const part of m[1].split(',')) {
      const item = part.trim()
      if (!item || item.startsWith('type ')) continue
      names.push(item.split(/\s+as\s+/)[0].trim())
    }
  }
  return names
}

/** Vant's icon sheet without its embedded font rule. */
export function withoutIconFont(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*font-family:\s*vant-icon[^}]*\}/g, '')
}

/** `lines` at the top of a module, or, in a single-file component not compiled yet, at the top of its first script block. */
export function withImports(code: string, lines: string): string {
  const script = /<script\b[^>]*>/.exec(code)
  if (script && /^\s*</.test(code)) {
    const at = script.index + script[0].length
    return `${code.slice(0, at)}\n${lines}${code.slice(at)}`
  }
  return `${lines}\n${code}`
}

export default function vantStyles(): Plugin {
  // Unit tests (a config with a `test` section) load no styles, and Node cannot import Vant's .css files.
  let enabled = true
  return {
    name: 'qcs-vant-styles',
    configResolved(config) {
      enabled = !('test' in config && config.test)
    },
    transform(code, id) {
      if (!enabled) return null
      if (/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return { code: withoutIconFont(code), map: null }
      // Our modules, and the script part of our components (`x.vue?vue&type=script…`).
      const [path, query = ''] = id.split('?')
      if (path.includes('node_modules') || !/\.(vue|ts)$/.test(path) || (query !== '' && !/(^|&)type=script(&|$)/.test(query))) return null
      if (!code.includes("from 'vant'") && !code.includes('from "vant"')) return null
      const styles = vantStyleImports(namesImportedFromVant(code))
      if (!styles.length) return null
      return { code: withImports(code, styles.map((s) => `import '${s}'`).join('\n')), map: null }
    },
  }
}
