/*
 * Exercises the emergency materials list through the running app: first load, paging by the
 * footer, search word, type filter and the display of empty fields. The checks compare the rows
 * shown with the page, type and name of each list request the server received. The pc address in
 * the shared configuration is replaced for each test and put back afterwards, and it has to be in
 * place before the app starts sending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { createDemoServer } from '@server/app'
import { $base } from '@/config'

const LIST = '/eventsource/source/getAll'
const TYPES = '/eventsource/type/get'
const PC = 'http://pc.demo.local'

let mainPc = ''
beforeEach(() => {
  mainPc = $base.proxyUrl.pc
  $base.proxyUrl.pc = PC
})
afterEach(() => {
  $base.proxyUrl.pc = mainPc
})

const open = (server = createDemoServer()) => startApp({ url: '/pages/sos/resource', signedIn: 'admin', server })
const items = (app: Harness) => app.allByRole('resource')
/**
 * Looked up inside the top page, so a footer on a page lower in the stack cannot be picked up.
 */
const footer = (app: Harness) => app.topEl().querySelector<HTMLElement>('.load-more')!
const asked = (app: Harness) => app.sent(LIST).map((r) => ({ page: r.query.page, type: r.query.type, name: r.query.name }))

async function typeWord(app: Harness, word: string, confirm: boolean) {
  const input = app.byRole('search').querySelector('input')!
  input.value = word
  input.dispatchEvent(new Event('input'))
  // Enter is what confirms the word; without it the field holds the new text but no search starts.
  if (confirm) input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await app.settle()
}
async function chooseType(app: Harness, name: string) {
  await app.tap('type-filter')
  await app.tap(app.allByRole('choice').find((c) => c.textContent?.trim() === name)!)
}

describe('emergency materials', () => {
  it('asks for the types and page 1 together, on the pc server', async () => {
    const app = await open()
    // Sorted because the two requests go out together and their order is not part of the rule.
    expect(app.requests.slice(0, 2).map((r) => r.path).sort()).toEqual([LIST, TYPES])
    expect(app.sent(LIST).map((r) => [new URL(r.url).origin, r.query])).toEqual([[PC, expect.objectContaining({ page: '1', size: '10', type: '', name: '' })]])
    expect(new URL(app.sent(TYPES)[0].url).origin).toBe(PC)
    expect(items(app)).toHaveLength(10)
  })

  it('the footer invites a tap and loads the next pages; reaching the bottom alone sends nothing', async () => {
    const app = await open()
    expect(footer(app).textContent?.trim()).toBe('点击加载更多')
    // Reaching the bottom leaves the count at one request; the tap on the footer is what asks for
    // more.
    await app.reachBottom()
    expect(app.sent(LIST)).toHaveLength(1)
    await app.tap(footer(app))
    await app.tap(footer(app))
    // Three pages of size 10 give 10 + 10 + 5 rows. The footer then says `noMore`, and a further
    // tap adds no fourth request.
    expect(items(app)).toHaveLength(25)
    expect(footer(app).dataset.status).toBe('noMore')
    await app.tap(footer(app))
    expect(asked(app).map((a) => a.page)).toEqual(['1', '2', '3'])
  })

  it('a confirmed search starts again from page 1 with the word and keeps the type', async () => {
    const app = await open()
    await chooseType(app, '消防器材')
    await typeWord(app, '灭火', true)
    expect(asked(app).at(-1)).toEqual({ page: '1', type: '消防器材', name: '灭火' })
    expect(items(app).map((i) => i.querySelector('.sos-res__name')?.textContent)).toEqual(['干粉灭火器', '灭火毯', '推车式灭火器'])
  })

  it('a typed, unconfirmed word is used by the next footer tap', async () => {
    const app = await open()
    await typeWord(app, '灯', false)
    expect(app.sent(LIST)).toHaveLength(1)
    await app.tap(footer(app))
    // The word is taken from the field when the request is made, but paging simply goes on to 2;
    // going back to page 1 takes a confirmed search or another type.
    expect(asked(app).at(-1)).toEqual({ page: '2', type: '', name: '灯' })
  })

  it('choosing the selected type sends nothing; another type starts from page 1 with both filters', async () => {
    const app = await open()
    await chooseType(app, '全部')
    expect(app.sent(LIST)).toHaveLength(1)
    // Left unconfirmed on purpose: choosing a type has to pick up the pending word as well.
    await typeWord(app, '箱', false)
    await chooseType(app, '医疗急救')
    expect(asked(app).at(-1)).toEqual({ page: '1', type: '医疗急救', name: '箱' })
    expect(items(app)).toHaveLength(1)
  })

  it('shows a number 0 as 0 and a missing one or an empty field as "--"', async () => {
    const server = createDemoServer()
    // R1 has a number of 0 and R2 has no `number` key at all, so a plain truthiness test in the
    // page would wrongly show "--" for both.
    server.control.replyNext('GET', LIST, { data: [{ id: 'R1', name: 'AED', type: '', number: 0, location: '', desc: '' }, { id: 'R2', name: '音箱', type: '通讯设备', location: '索道', desc: '待盘点' }], total_page: 1 })
    const app = await open(server)
    expect(items(app).map((i) => app.byRole('number', i).textContent)).toEqual(['数量：0', '数量：--'])
    expect(items(app)[0].textContent).toContain('资源类型：--')
    expect(items(app)[0].textContent).toContain('位置：--')
    expect(items(app)[0].textContent).toContain('备注：--')
  })

  it('a failed page, then a footer tap, asks for the same page', async () => {
    const app = await open()
    app.server.control.failNext('GET', LIST, { code: 8500, message: '物资服务繁忙' })
    await app.tap(footer(app))
    expect(items(app)).toHaveLength(10)
    expect(footer(app).dataset.status).toBe('more')
    await app.tap(footer(app))
    // The failed request does not advance the page: 2 is asked for twice, and the 10 rows already
    // shown grow to 20 only on the second try.
    expect(asked(app).map((a) => a.page)).toEqual(['1', '2', '2'])
    expect(items(app)).toHaveLength(20)
  })
})
