import { glyph } from './glyphs.ts'
import { BLUE, GREEN, GREY, LIGHT_GREY, ORANGE, RED, disc, line48, strokes, svg, type ImageSpec } from './types.ts'

// Small interface glyphs: arrows, ticks, close marks, the loading spinner,
// the search and list marks, the address book and visitor-pass marks.

/** Twelve spokes, each fainter than the one before, for a stepped rotation. */
const spinner = svg(
  48,
  48,
  Array.from({ length: 12 }, (_, i) => {
    const opacity = (1 - i * 0.07).toFixed(2)
    return `<rect x="22.5" y="4" width="3" height="11" rx="1.5" fill="#fff" opacity="${opacity}" transform="rotate(${-i * 30} 24 24)" />`
  }).join(''),
)

/** An SVG file, written with the given width and height. */
const svgMark = (path: string, size: number, body: string): ImageSpec => ({ path, width: size, height: size, svg: body })

export const uiImages: ImageSpec[] = [
  // Login ticks, drawn for the blue login ground.
  { path: 'radio.png', width: 48, height: 48, svg: svg(48, 48, '<circle cx="24" cy="24" r="19" fill="none" stroke="#fff" stroke-width="3" />') },
  {
    path: 'radioed.png',
    width: 48,
    height: 48,
    svg: svg(48, 48, `<circle cx="24" cy="24" r="20.5" fill="#fff" />${strokes(BLUE, glyph.check, 4)}`),
  },
  { path: 'arrow.png', width: 48, height: 48, svg: line48(BLUE, glyph.chevronLeft, 4) },
  { path: 'fold.png', width: 48, height: 48, svg: line48(BLUE, glyph.chevronUp, 4) },
  { path: 'open.png', width: 48, height: 48, svg: line48(BLUE, glyph.chevronDown, 4) },
  { path: 'gray-arrow.png', width: 48, height: 48, svg: line48(LIGHT_GREY, glyph.chevronDown, 4) },
  { path: 'download.png', width: 48, height: 48, svg: line48(BLUE, glyph.download, 3.4) },
  // Under a popup panel, over the dimmed page.
  {
    path: 'close.png',
    width: 80,
    height: 80,
    svg: svg(48, 48, `<circle cx="24" cy="24" r="19" fill="none" stroke="#fff" stroke-width="2.6" />${strokes('#fff', glyph.cross, 2.8)}`),
  },
  { path: 'loading.png', width: 96, height: 96, svg: spinner },

  // Search, list and pick marks (written as SVG).
  svgMark('icon/sos/search_icon.svg', 32, line48('#999999', glyph.magnifier, 3.4)),
  svgMark('icon/sos/arrow_right.svg', 32, line48(LIGHT_GREY, glyph.chevronRight, 4)),
  svgMark('icon/sos/select_down.svg', 32, svg(48, 48, '<path d="M14 19 H34 L24 31 Z" fill="#666666" stroke="#666666" stroke-width="2" stroke-linejoin="round" />')),
  svgMark('icon/sos/icon_complete.svg', 32, disc(GREEN, glyph.check, 4)),

  // Address book rows.
  { path: 'icon/addressBook/dep.png', width: 48, height: 48, svg: line48(BLUE, glyph.org, 2.6) },
  { path: 'icon/addressBook/person.png', width: 48, height: 48, svg: line48(BLUE, glyph.person, 3) },
  { path: 'icon/addressBook/expand.png', width: 48, height: 48, svg: line48(GREY, glyph.chevronDown, 4) },

  // Visitor pass: approval steps, their joining arrow, the date field and popup close.
  { path: 'icon/traffic/steps1ed.png', width: 96, height: 96, svg: disc(BLUE, glyph.send, 2.8) },
  { path: 'icon/traffic/steps2ed.png', width: 96, height: 96, svg: disc(GREEN, glyph.check, 4) },
  { path: 'icon/traffic/steps2no.png', width: 96, height: 96, svg: disc(RED, glyph.cross, 4) },
  { path: 'icon/traffic/steps2wait.png', width: 96, height: 96, svg: disc(ORANGE, glyph.clock, 3) },
  {
    path: 'icon/traffic/arrow.png',
    width: 96,
    height: 32,
    svg: svg(48, 16, strokes('#C6CDD8', '<path d="M4 8 H40" stroke-dasharray="3 4" /><path d="M37 3 L43 8 L37 13" />', 2.4)),
  },
  { path: 'icon/traffic/date.png', width: 48, height: 48, svg: line48(GREY, glyph.calendar, 2.8) },
  { path: 'icon/traffic/close.png', width: 48, height: 48, svg: line48('#999999', glyph.cross, 3.2) },
]
