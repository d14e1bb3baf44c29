// Usage: npx tsx build/make-images.ts  — draws every picture under src/static/ from build/icons/*.ts
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { launchChromium } from './chromium'
import type { ImageSpec } from './icons/types.ts'
import { tabImages } from './icons/tabs.ts'
import { illustrationImages } from './icons/illustrations.ts'
import { menuImages } from './icons/menu.ts'
import { analysisImages } from './icons/analysis.ts'
import { canteenImages } from './icons/canteen.ts'
import { deviceImages } from './icons/devices.ts'
import { cardImages } from './icons/cards.ts'
import { uiImages } from './icons/ui.ts'
import { appIconImages } from './icons/app.ts'

/**
 * Taken from this module's own location, so the script can be started from any directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const staticDir = join(root, 'src', 'static')

const allImages: ImageSpec[] = [
  ...tabImages,
  ...illustrationImages,
  ...menuImages,
  ...analysisImages,
  ...canteenImages,
  ...deviceImages,
  ...cardImages,
  ...uiImages,
  ...appIconImages,
]


/** Gives the root <svg> the output size so it scales its viewBox to fill it. */
function sized(svgText: string, width: number, height: number): string {
  // Only the first <svg> tag is changed. Its old width and height go first, because a repeated
  // attribute is an XML error and the image would not decode. With 96×96, a 48×48 icon keeps
  // viewBox="0 0 48 48" and is scaled to twice its size. The leading \s leaves names such as
  // stroke-width alone.
  return svgText.replace(/<svg\b([^>]*)>/, (_m, attrs: string) => {
    const rest = attrs.replace(/\s(width|height)="[^"]*"/g, '')
    return `<svg${rest} width="${width}" height="${height}">`
  })
}

/** The picture drawn on a canvas and encoded by Chromium as lossy WebP (transparency kept). */
async function toWebp(page: Page, svgText: string, width: number, height: number): Promise<Buffer> {
  // The callback runs in the page, so it can use only what is passed as the second argument.
  const dataUrl = await page.evaluate(
    async ({ svgText, width, height }) => {
      const img = new Image()
      // Without the encoding, the # of the first colour would end the data URL and start a
      // fragment.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgText)}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      canvas.getContext('2d')!.drawImage(img, 0, 0, width, height)
      return canvas.toDataURL('image/webp', 0.82)
    },
    { svgText, width, height },
  )
  // A canvas falls back to PNG for a type it cannot encode, so without this test PNG bytes would
  // end up in a .webp file.
  if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this Chromium cannot encode WebP')
  return Buffer.from(dataUrl.slice('data:image/webp;base64,'.length), 'base64')
}

/**
 * Two entries with one path would overwrite each other and the later would win unnoticed, so this
 * stops the run before the browser starts.
 */
function checkUnique(images: ImageSpec[]): void {
  const seen = new Set<string>()
  for (const img of images) {
    if (seen.has(img.path)) throw new Error(`Picture listed twice: ${img.path}`)
    seen.add(img.path)
  }
}

async function main(): Promise<void> {
  checkUnique(allImages)
  const only = process.argv.slice(2)
  // Arguments are path prefixes relative to src/static/: tab_home picks tab_home.png and
  // tab_home_active.png. A prefix that matches nothing leaves an empty list, and the run ends with
  // 0 pictures.
  const todo = only.length ? allImages.filter((i) => only.some((o) => i.path.startsWith(o))) : allImages
  const browser = await launchChromium()
  try {
    // At scale 1 a CSS pixel is one image pixel, so the screenshot has exactly the listed size.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const img of todo) {
      const out = join(staticDir, img.path)
      await mkdir(dirname(out), { recursive: true })
      if (img.path.endsWith('.svg')) {
        await writeFile(out, sized(img.svg, img.width, img.height) + '\n')
      } else if (img.path.endsWith('.webp')) {
        await writeFile(out, await toWebp(page, sized(img.svg, img.width, img.height), img.width, img.height))
      } else {
        // The viewport takes the picture's size first, so that the clip below lies wholly within
        // it.
        await page.setViewportSize({ width: img.width, height: img.height })
        await page.setContent(
          `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${sized(img.svg, img.width, img.height)}</body></html>`,
        )
        // omitBackground drops the browser's default white page, which would otherwise fill the
        // transparent parts.
        await page.screenshot({
          path: out,
          omitBackground: true,
          clip: { x: 0, y: 0, width: img.width, height: img.height },
        })
      }
      console.log(`wrote src/static/${img.path}`)
    }
  } finally {
    await browser.close()
  }
  console.log(`${todo.length} pictures written`)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
