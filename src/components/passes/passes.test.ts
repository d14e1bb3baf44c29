/*
 * Exercises the application checks and save forms, the list card and progress steps, and the paged
 * pass list. Form cases run from edited fields through `newSaveForm` to `checkForm`, then read the
 * return value and the toasts recorded in `feedbackState`. The components are mounted with a
 * status and read through their `data-role` marks. List cases give `createPassList` a member from
 * `scripted`, whose replies stay open until the test settles them, so overlapping loads can be
 * answered in a chosen order. The toast history is shared and compared whole, so a case needs it
 * empty at its start.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { feedbackState } from '@/platform/feedback'
import type { ResponseEnvelope } from '@/common/Ajax'
import { track } from '../../../test/mounted'
import rows from './rows.vue'
import mySteps from './mySteps.vue'
import { checkForm, createPassList, emptyApplication, modifiedSaveForm, newSaveForm, timeText, type PassCard, type PassListMember } from './passes'
import type { PassInfo } from '@/api/types/passes'

/**
 * Passes the checks as it stands, so a fault in a row comes from that row's change alone. The
 * empty identity card is deliberate: the card is optional and its format counts once something is
 * entered.
 */
const filled = { startTime: '2026-12-29 08:00:00', endTime: '2026-12-29 18:00:00', comePeopleName: '周明远', comePhone: '13800138000', comeIdCard: '', passCause: '商务洽谈' }
const toasts = () => feedbackState.toastHistory.map((t) => t.title)

describe('application checks', () => {
  // Rows change one or two fields of `filled`; the last column is the expected toast, null for
  // none. Two rows carry two faults to fix the order required, phone, card. Three spaces count as
  // filled in, because the required check does not trim.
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
    const ok = checkForm(newSaveForm({ ...filled, ...change }))
    expect(ok).toBe(fault === null)
    // Comparing the whole history proves that checking stops at the first fault: an empty name
    // with phone "12" gives one toast, not two.
    expect(toasts()).toEqual(fault === null ? [] : [fault])
    if (fault) expect(feedbackState.toast?.icon).toBe('none')
  })

  it('writes a time from the dialog parts, two digits each and ":00"', () => {
    // Minute 5 becomes "05" and the seconds are the fixed ":00". The parts may also be strings, as
    // below, where "1" is padded and "02" stays as it is.
    expect(timeText({ year: 2026, month: 12, day: 29, hour: 8, minute: 5 })).toBe('2026-12-29 08:05:00')
    expect(timeText({ year: '2027', month: '1', day: '02', hour: '23', minute: '59' })).toBe('2027-01-02 23:59:00')
  })

  it('builds the save forms: a new one without id, opinion or visited person; a modified one from the record and the shown times', () => {
    expect(newSaveForm(emptyApplication())).toEqual({ id: '', applicationTime: '', comeIdCard: '', comePeopleName: '', comePhone: '', comments: '', endTime: '', passCause: '', startTime: '', viewPeopleName: '', viewPhone: '' })
    // The cast is enough because the record holds the fields that `modifiedSaveForm` reads.
    const record = { id: 'P1', start_time: 'S', end_time: 'E', come_people_name: 'n', come_phone: 'p', come_id_card: '', pass_cause: 'c', comments: '同意', view_people_name: 'v', view_phone: 'vp' } as PassInfo
    // A picked time wins and an empty one falls back to the record: 'S2' replaces 'S', while ''
    // leaves 'E'.
    expect(modifiedSaveForm(record, { startTime: 'S2', endTime: '' })).toMatchObject({ id: 'P1', startTime: 'S2', endTime: 'E', comments: '同意', viewPeopleName: 'v', viewPhone: 'vp' })
  })
})

describe('pass card and progress', () => {
  const card: PassCard = { id: 'P9', startTime: '2026-12-29 08:00:00', endTime: '2026-12-29 18:00:00', name: '', status: 1, application_time: '2026-12-28 09:00:00', come_people_name: '周明远' }

  // The string '2' must match the number 2, since `statusValue` converts before comparing. Status
  // 7 takes the default branch, whose undefined colour leaves the inline style empty.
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
    expect(chip.style.color).toBe(color)
    expect(w.get('[data-role="card-title"]').text()).toBe('2026-12-28 09:00:00提交的申请')
  })

  it('shows "人员姓名:" alone without a name, and reports a tap with the item and its place', async () => {
    const w = track(mount(rows, { props: { dataItem: { ...card, come_people_name: '' }, idx: 4 } }))
    expect(w.get('[data-role="card-name"]').text()).toBe('人员姓名:')
    await w.trigger('click')
    // One event with two arguments, the item and its `idx`; a second emit from the same tap would
    // fail this.
    expect(w.emitted('clickItem')).toEqual([[{ ...card, come_people_name: '' }, 4]])
  })

  // Columns are status, second label, icon and whether that label is dark. 0 and 1 share the
  // waiting icon and differ only in label; a null label means there is no second step.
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
    // Holds even for status 4: the first step needs just a number of 0 or more, while the second
    // needs a known status.
    expect(w.get('[data-role="step-first"] .steps__label').classes()).toContain('steps__label--done')
    if (label === null) {
      expect(second.exists()).toBe(false)
      return
    }
    expect(second.text()).toBe(label)
    expect(second.get('img').attributes('src')).toContain(icon)
    expect(second.get('.steps__label').classes().includes('steps__label--done')).toBe(dark)
  })

  // Null has no numeric value, so `firstStepDone` is false, unlike the unknown status 4 above,
  // which still darkens the first step.
  it('greys the first step when the status is missing', () => {
    const w = track(mount(mySteps, { props: { status: null } }))
    expect(w.get('[data-role="step-first"] .steps__label').classes()).not.toContain('steps__label--done')
    expect(w.find('[data-role="step-second"]').exists()).toBe(false)
  })
})

/** A list whose replies the test releases one by one. */
function scripted() {
  // Pages in the order they were requested. A load refused before sending leaves no entry, which
  // is how the cases prove that nothing was sent.
  const asked: number[] = []
  // Settlers in request order: `waiting[0]` belongs to the first request sent, whichever is
  // answered first.
  const waiting: { resolve(r: ResponseEnvelope): void; reject(e: unknown): void }[] = []
  const member: PassListMember = {
    opens: '/x',
    request: ({ page }) => {
      asked.push(page)
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }))
    },
  }
  const rowsOf = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `P${from + i}`, pass_status: 1 }))
  // Row ids follow from the page, so `reply(2, 10, 25)` holds P10 to P19 and an appended page can
  // be told from a repeated one. `extra` comes last and can override any field.
  const reply = (page: number, n: number, total: number, extra: Record<string, unknown> = {}) => ({ code: 8200, message: '成功', data: rowsOf((page - 1) * 10, n), total, page_size: 10, current_page: page, ...extra })
  const flush = () => new Promise((r) => setTimeout(r, 0))
  return { asked, waiting, member, reply, flush }
}

describe('pass list', () => {
  it('ten rows of ten ends the list at once; the next load says so, sends nothing and leaves page 1', async () => {
    const s = scripted()
    const list = createPassList('mine', s.member)
    // `getList` runs up to its request before returning, so `waiting[0]` exists on the next line.
    // Awaiting here instead would hang, as nothing has answered yet.
    const loading = list.getList()
    s.waiting[0].resolve(s.reply(1, 10, 10))
    await loading
    expect(list.isMaxLoad).toBe(true)
    expect(list.list).toHaveLength(10)
    // Does by hand what `loadMore` does, because `loadMore` returns no promise to await. Page goes
    // to 2, the end flag refuses the load, and `page` steps back to 1.
    list.page++
    await list.getList(true)
    expect(s.asked).toEqual([1])
    expect(list.page).toBe(1)
    expect(feedbackState.toastHistory).toEqual([{ title: '已经没有更多了', icon: 'none', duration: 1000 }])
  })

  it('total 0 gives an empty, finished list', async () => {
    const s = scripted()
    const list = createPassList('approved', s.member)
    const loading = list.getList()
    s.waiting[0].resolve(s.reply(1, 0, 0))
    await loading
    expect(list).toMatchObject({ list: [], isMaxLoad: true, loaded: true })
  })

  it('appends the next page, replaces on a reload', async () => {
    const s = scripted()
    const list = createPassList('mine', s.member)
    let p = list.getList()
    s.waiting[0].resolve(s.reply(1, 10, 25))
    await p
    list.page = 2
    p = list.getList(true)
    s.waiting[1].resolve(s.reply(2, 10, 25))
    await p
    // P0 to P19 in order shows that the second page was added after the first. With 20 of 25 rows
    // loaded, the end flag must stay false.
    expect(list.list.map((c) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => `P${i}`))
    expect(list.isMaxLoad).toBe(false)
    list.page = 1
    // Works without clearing the end flag because 25 rows were not exhausted. Once the flag is
    // set, `getList` refuses a replacing load too, which is why `reload` clears it first.
    p = list.getList(false)
    s.waiting[2].resolve(s.reply(1, 10, 25))
    await p
    expect(list.list).toHaveLength(10)
  })

  it('a failed next page steps page back, and the same page is asked again', async () => {
    const s = scripted()
    const list = createPassList('mine', s.member)
    let p = list.getList()
    s.waiting[0].resolve(s.reply(1, 10, 25))
    await p
    list.page++
    p = list.getList(true)
    s.waiting[1].reject({ code: 8500, message: '服务繁忙' })
    // Resolves despite the rejection: `getList` catches it, frees the busy state and takes `page`
    // from 2 back to 1, so the next step asks for page 2 again.
    await p
    expect(list.page).toBe(1)
    expect(list.list).toHaveLength(10)
    list.page++
    p = list.getList(true)
    s.waiting[2].resolve(s.reply(2, 10, 25))
    await p
    expect(s.asked).toEqual([1, 2, 2])
    expect(list.list).toHaveLength(20)
  })

  it('one load at a time: a next page asked while one is on its way sends nothing; a reload drops the earlier reply', async () => {
    const s = scripted()
    const list = createPassList('mine', s.member)
    const first = list.getList()
    list.page++
    // Refused while the first load is open: `page` returns from 2 to 1, and the first load stays
    // the current one.
    await list.getList(true)
    expect(list.page).toBe(1)
    expect(s.asked).toEqual([1])
    // A replacing load is not held back by the busy state. It raises the generation, which makes
    // the first request's reply outdated.
    const reload = list.getList(false)
    s.waiting[1].resolve(s.reply(1, 3, 3))
    await reload
    // The older reply arrives last, and its generation no longer matches. Were it applied, the
    // list would hold 10 rows instead of 3.
    s.waiting[0].resolve(s.reply(1, 10, 30))
    await first
    expect(list.list).toHaveLength(3)
    expect(list.isMaxLoad).toBe(true)
  })

  it('"无权限" in a successful pending reply says the account has no right, leaving list and end flag', async () => {
    const s = scripted()
    const list = createPassList('pending', s.member)
    const p = list.getList()
    // A total of 0 would normally set the end flag, as in the earlier case. The refusal returns
    // before that step, so a later load is still allowed. The text is examined for the 'pending'
    // kind only.
    s.waiting[0].resolve({ ...s.reply(1, 0, 0), message: '无权限' })
    await p
    expect(feedbackState.toastHistory).toEqual([{ title: '当前账号无管理员权限', icon: 'none', duration: 3000 }])
    expect(list.list).toEqual([])
    expect(list.isMaxLoad).toBe(false)
  })

  it('a reply after the screen went away changes nothing', async () => {
    const s = scripted()
    const list = createPassList('pending', s.member)
    const p = list.getList()
    list.dispose()
    // Uses the refusal reply because it would raise a toast if the generation were compared after
    // the message. `dispose` has already raised the generation, so neither the toast nor `loaded`
    // changes.
    s.waiting[0].resolve({ ...s.reply(1, 0, 0), message: '无权限' })
    await p
    expect(toasts()).toEqual([])
    expect(list.loaded).toBe(false)
  })
})
