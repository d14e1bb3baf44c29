/** The gate check's two lists and the reading of a scanned pass code. */
import type { ResponseEnvelope } from '@/common/Ajax'
import { toText } from '@/common/guards'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { INVALID_CODE_TEXT, readScannedText, scannedIdOf } from '@/common/qrCodeText'
import { showToast } from '@/platform/feedback'
import { requestGatePasses, type PageAsk } from '@/api/passes'

/** What a gate list keeps of a pass. */
export interface CheckRow {
  id: string
  /** The pass's end time. */
  passTime: string
  people: string
  byPeople: string
}

export const toCheckRow = (row: Record<string, unknown>): CheckRow => ({
  id: toText(row.id),
  passTime: toText(row.end_time),
  people: toText(row.come_people_name),
  byPeople: toText(row.view_people_name),
})

export const GATE_END_TEXT = '没有更多了'
export const WAIT_CHECK_SIZE = 1000
export const CHECKED_SIZE = 15

export type GateRequest = (ask: PageAsk) => Promise<ResponseEnvelope>

/**
 * A gate list on `usePagedList`: nothing until the tab page reloads it. The
 * passes to verify are one page of up to 1000; the check records page by 15
 * at the page's bottom (`paging`), also by themselves while their bottom is in
 * view, and say "没有更多了" at the bottom after the last.
 */
export function useCheckList(writeOff: 1 | 2, opts: { paging: boolean; request?: GateRequest }): PagedList<CheckRow> {
  const request = opts.request ?? ((ask: PageAsk) => requestGatePasses(ask, writeOff))
  return usePagedList<CheckRow>({
    form: 'total',
    size: writeOff === 1 ? WAIT_CHECK_SIZE : CHECKED_SIZE,
    first: 'none',
    bottom: writeOff === 2 && opts.paging,
    endToast: GATE_END_TEXT,
    request: ({ page, size }) => request({ page, size }),
    toRow: toCheckRow,
  })
}

/**
 * What a scanned text asks for: the pass to open, nothing (another kind of
 * the app's codes, or a pass code without an id: ignored), or
 * "无效二维码，请确认" for a text that is none of the app's codes.
 */
export function scannedPass(text: string): { open: string } | 'ignore' | 'invalid' {
  const code = readScannedText(text)
  if (!code) return 'invalid'
  const id = scannedIdOf(code, 'check')
  return id === undefined ? 'ignore' : { open: id }
}

/** Shows the refusal of an invalid code. */
export function sayInvalidCode(): void {
  showToast({ title: INVALID_CODE_TEXT, icon: 'none' })
}

/** What a gate list screen exposes to the page around it. */
export interface CheckListInstance {
  list: PagedList<CheckRow>
}

let refreshMarks = 0
/** A mark never handed out before, for the gate page's `reFresh`. */
export const nextRefreshMark = (): number => ++refreshMarks
