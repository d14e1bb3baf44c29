/** The gate check's two lists and the reading of a scanned pass code. */
import { reactive } from 'vue'
import type { ResponseEnvelope } from '@/common/Ajax'
import { isRecord, toText } from '@/common/guards'
import { isLastPage, pageRows } from '@/common/paging'
import { INVALID_CODE_TEXT, readScannedText } from '@/common/qrCodeText'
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

export interface CheckList {
  dataList: CheckRow[]
  pages: number
  size: number
  isMax: boolean
  /** A reply has come. */
  loaded: boolean
  /** A load is on its way. */
  loading: boolean
  /** Replaces the list with page 1 (`append` false) or adds page `pages`; one load at a time, a reload drops earlier replies. */
  getList(append?: boolean): Promise<void>
  /** The next page, or "没有更多了" after the last. */
  loadMore(): void
  /** Page 1 again, the end flag cleared. */
  reload(): void
  dispose(): void
}

export type GateRequest = (ask: PageAsk) => Promise<ResponseEnvelope>

export function createCheckList(writeOff: 1 | 2, size: number, request: GateRequest = (ask) => requestGatePasses(ask, writeOff)): CheckList {
  let generation = 0
  let busy = false
  const list: CheckList = reactive({
    dataList: [] as CheckRow[],
    pages: 1,
    size,
    isMax: false,
    loaded: false,
    loading: false,
    async getList(append = false) {
      if (append && busy) return
      const mine = ++generation
      busy = true
      list.loading = true
      const page = list.pages
      let reply: ResponseEnvelope
      try {
        reply = await request({ page, size })
      } catch {
        if (mine !== generation) return
        busy = false
        list.loading = false
        if (append && list.pages > 1) list.pages--
        return
      }
      if (mine !== generation) return
      busy = false
      list.loading = false
      if (isLastPage('total', reply, page, size)) list.isMax = true
      const rows = pageRows('total', reply).filter(isRecord).map(toCheckRow)
      list.dataList = append ? [...list.dataList, ...rows] : rows
      list.loaded = true
    },
    loadMore() {
      if (list.isMax) {
        showToast({ title: GATE_END_TEXT, icon: 'none' })
        return
      }
      if (busy) return
      list.pages++
      void list.getList(true)
    },
    reload() {
      list.pages = 1
      list.isMax = false
      void list.getList(false)
    },
    dispose() {
      generation++
      busy = false
      list.loading = false
    },
  }) as CheckList
  return list
}

/**
 * What a scanned text asks for: the pass to open, nothing (another kind of
 * the app's codes, ignored), or "无效二维码，请确认" for anything else.
 */
export function scannedPass(text: string): { open: string } | 'ignore' | 'invalid' {
  const code = readScannedText(text)
  if (!code) return 'invalid'
  return code.kind === 'check' ? { open: code.id } : 'ignore'
}

/** Shows the refusal of an invalid code. */
export function sayInvalidCode(): void {
  showToast({ title: INVALID_CODE_TEXT, icon: 'none' })
}

/** What a gate list screen exposes to the page around it. */
export interface CheckListInstance {
  list: CheckList
}

let refreshMarks = 0
/** A mark never handed out before, for the gate page's `reFresh`. */
export const nextRefreshMark = (): number => ++refreshMarks
