/** One picture the app ships under src/static/. */
export interface ImageSpec {
  /** Path relative to src/static/, e.g. "icon/index/map.png". */
  path: string
  /** Output size in pixels (PNG only; SVG files keep their own size). */
  width: number
  height: number
  /** Complete SVG document. */
  svg: string
}

/** Wraps drawing elements in an <svg> with the given design grid. */
export function svg(viewW: number, viewH: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewW} ${viewH}" width="${viewW}" height="${viewH}">${body}</svg>`
}

/** Line icon on a 48×48 grid: shared stroke settings for its children. */
export function line48(color: string, body: string, strokeWidth = 3): string {
  return svg(
    48,
    48,
    `<g fill="none" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )
}

export const BLUE = '#0378EF'
export const BLUE_LIGHT = '#007AFF'
export const GREY = '#9FA5B4'
