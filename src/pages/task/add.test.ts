/*
 * Fills in and sends the order creation form in the app harness, once for an alarm named by
 * `projectId` and once by hand, and checks the body, the messages and the page left on top.
 * Opening for an alarm first asks for its assignment, whose reply gives the order its source
 * fields; by hand, or when that request fails, these stay empty. `fill` works through the real
 * fields and choice lists, and `body` reads the latest creation request. The update flag in
 * `$base` is shared by the tests, so it is lowered before each.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { createDemoServer } from '@server/app'
import { $base } from '@/config'
import { feedbackState } from '@/platform/feedback'

const ADD = '/api/order/subject/add'
const ASSIGN = '/event/task/assigned'
const TYPES = '/api/order/type/listAll'
const USERS = '/api/order/user/queryActionUser'

beforeEach(() => {
  $base.taskIsUpdate = false
})

async function open(query = '', server = createDemoServer()): Promise<Harness> {
  return startApp({ url: `/pages/task/add${query}`, signedIn: 'admin', server })
}
/**
 * An omitted type or person is skipped, so the field keeps its unchosen state; an empty name still
 * fires the input event.
 */
async function fill(app: Harness, name: string, type?: string, person?: string) {
  const input = app.byRole('name').querySelector('input')!
  input.value = name
  input.dispatchEvent(new Event('input'))
  await app.settle()
  for (const [role, choice] of [['type', type], ['assignee', person]] as const) {
    if (!choice) continue
    await app.tap(role)
    await app.tap(app.allByRole('choice').find((c) => c.textContent?.trim() === choice)!)
  }
}
const body = (app: Harness) => app.sent(ADD).at(-1)?.body as Record<string, unknown> | undefined

describe('creation', () => {
  it('for an alarm sends the assignment, the people and the types together, and carries the alarm into the order', async () => {
    const app = await open('?projectId=E20261228001')
    expect(app.sent(ASSIGN).map((r) => r.body)).toMatchObject([{ event_id: 'E20261228001', disposal_type: 'task_assigned' }])
    expect(app.sent(TYPES).map((r) => r.body)).toMatchObject([{ current_page: 1, page_size: 99 }])
    expect(app.sent(USERS)).toHaveLength(1)
    const order = [ASSIGN, USERS, TYPES].map((p) => app.requests.findIndex((r) => r.path === p))
    // The three may leave in any order but must be the first three requests; the checks above have
    // shown that each was sent, so no index is -1.
    expect(order.every((i) => i < 3)).toBe(true)
    await fill(app, '栈道游客救援', '应急救援', '赵建国')
    await app.tap('submit')
    // The comparison covers the whole body, so an extra key fails too. The chosen type travels as
    // both code and shown name, the person as id and name.
    expect(body(app)).toEqual({
      name: '栈道游客救援',
      type: 'rescue',
      type_name: '应急救援',
      action_id: '10003',
      action_name: '赵建国',
      describes: '',
      picture: '',
      event_id: 'E20261228001',
      app_type: '告警转工单',
      app_custom: expect.stringContaining('GJ20261228001'),
      loading: true,
      uniqueCode: '1001',
      deptId: expect.any(String),
    })
    expect(feedbackState.toastHistory.find((t) => t.title === '保存成功！')).toMatchObject({ icon: 'none' })
    // The form has left the stack: the task list is the only page, so there is no way back to a
    // form already sent.
    expect(app.stack.stack.map((p) => p.path)).toEqual(['/pages/task/index'])
    expect(app.allByRole('order-card')[0].textContent).toContain('栈道游客救援')
    // The link is checked on the server's side too, where the alarm now carries the order's name.
    expect(app.server.state.alarms[0].repair_order_name).toBe('栈道游客救援')
  })

  it('by hand sends no assignment; the source and an unchosen assignee travel empty', async () => {
    const app = await open()
    expect(app.sent(ASSIGN)).toEqual([])
    await fill(app, '东门栏杆刷漆', '设施维护')
    await app.tap('submit')
    expect(body(app)).toMatchObject({ action_id: '', action_name: '', event_id: '', app_type: '', app_custom: '', type: 'maintain' })
  })

  it('a failed assignment still lets the order be created, without its link', async () => {
    const server = createDemoServer()
    // The assignment is requested while the page opens, so the failure must be in place before
    // `open`.
    server.control.failNext('POST', ASSIGN, { code: 8400, message: '只有待处理的告警可以转为工单' })
    const app = await open('?projectId=E20261227012', server)
    expect(app.toasts()).toContain('只有待处理的告警可以转为工单')
    await fill(app, '烟感复查', '设备维修')
    await app.tap('submit')
    // These are the values of `NO_SOURCE`, the same as for an order made by hand.
    expect(body(app)).toMatchObject({ event_id: '', app_type: '', app_custom: '' })
    expect(app.stack.top?.path).toBe('/pages/task/index')
  })

  it.each([
    ['no name', '', '设备维修'],
    ['no type', '检修', undefined],
  ])('with %s says "名称和类型必填！" (text only) and sends nothing', async (_n, name, type) => {
    const app = await open()
    await fill(app, name, type)
    await app.tap('submit')
    expect(feedbackState.toastHistory.at(-1)).toMatchObject({ title: '名称和类型必填！', icon: 'none' })
    expect(app.sent(ADD)).toEqual([])
  })

  it('a refused creation unlocks "提交" and keeps the form; two taps send one request', async () => {
    const app = await open()
    await fill(app, '检修', '设备维修')
    // The 50 ms delay keeps the first request pending while the second click comes in; the 100 ms
    // wait below outlasts it.
    app.server.control.failNext('POST', ADD, { code: 8500, message: '工单服务繁忙', delayMs: 50 })
    app.byRole('submit').click()
    app.byRole('submit').click()
    await new Promise((r) => setTimeout(r, 100))
    await app.settle()
    expect(app.sent(ADD)).toHaveLength(1)
    expect(app.toasts()).toContain('工单服务繁忙')
    expect((app.byRole('submit') as HTMLButtonElement).disabled).toBe(false)
    expect(app.byRole('name').querySelector('input')!.value).toBe('检修')
    // The flag tells of a change, and a refused creation has changed nothing.
    expect($base.taskIsUpdate).toBe(false)
    // A further tap does send, so the lock itself is gone and not only the button's disabled look.
    await app.tap('submit')
    expect(app.sent(ADD)).toHaveLength(2)
  })
})
