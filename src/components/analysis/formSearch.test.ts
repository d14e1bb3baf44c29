/*
 * Mounts the two analysis filter bars under a frozen clock and checks what they show and emit as
 * chips, dates and the search button are used. Setting the clock comes before mounting, because
 * the bar reports today's range as soon as it appears. One group passes dates straight to
 * `selectRange`, which makes the two-tap rules and the delay exact. Another clicks real day cells,
 * so the calendar's own selection is covered too. Bars are attached to `document.body`, since the
 * calendar popup is looked up there and not inside the wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { track } from '../../../test/mounted'
import { feedbackState } from '@/platform/feedback'
import { FLOW_CHOICES } from '@/pages/analysis/flow/flow'
import formSearch from './formSearch.vue'
import formSearchEnvironment from './formSearchEnvironment.vue'
import { settings } from '@/config/settings'

type Bar = VueWrapper<InstanceType<typeof formSearch>>

function mountBar(at: string, props: Record<string, unknown> = {}): Bar {
  // The time has no zone, so it is read as local time and "today" is the given day wherever the
  // tests run.
  vi.useFakeTimers()
  vi.setSystemTime(new Date(`${at}T10:00:00`))
  return track(mount(formSearch, { props: { echartsList: FLOW_CHOICES, ...props }, attachTo: document.body })) as Bar
}

/**
 * Local midnight again: a bare "2026-03-02" would be parsed as UTC and could format as the day
 * before.
 */
const d = (text: string) => new Date(`${text}T00:00:00`)
/**
 * False both when no calendar popup has been rendered and when it is there but hidden by its
 * inline style.
 */
function calendarOpen(): boolean {
  const popup = document.body.querySelector('[data-role="range-calendar"]')?.closest<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
const text = (w: Bar, role: string) => w.find(`[data-role="${role}"]`).text()

async function tapRole(w: Bar, selector: string): Promise<void> {
  await w.find(selector).trigger('click')
  await nextTick()
}

// Gives the real clock back even after a failed test, so no frozen date leaks into the next one.
afterEach(() => vi.useRealTimers())

describe('formSearch', () => {
  it('sends empty choices, today twice and the time placeholder when nothing is chosen; changeOk once on show', async () => {
    const w = mountBar('2026-03-15')
    // Compares the whole list of emissions, so a second `changeOk` on show would fail here.
    expect(w.emitted('changeOk')).toEqual([[['2026-03-15', '2026-03-15']]])
    await tapRole(w, '[data-role="search"]')
    expect(w.emitted('searchEacharts')).toEqual([['', '', ['2026-03-15', '2026-03-15'], '请选择时间']])
  })

  it('offers only 青岑山景区 without scenicShow', () => {
    const w = mountBar('2026-03-15', { scenicShow: false })
    expect(w.findAll('[data-role="area-chip"]').map((c) => c.text())).toEqual(['青岑山景区'])
  })

  it('shows the range section for a range chart and the time line for year-on-year', async () => {
    const w = mountBar('2026-03-15')
    expect(w.find('[data-role="preset"]').exists()).toBe(false)
    await tapRole(w, '[data-role="chart-chip"][data-value="3"]')
    expect(w.findAll('[data-role="preset"]').map((c) => c.text())).toEqual(['当日', '前一天', '近一周', '近一月', '近一年'])
    await tapRole(w, '[data-role="preset"][data-type="365"]')
    // Whole months only: from 15 March the range ends on the last day of February and starts
    // eleven months before 1 February, which is 2025-03-01.
    expect([text(w, 'range-start'), text(w, 'range-end')]).toEqual(['2025-03-01', '2026-02-28'])
    await tapRole(w, '[data-role="chart-chip"][data-value="0"]')
    expect(w.find('[data-role="preset"]').exists()).toBe(false)
    expect(text(w, 'time-text')).toBe('请选择时间')
  })

  it('holds the first tap, takes both dates when the range completes, closes 200 ms later without a highlight', async () => {
    const w = mountBar('2026-03-15')
    await tapRole(w, '[data-role="chart-chip"][data-value="3"]')
    await tapRole(w, '[data-role="preset"][data-type="7"]')
    await tapRole(w, '[data-role="range-start"]')
    w.vm.selectRange([d('2026-03-02')])
    await nextTick()
    // Still the preset's start (14 March less 6 days), so the first tap has not been written into
    // the bar.
    expect(text(w, 'range-start')).toBe('2026-03-08')
    w.vm.selectRange([d('2026-03-02'), d('2026-03-09')])
    await nextTick()
    expect([text(w, 'range-start'), text(w, 'range-end')]).toEqual(['2026-03-02', '2026-03-09'])
    expect(w.find('.fs__chip--on[data-role="preset"]').exists()).toBe(true)
    // 199 ms and then 1 ms pin the delay exactly. Until it ends, the only `changeOk` is the one
    // from mounting and the preset chip stays highlighted.
    await vi.advanceTimersByTimeAsync(199)
    expect(w.emitted('changeOk')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('changeOk')!.at(-1)).toEqual([['2026-03-02', '2026-03-09']])
    expect(w.find('.fs__chip--on[data-role="preset"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(calendarOpen()).toBe(false)
  })

  it('refuses an end before the start and leaves the calendar open; dismissing after one tap keeps the dates', async () => {
    const w = mountBar('2026-03-15')
    await tapRole(w, '[data-role="chart-chip"][data-value="3"]')
    await tapRole(w, '[data-role="range-start"]')
    // Both dates arrive at once but in the wrong order, which is the `refused` step of
    // `rangeStep`.
    w.vm.selectRange([d('2026-03-05'), d('2026-03-01')])
    await vi.advanceTimersByTimeAsync(300)
    expect(feedbackState.toastHistory.at(-1)).toMatchObject({ title: '结束时间不能早于开始时间', icon: 'none' })
    expect(calendarOpen()).toBe(true)
    expect([text(w, 'range-start'), text(w, 'range-end')]).toEqual(['2026-03-15', '2026-03-15'])
    // One date only holds a start. Clicking the overlay then drops it, so the search must still
    // send today twice, not 5 March.
    w.vm.selectRange([d('2026-03-05')])
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(400)
    await tapRole(w, '[data-role="search"]')
    expect(w.emitted('searchEacharts')!.at(-1)![2]).toEqual(['2026-03-15', '2026-03-15'])
  })
})

describe('the range calendar of formSearch, tapped as a user taps it', () => {
  /** A day cell's number (its "开始"/"结束" note left out). */
  const dayNumber = (cell: HTMLElement) => cell.textContent?.trim().match(/^\d+/)?.[0]
  /** The month and day of every day the open calendar marks as the range's start or end. */
  function marked(): string[] {
    // Walks month by month because a day cell holds only its number; the year and month come from
    // the title above it.
    return [...document.body.querySelectorAll<HTMLElement>('[data-role="range-calendar"] .van-calendar__month')].flatMap((month) => {
      const title = month.querySelector('.van-calendar__month-title')?.textContent?.trim() ?? ''
      // A one-day range has a single start-end cell, so it yields one entry instead of two.
      return [...month.querySelectorAll<HTMLElement>('.van-calendar__day--start, .van-calendar__day--end, .van-calendar__day--start-end')].map(
        (day) => `${title}${dayNumber(day)}`,
      )
    })
  }
  async function tapDay(title: string, day: number): Promise<void> {
    const month = [...document.body.querySelectorAll<HTMLElement>('[data-role="range-calendar"] .van-calendar__month')].find((m) => m.querySelector('.van-calendar__month-title')?.textContent?.includes(title))
    const cell = [...(month?.querySelectorAll<HTMLElement>('.van-calendar__day') ?? [])].find((c) => dayNumber(c) === String(day))
    // Fails at once with the day's name, where a silent miss would only show up later as an
    // unchanged range.
    if (!cell) throw new Error(`no day ${day} in ${title}`)
    cell.click()
    // Advancing by zero runs what is already due and lets pending promises settle.
    await vi.advanceTimersByTimeAsync(0)
  }
  async function open(w: Bar): Promise<void> {
    await tapRole(w, '[data-role="range-start"]')
    await vi.advanceTimersByTimeAsync(50)
  }

  it('opens on the range already chosen: today at first, a preset’s range after it', async () => {
    const w = mountBar('2026-03-15')
    await tapRole(w, '[data-role="chart-chip"][data-value="3"]')
    await open(w)
    expect(marked()).toEqual(['2026年3月15'])
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(400)
    await tapRole(w, '[data-role="preset"][data-type="30"]')
    await open(w)
    // Thirty days back from yesterday, 14 March, crosses a 28-day February and lands on 12
    // February.
    expect(marked()).toEqual(['2026年2月12', '2026年3月14'])
  })

  it('takes a range from two taps on its days and opens on it next time', async () => {
    const w = mountBar('2026-03-15')
    await tapRole(w, '[data-role="chart-chip"][data-value="3"]')
    await open(w)
    await tapDay('2026年3月', 2)
    await tapDay('2026年3月', 9)
    // Covers the 200 ms before the range is reported as well as the closing of the popup.
    await vi.advanceTimersByTimeAsync(400)
    expect(calendarOpen()).toBe(false)
    expect([text(w, 'range-start'), text(w, 'range-end')]).toEqual(['2026-03-02', '2026-03-09'])
    expect(w.emitted('changeOk')!.at(-1)).toEqual([['2026-03-02', '2026-03-09']])
    await open(w)
    expect(marked()).toEqual(['2026年3月2', '2026年3月9'])
  })
})

describe('formSearchEnvironment', () => {
  it('takes the first date of a range and leaves the calendar open; sends the station code', async () => {
    // `mountBar` mounts only `formSearch`, so the clock is set by hand here, again before
    // mounting.
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-15T10:00:00'))
    const w = track(mount(formSearchEnvironment, { props: { echartsList: [{ name: '空气质量统计', value: '1' }] }, attachTo: document.body }))
    await w.find('[data-role="date"]').trigger('click')
    ;(w.vm as unknown as { selectRange(d: Date[]): void }).selectRange([d('2026-03-02'), d('2026-03-06')])
    await vi.advanceTimersByTimeAsync(400)
    expect(w.find('[data-role="date"]').text()).toBe('2026-03-02')
    expect(calendarOpen()).toBe(true)
    await w.findAll('[data-role="station-chip"]')[1].trigger('click')
    await w.find('[data-role="chart-chip"]').trigger('click')
    await w.find('[data-role="search"]').trigger('click')
    // This bar sends one date as plain text, not a pair, after the station code and the chart
    // choice.
    expect(w.emitted('searchEacharts')).toEqual([[settings.envStations.lt, '1', '2026-03-02']])
  })
})
