/*
 * Tests the date-time request at three levels: the shared state alone, the mounted dialog, and the
 * dialog inside the started app. A request gives a promise and stays pending in the state until it
 * is confirmed, cancelled or replaced by another, so the tests ask first, act on the state or the
 * buttons, and only then await.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { track } from '../../test/mounted'
import DateTimeDialog from './host/DateTimeDialog.vue'
import { chooseDateTime, clampDate, dateTimeDialogState, dateTimeText } from './dateTimeDialog'

/**
 * With a "T" in place of the space and no offset, the text is read as local time, so results do
 * not depend on the time zone of the machine.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'))

/**
 * Opening and stepping the dialog takes more than one round of rendering, so several ticks are
 * awaited in a row.
 */
async function ticks(n = 4) {
  for (let i = 0; i < n; i++) await nextTick()
}

describe('the date-time dialog', () => {
  it.each([
    ['datetime', true, '2026/03/07 08:05:09'],
    ['datetime', false, '2026/03/07 08:05'],
    ['date', true, '2026/03/07'],
    ['time', true, '08:05:09'],
    ['time', false, '08:05'],
  ] as const)('reports a %s choice (seconds %s) as %s', async (type, seconds, text) => {
    const asked = chooseDateTime({ type, seconds })
    dateTimeDialogState.confirm(at('2026-03-07 08:05:09'))
    const got = await asked
    expect(got?.value).toBe(text)
    expect(dateTimeText(got!.date, type, seconds)).toBe(text)
  })

  it('a cancelled dialog reports null, and a second request cancels the first', async () => {
    const first = chooseDateTime()
    // Only one request can be pending, so this one settles the first with null and takes its
    // place.
    const second = chooseDateTime({ title: '结束时间' })
    expect(await first).toBeNull()
    expect(dateTimeDialogState.pending?.title).toBe('结束时间')
    dateTimeDialogState.cancel()
    expect(await second).toBeNull()
    expect(dateTimeDialogState.pending).toBeNull()
  })

  it('a choice outside the range is moved into it, and without seconds the seconds are dropped', async () => {
    const min = at('2026-05-01 12:00:00')
    const asked = chooseDateTime({ min, seconds: false })
    dateTimeDialogState.confirm(at('2026-04-30 09:30:45'))
    // 30 April 09:30:45 lies before the minimum, so the result is the minimum itself, 1 May 12:00,
    // and not the chosen hour on a permitted day.
    expect((await asked)?.value).toBe('2026/05/01 12:00')
    // One second past the maximum is pulled back to it, which shows in the year.
    expect(clampDate(at('2027-01-01 00:00:00'), min, at('2026-12-31 23:59:59')).getFullYear()).toBe(2026)
  })

  it('draws the wheels at the given value and confirms what they show, after the date and time steps', async () => {
    track(mount(DateTimeDialog, { attachTo: document.body }))
    const asked = chooseDateTime({ title: '开始时间', hints: true, value: at('2025-11-20 14:30:15') })
    await ticks()
    const body = document.body
    expect(body.querySelector('[data-role="datetime-dialog"]')?.textContent).toContain('开始时间')
    // Selected rows of the date tab: the value given, with the unit hints.
    const selected = [...body.querySelectorAll('.van-picker-column__item--selected')].map((e) => e.textContent?.trim())
    // The first three selected rows are the date columns; any after them are left out.
    expect(selected.slice(0, 3)).toEqual(['2025年', '11月', '20日'])
    const confirmButton = () => body.querySelector<HTMLElement>('.van-picker__confirm')
    expect(confirmButton()?.textContent).toContain('下一步')
    // The first press only moves from the date to the time step; the second one settles the
    // request.
    confirmButton()?.click()
    await ticks()
    confirmButton()?.click()
    expect((await asked)?.value).toBe('2025/11/20 14:30:15')
  })

  it('draws and confirms a choice without a seconds wheel', async () => {
    track(mount(DateTimeDialog, { attachTo: document.body }))
    const errors: unknown[] = []
    const onError = (e: unknown) => errors.push(e)
    // An error thrown while the wheels are drawn may never reach the awaited promise, so stray
    // rejections are collected here.
    process.on('unhandledRejection', onError)
    const asked = chooseDateTime({ title: '提取时间', seconds: false, value: at('2026-12-28 12:30:00'), min: at('2026-12-28 10:00:00') })
    await ticks()
    const confirmButton = () => document.body.querySelector<HTMLElement>('.van-picker__confirm')
    confirmButton()?.click()
    await ticks()
    confirmButton()?.click()
    expect((await asked)?.value).toBe('2026/12/28 12:30')
    // Node reports an unhandled rejection only after pending promise work is done, so a timer turn
    // is given before the listener is removed.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', onError)
    expect(errors).toEqual([])
  })

  it('the cancel button reports null', async () => {
    track(mount(DateTimeDialog, { attachTo: document.body }))
    const asked = chooseDateTime({ type: 'date' })
    await ticks()
    document.body.querySelector<HTMLElement>('.van-picker__cancel')?.click()
    expect(await asked).toBeNull()
  })
})

describe('the date-time dialog in the app', () => {
  it('the page host loads the dialog the first time a page asks for it', async () => {
    const { startApp } = await import('../../test/harness')
    const app = await startApp({ url: '/pages/login' })
    expect(document.body.querySelector('[data-role="datetime-dialog"]')).toBeNull()
    const asked = chooseDateTime({ type: 'date', title: '请选择日期', value: new Date(2026, 0, 5) })
    await app.settle()
    // The dialog is loaded on demand, which may outlast the settling above, so its text is polled
    // for.
    await vi.waitFor(() => expect(document.body.querySelector('[data-role="datetime-dialog"]')?.textContent).toContain('请选择日期'))
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    expect((await asked)?.value).toBe('2026/01/05')
  })
})
