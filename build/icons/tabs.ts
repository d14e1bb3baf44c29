/*
 * Draws the tab bar icons in two states. Each drawing function takes a line colour and a fill, and
 * pair calls it once for the plain and once for the active picture, so both share one outline.
 */
import { BLUE, GREY, line48, type ImageSpec } from './types.ts'

// Bottom tab bar: 48×48 line icons rendered at 96×96.

const house = (c: string, fill: string): string =>
  line48(
    c,
    `<path d="M7 22 L24 8 L41 22" />
     <path d="M11 19 V40 H37 V19" fill="${fill}" />
     <path d="M20 40 V29 H28 V40" />`,
  )

/**
 * The clip is filled white in both states, so the board's top edge at y 9 does not show through
 * it.
 */
const clipboard = (c: string, fill: string): string =>
  line48(
    c,
    `<rect x="10" y="9" width="28" height="33" rx="4" fill="${fill}" />
     <rect x="18" y="5" width="12" height="7" rx="2" fill="#fff" />
     <path d="M17 22 H31 M17 29 H31 M17 36 H25" />`,
  )

const person = (c: string, fill: string): string =>
  line48(
    c,
    `<circle cx="24" cy="16" r="8" fill="${fill}" />
     <path d="M8 42 C8 32 15 27 24 27 C33 27 40 32 40 42 Z" fill="${fill}" />`,
  )

/**
 * BLUE at 18% opacity: #0378EF is 3, 120, 239 in decimal, so the two change together.
 */
const activeFill = 'rgba(3,120,239,0.18)'

function pair(name: string, draw: (c: string, fill: string) => string): ImageSpec[] {
  return [
    { path: `tab_${name}.png`, width: 96, height: 96, svg: draw(GREY, 'none') },
    { path: `tab_${name}_active.png`, width: 96, height: 96, svg: draw(BLUE, activeFill) },
  ]
}

export const tabImages: ImageSpec[] = [...pair('home', house), ...pair('task', clipboard), ...pair('user', person)]
