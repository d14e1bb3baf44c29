/**
 * Visitor-pass calls. Most go to the `traffic` server; reading one pass, the
 * approval decision and the approval messages go to the main address. Every
 * function rejects when the request layer did (it has already shown the failure).
 */
import { $ajax, isTransferFailure, type ResponseEnvelope } from '@/common/Ajax'
import type { PageKeys } from '@/common/paging'
import { isRecord, toText } from '@/common/guards'
import { readDepartId } from '@/common/sessionKeys'
import { SAVE_FORM_KEYS, type PassInfo, type PassSaveForm } from './types/passes'

export const PASS_PATHS = {
  own: '/access/passListByUserId',
  pending: '/access/queryAllPassInfo',
  approved: '/access/queryApprovedInfo',
  one: '/access/queryByPassId',
  save: '/access/savePassApplation',
  decide: '/access/updateByPassId',
  withdraw: '/access/deletePassById',
  gate: '/access/queryPassInfoByHx',
  verify: '/access/updateWriteOffStatusByPassId',
} as const

export const TRAFFIC = 'traffic'

export const APPROVAL_MESSAGES_PATH = '/access/queryApprovalMsgByUserId'

/** One page of approval messages (form `total`). */
export function fetchApprovalMessagePage(keys: PageKeys): Promise<ResponseEnvelope> {
  return $ajax({ url: APPROVAL_MESSAGES_PATH, method: 'post', data: { size: keys.size, page: keys.page } })
}

export interface PageAsk {
  page: number
  size: number
}

/** The user's own passes; the reply is paged with `total`, `page_size`, `current_page`. */
export function requestOwnPasses({ page, size }: PageAsk): Promise<ResponseEnvelope> {
  return $ajax({ url: PASS_PATHS.own, method: 'post', proxy: TRAFFIC, data: { deptId: readDepartId(), page, size } })
}

/** The pending list's answer to an account without the approval right. */
export const NO_RIGHT = 'noRight'
const NO_RIGHT_MESSAGE = '无权限'

/**
 * Passes of every applicant still waiting for approval; page and size travel
 * in the query and the body. An account without the approval right gets
 * `NO_RIGHT`: the server says "无权限" either in a reply that is otherwise a
 * success (no rows) or as a refusal (which the request layer has shown).
 */
export async function requestPendingPasses({ page, size }: PageAsk): Promise<ResponseEnvelope | typeof NO_RIGHT> {
  let reply: ResponseEnvelope
  try {
    reply = await $ajax({ url: PASS_PATHS.pending, query: { page, size }, method: 'post', proxy: TRAFFIC, data: { pass_status: 1, page, size } })
  } catch (e) {
    if (isRecord(e) && e.message === NO_RIGHT_MESSAGE && !isTransferFailure(e)) return NO_RIGHT
    throw e
  }
  return reply.message === NO_RIGHT_MESSAGE ? NO_RIGHT : reply
}

/** Approved passes. */
export function requestApprovedPasses({ page, size }: PageAsk): Promise<ResponseEnvelope> {
  return $ajax({ url: PASS_PATHS.approved, method: 'post', proxy: TRAFFIC, data: { deptId: readDepartId(), page, size } })
}

const statusOf = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** A server row as a pass record: every field a text except the two statuses, kept as sent. */
export function toPassInfo(row: unknown): PassInfo | undefined {
  if (!isRecord(row) || row.id === undefined || row.id === null || toText(row.id) === '') return undefined
  const t = (k: string) => toText(row[k])
  return {
    id: t('id'),
    application_time: t('application_time'),
    start_time: t('start_time'),
    end_time: t('end_time'),
    come_people_name: t('come_people_name'),
    come_phone: t('come_phone'),
    come_id_card: t('come_id_card'),
    pass_cause: t('pass_cause'),
    comments: t('comments'),
    view_people_name: t('view_people_name'),
    view_phone: t('view_phone'),
    pass_status: statusOf(row.pass_status),
    write_off_status: statusOf(row.write_off_status),
  }
}

/** One pass; undefined when the server answered without a record. */
export async function fetchPass(id: string): Promise<PassInfo | undefined> {
  const reply = await $ajax({ url: PASS_PATHS.one, method: 'get', data: { id } })
  return toPassInfo(reply.data)
}

/** Saves a new (empty `id`) or modified application, form-encoded, keys in the form's order. */
export async function savePass(form: PassSaveForm): Promise<'done'> {
  const data: Record<string, string> = {}
  for (const k of SAVE_FORM_KEYS) data[k] = form[k]
  await $ajax({ url: PASS_PATHS.save, method: 'post', proxy: TRAFFIC, contentType: 'form', data })
  return 'done'
}

/** Approves (2) or rejects (3) a waiting pass with the opinion. */
export async function decidePass(id: string, comments: string, status: 2 | 3): Promise<'done'> {
  await $ajax({ url: PASS_PATHS.decide, method: 'post', data: { id, comments, pass_status: status } })
  return 'done'
}

/** Withdraws an application (form-encoded DELETE). */
export async function withdrawPass(id: string): Promise<'done'> {
  await $ajax({ url: PASS_PATHS.withdraw, method: 'delete', proxy: TRAFFIC, contentType: 'form', data: { id } })
  return 'done'
}

/** Approved passes for the gate, by write-off state (1 to verify, 2 verified). */
export function requestGatePasses({ page, size }: PageAsk, writeOff: 1 | 2): Promise<ResponseEnvelope> {
  return $ajax({ url: PASS_PATHS.gate, method: 'post', proxy: TRAFFIC, data: { size, page, write_off_status: writeOff, deptId: readDepartId() } })
}

/**
 * Verifies a pass at the gate: 'done' on code 8200; a reply let through with
 * another code ("ok" in `errmsg`) comes back as its text (`message`, else `msg`).
 */
export async function verifyPass(id: string): Promise<'done' | { text: string }> {
  const reply = await $ajax({ url: PASS_PATHS.verify, method: 'post', proxy: TRAFFIC, data: { id, write_off_status: 2 } })
  if (reply.code === 8200) return 'done'
  return { text: toText(reply.message) || toText(reply.msg) }
}
