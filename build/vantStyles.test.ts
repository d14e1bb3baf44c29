/*
 * Tests the text helpers behind the Vant style plugin, not the plugin object itself. Some cases
 * read the installed vant package, so their results depend on its files as well as on our code.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { namesImportedFromVant, vantStyleImports, withImports, withoutIconFont } from './vantStyles'

describe('Vant styles per component', () => {
  it.each([
    ["import { Button } from 'vant'", ['Button']],
    ["import { allowMultipleToast, showToast as vantToast, type ToastWrapperInstance } from 'vant'", ['allowMultipleToast', 'showToast']],
    ["import type { ButtonProps } from 'vant'", []],
    ["import {\n  Cell,\n  IndexAnchor,\n} from \"vant\"", ['Cell', 'IndexAnchor']],
    ["import { ref } from 'vue'", []],
    ["export { closeDialog, showDialog } from 'vant'", ['closeDialog', 'showDialog']],
    ["export type { DialogOptions } from 'vant'", []],
  ])('reads the value imports of %j', (code, names) => {
    // An alias is read by its imported name, since showToast and not vantToast is the key for
    // finding the style. The empty item after a trailing comma is dropped.
    expect(namesImportedFromVant(code)).toEqual(names)
  })

  it('maps components and functions to their style modules, once each, and skips what has none', () => {
    // Seven names give four paths in order of first use, as both dialog functions share one.
    // ToastWrapperInstance is tried as toast-wrapper-instance and dropped because no such style
    // file exists; useCustomFieldValue is neither capitalised nor a listed function.
    expect(vantStyleImports(['IndexBar', 'showDialog', 'closeDialog', 'showLoadingToast', 'showImagePreview', 'ToastWrapperInstance', 'useCustomFieldValue'])).toEqual([
      'vant/es/index-bar/style/index.mjs',
      'vant/es/dialog/style/index.mjs',
      'vant/es/toast/style/index.mjs',
      'vant/es/image-preview/style/index.mjs',
    ])
  })

  it('puts the style imports inside the script block of a component not compiled yet, else at the top', () => {
    const sfc = "<script setup lang=\"ts\">\nimport { Button } from 'vant'\n</script>\n<template><Button /></template>"
    // The import has to land after the opening tag, as text before it would belong to no script
    // block.
    expect(withImports(sfc, "import 'x'")).toBe("<script setup lang=\"ts\">\nimport 'x'\nimport { Button } from 'vant'\n</script>\n<template><Button /></template>")
    expect(withImports("import { Button } from 'vant'", "import 'x'")).toBe("import 'x'\nimport { Button } from 'vant'")
  })

  it('cuts the embedded icon font out of Vant\'s icon sheet and keeps the icon rules', () => {
    const sheet = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const cut = withoutIconFont(sheet)
    // Shows that the uncut sheet does embed a font; otherwise the checks below would pass without
    // anything being cut.
    expect(sheet).toContain('base64')
    expect(cut).not.toContain('base64')
    expect(cut).not.toMatch(/@font-face/)
    expect(cut).toContain('.van-icon-success:before')
  })

  it('ships the same icon font that the installed Vant embeds (an upgrade must refresh it)', () => {
    const sheet = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    // Gives undefined when the sheet no longer has a rule of this form, which the next check
    // reports before the decoding.
    const embedded = /font-family:vant-icon[^}]*url\(data:font\/woff2;charset=utf-8;base64,([^)]*)\)/.exec(sheet)?.[1]
    expect(embedded).toBeDefined()
    const ours = readFileSync(join(__dirname, '../src/static/fonts/vant-icon.woff2'))
    // Compares the decoded bytes, so any difference in the font file fails.
    expect(ours.equals(Buffer.from(embedded!, 'base64'))).toBe(true)
  })
})
