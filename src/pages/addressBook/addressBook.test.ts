/*
 * Drives the address book pages inside a started app, signed in as admin. Cases tap rows found by
 * their `data-role`, then check the rendered text, the page stack, the toasts and the requests
 * sent. A case that delays, replaces or holds a reply starts on `/pages/404`, so the reply is
 * arranged before the page under test opens and asks for it. The dialer is state shared between
 * the cases, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { setDialer } from '@/platform/device'
import { holdRequests } from '../../../test/holdRequests'

/**
 * The same staff endpoint answers an expanded department, the department page and the person list.
 * The cases tell the requests apart by their body: page size 500 for an expansion, 1000 for the
 * other two.
 */
const STAFF = '/user-api/api/system/user/getListAllByID'
const BELOW = '/user-api/api/system/depart/queryPage'
const TOP = '/user-api/api/system/depart/listByParentId'

/**
 * Queries the top page anew on each call, so call it again after a tap instead of keeping an old
 * list.
 */
const rowsOf = (app: Harness, role: string) => [...app.topEl().querySelectorAll<HTMLElement>(`[data-role="${role}"]`)]
/**
 * Returns the first row that contains the text anywhere. The `!` only quiets the type checker:
 * with no match the result is undefined, and the tap that follows throws.
 */
const rowByText = (app: Harness, role: string, text: string) => rowsOf(app, role).find((r) => r.textContent?.includes(text))!
const title = (app: Harness) => app.topEl().querySelector('.qcs-titlebar__title')?.textContent

/**
 * Waits for the app to settle after the click, so the expectations that follow see the requests,
 * navigation and rendering the tap led to.
 */
async function tap(app: Harness, el: HTMLElement) {
  el.click()
  await app.settle()
}

// Puts a dialer that does nothing back, so a recording dialer set by one case does not stay in
// place for the next.
afterEach(() => setDialer(() => undefined))

describe('address book root', () => {
  it('lists the top-level departments from the user service', async () => {
    const app = await startApp({ url: '/pages/addressBook/index', signedIn: 'admin' })
    const [req] = app.sent(TOP)
    // These values travel in the query string, so they are compared as strings. The staff requests
    // carry a body, where the page numbers and sizes stay numbers.
    expect(req.query).toMatchObject({ parentId: '0', pageSize: '200', id: '0', currentPage: '1' })
    const first = rowsOf(app, 'department')[0].textContent?.replace(/\s+/g, ' ')
    expect(first).toContain('景区综合管控中心')
    expect(first).toContain('3') // sub-departments
    expect(rowsOf(app, 'department')).toHaveLength(6)
    expect(app.loading()).toBeNull()
  })

  it('opens a department with sub-departments on its own page, titled with its name', async () => {
    const app = await startApp({ url: '/pages/addressBook/index', signedIn: 'admin' })
    await tap(app, rowByText(app, 'department', '游客服务中心'))
    expect(app.stack.top?.path).toBe('/pages/addressBook/dep')
    expect(app.stack.top?.query).toEqual({ id: '2102', name: '游客服务中心' })
    expect(title(app)).toBe('游客服务中心')
    expect(app.sent(STAFF)).toHaveLength(1) // the department page's own staff, not an expansion
  })

  it('expands a department without sub-departments in place and collapses it without a request', async () => {
    const app = await startApp({ url: '/pages/addressBook/index', signedIn: 'admin' })
    await tap(app, rowByText(app, 'department', '设施设备维护部'))
    // Matching against an array also checks its length, so this proves that the tap sent exactly
    // one staff request.
    expect(app.sent(STAFF).map((r) => r.body)).toMatchObject([{ currentPage: 1, pageSize: 500, dmName: '设施设备维护部' }])
    expect(rowsOf(app, 'person').map((r) => r.textContent?.trim())).toContain('赵建国 维修班长')
    await tap(app, rowByText(app, 'department', '设施设备维护部'))
    expect(rowsOf(app, 'person')).toHaveLength(0)
    expect(app.sent(STAFF)).toHaveLength(1)
    await tap(app, rowByText(app, 'department', '设施设备维护部'))
    // The third tap opens the row again and raises the count from 1 to 2: people are fetched anew
    // on each opening, not kept from the first.
    expect(app.sent(STAFF)).toHaveLength(2)
    await tap(app, rowByText(app, 'person', '赵建国'))
    expect(app.stack.top?.query).toMatchObject({ id: 'U1017' })
  })

  it('says "无下级部门及人员" for a department with nobody, and asks again on the next tap', async () => {
    const app = await startApp({ url: '/pages/addressBook/index', signedIn: 'admin' })
    await tap(app, rowByText(app, 'department', '财务部'))
    await tap(app, rowByText(app, 'department', '财务部'))
    expect(app.toasts().filter((t) => t === '无下级部门及人员')).toHaveLength(2)
    // Two requests show that an empty department does not count as expanded. If it did, the second
    // tap would collapse it without asking and the count would stay at 1.
    expect(app.sent(STAFF)).toHaveLength(2)
    expect(rowsOf(app, 'person')).toHaveLength(0)
    expect(app.loading()).toBeNull()
  })

  it.each([
    ['a name', '林', { persoNname: '林' }],
    ['nothing', '', { persoNname: '' }],
  ])('searching %s opens the person list with the word as typed', async (_n, word, query) => {
    const app = await startApp({ url: '/pages/addressBook/index', signedIn: 'admin' })
    const input = app.topEl().querySelector<HTMLInputElement>('[data-role="search"]')!
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // page to notice the word.
    input.value = word
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit', { cancelable: true }))
    await app.settle()
    expect(app.stack.top?.path).toBe('/pages/addressBook/person')
    // An empty word is still passed on as an empty `persoNname`, not left out of the query.
    expect(app.stack.top?.query).toEqual(query)
  })

  it('opens the phone book', async () => {
    const app = await startApp({ url: '/pages/addressBook/index', signedIn: 'admin' })
    await tap(app, app.topEl().querySelector<HTMLElement>('[data-role="phone-book"]')!)
    expect(app.stack.top?.path).toBe('/pages/addressBook/phoneBook')
  })
})

describe('department page', () => {
  it('lists sub-departments before people even when the staff reply comes first, and hides loading when both ended', async () => {
    const app = await startApp({ url: '/pages/404', signedIn: 'admin' })
    // Delays only the sub-department reply, by 250 ms, so that the staff reply arrives first.
    app.server.control.failNext('POST', BELOW, { delayMs: 250 })
    // Not awaited, because the next checks look at the page while one of its two requests is still
    // open.
    void app.stack.navigateTo('/pages/addressBook/dep?id=2101&name=%E6%99%AF%E5%8C%BA%E7%BB%BC%E5%90%88%E7%AE%A1%E6%8E%A7%E4%B8%AD%E5%BF%83')
    // The 200 ms limit is shorter than the 250 ms delay, so the people have to appear before the
    // sub-departments have arrived. Raising it above the delay would let the wait outlast the
    // state that the next two lines check.
    await vi.waitFor(() => expect(rowsOf(app, 'person').length).toBeGreaterThan(0), { timeout: 200, interval: 10 })
    expect(rowsOf(app, 'department')).toHaveLength(0)
    expect(app.loading()).toBe('加载中')
    await vi.waitFor(() => expect(app.loading()).toBeNull(), { timeout: 1000, interval: 10 })
    await app.settle()
    // One selector for both roles returns the rows in document order, so the first three entries
    // show what is drawn on top, whichever reply came first.
    const kinds = [...app.topEl().querySelectorAll<HTMLElement>('[data-role="department"], [data-role="person"]')].map((e) => e.dataset.role)
    expect(kinds.slice(0, 3)).toEqual(['department', 'department', 'department'])
    expect(kinds.slice(3).every((k) => k === 'person')).toBe(true)
    expect(rowsOf(app, 'department')[0].textContent).toContain('信息化科 (3人）')
    expect(app.sent(BELOW)[0].body).toMatchObject({ currentPage: 1, id: '2101', pageSize: 100, areaId: '', code: '', name: '' })
    // The name comes percent-encoded in the page address and has to reach the staff request
    // decoded, since staff are looked up by department name.
    expect(app.sent(STAFF)[0].body).toMatchObject({ currentPage: 1, pageSize: 1000, dmName: '景区综合管控中心' })
    expect(rowByText(app, 'person', '陈立言').textContent?.trim()).toBe('陈立言主任')
  })

  it('shows 0 for a department without a staff count, hides loading after a failure, and expands without a message when empty', async () => {
    const app = await startApp({ url: '/pages/404', signedIn: 'admin' })
    // This record has no staff count, which the page has to show as 0. The staff request is made
    // to fail as well, so loading must end after one success and one failure.
    app.server.control.failNext('POST', BELOW, { body: { code: 8200, message: '成功', data: [{ id: 'X1', name: '临时专班' }] } })
    app.server.control.failNext('POST', STAFF, { code: 8500, message: '人员服务繁忙' })
    await app.stack.navigateTo('/pages/addressBook/dep?id=2101&name=x')
    await app.settle()
    expect(app.loading()).toBeNull()
    expect(rowsOf(app, 'department')[0].textContent).toContain('临时专班 (0人）')
    await tap(app, rowsOf(app, 'department')[0])
    // Opening the page already sent a staff request, so the last one is taken: the one from the
    // tap, with page size 500.
    expect(app.sent(STAFF).at(-1)?.body).toMatchObject({ pageSize: 500, dmName: '临时专班' })
    expect(rowsOf(app, 'person')).toHaveLength(0)
    // The root page shows this toast for an empty department; the department page stays silent.
    expect(app.toasts()).not.toContain('无下级部门及人员')
  })

  it('expands a sub-department in place and never opens a further department page', async () => {
    const app = await startApp({ url: '/pages/404', signedIn: 'admin' })
    await app.stack.navigateTo('/pages/addressBook/dep?id=2104&name=%E5%AE%89%E5%85%A8%E4%BF%9D%E5%8D%AB%E9%83%A8')
    await app.settle()
    // The department's own people use the same role as expanded ones, so the tap is measured as a
    // difference: two more rows than before.
    const before = rowsOf(app, 'person').length
    await tap(app, rowByText(app, 'department', '巡逻一队'))
    expect(app.stack.top?.path).toBe('/pages/addressBook/dep')
    expect(rowsOf(app, 'person').length).toBe(before + 2)
    await tap(app, rowByText(app, 'person', '田野'))
    expect(app.stack.top?.path).toBe('/pages/addressBook/detail')
    expect(app.stack.top?.query).toEqual({ id: 'U1022' })
  })
})

describe('person list', () => {
  it('searches by name', async () => {
    const app = await startApp({ url: '/pages/addressBook/person?persoNname=%E6%99%93', signedIn: 'admin' })
    expect(app.sent(STAFF)[0].body).toMatchObject({ currentPage: 1, pageSize: 1000, personnelName: '晓' })
    const rows = rowsOf(app, 'person').map((r) => r.textContent?.replace(/\s+/g, ''))
    // The word matches inside the name, not just at its start: all three names have 晓 in the
    // middle.
    expect(rows).toEqual(['马晓丽科员', '林晓雯主管', '李晓梅系统管理员'])
    await tap(app, rowsOf(app, 'person')[1])
    expect(app.stack.top?.query).toEqual({ id: 'U1011' })
  })

  it('asks for the staff of no department after an empty search', async () => {
    const app = await startApp({ url: '/pages/addressBook/person?persoNname=', signedIn: 'admin' })
    // Both filters must be missing from the body, not sent empty. `toMatchObject` ignores extra
    // keys, so their absence needs checks of its own.
    const body = app.sent(STAFF)[0].body as Record<string, unknown>
    expect(body).not.toHaveProperty('dmName')
    expect(body).not.toHaveProperty('personnelName')
    expect(body).toMatchObject({ currentPage: 1, pageSize: 1000 })
  })

  it('says "未查询到数据" when nobody is found', async () => {
    const app = await startApp({ url: '/pages/addressBook/person?persoNname=%E6%97%A0%E6%AD%A4%E4%BA%BA', signedIn: 'admin' })
    expect(rowsOf(app, 'person')).toHaveLength(0)
    expect(app.toasts()).toContain('未查询到数据')
    expect(app.loading()).toBeNull()
  })
})

describe('person details', () => {
  it('shows the record, asks again on every show and dials both numbers', async () => {
    const dialled: string[] = []
    setDialer((href) => dialled.push(href))
    const app = await startApp({ url: '/pages/addressBook/detail?id=U1017', signedIn: 'admin' })
    const text = app.topText()
    for (const part of ['设施设备维护部', '赵建国', '13792461035', '663001', '部长']) expect(text).toContain(part)
    await tap(app, app.topEl().querySelector<HTMLElement>('[data-role="mobile"]')!)
    await tap(app, app.topEl().querySelector<HTMLElement>('[data-role="zwt"]')!)
    expect(dialled).toEqual(['tel:13792461035', 'tel:663001'])
    // Covers the details page with another and comes back. The second request for the same id
    // shows that the record is loaded on each show, not just when the page is first opened.
    await app.stack.navigateTo('/pages/inform/index')
    await app.stack.navigateBack()
    await app.settle()
    expect(app.sent('/user-api/api/system/user/queryById').map((r) => r.query.id)).toEqual(['U1017', 'U1017'])
  })

  it('leaves 政务通 empty when the person has none, and dials nothing for it', async () => {
    const dialled: string[] = []
    setDialer((href) => dialled.push(href))
    // The refused call logs an error, so the spy keeps it out of the test output and lets the last
    // line check its text.
    const said = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await startApp({ url: '/pages/addressBook/detail?id=U1004', signedIn: 'admin' })
    expect(app.topEl().querySelector('[data-role="zwt"] .person__value')?.textContent).toBe('')
    // The row can still be tapped without a number. The empty value is turned down with a logged
    // message before it reaches the dialer, so the list stays empty.
    await tap(app, app.topEl().querySelector<HTMLElement>('[data-role="zwt"]')!)
    expect(dialled).toEqual([])
    expect(said).toHaveBeenCalledWith('[device] 不是电话号码，未拨打')
  })

  it('puts an id with reserved characters into the path encoded', async () => {
    const app = await startApp({ url: '/pages/addressBook/detail?id=a%26b%3Dc%2Fd', signedIn: 'admin' })
    const [req] = app.sent('/user-api/api/system/user/queryById')
    // The page receives the id decoded, as `a&b=c/d`, and has to encode it again. Sent raw, the
    // `&` would end the parameter: the server would read the id as `a` and find a second parameter
    // `b` with the value `c/d`.
    expect(req.url).toContain('?id=a%26b%3Dc%2Fd')
    expect(req.query.id).toBe('a&b=c/d')
  })
})

describe('phone book', () => {
  it('lists everybody under the initial of the name and dials a tapped contact', async () => {
    const dialled: string[] = []
    setDialer((href) => dialled.push(href))
    const app = await startApp({ url: '/pages/addressBook/phoneBook', signedIn: 'admin' })
    // Reads the index letters in page order, so the first entry is the top of the list.
    const anchors = [...app.topEl().querySelectorAll('.van-index-anchor')].map((a) => a.textContent?.trim())
    expect(anchors[0]).toBe('A')
    expect(anchors).toContain('Z')
    const contact = [...app.topEl().querySelectorAll<HTMLElement>('[data-role="contact"]')].find((c) => c.textContent?.includes('欧阳明'))!
    await tap(app, contact)
    expect(dialled).toEqual(['tel:13905321870'])
  })

  it('says the contacts are coming while the address book is on its way, and never that there are none', async () => {
    const app = await startApp({ url: '/pages/404', signedIn: 'admin' })
    // Holds the staff request open, set before the page is opened so that its first request is
    // caught.
    const held = holdRequests(/getListAllByID$/)
    await app.stack.navigateTo('/pages/addressBook/phoneBook')
    await app.settle()
    // Makes sure that the request was really sent and is being held; otherwise the loading text
    // below would prove little.
    expect(held.count).toBe(1)
    expect(app.byRole('contacts-loading').textContent).toContain('正在加载中...')
    // While the reply is pending the list is empty too, but the page must not yet claim that there
    // are no contacts.
    expect(app.topText()).not.toContain('暂无联系人')
    // Lets the reply through. The loading text must then give way to the contacts.
    held.stop()
    await app.settle()
    expect(app.allByRole('contacts-loading')).toHaveLength(0)
    expect(app.allByRole('contact').length).toBeGreaterThan(0)
  })
})
