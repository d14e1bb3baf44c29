/*
 * Runs inlineIcon on the real index.html and public/favicon.svg, so a change to the icon link's
 * markup that ICON_LINK no longer matches fails here.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { inlineIcon } from './inlineFavicon'

const html = readFileSync(join(__dirname, '..', 'index.html'), 'utf8')
const svg = readFileSync(join(__dirname, '..', 'public', 'favicon.svg'), 'utf8')

describe('the tab icon inside index.html', () => {
  const out = inlineIcon(html, svg)
  const href = /<link rel="icon"[^>]*href="([^"]*)"/.exec(out)?.[1] ?? ''

  it('links no icon file: the address is the picture itself, the same drawing', () => {
    expect(out).not.toContain('favicon.svg')
    expect(href.startsWith('data:image/svg+xml,')).toBe(true)
    const drawn = decodeURIComponent(href.slice('data:image/svg+xml,'.length))
    expect(drawn).toBe(svg.replace(/\s+/g, ' ').trim())
    // Nothing in it can close the attribute or the tag.
    expect(href).not.toMatch(/["<>\s]/)
  })

  it('leaves the rest of the page as it was', () => {
    // Putting the old address back must restore the page exactly, so index.html has to spell the
    // link ./favicon.svg, though ICON_LINK also accepts /favicon.svg.
    expect(out.replace(href, './favicon.svg')).toBe(html)
    expect(out).toContain('href="./apple-touch-icon.png"')
  })
})
