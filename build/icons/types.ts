/** One picture the app ships under src/static/. */
export interface ImageSpec {
  /** Path relative to src/static/, e.g. "icon/index/map.png". */
  path: string
  /** Output size in pixels; for an .svg file, the width and height written on it. */
  width: number
  height: number
  /** Complete SVG document. */
  svg: string
}

export const BLUE = '#0378EF'
export const GREY = '#9FA5B4'
export const LIGHT_GREY = '#B2BDC7'
export const GREEN = '#30C786'
export const RED = '#FF622A'
export const ORANGE = '#FE9F00'

/** Wraps drawing elements in an <svg> with the given design grid. */
export function svg(viewW: number, viewH: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewW} ${viewH}" width="${viewW}" height="${viewH}">${body}</svg>`
}

/** Stroke group: round caps and joins, no fill unless a child sets one. */
export function strokes(color: string, body: string, width = 3): string {
  return `<g fill="none" stroke="${color}" color="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
}

/** Line icon on a 48×48 grid. */
export function line48(color: string, body: string, strokeWidth = 3): string {
  return svg(48, 48, strokes(color, body, strokeWidth))
}

function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}" /><stop offset="1" stop-color="${to}" /></linearGradient></defs>`
}

/**
 * Flat menu tile on a 48×48 grid: a rounded square in a two-tone gradient
 * with a white line glyph (drawn within roughly 12..36).
 */
export function tile(from: string, to: string, glyph: string): string {
  return svg(
    48,
    48,
    `${gradient('bg', from, to)}
     <rect x="2" y="2" width="44" height="44" rx="13" fill="url(#bg)" />
     <path d="M2 15 A13 13 0 0 1 15 2 H33 A13 13 0 0 1 46 15 V20 C34 26 16 14 2 22 Z" fill="#fff" opacity="0.12" />
     ${strokes('#fff', glyph, 2.6)}`,
  )
}

/** Duotone badge on a 48×48 grid: a tinted disc with a coloured glyph. */
export function badge(tint: string, color: string, glyph: string): string {
  return svg(48, 48, `<circle cx="24" cy="24" r="23" fill="${tint}" />${strokes(color, glyph, 2.6)}`)
}

/** Solid disc with a white glyph on a 48×48 grid (status marks). */
export function disc(color: string, glyph: string, strokeWidth = 3.2): string {
  return svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${color}" />${strokes('#fff', glyph, strokeWidth)}`)
}

/** Map pin on a 48×60 grid with a white glyph in its head (centre 24,22). */
export function pin(from: string, to: string, glyph: string): string {
  return svg(
    48,
    60,
    `${gradient('bg', from, to)}
     <ellipse cx="24" cy="56" rx="8" ry="2.5" fill="#000" opacity="0.18" />
     <path d="M24 56 C24 56 5 37 5 22 A19 19 0 0 1 43 22 C43 37 24 56 24 56 Z" fill="url(#bg)" stroke="#fff" stroke-width="2.5" />
     <circle cx="24" cy="22" r="13" fill="#fff" opacity="0.16" />
     ${strokes('#fff', glyph, 2.4)}`,
  )
}

/** Viewfinder corners around the 12..36 square, used by the recognition icons. */
export const FINDER = 'M12 18 V13 H17 M31 13 H36 V18 M36 30 V35 H31 M17 35 H12 V30'
