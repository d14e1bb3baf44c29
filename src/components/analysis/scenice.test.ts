/*
 * Checks the region picker and the date chips, which both report a value through events. The
 * picker runs against the started test app, whose region reply it must store and show; the chips
 * need no app, just a fixed clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { track } from '../../../test/mounted'
import { startApp } from '../../../test/harness'
import { getStorageSync } from '@/platform/storage'
import scenice from './scenice.vue'
import selectDate from './selectDate.vue'

afterEach(() => vi.useRealTimers())

describe('scenice', () => {
  it('asks the regions when shown, stores them, names the first and reports the chosen area by code', async () => {
    const app = await startApp({ url: '/pages/404', signedIn: 'admin' })
    const w = track(mount(scenice, { attachTo: document.body }))
    await app.settle()
    await flushPromises()
    expect(app.sent('/passengerFlow/regionList')).toHaveLength(1)
    expect(getStorageSync('scenice')).toEqual([
      { code: '1', name: '青岑山' },
      { code: 'lt', name: '鹭汀' },
    ])
    expect(w.find('[data-role="scenice-name"]').text()).toBe('青岑山')
    // Confirming without moving the wheel picks the first region, hence code 1 below.
    await w.find('[data-role="scenice"]').trigger('click')
    await flushPromises()
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('bindPickerChange')).toEqual([['1']])
  })
})

describe('selectDate', () => {
  it('reports the last seven days when shown and each chip’s range when tapped', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-15T10:00:00'))
    const w = track(mount(selectDate, { attachTo: document.body }))
    // The week ends yesterday: with today 15 March it is 8 to 14 March, seven days counting both
    // ends.
    expect(w.emitted('changeOk')).toEqual([[['2026-03-08', '2026-03-14']]])
    const chips = w.findAll('[data-role="date-chip"]')
    await chips[1].trigger('click')
    await chips[2].trigger('click')
    await chips[3].trigger('click')
    // The slice drops the emission made on mounting. The second chip starts 30 days before
    // yesterday, and the last two chips give the same range yet each tap is reported.
    expect(w.emitted('changeOk')!.slice(1)).toEqual([[['2026-02-12', '2026-03-14']], [['2025-03-01', '2026-02-28']], [['2025-03-01', '2026-02-28']]])
    expect(w.find('[data-role="range-start"]').text()).toBe('2025-03-01')
  })
})
