/** A pass's status as the screens show it: the list card's chip and the two steps of the progress. */
import waitIcon from '@/static/icon/traffic/steps2wait.png'
import approvedIcon from '@/static/icon/traffic/steps2ed.png'
import rejectedIcon from '@/static/icon/traffic/steps2no.png'
import { toNumber } from '@/common/guards'

/** A status compared by value: 2 and "2" are the same; anything else is undefined. */
export const statusValue = (v: unknown): number | undefined => toNumber(v)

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
