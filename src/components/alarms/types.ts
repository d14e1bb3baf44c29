/** Types of the alarm widgets reached through template refs. */

/** The "应急处置" panel (notice.vue). */
export interface NoticeInstance {
  openNotice(): void
  closeNotice(): void
}
