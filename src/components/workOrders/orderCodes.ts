/**
 * The work-order tables: status texts and colours, the step text of each
 * action, which buttons a scope, status and executor get, and the action
 * form's title and fields by action number.
 */
import type { WorkOrder, WorkOrderAction } from '@/api/types/workOrders'

export const SCOPES = ['manage', 'task', 'report'] as const
export type NamedScope = (typeof SCOPES)[number]
export const isNamedScope = (v: unknown): v is NamedScope => typeof v === 'string' && (SCOPES as readonly string[]).includes(v)

const STATUSES: ReadonlyArray<readonly [text: string, colour: string]> = [
  ['待分派', '#fe9f00'],
  ['待接单', '#ff622a'],
  ['待完成', '#0378ef'],
  ['已完成', '#30c786'],
  ['转单中', '#0378ef'],
  ['挂起中', '#0378ef'],
  ['已取消', 'red'],
]

export const DONE = 3
export const CANCELLED = 6
export const HUNG_UP = 5
export const TRANSFERRING = 4

export function statusText(status: number): string {
  return STATUSES[status]?.[0] ?? ''
}

export function statusColour(status: number): string | undefined {
  return STATUSES[status]?.[1]
}

/** The status tabs of the list: 全部 (id "") and the seven statuses with their numbers. */
export const STATUS_TABS: ReadonlyArray<{ name: string; id: number | '' }> = [{ name: '全部', id: '' }, ...STATUSES.map(([text], i) => ({ name: text, id: i }))]

/** Ids compared as text; a missing or empty one never matches. */
export function sameId(a: unknown, b: unknown): boolean {
  const t = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
  return t(a) !== '' && t(a) === t(b)
}

/** A history step as the timeline writes it. */
export function stepText(step: Pick<WorkOrderAction, 'action_type' | 'executor_name' | 'receive_name' | 'executor_describe'>): string {
  const e = step.executor_name
  const g = step.receive_name
  const r = step.executor_describe ? `理由：${step.executor_describe}` : ''
  switch (step.action_type) {
    case 0:
      return `${e}创建了工单`
    case 1:
      return `${e}将工单分配给${g}`
    case 2:
      return `${e}已接单`
    case 3:
      return `${e}已处理工单 ${r}`
    case 4:
      return `${e}将工单转交给${g}`
    case 5:
      return `${e}拒绝了工单  ${r}`
    case 6:
      return `${e}撤回了工单`
    case 7:
      return `${e}挂起了工单  ${r}`
    case 8:
      return `${e}解除挂起工单`
    default:
      return `${e}取消了工单`
  }
}

export interface OrderButton {
  text: string
  action: number
  /** A confirm action is sent after a dialog; a form action opens the action form. */
  kind: 'confirm' | 'form'
  primary: boolean
}

const confirm = (text: string, action: number, primary = false): OrderButton => ({ text, action, kind: 'confirm', primary })
const form = (text: string, action: number, primary = false): OrderButton => ({ text, action, kind: 'form', primary })
const CANCEL = confirm('取消工单', 9)

/** The buttons of an order seen in a scope; none outside the three named scopes. */
export function buttonsFor(scope: unknown, status: number, isExecutor: boolean): OrderButton[] {
  if (scope === 'task') {
    switch (status) {
      case 1:
        return [confirm('接单/响应', 2, true)]
      case 2:
        return [form('挂起', 7), form('转单', 4), form('去处理', 3, true)]
      case 4:
        return isExecutor ? [confirm('撤销转单', 6)] : [form('拒单', 5), confirm('接单', 2, true)]
      case 5:
        return [confirm('解除挂起', 8)]
      default:
        return []
    }
  }
  if (scope === 'manage') {
    if (status === 0) return [CANCEL, form('分派', 1, true)]
    return status >= 1 && status <= 5 ? [CANCEL] : []
  }
  if (scope === 'report') return status === DONE ? [] : [CANCEL]
  return []
}

/** The verb of a confirm action's question "确定要…吗?". */
export function confirmVerb(action: number): string {
  return action === 2 ? '接单' : action === 6 ? '撤销转单' : action === 8 ? '解除挂起工单' : '取消工单'
}

/** Whether the action row shows at all: only in a named scope, and never at 已完成 or 已取消. */
export function showsActions(scope: unknown, status: number): boolean {
  return isNamedScope(scope) && status !== DONE && status !== CANCELLED
}

/** In "my tasks" an order is shown only to its executor, or while it is being transferred, to its receiver. */
export function visibleTo(scope: unknown, order: Pick<WorkOrder, 'action_id' | 'receive_id' | 'status'>, userId: unknown): boolean {
  if (scope !== 'task') return true
  return sameId(order.action_id, userId) || (order.status === TRANSFERRING && sameId(order.receive_id, userId))
}

export interface ActionForm {
  title: string
  /** The text area: its label, placeholder and whether it must be filled. */
  text?: { label: string; placeholder: string; required: boolean }
  /** The person picker: its label. */
  person?: { label: string }
  /** The hang-up time row. */
  time?: { label: string }
  pictures: boolean
  /** Whether "提交" may send at all. */
  sendable: boolean
}

/** The action form by action number (1 assign, 3 process, 4 transfer, 5 refuse, 7 hang up); any other number shows the refusal form, which cannot send. */
export function actionForm(action: number): ActionForm {
  switch (action) {
    case 3:
      return { title: '处理', text: { label: '处理结果/情况说明', placeholder: '执行人提交时填写的内容', required: true }, pictures: true, sendable: true }
    case 1:
      return { title: '分派', person: { label: '分派' }, pictures: false, sendable: true }
    case 4:
      return { title: '转单', person: { label: '转给' }, text: { label: '转单原因', placeholder: '请输入转单原因', required: false }, pictures: false, sendable: true }
    case 7:
      return { title: '挂起', time: { label: '挂起到何时' }, text: { label: '挂起原因', placeholder: '请输入挂起原因', required: false }, pictures: false, sendable: true }
    default:
      return { title: '拒绝', text: { label: '拒绝原因', placeholder: '请输入拒绝原因', required: false }, pictures: false, sendable: action === 5 }
  }
}
