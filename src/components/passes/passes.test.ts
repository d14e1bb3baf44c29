/*
 * Checks the pass forms' builders and checks, the card and progress components, and the paged pass
 * list. The form tests call plain functions and read the resulting toast from the shared
 * `feedbackState`, while the component tests mount with one status at a time and look elements up
 * by `data-role`. The list tests go through `scripted`, which mounts a screen around `usePassList`
 * and holds each request open until the test settles it. That makes the order of replies part of
 * each test, so every step is followed by a flush before its result is read.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { feedbackState } from '@/platform/feedback'
import type { ResponseEnvelope } from '@/common/Ajax'
import { track } from '../../../test/mounted'
import rows from './rows.vue'
import mySteps from './mySteps.vue'
import { checkForm, emptyApplication, modifiedSaveForm, newSaveForm, timeText } from './passForm'
import { usePassList, type PassCard, type PassList, type PassListKind, type PassListMember } from './passList'
import { NO_RIGHT } from '@/api/passes'
import { flush, inPage } from '../../../test/inPage'
import type { PassInfo } from '@/api/types/passes'

/**
 * Passes every check as it stands, so a table row fails only through the fields it changes. The
 * empty `comeIdCard` also shows that the identity card is optional.
 */
const filled = { startTime: '2026-12-29 08:00:00', endTime: '2026-12-29 18:00:00', comePeopleName: '周明远', comePhone: '13800138000', comeIdCard: '', passCause: '商务洽谈' }
/**
 * Titles of all toasts so far, oldest first. The exact comparisons below hold only when the
 * history is empty at the start of a test.
 */
const toasts = () => feedbackState.toastHistory.map((t) => t.title)

describe('application checks', () => {
  it.each([
    ['a full form', {}, null],
    ['a missing start', { startTime: '' }, '必填项不能为空'],
    ['a missing reason', { passCause: '' }, '必填项不能为空'],
    ['blanks in a required field', { comePeopleName: '   ' }, null],
    ['required first: missing name and a bad phone', { comePeopleName: '', comePhone: '12' }, '必填项不能为空'],
    ['phone 19912345678', { comePhone: '19912345678' }, null],
    ['phone 12800138000 (second digit 2)', { comePhone: '12800138000' }, '手机号码有误'],
    ['ten digits', { comePhone: '1380013800' }, '手机号码有误'],
    ['twelve digits', { comePhone: '138001380001' }, '手机号码有误'],
    ['phone before identity card', { comePhone: '1380013800', comeIdCard: '123' }, '手机号码有误'],
    ['identity card of 15 digits', { comeIdCard: '370203880506123' }, null],
    ['identity card of 18 digits', { comeIdCard: '370203198805061234' }, null],
    ['17 digits and x', { comeIdCard: '37020319880506123x' }, null],
    ['17 digits and X', { comeIdCard: '37020319880506123X' }, null],
    ['16 digits', { comeIdCard: '3702031988050612' }, '身份证号格式有误'],
  ])('%s', (_name, change, fault) => {
    // The row's change is spread last and so replaces the valid value: `{ comePhone: '12' }` over
    // `filled` leaves every other field good.
    const ok = checkForm(newSaveForm({ ...filled, ...change }))
    expect(ok).toBe(fault === null)
    // Comparing the whole history proves that only the first fault is told. An empty name together
    // with phone "12" gives the one required-field text and no phone text.
    expect(toasts()).toEqual(fault === null ? [] : [fault])
    if (fault) expect(feedbackState.toast?.icon).toBe('none')
  })

  it('writes a time from the dialog parts, two digits each and ":00"', () => {
    expect(timeText({ year: 2026, month: 12, day: 29, hour: 8, minute: 5 })).toBe('2026-12-29 08:05:00')
    // Strings are padded like numbers and a part that already has two digits stays as it is: "1"
    // becomes "01", "02" remains "02".
    expect(timeText({ year: '2027', month: '1', day: '02', hour: '23', minute: '59' })).toBe('2027-01-02 23:59:00')
  })

  it('builds the save forms: a new one without id, opinion or visited person; a modified one from the record and the shown times', () => {
    expect(newSaveForm(emptyApplication())).toEqual({ id: '', applicationTime: '', comeIdCard: '', comePeopleName: '', comePhone: '', comments: '', endTime: '', passCause: '', startTime: '', viewPeopleName: '', viewPhone: '' })
    // The cast lets the record carry just the fields that `modifiedSaveForm` reads.
    const record = { id: 'P1', start_time: 'S', end_time: 'E', come_people_name: 'n', come_phone: 'p', come_id_card: '', pass_cause: 'c', comments: '同意', view_people_name: 'v', view_phone: 'vp' } as PassInfo
    // The picked start "S2" wins over the record's "S", while the empty end falls back to the
    // record's "E".
    expect(modifiedSaveForm(record, { startTime: 'S2', endTime: '' })).toMatchObject({ id: 'P1', startTime: 'S2', endTime: 'E', comments: '同意', viewPeopleName: 'v', viewPhone: 'vp' })
  })
})

describe('pass card and progress', () => {
  const card: PassCard = { id: 'P9', startTime: '2026-12-29 08:00:00', endTime: '2026-12-29 18:00:00', name: '', status: 1, application_time: '2026-12-28 09:00:00', come_people_name: '周明远' }

  it.each([
    [1, '待审批', '#ff4926'],
    [2, '审批通过', '#0378ef'],
    [3, '已拒绝', '#ff4926'],
    ['2', '审批通过', '#0378ef'],
    [7, '', ''],
  ])('status %s: chip "%s"', (status, text, color) => {
    const w = track(mount(rows, { props: { dataItem: { ...card, status } } }))
    const chip = w.get('[data-role="chip"]').element as HTMLElement
    expect(chip.textContent).toBe(text)
    // For status 7 `statusChip` gives an undefined colour, so no inline colour is set and the
    // style reads as an empty string.
    expect(chip.style.color).toBe(color)
    expect(w.get('[data-role="card-title"]').text()).toBe('2026-12-28 09:00:00提交的申请')
  })

  it('shows "人员姓名:" alone without a name, and reports a tap with the item and its place', async () => {
    const w = track(mount(rows, { props: { dataItem: { ...card, come_people_name: '' }, idx: 4 } }))
    expect(w.get('[data-role="card-name"]').text()).toBe('人员姓名:')
    await w.trigger('click')
    // The outer array holds one entry per event and the inner one its arguments, so this also
    // proves that a single tap reports once.
    expect(w.emitted('clickItem')).toEqual([[{ ...card, come_people_name: '' }, 4]])
  })

  it.each([
    [0, '审批', 'steps2wait', false],
    [1, '待审批', 'steps2wait', false],
    [2, '已通过', 'steps2ed', true],
    ['2', '已通过', 'steps2ed', true],
    [3, '已拒绝', 'steps2no', true],
    [4, null, null, false],
  ])('progress at %s', (status, label, icon, dark) => {
    const w = track(mount(mySteps, { props: { status } }))
    const second = w.find('[data-role="step-second"]')
    expect(w.get('[data-role="step-first"]').text()).toBe('发起提交')
    expect(w.get('[data-role="step-first"] .steps__label').classes()).toContain('steps__label--done')
    // Status 4 has no second step, so there is nothing further to read; the first step is still
    // dark because 4 is not below 0.
    if (label === null) {
      expect(second.exists()).toBe(false)
      return
    }
    expect(second.text()).toBe(label)
    expect(second.get('img').attributes('src')).toContain(icon)
    expect(second.get('.steps__label').classes().includes('steps__label--done')).toBe(dark)
  })

  it('greys the first step when the status is missing', () => {
    const w = track(mount(mySteps, { props: { status: null } }))
    expect(w.get('[data-role="step-first"] .steps__label').classes()).not.toContain('steps__label--done')
    expect(w.find('[data-role="step-second"]').exists()).toBe(false)
  })
})

/** A pass list screen whose replies the test releases one by one. */
function scripted(kind: PassListKind = 'mine') {
  // `asked` and `waiting` grow together, so index i in both is the i-th request sent, whatever
  // page it asked for.
  const asked: number[] = []
  const waiting: { resolve(r: ResponseEnvelope | typeof NO_RIGHT): void; reject(e: unknown): void }[] = []
  const member: PassListMember = {
    opens: '/x',
    request: ({ page }) => {
      asked.push(page)
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }))
    },
  }
  // Ids continue across pages: page 2 starts from (2 - 1) * 10 and gives P10 to P19, so a repeated
  // or lost page shows up in `ids()`.
  const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `P${from + i}`, pass_status: 1 }))
  const reply = (page: number, n: number, total: number) => ({ code: 8200, message: '成功', data: rowsOf((page - 1) * 10, n), total, page_size: 10, current_page: page })
  // Setting this to false takes the screen out of the page and runs its unmount hooks while
  // requests may still be open.
  const shown = ref(true)
  let pass: PassList | undefined
  const Screen = defineComponent({
    setup() {
      // Called inside `setup` because `usePassList` registers an unmount hook, which needs a
      // current component instance.
      pass = usePassList(kind, { paging: true, member })
      return () => h('div')
    },
  })
  const page = inPage(() => undefined, () => (shown.value ? h(Screen) : null))
  const answer = async (i: number, r: ResponseEnvelope | typeof NO_RIGHT) => {
    waiting[i].resolve(r)
    await flush()
  }
  const ids = () => pass!.list.rows.value.map((c) => c.id)
  // `pass` is a getter because the variable is filled in by the screen's `setup`; it is read at
  // the moment of use.
  return { asked, waiting, answer, reply, page, shown, ids, get pass() { return pass! } }
}

describe('pass list', () => {
  it('ten rows of ten ends the list at once; the next bottom says so for 1000 ms and sends nothing', async () => {
    const s = scripted()
    await flush()
    await s.answer(0, s.reply(1, 10, 10))
    // Ten rows loaded against a total of 10 leave nothing to ask for, although the page itself was
    // full.
    expect(s.pass.list.status.value).toBe('noMore')
    expect(s.ids()).toHaveLength(10)
    await s.page.fire('reachBottom')
    expect(s.asked).toEqual([1])
    expect(feedbackState.toastHistory).toEqual([{ title: '已经没有更多了', icon: 'none', duration: 1000 }])
  })

  it('total 0 gives an empty, finished list', async () => {
    const s = scripted('approved')
    await flush()
    await s.answer(0, s.reply(1, 0, 0))
    expect(s.ids()).toEqual([])
    expect(s.pass.list.empty.value).toBe(true)
    expect(s.pass.list.status.value).toBe('noMore')
  })

  it('appends the next page at the bottom; a reload replaces the rows with page 1 once it comes', async () => {
    const s = scripted()
    await flush()
    await s.answer(0, s.reply(1, 10, 25))
    await s.page.fire('reachBottom')
    await s.answer(1, s.reply(2, 10, 25))
    expect(s.ids()).toEqual(Array.from({ length: 20 }, (_, i) => `P${i}`))
    expect(s.pass.list.status.value).toBe('more')
    // Not awaited, since its request stays open until `answer(2)` below; the old twenty rows must
    // still be there in between.
    void s.pass.list.reload()
    expect(s.ids()).toHaveLength(20)
    await s.answer(2, s.reply(1, 10, 25))
    expect(s.asked).toEqual([1, 2, 1])
    expect(s.ids()).toHaveLength(10)
  })

  it('a failed next page is asked again at the next bottom', async () => {
    const s = scripted()
    await flush()
    await s.answer(0, s.reply(1, 10, 25))
    await s.page.fire('reachBottom')
    // Rejected by hand because `answer` can only resolve, hence the separate flush.
    s.waiting[1].reject({ code: 8500, message: '服务繁忙' })
    await flush()
    expect(s.ids()).toHaveLength(10)
    await s.page.fire('reachBottom')
    await s.answer(2, s.reply(2, 10, 25))
    // Page 2 appears twice: a failure must not advance the page number, or rows P10 to P19 would
    // be skipped.
    expect(s.asked).toEqual([1, 2, 2])
    expect(s.ids()).toHaveLength(20)
  })

  it('one load at a time: the bottom while one is on its way sends nothing; a reload drops the earlier reply', async () => {
    const s = scripted()
    await flush()
    await s.page.fire('reachBottom')
    expect(s.asked).toEqual([1])
    void s.pass.list.reload()
    // The replies arrive in reverse order. The reload's three rows come first, and the first
    // request's ten rows of 30 must then be dropped.
    await s.answer(1, s.reply(1, 3, 3))
    await s.answer(0, s.reply(1, 10, 30))
    expect(s.ids()).toHaveLength(3)
    expect(s.pass.list.status.value).toBe('noMore')
  })

  it('"no right" says the account has no right for 3000 ms, leaving the list and its end as they were', async () => {
    const s = scripted('pending')
    await flush()
    // `NO_RIGHT` arrives as a resolved value; `usePassList` shows the toast and then throws, so
    // the pager sees a failed page and the status stays "more".
    await s.answer(0, NO_RIGHT)
    expect(feedbackState.toastHistory).toEqual([{ title: '当前账号无管理员权限', icon: 'none', duration: 3000 }])
    expect(s.ids()).toEqual([])
    expect(s.pass.refused.value).toBe(true)
    expect(s.pass.list.status.value).toBe('more')
  })

  it('a reply after the screen went away changes nothing', async () => {
    const s = scripted('pending')
    await flush()
    s.shown.value = false
    // The unmount must have run before the reply comes, because it clears the `alive` flag that is
    // checked before `refused` and the toast are touched.
    await flush()
    await s.answer(0, NO_RIGHT)
    expect(toasts()).toEqual([])
    expect(s.pass.refused.value).toBe(false)
    // The page outlives the screen, so a hook left behind would keep reacting to the page's
    // bottom.
    expect(s.page.page.hooks.reachBottom).toHaveLength(0)
  })
})
