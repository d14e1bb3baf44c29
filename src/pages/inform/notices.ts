/** Notices as the list and the detail page show them. */
import { sanitizeHtml } from '@/common/safeHtml'
import { isRecord } from '@/common/guards'

export interface NoticeItem {
  id?: string | number
  notice_title?: string
  intro?: string
  /** "YYYY-MM-DD HH:mm:ss" from the server; the list shows its date part. */
  release_time?: string
  /** The body as HTML (detail reply only). */
  detail?: string
  [field: string]: unknown
}

export const EMPTY_TITLE = '标题标题标题'
export const EMPTY_INTRO = '简介简介简介'

export const NOTICE_PAGE_SIZE = 10


/** The date part of a release time; "" when there is none. */
export function releaseDate(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 10) : ''
}

/** A list row: the record with its release time cut to the date. */
export function noticeRow(record: unknown): NoticeItem {
  const item = (isRecord(record) ? record : {}) as NoticeItem
  return { ...item, release_time: releaseDate(item.release_time) }
}

export function titleText(item: NoticeItem): string {
  return item.notice_title ? String(item.notice_title) : EMPTY_TITLE
}

export function introText(item: NoticeItem): string {
  return item.intro ? String(item.intro) : EMPTY_INTRO
}

/**
 * The notice a detail reply carries, ready to show, or undefined when the reply holds none.
 * With a body, the release time is cut to its date; the body is sanitised (pictures fit the width).
 */
export function noticeDetail(data: unknown): NoticeItem | undefined {
  if (!isRecord(data)) return undefined
  const item = { ...data } as NoticeItem
  if (typeof item.detail === 'string' && item.detail) {
    if (item.release_time !== undefined && item.release_time !== null) item.release_time = releaseDate(item.release_time)
    item.detail = sanitizeHtml(item.detail)
  } else {
    item.detail = ''
  }
  return item
}
