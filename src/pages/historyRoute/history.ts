/**
 * Track history: one device's path between two date-times.
 *
 *   const h = useTrackHistory()
 *   h.pickDevice(0); await h.chooseTime('begin'); await h.chooseTime('end')   // draws when all three are set
 *
 * Only the newest track request's reply is applied; an earlier one that
 * comes later is dropped (with its "暂无轨迹信息！").
 */
import { ref, shallowRef } from 'vue'
import { settings } from '@/config'
import { onLoad } from '@/platform/router'
import { showToast } from '@/platform/feedback'
import { chooseDateTime, type DateTimeResult } from '@/platform/dateTimeDialog'
import type { MapMarker, MapPoint, MapPolyline } from '@/platform/map'
import { usePageRequests } from '@/composables/usePageRequests'
import { compareDateTimes, dashed } from '@/common/dateTimeText'
import { fetchDevicesOfType, fetchTrack, type DeviceOption } from '@/api/vehicles'
import patrolPin from '@/static/icon/xungeng/xg_map.png'
import dispatchPin from '@/static/icon/carDispatch/car_map.png'

export const END_NOT_LATER = '结束时间应大于开始时间！'
export const NO_TRACK = '暂无轨迹信息！'
export const TRACK_COLOUR = '#0378EF'
export const TRACK_WIDTH = 5

export const MARKER_ICONS: Record<string, string> = { gps: patrolPin, dispatchGPS: dispatchPin }

export type TimeField = 'begin' | 'end'

export function useTrackHistory() {
  const { run, latest } = usePageRequests()
  const deviceType = ref('')
  const list = ref<DeviceOption[]>([])
  const index = ref(-1)
  const beginTime = ref('')
  const endTime = ref('')
  const timeType = ref<TimeField>('begin')
  const center = ref<MapPoint>({ ...settings.mapCenter })
  const markers = shallowRef<MapMarker[]>([])
  const polyline = shallowRef<MapPolyline[]>([])

  onLoad((q) => {
    deviceType.value = q.type ?? ''
    if (!deviceType.value) return
    void run(fetchDevicesOfType(deviceType.value)).then((options) => {
      if (options) list.value = options
    })
  })

  function pickDevice(i: number): void {
    if (i < 0 || i >= list.value.length) return
    index.value = i
    void drawRoute()
  }

  async function chooseTime(field: TimeField): Promise<void> {
    timeType.value = field
    onSelectedTime(await chooseDateTime({ type: 'datetime', seconds: true }))
  }

  /** The dialog's answer: stored in the field being set, then checked; a cancel does nothing. */
  function onSelectedTime(result: DateTimeResult | null): void {
    if (!result) return
    if (timeType.value === 'begin') beginTime.value = result.value
    else endTime.value = result.value
    validDate()
  }

  function validDate(): void {
    if (beginTime.value && endTime.value) {
      const c = compareDateTimes(endTime.value, beginTime.value)
      if (c !== undefined && c <= 0) {
        showToast({ title: END_NOT_LATER, icon: 'none' })
        endTime.value = ''
        return
      }
    }
    void drawRoute()
  }

  /** Text typed into a field: kept as it is, checked by nothing, sent by the next request. */
  function typeTime(field: TimeField, text: string): void {
    if (field === 'begin') beginTime.value = text
    else endTime.value = text
  }

  async function drawRoute(): Promise<void> {
    const device = list.value[index.value]
    if (!device || !beginTime.value || !endTime.value) return
    const asked = fetchTrack({ begin_time: dashed(beginTime.value), end_time: dashed(endTime.value), device_code: device.code })
    await latest('track', asked, (path) => {
      if (!path.length) {
        showToast({ title: NO_TRACK, icon: 'none' })
        return
      }
      const last = path[path.length - 1]
      polyline.value = [{ points: path, color: TRACK_COLOUR, width: TRACK_WIDTH }]
      center.value = last
      markers.value = [{ ...last, icon: MARKER_ICONS[deviceType.value] ?? patrolPin }]
    })
  }

  return { deviceType, list, index, beginTime, endTime, timeType, center, markers, polyline, pickDevice, chooseTime, onSelectedTime, typeTime, drawRoute }
}
