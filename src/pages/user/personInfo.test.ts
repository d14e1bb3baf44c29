/*
 * Opens the personal information pages by address and follows three paths: from a tapped list row
 * to the page stack, from the user record to the cells of the account table, and from the server's
 * HTML to what is left of it on the policy pages. Each case starts its own app, with its own demo
 * server where the data or a reply has to differ. Timers are faked throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { createDemoServer } from '@server/app'

const ACCOUNT = '/pages/user/personInfoDetail/accountInfo'
const PRIVACY = '/pages/user/personInfoDetail/privacy'
const AGREEMENT = '/pages/user/personInfoDetail/agreement'

beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * Cells come in the column order of the header row: label, content, usage, subject. Index 1 is
 * therefore the content cell.
 */
const cells = (app: Harness, row: string) => [...app.topEl().querySelectorAll(`[data-row="${row}"] td`)].map((td) => td.textContent)

describe('personal information list', () => {
  it.each([
    ['账户信息', ACCOUNT],
    ['隐私政策', PRIVACY],
    ['服务协议', AGREEMENT],
  ])('"%s" opens %s', async (label, path) => {
    const app = await startApp({ url: '/pages/user/personInfoList', signedIn: 'admin' })
    expect(app.requests).toEqual([])
    // Matches the whole label. If no row has it, the optional click does nothing and the stack
    // check below fails.
    const row = [...app.topEl().querySelectorAll<HTMLElement>('.info-list__row')].find((r) => r.textContent === label)
    row?.click()
    await app.settle()
    await app.stack.settled()
    await app.settle()
    expect(app.stack.stack.map((p) => p.path)).toEqual(['/pages/user/personInfoList', path])
  })
})

describe('account information', () => {
  it('shows the table with the record through the request layer; the password never', async () => {
    const app = await startApp({ url: ACCOUNT, signedIn: 'admin' })
    expect([...app.topEl().querySelectorAll('th')].map((th) => th.textContent)).toEqual(['信息名称', '内容', '使用场景', '收集主题'])
    expect(app.topEl().querySelector('[data-row="avatar"] img')?.getAttribute('src')).toContain('user_bg')
    expect(cells(app, 'nickname')).toEqual(['昵称', 'admin', '用户主动填写时', '本APP'])
    expect(cells(app, 'name')).toEqual(['姓名', '陈立言', '用户主动填写时', '本APP'])
    expect(cells(app, 'phone')).toEqual(['手机号码', '13905321867', '注册及登录时', '本APP'])
    expect(cells(app, 'password')).toEqual(['密码', '***', '注册及登录时', '本APP'])
    const [req] = app.sent('/getUserInfo')
    // The user tab asks for the same record with only a `token` header, so this extra one belongs
    // to the account page's own call.
    expect(req.headers.requestTheSource).toBe('app')
  })

  it('a record without mobile_phone leaves that cell empty, the others filled', async () => {
    const server = createDemoServer()
    const admin = server.state.users.find((u) => u.user_name === 'admin') as unknown as Record<string, unknown>
    delete admin.mobile_phone
    const app = await startApp({ server, url: ACCOUNT, signedIn: 'admin' })
    expect(cells(app, 'phone')[1]).toBe('')
    expect(cells(app, 'name')[1]).toBe('陈立言')
  })

  it('an 8302 reply leaves the cells empty and the request layer opens the login page', async () => {
    // The server knows no session for this token, which is what brings the 8302 reply.
    const app = await startApp({ url: ACCOUNT, storage: { token: 'stale' } })
    await app.stack.settled()
    await app.settle()
    expect(app.stack.stack.map((p) => p.path)).toEqual([ACCOUNT, '/pages/login'])
    // The login page is now on top, so `topEl` would return that one. The account page is still
    // mounted beneath it and has to be found by its route.
    const below = (app.wrapper.element as HTMLElement).querySelector(`section[data-route="${ACCOUNT}"]`) as HTMLElement
    const values = [...below.querySelectorAll('tbody tr')].map((tr) => tr.querySelectorAll('td')[1].textContent)
    // '***' is there although no record arrived, so the password cell does not depend on the
    // reply.
    expect(values).toEqual(['', '', '', '', '***'])
  })
})

describe('privacy policy and service agreement', () => {
  const html = (app: Harness) => app.topEl().querySelector('.rich-text') as HTMLElement

  it('the privacy policy opens before sign-in: no token sent, the text and its picture shown', async () => {
    const app = await startApp({ url: PRIVACY })
    // Without a session the header is left out altogether, not sent empty.
    expect(app.sent('/privacyPolicy/get')[0].headers.token).toBeUndefined()
    expect(html(app).textContent).toContain('智慧青岑山隐私政策')
    const img = html(app).querySelector('img')
    // An SVG data URI has to survive the sanitising, or the policy would lose its picture.
    expect(img?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    expect(img?.getAttribute('style')).toContain('max-width:100%')
  })

  it('the service agreement shows its text', async () => {
    const app = await startApp({ url: AGREEMENT })
    expect(html(app).textContent).toContain('智慧青岑山服务协议')
  })

  it('a script, an event handler and a javascript: link in the server HTML are gone; the picture stays', async () => {
    const server = createDemoServer()
    // Three ways to run script, each in a different place: an element, an attribute on an
    // otherwise acceptable picture, and a link address. The paragraph and the picture are the
    // counterpart: they must remain, so emptying the whole text would fail as well.
    server.state.privacyPolicy.content =
      '<p>第一条</p><script>window.__hit = 1</script><img src="/static/user_bg.png" onerror="window.__hit = 2"><a href="javascript:alert(1)">链接</a>'
    const app = await startApp({ server, url: PRIVACY })
    const el = html(app)
    expect(el.querySelector('script')).toBeNull()
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/static/user_bg.png')
    expect(el.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    // Accepts either result of sanitising: the link removed entirely, or kept without its address.
    expect(el.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/i)
    expect(el.textContent).toContain('第一条')
  })

  // The first reply is a success with nothing to show, so no toast appears; the second fails, and
  // the one toast carries the server's own message. In both the text area stays blank.
  it.each([
    ['an empty content', { body: { code: 8200, message: '成功', data: { content: '' } } }, []],
    ['a failed call', { code: 8500, message: '服务器繁忙' }, ['服务器繁忙']],
  ])('%s: an empty page, no message of its own', async (_case, fault, toasts) => {
    const server = createDemoServer()
    server.control.failNext('GET', '/serviceAgreement/get', fault)
    const app = await startApp({ server, url: AGREEMENT })
    expect(html(app).innerHTML).toBe('')
    expect(app.toasts()).toEqual(toasts)
  })
})
