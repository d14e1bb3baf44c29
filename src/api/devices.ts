/** Devices: counts by scenic area. */
import { $ajax } from '@/common/Ajax'
import { isRecord } from '@/common/guards'

export const DEVICE_COUNT_BY_SCENIC_PATH = '/home/devices/countByScenic'

/** The device total and each scenic area's counts, as sent. */
export interface ScenicDeviceCounts {
  total?: unknown
  qcs?: Record<string, unknown>
  lt?: Record<string, unknown>
}

export async function fetchDeviceCountsByScenic(): Promise<ScenicDeviceCounts> {
  const res = await $ajax({ url: DEVICE_COUNT_BY_SCENIC_PATH, method: 'get' })
  if (!isRecord(res.data)) return {}
  const d = res.data
  return { ...d, qcs: isRecord(d.qcs) ? d.qcs : undefined, lt: isRecord(d.lt) ? d.lt : undefined }
}
