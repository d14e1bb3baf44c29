/*
 * Composes whole scenes as SVG strings at module load and lists them with output paths and sizes.
 * The error and empty pictures share one ground fragment, so a change to it alters both. The blue
 * backgrounds and the login art share the mountain code instead: `ridges` holds three outlines as
 * fractions, and `range` scales them to whatever band the caller gives. That lets one set of peaks
 * serve bands of different heights. The LED board has its own fixed mountains.
 */
import { svg, type ImageSpec } from './types.ts'

// Larger flat pictures: the error page and the empty state (400×300), the blue
// header backgrounds with mountain shapes, and the sample LED screen picture.

const ground = `
  <ellipse cx="200" cy="262" rx="150" ry="14" fill="#E6EEF9" />
  <circle cx="70" cy="80" r="6" fill="#D6E6FB" />
  <circle cx="338" cy="64" r="9" fill="#D6E6FB" />
  <circle cx="330" cy="190" r="5" fill="#C5DBFA" />
  <circle cx="60" cy="200" r="4" fill="#C5DBFA" />`

/** A browser page torn in two, the halves drifting apart, with a loose plug. */
const broken = svg(
  400,
  300,
  `${ground}
  <path d="M96 58 C150 40 250 40 304 58" fill="none" stroke="#EAF2FD" stroke-width="26" stroke-linecap="round" />
  <!-- left half -->
  <g transform="rotate(-6 150 160)">
    <path d="M90 70 H196 L184 110 L204 150 L186 190 L198 240 H90 a10 10 0 0 1 -10 -10 V80 a10 10 0 0 1 10 -10 Z" fill="#FFFFFF" stroke="#8BB8F5" stroke-width="4" stroke-linejoin="round" />
    <path d="M80 96 H192" stroke="#8BB8F5" stroke-width="4" />
    <circle cx="96" cy="83" r="4" fill="#FF8A7A" />
    <circle cx="110" cy="83" r="4" fill="#FFC15E" />
    <circle cx="124" cy="83" r="4" fill="#5ED39B" />
    <rect x="98" y="118" width="70" height="10" rx="5" fill="#D6E6FB" />
    <rect x="98" y="140" width="54" height="10" rx="5" fill="#D6E6FB" />
    <rect x="98" y="162" width="64" height="10" rx="5" fill="#D6E6FB" />
    <circle cx="132" cy="206" r="6" fill="#0378EF" />
  </g>
  <!-- right half -->
  <g transform="rotate(7 250 160)">
    <path d="M216 70 H312 a10 10 0 0 1 10 10 V230 a10 10 0 0 1 -10 10 H218 L206 190 L224 150 L204 110 Z" fill="#FFFFFF" stroke="#8BB8F5" stroke-width="4" stroke-linejoin="round" />
    <path d="M209 96 H322" stroke="#8BB8F5" stroke-width="4" />
    <rect x="232" y="118" width="70" height="10" rx="5" fill="#D6E6FB" />
    <rect x="246" y="140" width="56" height="10" rx="5" fill="#D6E6FB" />
    <rect x="236" y="162" width="66" height="10" rx="5" fill="#D6E6FB" />
    <circle cx="272" cy="206" r="6" fill="#0378EF" />
  </g>
  <!-- sparks in the gap -->
  <g stroke="#FFB547" stroke-width="4" stroke-linecap="round">
    <path d="M200 44 V30" />
    <path d="M186 50 L178 40" />
    <path d="M214 50 L222 40" />
  </g>
  <!-- loose plug and socket -->
  <path d="M118 262 C150 250 160 274 178 262" fill="none" stroke="#8BB8F5" stroke-width="4" stroke-linecap="round" />
  <rect x="178" y="252" width="18" height="20" rx="4" fill="#0378EF" />
  <path d="M196 257 H204 M196 267 H204" stroke="#0378EF" stroke-width="4" stroke-linecap="round" />
  <rect x="222" y="250" width="20" height="24" rx="4" fill="#FFFFFF" stroke="#0378EF" stroke-width="4" />
  <path d="M242 262 C262 262 270 250 290 256" fill="none" stroke="#8BB8F5" stroke-width="4" stroke-linecap="round" />`,
)

/** An open, empty box with a magnifier resting beside it. */
const empty = svg(
  400,
  300,
  `${ground}
  <!-- box back flaps -->
  <path d="M120 130 L150 96 H250 L280 130 Z" fill="#D6E6FB" />
  <!-- box inside -->
  <path d="M120 130 H280 L270 150 H130 Z" fill="#B9D4F7" />
  <!-- box front -->
  <path d="M120 130 H280 V236 a10 10 0 0 1 -10 10 H130 a10 10 0 0 1 -10 -10 Z" fill="#EAF2FD" stroke="#8BB8F5" stroke-width="4" stroke-linejoin="round" />
  <!-- front flaps folded open -->
  <path d="M120 130 L88 166 L150 176 L178 130 Z" fill="#FFFFFF" stroke="#8BB8F5" stroke-width="4" stroke-linejoin="round" />
  <path d="M280 130 L312 166 L250 176 L222 130 Z" fill="#FFFFFF" stroke="#8BB8F5" stroke-width="4" stroke-linejoin="round" />
  <rect x="176" y="196" width="48" height="10" rx="5" fill="#C5DBFA" />
  <!-- a few floating bits -->
  <g fill="none" stroke="#8BB8F5" stroke-width="4" stroke-linecap="round">
    <path d="M180 70 C186 58 196 58 200 48" />
    <path d="M222 78 L234 62" />
  </g>
  <circle cx="160" cy="64" r="5" fill="#FFC15E" />
  <!-- magnifier -->
  <g transform="rotate(-20 322 216)">
    <circle cx="322" cy="204" r="20" fill="#FFFFFF" stroke="#0378EF" stroke-width="6" />
    <path d="M322 226 V256" stroke="#0378EF" stroke-width="10" stroke-linecap="round" />
  </g>`,
)

/** Mountain outline through (x, y) fractions of a band, closed along its bottom edge. */
function range(w: number, h: number, top: number, peaks: [number, number][], opacity: number): string {
  // `fx` runs across the full width, while `fy` runs from 0 at `top` to 1 at `h`, so a smaller
  // `fy` is a higher peak. In a 750×400 picture with `top` 170, the point [0.3, 0.02] becomes x =
  // 225 and y = 170 + 230 × 0.02 = 174.6, rounded to "225 175".
  const at = ([fx, fy]: [number, number]): string => `${Math.round(w * fx)} ${Math.round(top + (h - top) * fy)}`
  // Points are joined in the order given, so they must run left to right, and at least two are
  // needed for the `L` part of the path to have coordinates.
  const pts = peaks.map(at)
  // From the last point the path drops to the bottom edge, runs back to x = 0 and closes. The
  // first point must therefore have x fraction 0 and the last 1, or the sides would slant or stop
  // short. `opacity` covers the whole element and `stroke-opacity` applies on top of it: at 0.1
  // the body shows at 0.1, but the 3 units of stroke outside it at 0.1 × 0.1 = 0.01, a faint soft
  // rim.
  return `<path d="M${pts[0]} L${pts.slice(1).join(' L')} V${h} H0 Z" fill="#fff" opacity="${opacity}" stroke="#fff" stroke-opacity="${opacity}" stroke-width="6" stroke-linejoin="round" />`
}

/** Three layered, softly faded mountain ranges across a w×h band from `top` down. */
function ridges(w: number, h: number, top: number): string {
  // Painted back to front: later outlines sit lower and are more opaque, so nearer ridges read
  // brighter. The white layers add up where they overlap; with all three, the cover is 1 − 0.9 ×
  // 0.86 × 0.82, about 0.37. Reordering the entries changes little in the blend, but raising one
  // opacity brightens every area below that ridge.
  return [
    range(w, h, top, [[0, 0.55], [0.1, 0.3], [0.17, 0.42], [0.3, 0.02], [0.42, 0.36], [0.5, 0.28], [0.62, 0.5], [0.78, 0.08], [0.9, 0.34], [1, 0.24]], 0.1),
    range(w, h, top, [[0, 0.72], [0.14, 0.48], [0.26, 0.62], [0.4, 0.42], [0.55, 0.7], [0.68, 0.56], [0.86, 0.74], [1, 0.52]], 0.14),
    range(w, h, top, [[0, 0.9], [0.22, 0.76], [0.4, 0.88], [0.58, 0.8], [0.8, 0.93], [1, 0.84]], 0.18),
  ].join('\n  ')
}

/**
 * `top` is where the mountain band starts, not its height: 170 in a 400-high picture leaves 230
 * units for the ridges, and 230 in a 440-high one leaves 210.
 */
function blueBackdrop(w: number, h: number, top: number): string {
  // The first two circles share a centre and form a disc with a halo. At 750×400 the centre is
  // (615, 104) and the radii are 48 and 80; radii depend on the height alone, so they stay circles
  // at any width. The gradient id `sky` is the same in every backdrop, which works because each is
  // a separate SVG document; inlined into one page, the ids would clash.
  return svg(
    w,
    h,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#4AA3FF" /><stop offset="1" stop-color="#0378EF" /></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#sky)" />
    <circle cx="${w * 0.82}" cy="${h * 0.26}" r="${h * 0.12}" fill="#fff" opacity="0.18" />
    <circle cx="${w * 0.82}" cy="${h * 0.26}" r="${h * 0.2}" fill="#fff" opacity="0.06" />
    <circle cx="${w * 0.08}" cy="${h * 0.12}" r="${h * 0.22}" fill="#fff" opacity="0.05" />
    ${ridges(w, h, top)}`,
  )
}

/** Full-page login art, transparent so the blue page ground shows through. */
const loginArt = svg(
  750,
  1334,
  `<circle cx="640" cy="150" r="170" fill="#fff" opacity="0.06" />
   <circle cx="90" cy="420" r="110" fill="#fff" opacity="0.05" />
   <g transform="translate(0 1000)">${ridges(750, 334, 0)}</g>`,
)

/** Sample LED board: a dark frame showing a mountain scene and caption bars. */
const ledBoard = svg(
  690,
  388,
  `<rect x="0" y="0" width="690" height="388" rx="16" fill="#1B2434" />
  <defs>
    <linearGradient id="scene" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2E8BFF" /><stop offset="1" stop-color="#9ED0FF" /></linearGradient>
    <pattern id="dots" width="6" height="6" patternUnits="userSpaceOnUse"><circle cx="3" cy="3" r="1" fill="#000" opacity="0.18" /></pattern>
  </defs>
  <rect x="18" y="18" width="654" height="352" rx="6" fill="url(#scene)" />
  <circle cx="540" cy="96" r="38" fill="#FFE08A" />
  <path d="M18 300 L150 150 L230 230 L340 110 L470 260 L560 190 L672 290 V370 H18 Z" fill="#2FA36B" />
  <path d="M18 330 L120 250 L210 300 L330 220 L450 310 L560 260 L672 320 V370 H18 Z" fill="#1E7F52" />
  <path d="M340 110 L370 145 L354 139 L340 151 L325 139 L308 145 Z" fill="#fff" opacity="0.85" />
  <rect x="48" y="48" width="220" height="26" rx="6" fill="#fff" opacity="0.9" />
  <rect x="48" y="86" width="150" height="16" rx="5" fill="#fff" opacity="0.7" />
  <rect x="18" y="18" width="654" height="352" rx="6" fill="url(#dots)" />`,
)

/**
 * Width and height repeat the size the drawing was composed at, so change both together to keep
 * the proportions. The login art has the same tie inside it: its ridges are 334 high and shifted
 * down by 1000 to end exactly at 1334. It also paints no background, so its format must keep
 * transparency, which WebP does and JPEG would not.
 */
export const illustrationImages: ImageSpec[] = [
  { path: 'pngs/404.png', width: 400, height: 300, svg: broken },
  { path: 'pngs/nodata.png', width: 400, height: 300, svg: empty },
  // Backgrounds in WebP, at the width they are shown on a 2× phone (375 CSS px).
  { path: 'user_bg.webp', width: 750, height: 400, svg: blueBackdrop(750, 400, 170) },
  { path: 'index_bg.webp', width: 750, height: 440, svg: blueBackdrop(750, 440, 230) },
  { path: 'login_bg.webp', width: 750, height: 1334, svg: loginArt },
  { path: 'icon/screen/test-screen.png', width: 690, height: 388, svg: ledBoard },
]
