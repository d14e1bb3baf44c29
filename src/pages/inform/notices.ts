/** Notices as the list and the detail page show them. */
import { sanitizeHtml } from '@/common/safeHtml'
import { isRecord } from '@/common/guards'
import { releaseDate, type NoticeItem } from '@/api/notices'

export const EMPTY_TITLE = '标题标题标题'
export const EMPTY_INTRO = '简介简介简介'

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
