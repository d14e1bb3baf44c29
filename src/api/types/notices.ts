/** Notices as the server sends them (shared with the demo server: plain types only). */

export interface Notice {
  id: string
  notice_title: string
  intro: string
  /** Date-time text "YYYY-MM-DD HH:mm:ss". */
  release_time: string
  /** The body as HTML (the detail reply only). */
  detail: string
}
