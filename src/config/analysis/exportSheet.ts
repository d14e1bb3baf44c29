/**
 * The spreadsheet export behind a chart box's download icon: ask the server
 * for the file, download it without the session, hand it to the phone's
 * document opener. One loading indicator whose text follows the steps.
 */
import { requestExport } from '@/api/analysis'
import { downloadFile, isValidAddress, openDocument, type DownloadResult } from '@/platform/http'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { openAppSettings } from '@/platform/device'
import { isRequestFailure } from '@/common/Ajax'

export type ExportOutcome = 'opened' | 'notOpened' | 'downloadFailed' | 'refused'

function failureText(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e && typeof e.errMsg === 'string') return e.errMsg
  if (e instanceof Error && e.message) return e.message
  return 'downloadFile:fail'
}

/** The file's own name from its address ("<id>.xlsx"); a fixed one when it has none. */
export function fileNameOf(url: string): string {
  try {
    const last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
    return /^[\w.\-\u4e00-\u9fa5]+$/.test(last) ? last : 'export.xlsx'
  } catch {
    return 'export.xlsx'
  }
}

/** Downloads `url` and opens it. A missing or non-http(s) address, a failed transfer or a non-2xx reply is a download failure. */
export async function download(url: unknown): Promise<ExportOutcome> {
  showLoading({ title: '下载文件中' })
  let file: DownloadResult
  try {
    if (!isValidAddress(url)) throw { errMsg: 'downloadFile:fail invalid url' }
    file = await downloadFile({ url })
    if (file.statusCode < 200 || file.statusCode >= 300) throw { errMsg: `downloadFile:fail statusCode ${file.statusCode}` }
  } catch (e) {
    hideLoading()
    void showModal({ title: failureText(e), content: '', showCancel: true }).then((r) => {
      if (r.confirm) openAppSettings().catch(() => undefined)
    })
    return 'downloadFailed'
  }
  showLoading({ title: '打开文件中' })
  const opened = await openDocument(encodeURI(file.tempFilePath), { fileName: fileNameOf(url as string) })
  hideLoading()
  if (!opened) {
    showToast({ title: '打开失败', icon: 'none', duration: 1500 })
    return 'notOpened'
  }
  return 'opened'
}

/** The whole export of one box: the query its data request sent, posted to its export path. */
export async function getXlsUrl(path: string, query: Record<string, unknown>, method = 'post'): Promise<ExportOutcome> {
  showLoading({ title: '获取文件中' })
  let url: string | undefined
  try {
    url = await requestExport(path, query, method)
  } catch (e) {
    // The request layer has shown its message; a fault of our own is not passed off as a refusal.
    if (!isRequestFailure(e)) console.error(e)
    hideLoading()
    return 'refused'
  }
  return download(url)
}
