/**
 * The tab icon written into index.html as a data address: a browser asks for
 * a linked icon file on every cold load (Chromium twice, again for the app's
 * first history entry), each a request competing with the first screen's
 * files for the six connections. The small SVG costs a few hundred bytes of
 * the page instead. public/favicon.svg stays for whoever asks for it by name.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_LINK = /(<link rel="icon" type="image\/svg\+xml" href=")\.?\/favicon\.svg(")/

/** `html` with its icon link pointing at `svg` itself. */
export function inlineIcon(html: string, svg: string): string {
  const data = `data:image/svg+xml,${encodeURIComponent(svg.replace(/\s+/g, ' ').trim())}`
  return html.replace(ICON_LINK, (_, open: string, close: string) => `${open}${data}${close}`)
}

export default function inlineFavicon(): Plugin {
  let publicDir = 'public'
  return {
    name: 'qcs-inline-favicon',
    configResolved(c) {
      publicDir = c.publicDir || join(c.root, 'public')
    },
    transformIndexHtml(html) {
      return inlineIcon(html, readFileSync(join(publicDir, 'favicon.svg'), 'utf8'))
    },
  }
}
