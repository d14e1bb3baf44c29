/** The broadcast page: what a terminal read shows, against the music list. */
import { MISSING } from '@/common/display'
import { toNumber } from '@/common/guards'
import type { FigureItem } from '@/components/devices/types'
import { valueOrMissing } from '@/components/devices/figures'
import type { MusicEntry } from '@/api/devices'
import type { DeviceRecord } from '@/api/types/devices'

export const PLAY_AGAIN_MS = 6000
export const VOLUME_AGAIN_MS = 3000
export const MAX_VOLUME = 16

export interface TerminalRow {
  name: unknown
  id: unknown
  /** Playing. */
  state: boolean
  stateTxt: unknown
  /** Where the volume slider stands, 0…16. */
  volumn: number
}

export interface TerminalView {
  datas?: FigureItem[]
  row: TerminalRow
  musicIndex: number
  /** The page's volume after this read. */
  volumn: number
}

/** A volume within 0…16 (0 for a missing or unreadable one). */
export function volumeOf(v: unknown): number {
  const n = toNumber(v)
  return n === undefined ? 0 : Math.min(MAX_VOLUME, Math.max(0, n))
}

/** The bar's fill: 16 fills it. */
export const volumeBar = (vol: number) => `${Math.min(100, Math.max(0, vol * 6.25))}%`

/**
 * One terminal read. While it plays, every entry named as `From` is taken in
 * turn (the last wins); no match shows "--" and keeps the choice. `keepVolume`:
 * the read after a volume change keeps the page's volume.
 */
export function readTerminal(record: DeviceRecord, data: Record<string, unknown> | undefined, music: readonly MusicEntry[], was: { musicIndex: number; volumn: number }, keepVolume: boolean): TerminalView {
  if (!data) return { row: { name: record.name, id: record.id, state: false, stateTxt: MISSING, volumn: 0 }, musicIndex: was.musicIndex, volumn: was.volumn }
  const playing = toNumber(data.status) === 3
  let musicIndex = was.musicIndex
  let shown: string = MISSING
  if (playing) {
    music.forEach((m, i) => {
      if (m.name === data.From) {
        musicIndex = i
        shown = m.name
      }
    })
  }
  const statusName = valueOrMissing(data.status_name)
  const volumn = keepVolume ? was.volumn : volumeOf(data.Vol)
  return {
    datas: [
      { title: '播放状态', value: statusName },
      { title: '播放音频', value: shown },
    ],
    row: { name: record.name, id: record.id, state: playing, stateTxt: statusName, volumn },
    musicIndex,
    volumn,
  }
}
