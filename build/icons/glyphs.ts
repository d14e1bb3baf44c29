// Line glyphs on a 48×48 grid, drawn within about 11..37 so they sit inside a tile
// or badge. Colour and stroke come from the caller's group; `F` marks a filled part.

const F = 'fill="currentColor" stroke="none"'

/**
 * Values are bare SVG fragments that need a parent with stroke and fill set. A `stroke-width` on a
 * path overrides the inherited one, as in `bars` and `parking`. White parts, such as the knobs of
 * `sliders`, assume a coloured ground. `ordersCheck` leaves a white disc at (31, 31) for the
 * caller's tick, which the canteen tile adds in its own colour. `carPin` holds a copy of the `car`
 * outline, scaled by 0.84 about the centre and moved by (-3, 5), so (10.5, 30) lands near (9.7,
 * 34); edits to `car` must be repeated there. `as const` makes the keys and strings readonly
 * literal types.
 */
export const glyph = {
  book: `<rect x="14" y="11" width="21" height="26" rx="3" />
    <path d="M11 17 H16 M11 24 H16 M11 31 H16" />
    <circle cx="25" cy="21" r="3.6" />
    <path d="M19.5 31.5 C20.5 28 22.5 26.8 25 26.8 S29.5 28 30.5 31.5" />`,
  bars: `<path d="M12 36 H36" />
    <path d="M17 31 V24 M24 31 V15 M31 31 V20" stroke-width="4" />`,
  map: `<path d="M12 16 L20 13 L28 16 L36 13 V32 L28 35 L20 32 L12 35 Z" />
    <path d="M20 13 V32 M28 16 V35" />`,
  sliders: `<path d="M13 17 H35 M13 24 H35 M13 31 H35" />
    <circle cx="19" cy="17" r="3" fill="#fff" stroke="none" />
    <circle cx="29" cy="24" r="3" fill="#fff" stroke="none" />
    <circle cx="22" cy="31" r="3" fill="#fff" stroke="none" />`,
  megaphone: `<path d="M13 21 V27 H17.5 L29 33.5 V14.5 L17.5 21 Z" />
    <path d="M17.5 27 L19.5 34" />
    <path d="M33 20 C35 22.5 35 25.5 33 28" />`,
  clipboardCheck: `<rect x="14" y="13" width="20" height="24" rx="3" />
    <path d="M20 11 H28 V16 H20 Z" />
    <path d="M19 26 L22.5 29.5 L29 23" />`,
  barrier: `<rect x="11.5" y="19" width="6" height="17" rx="1.5" />
    <rect x="17.5" y="20.5" width="20" height="6" rx="3" />
    <path d="M25 20.8 L23 26.2 M31.5 20.8 L29.5 26.2" stroke-width="2" />
    <path d="M9 36.5 H20" />`,
  box: `<path d="M12 18.5 L24 12.5 L36 18.5 V31 L24 37 L12 31 Z" />
    <path d="M12 18.5 L24 24.5 L36 18.5 M24 24.5 V37" />
    <path d="M18 15.5 L30 21.5 V26" />`,
  planDoc: `<path d="M15 11 H28 L34 17 V37 H15 Z" />
    <path d="M28 11 V17 H34" />
    <path d="M24.5 21.5 L29.5 23.5 V26.5 C29.5 29.5 27.5 31.5 24.5 33 C21.5 31.5 19.5 29.5 19.5 26.5 V23.5 Z" />`,
  forkKnife: `<path d="M15 12 V19 A3.5 3.5 0 0 0 22 19 V12 M18.5 12 V36" />
    <path d="M32 12 C28 15 27.5 21 28.5 25 H32 V36 M32 12 V25" />`,
  bell: `<path d="M15 31 V22.5 A9 9 0 0 1 33 22.5 V31 Z" />
    <path d="M12 31 H36 M21 35 A3.2 3.2 0 0 0 27 35 M24 11 V13.5" />`,
  ticket: `<path d="M12 17 H36 V21 A3 3 0 0 0 36 27 V31 H12 V27 A3 3 0 0 0 12 21 Z" />
    <path d="M29 18 V30" stroke-width="2" stroke-dasharray="2 2.6" />
    <path d="M17 22 H24 M17 26 H22" />`,
  people: `<circle cx="20" cy="19" r="4.2" />
    <path d="M11.5 35 C11.5 29 15.5 26 20 26 S28.5 29 28.5 35" />
    <circle cx="30.5" cy="18" r="3.4" />
    <path d="M31 24.5 C34.5 24.5 37 27.5 37 32" />`,
  car: `<path d="M10.5 30 V25 C10.5 23.8 11.3 23 12.5 22.8 L16 22 L19.5 16 H29 L33 22 L35.5 22.6 C36.8 22.9 37.5 23.8 37.5 25 V30 H34.5 M26.5 30 H21.5 M13.5 30 H10.5" />
    <path d="M16 22 H33 M24.5 16.5 V22" />
    <circle cx="17.5" cy="30.5" r="3.3" />
    <circle cx="30" cy="30.5" r="3.3" />`,
  portrait: `<path d="M12 18 V13 H17 M31 13 H36 V18 M36 30 V35 H31 M17 35 H12 V30" />
    <circle cx="24" cy="20.5" r="4.2" />
    <path d="M17 32 C18 28.3 20.7 26.8 24 26.8 S30 28.3 31 32" />`,
  server: `<rect x="13" y="12" width="22" height="10" rx="2.5" />
    <rect x="13" y="26" width="22" height="10" rx="2.5" />
    <circle cx="18.5" cy="17" r="1.6" ${F} />
    <circle cx="18.5" cy="31" r="1.6" ${F} />
    <path d="M24 17 H30 M24 31 H30" />`,
  leaf: `<path d="M13 35 C13 21 21 13 35 13 C35 27 27 35 13 35 Z" />
    <path d="M13 35 L27 21" />`,
  chat: `<path d="M12 14 H36 V30 H23 L16.5 35.5 V30 H12 Z" />
    <circle cx="18.5" cy="22" r="1.7" ${F} />
    <circle cx="24" cy="22" r="1.7" ${F} />
    <circle cx="29.5" cy="22" r="1.7" ${F} />`,
  userChart: `<circle cx="19" cy="18" r="4.6" />
    <path d="M10.5 35 C10.5 28.5 14.5 25.5 19 25.5 C21.5 25.5 23.6 26.3 25 27.8" />
    <path d="M30 35 V29 M35 35 V23" stroke-width="3.2" />`,
  siren: `<path d="M16 32 V25 A8 8 0 0 1 32 25 V32" />
    <path d="M12.5 32 H35.5 V36 H12.5 Z" />
    <path d="M24 12 V14.5 M14.5 15.5 L16.2 17.2 M33.5 15.5 L31.8 17.2 M23 24.5 A2 2 0 0 1 25 22.5" />`,
  eye: `<path d="M10.5 24 C14.5 17 19.5 14.5 24 14.5 S33.5 17 37.5 24 C33.5 31 28.5 33.5 24 33.5 S14.5 31 10.5 24 Z" />
    <circle cx="24" cy="24" r="4.2" />`,
  bowl: `<path d="M11.5 24 H36.5 A12.5 11 0 0 1 11.5 24 Z" />
    <path d="M19 36 H29" />
    <path d="M20 19.5 C18.5 18 18.5 16 20 14.5 M26 19.5 C24.5 18 24.5 16 26 14.5" />`,
  cart: `<path d="M11 13 H15.5 L19 29 H33 L35.5 18.5 H17" />
    <circle cx="21" cy="34" r="2.2" ${F} />
    <circle cx="31" cy="34" r="2.2" ${F} />`,
  noodles: `<path d="M11.5 25 H36.5 A12.5 11 0 0 1 11.5 25 Z" />
    <path d="M19 36.5 H29" />
    <path d="M25 25 L31 11 M29 25 L36 12.5" />
    <path d="M17 25 C17 22 19 22 19 19 M21 25 C21 22 23 22 23 19" />`,
  pie: `<circle cx="24" cy="24" r="12" />
    <path d="M24 12 V24 H36" />
    <path d="M24 24 L15.5 32.5" />`,
  ordersCheck: `<rect x="12" y="11" width="19" height="24" rx="3" />
    <path d="M17 18 H26 M17 23 H26 M17 28 H21" />
    <circle cx="31" cy="31" r="6" fill="#fff" stroke="none" />`,
  receipt: `<path d="M14 11 H34 V37 L30.7 34.8 L27.3 37 L24 34.8 L20.7 37 L17.3 34.8 L14 37 Z" />
    <path d="M19 18 H29 M19 23 H29 M19 28 H25" />`,
  speaker: `<path d="M12 20.5 V27.5 H17 L25 34 V14 L17 20.5 Z" />
    <path d="M29 19.5 C31.2 22 31.2 26 29 28.5 M32.8 15.5 C37.5 20.5 37.5 27.5 32.8 32.5" />`,
  carFront: `<path d="M12 18 V13 H17 M31 13 H36 V18 M36 30 V35 H31 M17 35 H12 V30" />
    <path d="M16 30 V25 L18.8 19 H29.2 L32 25 V30 Z" />
    <path d="M16 25 H32 M21.5 27.5 H26.5" />`,
  carPin: `<g transform="translate(-3 5) translate(24 24) scale(0.84) translate(-24 -24)"><path d="M10.5 30 V25 C10.5 23.8 11.3 23 12.5 22.8 L16 22 L19.5 16 H29 L33 22 L35.5 22.6 C36.8 22.9 37.5 23.8 37.5 25 V30 H34.5 M26.5 30 H21.5 M13.5 30 H10.5" />
    <path d="M16 22 H33 M24.5 16.5 V22" />
    <circle cx="17.5" cy="30.5" r="3.3" />
    <circle cx="30" cy="30.5" r="3.3" /></g>
    <path d="M33 21 C29.5 17.6 28.5 15.4 28.5 13.6 A4.5 4.5 0 0 1 37.5 13.6 C37.5 15.4 36.5 17.6 33 21 Z" />
    <circle cx="33" cy="13.6" r="1.4" ${F} />`,
  door: `<rect x="14" y="11" width="14" height="26" rx="1.5" />
    <path d="M11 37 H31" />
    <circle cx="24.5" cy="24.5" r="1.5" ${F} />
    <rect x="31.5" y="19" width="5" height="9" rx="1.2" />`,
  elevator: `<rect x="12" y="11" width="24" height="26" rx="3" />
    <path d="M24 14.5 L29 20.5 H19 Z" fill="currentColor" />
    <path d="M24 33.5 L19 27.5 H29 Z" fill="currentColor" />`,
  bolt: `<path d="M26.5 10.5 L15.5 26.5 H23 L21 37.5 L32.5 20.5 H25 Z" />`,
  flame: `<path d="M24 37.5 C18 37.5 14.5 33.5 14.5 28.5 C14.5 23.5 18.5 21 20 15.5 C22 17.5 23 19.5 23 21.5 C24.5 20 25.5 17.5 25.5 13 C29 16 33.5 21.5 33.5 28.5 C33.5 33.5 30 37.5 24 37.5 Z" />
    <path d="M24 37.5 C21.8 37.5 20.5 36 20.5 34 C20.5 32 22.5 30.5 24 28.5 C25.5 30.5 27.5 32 27.5 34 C27.5 36 26.2 37.5 24 37.5 Z" />`,
  drop: `<path d="M24 10.5 C24 10.5 14.5 21 14.5 28 A9.5 9.5 0 0 0 33.5 28 C33.5 21 24 10.5 24 10.5 Z" />
    <path d="M19.5 28.5 A4.5 4.5 0 0 0 24 33" />`,
  wind: `<path d="M11 19 H27 A4.2 4.2 0 1 0 22.8 14.8" />
    <path d="M11 25 H32 A4.2 4.2 0 1 1 27.8 29.2" />
    <path d="M11 31 H20" />`,
  face: `<path d="M12 18 V13 H17 M31 13 H36 V18 M36 30 V35 H31 M17 35 H12 V30" />
    <circle cx="24" cy="24" r="7.5" />
    <circle cx="21.3" cy="22.5" r="1.1" ${F} />
    <circle cx="26.7" cy="22.5" r="1.1" ${F} />
    <path d="M21 26.3 C22.8 28 25.2 28 27 26.3" />`,
  bulb: `<path d="M20 31 V28 C17 26 15 23.3 15 19.8 A9 9 0 0 1 33 19.8 C33 23.3 31 26 28 28 V31 Z" />
    <path d="M20.5 34.5 H27.5 M22 37.5 H26" />
    <path d="M24 31 V25 L21.5 22.5 M24 25 L26.5 22.5" stroke-width="2" />`,
  camera: `<g transform="rotate(12 24 19)"><rect x="11" y="14" width="21" height="10" rx="3" />
    <path d="M32 16.5 L37 15 V23 L32 21.5" /></g>
    <path d="M21 25.5 V31 H13 M13 27.5 V35" />`,
  parking: `<path d="M19 35 V13 H26 A6.2 6.2 0 0 1 26 25.4 H19" stroke-width="3.4" />`,
  display: `<rect x="10.5" y="12.5" width="27" height="18" rx="2.5" />
    <path d="M24 30.5 V35.5 M17.5 35.5 H30.5" />
    <path d="M15.5 19 H24 M15.5 24 H31" stroke-width="2.2" />`,
  wifi: `<path d="M11.5 20.5 A17.5 17.5 0 0 1 36.5 20.5" />
    <path d="M16.2 25.5 A11 11 0 0 1 31.8 25.5" />
    <path d="M20.8 30.3 A4.6 4.6 0 0 1 27.2 30.3" />
    <circle cx="24" cy="34.5" r="2" ${F} />`,
  radio: `<rect x="16" y="17" width="16" height="20" rx="3" />
    <path d="M20 17 V10" />
    <path d="M20.5 22.5 H27.5 M20.5 26.5 H27.5" />
    <circle cx="24" cy="32" r="1.6" ${F} />`,
  person: `<circle cx="24" cy="18" r="6" />
    <path d="M12.5 36 C12.5 29 17.5 26 24 26 S35.5 29 35.5 36" />`,
  org: `<rect x="18.5" y="10.5" width="11" height="8" rx="2" />
    <path d="M24 18.5 V24 M14 29 V24 H34 V29 M24 24 V29" />
    <rect x="9.5" y="29" width="9" height="8" rx="2" />
    <rect x="19.5" y="29" width="9" height="8" rx="2" />
    <rect x="29.5" y="29" width="9" height="8" rx="2" />`,
  check: `<path d="M14.5 24.5 L21 31 L33.5 18" />`,
  cross: `<path d="M17 17 L31 31 M31 17 L17 31" />`,
  clock: `<circle cx="24" cy="24" r="11" />
    <path d="M24 17.5 V24 L28.5 27" />`,
  send: `<path d="M12 23 L36 13 L29 35 L23.5 26.5 Z" />
    <path d="M23.5 26.5 L36 13" />`,
  chevronRight: `<path d="M19 13 L30 24 L19 35" />`,
  chevronLeft: `<path d="M29 13 L18 24 L29 35" />`,
  chevronUp: `<path d="M13 29 L24 18 L35 29" />`,
  chevronDown: `<path d="M13 19 L24 30 L35 19" />`,
  magnifier: `<circle cx="21.5" cy="21.5" r="9.5" />
    <path d="M28.5 28.5 L36 36" />`,
  download: `<path d="M24 11 V28 M17 21.5 L24 28.5 L31 21.5" />
    <path d="M12 29 V35 H36 V29" />`,
  calendar: `<rect x="11.5" y="14" width="25" height="22" rx="3" />
    <path d="M11.5 21 H36.5 M18 11 V16 M30 11 V16" />
    <circle cx="18" cy="27" r="1.5" fill="currentColor" stroke="none" />
    <circle cx="24" cy="27" r="1.5" fill="currentColor" stroke="none" />
    <circle cx="30" cy="27" r="1.5" fill="currentColor" stroke="none" />
    <circle cx="18" cy="31.5" r="1.5" fill="currentColor" stroke="none" />
    <circle cx="24" cy="31.5" r="1.5" fill="currentColor" stroke="none" />`,
  scan: `<path d="M11 18 V13 A2 2 0 0 1 13 11 H18 M30 11 H35 A2 2 0 0 1 37 13 V18 M37 30 V35 A2 2 0 0 1 35 37 H30 M18 37 H13 A2 2 0 0 1 11 35 V30" />
    <path d="M9 24 H39" />`,
} as const

/** Sets `currentColor` for a glyph's filled parts. */
export function colored(color: string, body: string): string {
  // `color` paints nothing by itself; it is inherited, and `currentColor` in the body resolves to
  // it. With white, the lamps of `glyph.server` and the arrow fills of `glyph.elevator` turn
  // white, while outlines still need a stroke from a surrounding group. Without any `color` set,
  // those parts take the renderer's initial colour, usually black. The hard-coded white parts are
  // unaffected. `body` is inserted unchanged, so it must be well-formed SVG.
  return `<g color="${color}">${body}</g>`
}
