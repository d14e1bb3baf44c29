/*
 * Opens a date-time dialog, a modal and a picture preview on a pushed page, makes that page leave
 * in different ways, and checks that they close with it. `pushed` brings up the page and `openAll`
 * hands back the two dialogs' promises, which the tests await to see how they settle. The register
 * read through `openOverlays` is checked beside the dialog states and the document, so both the
 * bookkeeping and the screen are covered.
 */
import { describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../test/harness'
import { chooseDateTime, dateTimeDialogState } from './dateTimeDialog'
import { feedbackState, showModal } from './feedback'
import { previewImage } from './media'
import { openOverlays } from './pageOverlays'

const TAB = '/pages/task/index'
const PUSHED = '/pages/inform/index'
const OTHER = '/pages/inform/detail?id=N1'

/**
 * The second query is needed because a missing element turns the first comparison into `undefined
 * !== 'none'`, which is true. The display check covers a closed modal whose element is still in
 * the document.
 */
const modalShown = () => document.body.querySelector<HTMLElement>('.qcs-modal')?.style.display !== 'none' && !!document.body.querySelector('.qcs-modal')

const previewShown = () => {
  const el = document.body.querySelector<HTMLElement>('.qcs-image-preview')
  return !!el && el.style.display !== 'none'
}

/** On the pushed page: opens the date-time dialog, a modal and a picture preview, as a page would. */
async function openAll(app: Harness) {
  // The promises are kept, not awaited: they settle once their dialog closes, so awaiting one here
  // would stop the test before the page leaves.
  const date = chooseDateTime({ title: '挂起到何时' })
  const modal = showModal({ content: '确定挂起吗？' })
  previewImage({ urls: ['https://img.test/a.png'] })
  await vi.waitFor(() => expect([modalShown(), previewShown()]).toEqual([true, true]))
  await app.settle()
  expect([dateTimeDialogState.pending?.title, feedbackState.modal?.content, openOverlays().length]).toEqual(['挂起到何时', '确定挂起吗？', 3])
  return { date, modal }
}

/**
 * The page under test sits above a tab page, so a back step lands on TAB instead of leaving the
 * app.
 */
async function pushed(): Promise<Harness> {
  const app = await startApp({ url: TAB, signedIn: 'weixiu' })
  await app.stack.navigateTo(PUSHED)
  await app.settle()
  return app
}

describe('dialogs and previews a page opened', () => {
  it.each<[string, (app: Harness) => Promise<unknown>, string]>([
    ['the back key', (app) => app.stack.backKey(), TAB],
    ['the title bar back', (app) => app.stack.navigateBack(1), TAB],
    ['a page pushed over it', (app) => app.stack.navigateTo(OTHER), '/pages/inform/detail'],
    ['a page replacing it', (app) => app.stack.redirectTo(OTHER), '/pages/inform/detail'],
    ['a tab switch', (app) => app.stack.switchTab('/pages/user/index'), '/pages/user/index'],
  ])('close as cancelled on %s', async (_how, leave, to) => {
    const app = await pushed()
    const { date, modal } = await openAll(app)
    await leave(app)
    await app.settle()
    expect(app.stack.top?.path).toBe(to)
    // If the leaving page did not close its dialogs, these awaits would never end and the test
    // would time out.
    expect(await date).toBeNull()
    expect(await modal).toEqual({ confirm: false, cancel: true })
    expect([dateTimeDialogState.pending, feedbackState.modal, openOverlays()]).toEqual([null, null, []])
    await vi.waitFor(() => expect([modalShown(), previewShown()]).toEqual([false, false]))
  })

  it('stay open while their page is on top, and the page that comes in keeps its own', async () => {
    const app = await pushed()
    const date = chooseDateTime()
    await app.settle()
    // Months count from 0 in `Date`, so 11 is December and the value reads 2026/12/30.
    dateTimeDialogState.confirm(new Date(2026, 11, 30, 8, 0, 0))
    expect(await date).toMatchObject({ value: '2026/12/30 08:00:00' })
    expect(openOverlays()).toEqual([])

    await app.stack.navigateTo(OTHER)
    await app.settle()
    const onTop = chooseDateTime({ title: '新页面' })
    await app.settle()
    expect(dateTimeDialogState.pending?.title).toBe('新页面')
    await app.stack.backKey()
    await app.settle()
    expect(await onTop).toBeNull()
    expect(app.stack.top?.path).toBe(PUSHED)
  })

  it('a preview closed by its own button is let go at once', async () => {
    const app = await pushed()
    previewImage({ urls: ['https://img.test/a.png'] })
    await vi.waitFor(() => expect(previewShown()).toBe(true))
    expect(openOverlays()).toHaveLength(1)
    // The click leads to the preview's `onClose`, which calls the release from `ownOverlay`, so
    // the entry goes while the page is still on top.
    document.body.querySelector<HTMLElement>('.qcs-image-preview .van-image-preview__close-icon')!.click()
    await vi.waitFor(() => expect(openOverlays()).toEqual([]))
    await app.stack.backKey()
    await app.settle()
    expect(app.stack.top?.path).toBe(TAB)
  })

  it('a modal answered before its page leaves is not closed again', async () => {
    const app = await pushed()
    const modal = showModal({ content: '确定吗？' })
    await vi.waitFor(() => expect(modalShown()).toBe(true))
    document.body.querySelector<HTMLElement>('.qcs-modal .van-dialog__confirm')!.click()
    expect(await modal).toEqual({ confirm: true, cancel: false })
    expect(openOverlays()).toEqual([])
    await app.stack.backKey()
    await app.settle()
    expect(app.stack.top?.path).toBe(TAB)
  })
})
