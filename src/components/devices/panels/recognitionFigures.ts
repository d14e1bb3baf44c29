/**
 * Reply → figures of the face and vehicle recognition panels, and the pages
 * their buttons open.
 */
import type { RecognitionGroupStatus } from '@/api/devicePanels'
import type { FigureItem } from '@/components/devices/types'
import { toText } from '@/common/display'
import { buildUrl } from '@/platform/url'
import { countOf, linkText } from './panelFrame'

export const FACE_BLACK_PAGE = '/pages/videoDiscern/faceBlack'
export const FACE_SEARCH_PAGE = '/pages/videoDiscern/faceSearch'
export const CAR_BLACK_PAGE = '/pages/videoDiscern/carBlack'
export const CAR_SEARCH_PAGE = '/pages/videoDiscern/carSearch'

/** A button of a recognition panel's bar. */
export interface PanelButton {
  text: string
  /** The route it opens. */
  url: string
  /** Outlined rather than filled. */
  plain?: boolean
}

export type FaceSearchType = 'image' | 'condition'

/** The face search page for a photo ("image") or for conditions ("condition"). */
export const faceSearchUrl = (type: FaceSearchType) => buildUrl(FACE_SEARCH_PAGE, { type })

/** The face panel's bar: the blacklist across the width, then the two searches. */
export const FACE_BUTTONS: PanelButton[][] = [
  [{ text: '黑名单设置', url: FACE_BLACK_PAGE, plain: true }],
  [
    { text: '照片寻人', url: faceSearchUrl('image') },
    { text: '条件搜索', url: faceSearchUrl('condition') },
  ],
]

/** The vehicle panel's bar: one row. */
export const CAR_BUTTONS: PanelButton[][] = [
  [
    { text: '黑名单设置', url: CAR_BLACK_PAGE, plain: true },
    { text: '车辆搜索', url: CAR_SEARCH_PAGE },
  ],
]

const faceCells = (all: unknown, men: unknown, women: unknown): FigureItem[] => [
  { title: '总识别人数', value: all, unit: '人' },
  { title: '男性人数', value: men, unit: '人' },
  { title: '女性人数', value: women, unit: '人' },
]

/** The face figures before the totals arrive. */
export const faceStartFigures = (): FigureItem[] => faceCells('--', '--', '--')

/** People recognised: men (first row) and women (second row) and their sum; fewer than two rows leave "--". */
export function faceFigures(rows: readonly Record<string, unknown>[]): FigureItem[] {
  if (rows.length < 2) return faceStartFigures()
  const men = countOf(rows[0].count)
  const women = countOf(rows[1].count)
  return faceCells(men + women, men, women)
}

/** Vehicles recognised: the sum, then one figure per kind in reply order; none for an empty list. */
export function carFigures(rows: readonly Record<string, unknown>[]): FigureItem[] {
  if (rows.length === 0) return []
  const kinds = rows.map((r) => ({ title: toText(r.carType), value: countOf(r.count), unit: '辆' }))
  return [{ title: '识别车辆总数', value: kinds.reduce((n, k) => n + k.value, 0), unit: '辆' }, ...kinds]
}

export interface RecognitionGroupFigures {
  supplement: string
  /** Today's blacklist alarms. */
  black: number
}

export function recognitionGroupFigures(reply: RecognitionGroupStatus): RecognitionGroupFigures {
  return { supplement: linkText(reply.deviceCount), black: countOf(reply.blackNum) }
}
