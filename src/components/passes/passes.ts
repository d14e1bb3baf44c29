/**
 * What every pass screen shares: the chip and step tables, the save-form
 * builders and checks, the time text, and the one pass-list implementation
 * behind the three list screens.
 */
import { reactive } from 'vue'
import type { ResponseEnvelope } from '@/common/Ajax'
import { isRecord, toText } from '@/common/guards'
import { isLastPage, pageRows } from '@/common/paging'
import { showToast } from '@/platform/feedback'
import { requestApprovedPasses, requestOwnPasses, requestPendingPasses, type PageAsk } from '@/api/passes'
import { saveFormFault, type PassInfo, type PassSaveForm } from '@/api/types/passes'
import waitIcon from '@/static/icon/traffic/steps2wait.png'
import approvedIcon from '@/static/icon/traffic/steps2ed.png'
import rejectedIcon from '@/static/icon/traffic/steps2no.png'

/** A status compared by value: 2 and "2" are the same; anything else is undefined. */
export function statusValue(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export const CHIP_RED = '#ff4926'
export const CHIP_BLUE = '#0378ef'

/** The list card's chip: text and colour by `pass_status`; another value an empty chip in the default text. */
export function statusChip(status: unknown): { text: string; color: string | undefined } {
  switch (statusValue(status)) {
    case 1:
      return { text: '待审批', color: CHIP_RED }
    case 2:
      return { text: '审批通过', color: CHIP_BLUE }
    case 3:
      return { text: '已拒绝', color: CHIP_RED }
    default:
      return { text: '', color: undefined }
  }
}

export interface SecondStep {
  icon: string
  label: string
  /** Dark once decided, grey while waiting. */
  done: boolean
}

/** The second step of the progress; null shows nothing. */
export function secondStep(status: unknown): SecondStep | null {
  switch (statusValue(status)) {
    case 0:
      return { icon: waitIcon, label: '审批', done: false }
    case 1:
      return { icon: waitIcon, label: '待审批', done: false }
    case 2:
      return { icon: approvedIcon, label: '已通过', done: true }
    case 3:
      return { icon: rejectedIcon, label: '已拒绝', done: true }
    default:
      return null
  }
}

/** The first step is dark for any status of 0 or more, grey when the status is missing. */
export function firstStepDone(status: unknown): boolean {
  const n = statusValue(status)
  return n !== undefined && n >= 0
}

/** The parts the date-time dialog reports. */
export interface DateTimeParts {
  year: number | string
  month: number | string
  day: number | string
  hour: number | string
  minute: number | string
}

const two = (v: number | string) => String(v).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:00" from the dialog's parts. */
export function timeText(p: DateTimeParts): string {
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:00`
}

/** The parts of a picked date. */
export function partsOf(d: Date): DateTimeParts {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() }
}

/** What the application form edits. */
export interface ApplicationFields {
  startTime: string
  endTime: string
  comePeopleName: string
  comePhone: string
  comeIdCard: string
  passCause: string
}

export const emptyApplication = (): ApplicationFields => ({ startTime: '', endTime: '', comePeopleName: '', comePhone: '', comeIdCard: '', passCause: '' })

/** The save form of a new application: no id, no opinion, no visited person (the server fills those in). */
export function newSaveForm(f: ApplicationFields): PassSaveForm {
  return {
    id: '',
    applicationTime: '',
    comeIdCard: f.comeIdCard,
    comePeopleName: f.comePeopleName,
    comePhone: f.comePhone,
    comments: '',
    endTime: f.endTime,
    passCause: f.passCause,
    startTime: f.startTime,
    viewPeopleName: '',
    viewPhone: '',
  }
}

/** The save form of a modified application: the record as edited, the shown times (picked, else the record's). */
export function modifiedSaveForm(record: PassInfo, times: { startTime: string; endTime: string }): PassSaveForm {
  return {
    id: record.id,
    applicationTime: '',
    comeIdCard: record.come_id_card,
    comePeopleName: record.come_people_name,
    comePhone: record.come_phone,
    comments: record.comments || '',
    endTime: times.endTime || record.end_time,
    passCause: record.pass_cause,
    startTime: times.startTime || record.start_time,
    viewPeopleName: record.view_people_name,
    viewPhone: record.view_phone,
  }
}

/** Runs the application checks; the first failure is toasted and false returned. */
export function checkForm(form: PassSaveForm): boolean {
  const fault = saveFormFault(form)
  if (fault) showToast({ title: fault, icon: 'none' })
  return fault === null
}

/** What a list keeps of a row. */
export interface PassCard {
  id: string
  startTime: string
  endTime: string
  name: string
  status: unknown
  application_time: string
  come_people_name: string
}

export function toCard(row: Record<string, unknown>): PassCard {
  return {
    id: toText(row.id),
    startTime: toText(row.start_time),
    endTime: toText(row.end_time),
    name: toText(row.view_people_name),
    status: row.pass_status,
    application_time: toText(row.application_time),
    come_people_name: toText(row.come_people_name),
  }
}

export type PassListKind = 'mine' | 'pending' | 'approved'

export interface PassListMember {
  request(ask: PageAsk): Promise<ResponseEnvelope>
  /** The page a card opens. */
  opens: string
}

export const PASS_LIST_MEMBERS: Readonly<Record<PassListKind, PassListMember>> = {
  mine: { request: requestOwnPasses, opens: '/pages/traffic/edit' },
  pending: { request: requestPendingPasses, opens: '/pages/traffic/traffic' },
  approved: { request: requestApprovedPasses, opens: '/pages/traffic/traffic' },
}

export const PASS_PAGE_SIZE = 10
export const END_TEXT = '已经没有更多了'
export const NO_RIGHT_TEXT = '当前账号无管理员权限'

export interface PassList {
  list: PassCard[]
  page: number
  size: number
  isMaxLoad: boolean
  /** A reply has come (an empty list shows its empty state only then). */
  loaded: boolean
  /** A load is on its way. */
  loading: boolean
  /**
   * Loads page `page`: `append` adds the rows, else they replace the list.
   * After the last page it sends nothing, says so and steps `page` back; a
   * failed append steps `page` back so the same page is asked again. One load
   * at a time; a replacing load drops the replies of earlier ones.
   */
  getList(append?: boolean): Promise<void>
  /** The next page (`page` stepped on, then an appending load). */
  loadMore(): void
  /** Page 1 again, the end flag cleared. */
  reload(): void
  /** Drops every reply still on its way (the screen went away). */
  dispose(): void
}

export function createPassList(kind: PassListKind, member: PassListMember = PASS_LIST_MEMBERS[kind]): PassList {
  let generation = 0
  let busy = false
  const stepBack = () => {
    if (state.page > 1) state.page--
  }
  const state: PassList = reactive({
    list: [] as PassCard[],
    page: 1,
    size: PASS_PAGE_SIZE,
    isMaxLoad: false,
    loaded: false,
    loading: false,
    async getList(append = false) {
      if (state.isMaxLoad) {
        showToast({ title: END_TEXT, icon: 'none', duration: 1000 })
        stepBack()
        return
      }
      if (append && busy) {
        stepBack()
        return
      }
      const mine = ++generation
      busy = true
      state.loading = true
      const page = state.page
      let reply: ResponseEnvelope
      try {
        reply = await member.request({ page, size: state.size })
      } catch {
        if (mine !== generation) return
        busy = false
        state.loading = false
        if (append) stepBack()
        return
      }
      if (mine !== generation) return
      busy = false
      state.loading = false
      if (kind === 'pending' && reply.message === '无权限') {
        showToast({ title: NO_RIGHT_TEXT, icon: 'none', duration: 3000 })
        state.loaded = true
        return
      }
      if (isLastPage('total', reply, page, state.size)) state.isMaxLoad = true
      const cards = pageRows('total', reply).filter(isRecord).map(toCard)
      state.list = append ? [...state.list, ...cards] : cards
      state.loaded = true
    },
    loadMore() {
      state.page++
      void state.getList(true)
    },
    reload() {
      state.isMaxLoad = false
      state.page = 1
      void state.getList(false)
    },
    dispose() {
      generation++
      busy = false
      state.loading = false
    },
  }) as PassList
  return state
}

/** What a list screen exposes to the page around it. */
export interface PassListInstance {
  pass: PassList
}

/** What the modification form exposes to the record page. */
export interface EditFromInstance {
  submit(): Promise<void>
}
