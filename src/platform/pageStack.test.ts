/*
 * Mounts a `PageHost` on a `PageStack` with a small route table and checks hook order, the page
 * window, the back key and chunk loading. Pages come from `recorder`, whose hooks append to the
 * shared `log`, so an expected array shows both which hooks ran and in what order. Navigation
 * promises resolve after the hooks have run, while checks on the drawn page also need `settle`, so
 * that Vue has updated the document.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from './host/PageHost.vue'
import { PageStack, type RouteInfo } from './pageStack'
import { installPageStack, onHide, onLoad, onReachBottom, onReady, onShow, onUnload, usePage, getCurrentPages, setNavigationBarTitle, hideTabBar } from './router'
import { tabBar } from '@/pages'
import { track } from '../../test/mounted'

const log: string[] = []

/**
 * A page that logs its name with each hook it receives. The hooks are registered during setup, in
 * time for `load`, because `enter` waits until the host reports the page mounted before firing it.
 * `hello` and `setTitle` are exposed so that tests can reach a page through `getCurrentPages` even
 * while it is covered.
 */
function recorder(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      const page = usePage()
      // The query is added only when it has keys: `/pages/a` logs `A.load`, while `/pages/b?id=7`
      // logs `B.load {"id":"7"}`.
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onReady(() => log.push(`${name}.ready`))
      onReachBottom(() => log.push(`${name}.bottom`))
      expose({ hello: () => `hi from ${name}`, setTitle: (t: string) => page?.setTitle(t) })
      return () => h('div', { class: 'rec' }, `page ${name}`)
    },
  })
}

const rows: RouteInfo[] = [
  { path: '/pages/login', meta: { isQuit: true }, window: { title: '' } },
  { path: '/pages/index/index', meta: { isQuit: true, isTabBar: true }, window: { title: '首页', customNav: true } as RouteInfo['window'] },
  { path: '/pages/task/index', meta: { isQuit: true, isTabBar: true }, window: { title: '任务工单' } },
  { path: '/pages/user/index', meta: { isQuit: true, isTabBar: true }, window: { title: '我的' } },
  { path: '/pages/a', window: { title: '甲页' } },
  { path: '/pages/b', window: { title: '乙页' } },
  { path: '/pages/c', window: { title: '丙页' } },
]
const names: Record<string, string> = { '/pages/login': 'L', '/pages/index/index': 'T1', '/pages/task/index': 'T2', '/pages/user/index': 'T3', '/pages/a': 'A', '/pages/b': 'B', '/pages/c': 'C' }

/** Chunks held back until the test lets them come, by route. */
const held = new Map<string, () => void>()
/**
 * Marks the route as held with a function that does nothing; the loader swaps in the real release
 * when it runs. A release called before the loader has started would free nothing, and the loader
 * would then wait.
 */
const holdChunk = (path: string) => held.set(path, () => undefined)

/**
 * A host has to be mounted here: `enter` waits for `pageMounted`, so without one (or `headless`)
 * the first operation that opens a page would never finish.
 */
async function setup() {
  log.length = 0
  held.clear()
  const stack = new PageStack({
    find: (p) => rows.find((r) => r.path === p),
    load: (p) => async () => {
      if (held.has(p)) await new Promise<void>((release) => held.set(p, release))
      return { default: recorder(names[p]) }
    },
    placeholder: recorder('?'),
  })
  installPageStack(stack)
  const host = document.body.appendChild(document.createElement('div'))
  const wrapper = track(mount(PageHost, { props: { stack, tabs: tabBar }, attachTo: host }))
  // The queue ends when the operations have run; the extra tick lets Vue carry their state changes
  // into the document.
  const settle = async () => {
    await stack.settled()
    await nextTick()
  }
  const visible = () => [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('section.qcs-page')].filter((s) => s.style.display !== 'none').map((s) => s.dataset.route)
  return { stack, wrapper, settle, visible }
}

describe('a slow page chunk', () => {
  const marked = (el: Element) => el.querySelector('.qcs-tabbar__item--on')?.getAttribute('data-tab')
  const indicator = (el: Element) => el.querySelector('[data-role="page-loading"]') !== null

  it('shows a loading indicator after 300 ms over the page still shown, which stays marked until the new tab shows', async () => {
    vi.useFakeTimers()
    const { stack, wrapper, visible } = await setup()
    await stack.reLaunch('/pages/index/index')
    await nextTick()
    holdChunk('/pages/user/index')
    const switching = stack.switchTab('/pages/user/index')
    // `create` starts a 300 ms timer before it awaits the chunk, so at 299 ms there is no
    // indicator yet and 1 ms more brings it.
    await vi.advanceTimersByTimeAsync(299)
    expect(indicator(wrapper.element)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(indicator(wrapper.element)).toBe(true)
    expect(visible()).toEqual(['/pages/index/index'])
    expect(marked(wrapper.element)).toBe('/pages/index/index')
    // `switchTab` awaits the new tab's chunk before it hides the old tab, so the current page has
    // been told nothing yet.
    expect(log).not.toContain('T1.hide')

    held.get('/pages/user/index')!()
    await switching
    await nextTick()
    expect(indicator(wrapper.element)).toBe(false)
    expect(visible()).toEqual(['/pages/user/index'])
    expect(marked(wrapper.element)).toBe('/pages/user/index')
    expect(log.slice(-4)).toEqual(['T1.hide', 'T3.load', 'T3.show', 'T3.ready'])
  })

  it('shows no indicator for a chunk that comes at once, nor after a pushed page arrives', async () => {
    vi.useFakeTimers()
    const { stack, wrapper } = await setup()
    await stack.reLaunch('/pages/a')
    await stack.navigateTo('/pages/b')
    // Well past the 300 ms, to show that the timer was cleared when the chunk arrived; one left
    // running would set `loadingPage` with no load to reset it.
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(indicator(wrapper.element)).toBe(false)
  })
})

describe('page stack lifecycle', () => {
  it('push, back, replace and replace-all fire the hooks in order', async () => {
    const { stack, settle, visible } = await setup()
    await stack.reLaunch('/pages/a')
    await stack.navigateTo('/pages/b?id=7')
    expect(log).toEqual(['A.load', 'A.show', 'A.ready', 'A.hide', 'B.load {"id":"7"}', 'B.show', 'B.ready'])
    await settle()
    expect(visible()).toEqual(['/pages/b'])

    log.length = 0
    await stack.navigateBack()
    expect(log).toEqual(['B.unload', 'A.show'])

    log.length = 0
    await stack.redirectTo('/pages/c')
    // A replaced page goes straight to unload, with no hide before it.
    expect(log).toEqual(['A.unload', 'C.load', 'C.show', 'C.ready'])

    await stack.navigateTo('/pages/a')
    log.length = 0
    await stack.reLaunch('/pages/b')
    // The stack holds C with a new A above it, and the top unloads first, hence A before C.
    expect(log).toEqual(['A.unload', 'C.unload', 'B.load', 'B.show', 'B.ready'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/b'])
  })

  it('goes back several pages at once and never below the first', async () => {
    const { stack } = await setup()
    await stack.reLaunch('/pages/a')
    await stack.navigateTo('/pages/b')
    await stack.navigateTo('/pages/c')
    log.length = 0
    // Three pages are open, so 5 is cut to 3 - 1 = 2 steps. The two pages popped unload, and show
    // fires once, for the page landed on.
    await stack.navigateBack(5)
    expect(log).toEqual(['C.unload', 'B.unload', 'A.show'])
    expect(await stack.navigateBack()).toBe(false)
  })

  it('keeps tab pages alive across switches and closes pushed pages', async () => {
    const { stack, settle, visible } = await setup()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages/a')
    log.length = 0
    await stack.switchTab('/pages/task/index')
    // T1 was hidden when A was pushed; it does not hide twice.
    expect(log).toEqual(['A.unload', 'T2.load', 'T2.show', 'T2.ready'])
    log.length = 0
    await stack.switchTab('/pages/index/index')
    expect(log).toEqual(['T2.hide', 'T1.show'])
    await settle()
    expect(visible()).toEqual(['/pages/index/index'])
    // After a switch the stack array holds just the current tab; the other one lives on in `tabs`,
    // and `alive` joins the two without duplicates.
    expect(stack.alive().map((p) => p.path).sort()).toEqual(['/pages/index/index', '/pages/task/index'])
  })

  it('refuses to push a tab page, to switch to a plain page, and to open an unknown route', async () => {
    const { stack } = await setup()
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await stack.reLaunch('/pages/a')
    log.length = 0
    expect(await stack.navigateTo('/pages/task/index')).toBe(false)
    expect(await stack.switchTab('/pages/b')).toBe(false)
    expect(await stack.navigateTo('/pages/nowhere?x=1')).toBe(false)
    expect(await stack.redirectTo('https://evil.example/')).toBe(false)
    expect(log).toEqual([])
    // Each refusal comes from `resolve`, before a page is created or hidden, and logs one error: a
    // tab pushed, a plain page switched to and two routes the table lacks make 4.
    expect(err).toHaveBeenCalledTimes(4)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a'])
  })

  it('runs operations one at a time in the order asked', async () => {
    const { stack } = await setup()
    // None of the four is awaited, so they queue up together. In order they give a, b, c and then
    // a step back to a, b; a back step run ahead of the pushes would leave c on top.
    void stack.reLaunch('/pages/a')
    void stack.navigateTo('/pages/b')
    void stack.navigateTo('/pages/c')
    void stack.navigateBack()
    await stack.settled()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/a', 'pages/b'])
  })

  it('lets a page call what the page below it exposes', async () => {
    const { stack } = await setup()
    await stack.reLaunch('/pages/a')
    await stack.navigateTo('/pages/b')
    const below = getCurrentPages().at(-2)
    expect((below?.exposed?.hello as () => string)()).toBe('hi from A')
  })
})

describe('page window', () => {
  it('shows the title from the table, a title set while running, and a back arrow only above the first page', async () => {
    const { stack, wrapper, settle } = await setup()
    await stack.reLaunch('/pages/a')
    await settle()
    const bar = () => (wrapper.element as HTMLElement).querySelector<HTMLElement>('section.qcs-page:not([style*="none"]) .qcs-titlebar')
    expect(bar()?.textContent).toContain('甲页')
    expect(bar()?.querySelector('.qcs-titlebar__back')).toBeNull()
    await stack.navigateTo('/pages/b')
    setNavigationBarTitle('运行时标题')
    await settle()
    expect(bar()?.textContent).toContain('运行时标题')
    expect(bar()?.querySelector('.qcs-titlebar__back')).not.toBeNull()
    ;(getCurrentPages()[0].exposed?.setTitle as (t: string) => void)('甲页新')
    // The title of A was changed while B covered it. Titles are kept per page instance, so it
    // appears on return.
    await stack.navigateBack()
    await settle()
    expect(bar()?.textContent).toContain('甲页新')
  })

  it('shows the tab bar only on tab pages, with the current tab selected, and hides it on request', async () => {
    const { stack, wrapper, settle } = await setup()
    const tabBarEl = () => (wrapper.element as HTMLElement).querySelector('.qcs-tabbar')
    await stack.reLaunch('/pages/index/index')
    await settle()
    expect(tabBarEl()).not.toBeNull()
    expect((wrapper.element as HTMLElement).querySelector('.qcs-titlebar')).toBeNull() // custom title bar
    await wrapper.find('[data-tab="/pages/user/index"]').trigger('click')
    await settle()
    const on = (wrapper.element as HTMLElement).querySelector<HTMLElement>('.qcs-tabbar__item--on')
    expect(on?.textContent).toContain('我的')
    expect(on?.style.color).toMatch(/#0378ef|rgb\(3, 120, 239\)/i)
    expect(on?.querySelector('img')?.getAttribute('src')).toContain('tab_user_active')
    await stack.navigateTo('/pages/a')
    await settle()
    expect(tabBarEl()).toBeNull()
    await stack.navigateBack()
    hideTabBar()
    await settle()
    expect(tabBarEl()).toBeNull()
  })

  it('leaves the app with the back key on a root page and pops a page elsewhere', async () => {
    const { stack, wrapper, settle } = await setup()
    await stack.reLaunch('/pages/index/index')
    await stack.navigateTo('/pages/a')
    await stack.backKey()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(stack.ui.quit).toBe(false)
    await stack.backKey()
    await settle()
    expect(stack.ui.quit).toBe(true)
    expect(wrapper.text()).toContain('已退出')
  })

  it('fires reach-bottom once each time the bottom of the page scrolls into view', async () => {
    const { stack, wrapper, settle } = await setup()
    await stack.reLaunch('/pages/a')
    await settle()
    const body = (wrapper.element as HTMLElement).querySelector<HTMLElement>('.qcs-page__body') as HTMLElement
    // The heights are fixed by hand so that the result does not depend on layout; `configurable`
    // lets `scrollHeight` be redefined further down.
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true })
    log.length = 0
    // The scroll range ends at 2000 - 800 = 1200, so these positions lie 1100, 20, 10, 900 and 0
    // px from the end. 1180 and 1190 count as one visit to the bottom, and 1200 is a second one
    // after the move away to 300.
    for (const top of [100, 1180, 1190, 300, 1200]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    expect(log).toEqual(['A.bottom', 'A.bottom'])
    // A page of rows appended while the view stays at the bottom: the next scroll asks again.
    log.length = 0
    Object.defineProperty(body, 'scrollHeight', { value: 2040, configurable: true })
    // The new end is 2040 - 800 = 1240. The taller content lets the hook fire again, while the
    // repeated scroll at the same height adds nothing.
    body.scrollTop = 1240
    body.dispatchEvent(new Event('scroll'))
    body.dispatchEvent(new Event('scroll'))
    expect(log).toEqual(['A.bottom'])
  })
})

describe('loading pages ahead of a tap', () => {
  it('loads each page\'s code once, opens nothing, and tries a failed load again', async () => {
    const loads: string[] = []
    let failing = true
    const stack = new PageStack(
      {
        find: (p) => rows.find((r) => r.path === p),
        load: (p) => async () => {
          loads.push(p)
          if (p === '/pages/b' && failing) throw new Error('offline')
          return { default: recorder(names[p]) }
        },
        placeholder: recorder('?'),
      },
      { headless: true },
    )
    log.length = 0
    stack.preload(['/pages/a', '/pages/b'])
    // `preload` records a path before its chunk arrives, so this second call skips both while the
    // first loads are still running.
    stack.preload(['/pages/a', '/pages/b'])
    // Gives the rejection of `/pages/b` time to reach its handler, which takes the path off the
    // record and so allows another try.
    await new Promise((r) => setTimeout(r, 0))
    expect(loads).toEqual(['/pages/a', '/pages/b'])
    expect(stack.stack).toHaveLength(0)
    expect(log).toEqual([])
    // The failed one is asked for again; the loaded one is not.
    failing = false
    stack.preload(['/pages/a', '/pages/b'])
    await new Promise((r) => setTimeout(r, 0))
    expect(loads).toEqual(['/pages/a', '/pages/b', '/pages/b'])
  })
})
