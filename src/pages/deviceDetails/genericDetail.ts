/**
 * The generic device detail page: the card record and the live-figure card
 * of its kind, from the device record and the query.
 *
 *   const view = detailView(record, { facility, lngLat })
 *   view.card         the record, with `facility` / `facilityLngLat` from the query unless the record has them
 *   view.kind         'wifi' | 'radio' | 'park' | another type code (no live card)
 *   view.wifi / radio / park   the filled preset of that kind
 *   view.title        the page title ('' keeps "设备详情")
 */
import { toText } from '@/common/display'
import { cardKindOf, cardPresets, handleData, type CardKind, type CardPresets } from '@/common/deviceDataUtil'
import type { DeviceRecord } from '@/api/types/devices'

export const PLAYING = '播放中'
export const PAUSED = '暂停'

export interface DetailView {
  card: DeviceRecord
  kind: CardKind
  title: string
  presets: CardPresets
}

/** The card before any reply: an empty record. */
export function emptyView(): DetailView {
  return { card: {}, kind: '', title: '', presets: cardPresets() }
}

export function detailView(record: DeviceRecord, from: { facility?: string; lngLat?: string }): DetailView {
  const added: DeviceRecord = {}
  if (from.facility !== undefined) added.facility = from.facility
  if (from.lngLat !== undefined) added.facilityLngLat = from.lngLat
  const kind = cardKindOf(record.device_type_code)
  const presets = cardPresets()
  if (kind === 'wifi' || kind === 'radio' || kind === 'park') handleData(record.data ?? {}, presets[kind], kind)
  const status = presets.radio.list.find((r) => r.code === 'playStatus')
  if (status) status.value = status.value === '1' ? PLAYING : PAUSED
  return { card: { ...added, ...record }, kind, title: toText(record.deviceTypeName), presets }
}
