/** Notices: the paged list (form `totalPage`) and one notice. */
import { $ajax, type ResponseEnvelope } from '@/common/Ajax'
import { isRecord } from '@/common/guards'
import type { PageKeys } from '@/common/paging'
import type { Notice } from './types/notices'

export const NOTICE_LIST_PATH = '/notice/findAllNoticeList'
export const NOTICE_PATH = '/notice/queryById'

export const NOTICE_PAGE_SIZE = 10

/** A notice as the app holds it: any field may be missing from a reply. */
export type NoticeItem = Partial<Notice> & { id?: string | number; [field: string]: unknown }

/** One page of notices; the rows go through `noticeRow`. */
export function fetchNoticePage(keys: PageKeys): Promise<ResponseEnvelope> {
  return $ajax({ url: NOTICE_LIST_PATH, method: 'post', data: keys })
}

/** The date part of a release time; "" when there is none. */
export function releaseDate(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : ''
}

/** A list row: the record with its release time cut to the date. */
export function noticeRow(record: Record<string, unknown>): NoticeItem {
  return { ...record, release_time: releaseDate(record.release_time) }
}

/** One notice as the server sent it, or undefined when the reply holds none. */
export async function fetchNotice(id: string): Promise<NoticeItem | undefined> {
  const res = await $ajax({ url: NOTICE_PATH, method: 'get', data: { id } })
  return isRecord(res.data) ? (res.data as NoticeItem) : undefined
}
