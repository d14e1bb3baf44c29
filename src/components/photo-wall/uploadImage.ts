/**
 * Uploads a picked picture to the upload address: one request per picture,
 * multipart field "file", no session headers. Resolves with the stored
 * picture's address; a failure shows "图片上传到服务上出错！" and rejects.
 *
 *   const url = await uploadImage(path)   // path from photoWall's chooseFile
 */
import { uploadPicture } from '@/api/system'
import { pickedFile } from '@/platform/media'
import { showToast } from '@/platform/feedback'

export const UPLOAD_FAILED = '图片上传到服务上出错！'

export class UploadError extends Error {}

interface UploadReply {
  code?: number
  message?: string
  data?: { url?: unknown }
}

function failed(detail: string, cause?: unknown): never {
  showToast({ title: UPLOAD_FAILED, icon: 'none' })
  const e = new UploadError(detail)
  if (cause !== undefined) e.cause = cause
  throw e
}

export async function uploadImage(path: string): Promise<string> {
  const file = pickedFile(path)
  if (!file) failed(`not a picked picture: ${path}`)
  const name = (file as File).name || 'image.jpg'
  let body: unknown
  try {
    body = await uploadPicture(file as File, name)
  } catch (e) {
    failed('upload transfer failed', e)
  }
  const reply = body && typeof body === 'object' ? (body as UploadReply) : {}
  const url = reply.data?.url
  // Only an accepted upload with an address counts: anything else is a failure, not an empty picture.
  if (reply.code !== 8200 || typeof url !== 'string' || !url) failed(`upload refused: ${reply.code ?? '?'} ${reply.message ?? ''}`)
  return url as string
}

/**
 * The same upload for owners that keep quiet about a refusal: the stored address, or undefined
 * for any reply other than an accepted one with an address (a refusal, a reply that is not JSON).
 * Only a failed transfer shows "图片上传到服务上出错！" (and also resolves undefined).
 */
export async function uploadImageQuietly(path: string): Promise<string | undefined> {
  const file = pickedFile(path)
  if (!file) return undefined
  let body: unknown
  try {
    body = await uploadPicture(file, (file as File).name || 'image.jpg')
  } catch {
    showToast({ title: UPLOAD_FAILED, icon: 'none' })
    return undefined
  }
  const reply = body && typeof body === 'object' ? (body as UploadReply) : {}
  const url = reply.data?.url
  return reply.code === 8200 && typeof url === 'string' && url ? url : undefined
}
