/** Answering the dialog on screen in page tests: waits until it is shown (the dialog module loads on first use), then taps a button. */
import { expect, vi } from 'vitest'
import { feedbackState } from '@/platform/feedback'

export async function answerDialog(confirm: boolean): Promise<void> {
  await vi.waitFor(() => {
    const dialog = document.body.querySelector<HTMLElement>('.qcs-modal')
    expect(feedbackState.modal).not.toBeNull()
    expect(dialog && dialog.style.display !== 'none' && dialog.textContent?.includes(feedbackState.modal!.content)).toBe(true)
  })
  document.body.querySelector<HTMLElement>(confirm ? '.qcs-modal .van-dialog__confirm' : '.qcs-modal .van-dialog__cancel')!.click()
  await vi.waitFor(() => expect(feedbackState.modal).toBeNull())
}
