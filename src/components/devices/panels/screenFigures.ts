/**
 * Reply → figures of the LED screen and patrol panels' group cards.
 */
import type { PatrolStatus } from '@/api/devicePanels'
import type { FigureItem } from '@/components/devices/types'
import { buildUrl } from '@/platform/router'
import { toText } from '@/common/display'
import { linkText } from './panelFrame'
import { damageRateFigures, type RateFigures } from './panelFigures'
import { asSent } from './parkingFigures'

export const SCREEN_PAGE = '/pages/guankong/screen-webview'
/** The code the screen page is opened with from the panel (the device list sends its own). */
export const SCREEN_CODE = 'led'

export interface ScreenTile {
  /** The screen's id, handed to the screen page. */
  id: string
  caption: string
}

export interface ScreenFigures {
  supplement: string
  facilities: ScreenTile[]
}

/** A group's screens as tiles, in the order of the reply. */
export function screenFigures(screens: readonly Record<string, unknown>[] | undefined): ScreenFigures {
  const list = screens ?? []
  return { supplement: linkText(list.length), facilities: list.map((s) => ({ id: toText(s.facility_id), caption: toText(s.facility_name) })) }
}

/** The screen page for one screen, every value encoded. */
export const screenRoute = (code: string, id: string) => buildUrl(SCREEN_PAGE, { code, id })

export interface PatrolFigures extends RateFigures {
  datas: FigureItem[]
}

/** A patrol group: the rate and bar from `damage` alone; online, offline and abnormal as the reply gives them. */
export function patrolFigures(r: PatrolStatus): PatrolFigures {
  return {
    ...damageRateFigures(r.devices.length, r.damage),
    datas: [
      { title: '在线设备', value: asSent(r.online) },
      { title: '离线设备', value: asSent(r.close) },
      { title: '异常设备', value: asSent(r.damage) },
    ],
  }
}
