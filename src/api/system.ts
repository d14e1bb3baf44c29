/** The system's own requests: the version status, position reports, picture uploads. */
import { $ajax } from '@/common/Ajax'
import { isRecord } from '@/common/guards'
import { $base } from '@/config'
import { httpRequest, uploadFile } from '@/platform/http'
import { getToken } from '@/common/sessionKeys'

export const VERSION_PATH = '/version/control/get'
export const LOCATION_PATH = '/userLocation/push'

/** The version record's `status`; undefined when the reply has none. */
export async function fetchVersionStatus(versionCode: string): Promise<{ status?: unknown }> {
  const data = (await $ajax({ url: VERSION_PATH, method: 'get', data: { versionCode } })).data
  return isRecord(data) && 'status' in data ? { status: data.status } : {}
}

/** Reports a position, plainly (outside the request layer: nothing is shown); rejects only when the transfer fails. */
export async function pushLocation(longitude: number, latitude: number): Promise<void> {
  await httpRequest({ url: `${$base.url}${LOCATION_PATH}`, method: 'POST', header: { token: getToken() }, data: { latitude, longitude } })
}

/** Uploads one picture to the upload address (multipart field "file", no session headers); the reply body as sent. */
export async function uploadPicture(file: Blob, fileName: string): Promise<unknown> {
  return (await uploadFile({ url: $base.uploadUrl, file, fileName, name: 'file' })).data
}
