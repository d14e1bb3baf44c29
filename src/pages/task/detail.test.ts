/*
 * Starts the app on the work-order detail page and checks, through rendered elements and recorded
 * requests, who may see an order, what is shown and when the action bar appears. The tests go
 * through open, which builds the address from an order id and a navCode and signs an account in;
 * the page is then read by element role. The last test follows a confirmed action to the second
 * read of the order and to the shared update flag.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { answerDialog } from '../../../test/dialogs'
import { createDemoServer } from '@server/app'
import { $base } from '@/config'

const GET = '/api/order/subject/queryById'
/**
 * Without a navCode the parameter is left out altogether instead of being sent empty; the
 * undefined rows of the action bar table depend on that.
 */
const url = (id: string, navCode?: string) => `/pages/task/detail?id=${id}${navCode ? `&navCode=${navCode}` : ''}`
const text = (app: Harness, role: string) => app.byRole(role).textContent?.trim()

async function open(id: string, navCode?: string, account = 'admin', opts: { storage?: Record<string, unknown>; server?: ReturnType<typeof createDemoServer> } = {}) {
  return startApp({ url: url(id, navCode), signedIn: account, ...opts })
}

describe('work-order detail: who sees it', () => {
  // The rows with order W20261228002 differ only in the stored user id: a number must match as
  // well as text, and no stored id must match nobody.
  it.each([
    ['the executor', 'W20261228002', 'weixiu', {}, true],
    ['the executor, by a numeric stored id', 'W20261228002', 'weixiu', { userId: 10003 }, true],
    ['the receiver of a transfer', 'W20261225010', 'weixiu', {}, true],
    ['anyone else', 'W20261228001', 'weixiu', {}, false],
    ['a user without a stored id', 'W20261228002', 'weixiu', { userId: undefined }, false],
  ])('in my tasks, %s sees the order: %s', async (_n, id, account, storage, sees) => {
    const app = await open(id, 'task', account, { storage })
    if (sees) {
      expect(app.allByRole('handled')).toEqual([])
      expect(app.allByRole('name')).toHaveLength(1)
    } else {
      expect(text(app, 'handled')).toBe('该工单已被处理')
      expect(app.allByRole('name')).toEqual([])
    }
  })
})

describe('work-order detail: what it shows', () => {
  it('shows the facts, the pictures and the progress, the first step active with a check', async () => {
    const app = await open('W20261227005', 'manage')
    expect(app.sent(GET)[0].query).toMatchObject({ id: 'W20261227005' })
    expect([text(app, 'name'), text(app, 'status'), text(app, 'type'), text(app, 'executor')]).toEqual(['游客中心烟感复位', '已完成', '消防安全', '陈立言'])
    expect(app.allByRole('picture')).toHaveLength(1)
    const steps = app.allByRole('flow-step')
    expect(steps.map((s) => app.byRole('flow-title', s).textContent)).toEqual(['陈立言已处理工单 理由：烟感已复位，餐厅排烟已清理', '陈立言已接单', '陈立言将工单分配给陈立言', '陈立言创建了工单'])
    expect(steps[0].style.color.toUpperCase()).toBe('#0C92E9')
    // One check on the whole page, plus the lookup inside the first step, proves that no other
    // step carries one.
    expect(app.allByRole('flow-check')).toHaveLength(1)
    expect(steps[0].querySelector('[data-role="flow-check"]')).not.toBeNull()
    expect(steps.slice(1).map((s) => s.style.color)).toEqual(['#999999', '#999999', '#999999'])
    expect(app.allByRole('flow-picture', steps[0])).toHaveLength(1)
    expect(app.allByRole('flow-picture', steps[1])).toHaveLength(0)
  })

  it('reads "暂无描述" without a description', async () => {
    const app = await open('W20261226007', 'manage')
    expect(text(app, 'describes')).toBe('暂无描述')
  })

  it('the source popup shows the sanitised source with inert links; the picture and the mask close it', async () => {
    const app = await open('W20261228001', 'manage')
    await app.tap('source')
    const html = app.byRole('source-html')
    expect(html.innerHTML).not.toContain('<script')
    expect(html.innerHTML).not.toContain('onerror')
    expect(html.textContent).toContain('查看应急预案')
    const link = html.querySelector('a')!
    // sourceHtml renames href to data-inert-href after sanitising, so the anchor and its text stay
    // while the address is gone.
    expect(link.hasAttribute('href')).toBe(false)
    // The event has to be cancelable, or preventDefault would do nothing and defaultPrevented
    // would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    await app.tap('source-close')
    // A closed popup stays in the document and is hidden by its style, so the display value is
    // read, not the element's absence.
    expect(app.byRole('source-popup').style.display).toBe('none')
    await app.tap('source')
    await app.tap(document.querySelector<HTMLElement>('.van-overlay')!)
    expect(app.byRole('source-popup').style.display).toBe('none')
  })

  it('without a source the popup reads "暂无数据"', async () => {
    const app = await open('W20261226007', 'manage')
    await app.tap('source')
    expect(text(app, 'source-empty')).toBe('暂无数据')
  })

  // Both the order and the scope count: W20261228001 has a bar in manage but none without a scope
  // or in the unknown scope boss, and W20261227005 has none even in manage.
  it.each([
    ['W20261227005', 'manage', false],
    ['W20261223015', 'manage', false],
    ['W20261227005', 'report', false],
    ['W20261228001', 'manage', true],
    ['W20261228001', undefined, false],
    ['W20261223015', undefined, false],
    ['W20261228001', 'boss', false],
  ])('%s in scope %s has an action bar: %s', async (id, navCode, bar) => {
    const app = await open(id, navCode)
    expect(app.allByRole('bar')).toHaveLength(bar ? 1 : 0)
  })

  it('reads the order again after a confirmed action', async () => {
    const app = await open('W20261228002', 'task', 'weixiu')
    await app.tap('order-button')
    await answerDialog(true)
    await app.settle()
    // One read for opening the page and one after the action; the new status and buttons below
    // come from the second.
    expect(app.sent(GET)).toHaveLength(2)
    expect(text(app, 'status')).toBe('待完成')
    expect(app.allByRole('order-button').map((b) => b.textContent?.trim())).toEqual(['挂起', '转单', '去处理'])
    expect($base.taskIsUpdate).toBe(true)
    // The flag is module state that outlives the started app, so it is put back for whatever runs
    // next.
    $base.taskIsUpdate = false
  })
})
