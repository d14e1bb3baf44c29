/*
 * Pairs the output path and pixel size of each card picture with its SVG markup, built once as the
 * module loads. Most pictures are a shared glyph set in a badge with a pale and a strong colour;
 * the alarm is drawn by hand on the same 48-unit grid. The result is plain data: nothing is
 * rendered or written here.
 */
import { glyph } from './glyphs.ts'
import { badge, svg, type ImageSpec } from './types.ts'

// Card head pictures on the home cards and the device panels (120×120):
// duotone badges; the alarm one ships as SVG.

const alarm = svg(
  48,
  48,
  `<circle cx="24" cy="24" r="23" fill="#FFE6DE" />
   <path d="M16 32 V25 A8 8 0 0 1 32 25 V32 Z" fill="#FF622A" />
   <path d="M12.5 32 H35.5 V36 H12.5 Z" fill="#FF622A" />
   <path d="M22 25 A2.5 2.5 0 0 1 24.5 22.5" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" />
   <path d="M24 11 V14 M14 15 L16 17 M34 15 L32 17" fill="none" stroke="#FF622A" stroke-width="2.6" stroke-linecap="round" />`,
)

/**
 * The extension in `path` has to agree with the intended format, as with `sos.svg` among the PNGs.
 * The alarm's 48×48 drawing is listed at 60×60, a scale of 1.25 both ways; keep such sizes square
 * or the drawing no longer matches its frame.
 */
export const cardImages: ImageSpec[] = [
  { path: 'pngs/device.png', width: 120, height: 120, svg: badge('#E1EEFE', '#0378EF', glyph.server) },
  { path: 'pngs/sos.svg', width: 60, height: 60, svg: alarm },
  { path: 'pngs/wifi.png', width: 120, height: 120, svg: badge('#DDF5FC', '#0E9BD6', glyph.wifi) },
  { path: 'pngs/audio.png', width: 120, height: 120, svg: badge('#ECE7FF', '#6A4BEA', glyph.speaker) },
  { path: 'pngs/park.png', width: 120, height: 120, svg: badge('#E2F7EB', '#1EAE5E', glyph.parking) },
]
