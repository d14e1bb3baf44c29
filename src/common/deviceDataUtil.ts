/**
 * The live-figure cards of the generic device detail page: fixed presets per
 * kind of device, filled from the device record's `data` by a field map.
 *
 *   const preset = presetFor('wifi')            // a fresh copy
 *   handleData(record.data ?? {}, preset, 'wifi')
 *   preset.total                                 // data.currentOnlineNum, or "--"
 *
 * Filling (`handleData`), recursively: a field holding a record is filled by
 * the same rule, a list's elements with a `code` get their `value` by that
 * code, other elements are filled as records; any other field takes the data
 * field the map names for it, or "--" when the map names none or the data
 * lacks it. A present value (even "" or 0) is taken unchanged.
 */
import { isRecord } from '@/common/guards'
import { MISSING } from '@/common/display'


/** Which card the detail page shows for a device type. */
export type CardKind = 'wifi' | 'radio' | 'park' | string

export function cardKindOf(typeCode: unknown): CardKind {
  const code = typeof typeCode === 'string' ? typeCode : ''
  if (code === 'radio' || code === 'cast') return 'radio'
  if (code === 'park' || code === 'parking') return 'park'
  return code
}

export interface PresetRow {
  code: string
  title: string
  value: unknown
  unit?: string
}

export interface PresetRatio {
  code: string
  title: string
  value: unknown
  data: number
}

export interface WifiPreset {
  total: unknown
  list: PresetRow[]
}
export interface RadioPreset {
  total: unknown
  audioValue: unknown
  list: PresetRow[]
}
export interface ParkPreset {
  total: unknown
  ratio: PresetRatio[]
  list: PresetRow[]
}

export interface CardPresets {
  wifi: WifiPreset
  radio: RadioPreset
  park: ParkPreset
}

/** Fresh presets, every figure "--". */
export function cardPresets(): CardPresets {
  return {
    wifi: {
      total: MISSING,
      list: [
        { code: 'upFlow', title: '上行速度', value: MISSING, unit: 'Kbps' },
        { code: 'downFlow', title: '下行速度', value: MISSING, unit: 'Kbps' },
        { code: 'fieldStrength', title: '场强', value: MISSING, unit: 'dbm' },
      ],
    },
    radio: {
      total: MISSING,
      audioValue: MISSING,
      list: [
        { code: 'playStatus', title: '播放状态', value: MISSING },
        { code: 'playSong', title: '播放音频', value: MISSING },
      ],
    },
    park: {
      total: MISSING,
      ratio: [
        { code: 'use', title: '占用', value: MISSING, data: 0 },
        { code: 'unUse', title: '可用', value: MISSING, data: 0 },
      ],
      list: [
        { code: 'placeNum', title: '今日进入车辆', value: MISSING },
        { code: 'placeNum', title: '实时车流', value: MISSING },
      ],
    },
  }
}

/** Preset field or row code → the device data field that fills it. */
export const FIELD_MAPS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  wifi: { total: 'currentOnlineNum', upFlow: 'upFlow', downFlow: 'downFlow', fieldStrength: 'fieldStrength' },
  radio: { audioValue: 'volume', playStatus: 'state', playSong: 'name' },
  park: { total: 'placeSum', placeNum: 'placeNum' },
}

type Fillable = Record<string, unknown>

function pick(data: Fillable, map: Readonly<Record<string, string>>, name: string): unknown {
  const field = Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined
  return field !== undefined && Object.prototype.hasOwnProperty.call(data, field) && data[field] !== undefined ? data[field] : MISSING
}

function fillRecord(data: Fillable, target: Fillable, map: Readonly<Record<string, string>>): void {
  for (const key of Object.keys(target)) {
    const v = target[key]
    if (Array.isArray(v)) {
      for (const el of v) {
        if (!isRecord(el)) continue
        if (typeof el.code === 'string') el.value = pick(data, map, el.code)
        else fillRecord(data, el, map)
      }
    } else if (isRecord(v)) {
      fillRecord(data, v, map)
    } else {
      target[key] = pick(data, map, key)
    }
  }
}

/** Fills `preset` in place from the device data by the kind's field map; a kind without a map leaves it alone. */
export function handleData(data: unknown, preset: object, kind: CardKind): void {
  const map = Object.prototype.hasOwnProperty.call(FIELD_MAPS, kind) ? FIELD_MAPS[kind] : undefined
  if (!map) return
  fillRecord(isRecord(data) ? data : {}, preset as Fillable, map)
}
