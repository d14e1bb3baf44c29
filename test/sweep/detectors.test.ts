/*
 * Checks the sweep's own judgement: its detectors run on small hand-made texts and markup, its
 * case list is compared with the test files and with the sideways walk, and two late-reply cases
 * are run for real. The first two groups build detached elements or plain lists and open no page.
 * The last group swaps a stub panel into the registry and drives a whole app through sweepCase, so
 * the registry has to be reset after each of its tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { FAULT_MODES, LATE_MODE, SHARDS, allCases, forbiddenTexts, liveMarkup, shard, sweepCase, unexpected, waitingShown, type KnownFault, type SweepCase } from './sweep'
import { sweptRoutes } from './routes'
import { sidewaysRoutes } from './sideways'
import { resetPanels, usePanel } from '@/components/devices/panels/registry'
import { fetchDeviceStatus } from '@/api/devicePanels'
import LoadingInPlace from '@/components/loading/LoadingInPlace.vue'

describe('what the sweep counts as broken', () => {
  it.each([
    ['姓名：undefined', ['"undefined"']],
    ['岗位null', ['"null"']],
    ['占比 NaN%', ['"NaN"']],
    ['名称[object Object]', ['"[object Object]"']],
    ['时间 Invalid Date', ['"Invalid Date"']],
    ['nullable undefinedness NaNa 今日客流 0 --', []],
  ])('%j shows %j', (text, words) => {
    // Each finding reads `"null" in …context…`, so the part before ' in ' is the quoted word
    // alone. The last row stays empty because the pattern wants word boundaries: "nullable" and
    // "NaNa" run on into further letters, while a Chinese character beside "null" does count as a
    // boundary.
    expect(forbiddenTexts(text).map((t) => t.split(' in ')[0])).toEqual(words)
  })

  it('names the place a forbidden word was seen', () => {
    // Up to 20 characters are kept on either side. Here the word starts at index 17, so the
    // excerpt begins at 0 and holds the entire text.
    expect(forbiddenTexts('人员信息 部门 指挥调度科 手机 undefined 政务通')[0]).toContain('指挥调度科 手机 undefined 政务通')
  })

  it('finds markup that could run, and nothing in inert markup', () => {
    const root = document.createElement('div')
    root.innerHTML = '<p>条款 &lt;img onerror=x&gt;</p><a href="https://x.test/a">链接</a><img src="/a.png" alt="">'
    expect(liveMarkup(root)).toEqual([])
    root.innerHTML = '<img src="x" onerror="go()"><svg onload="go()"></svg><a href="  JavaScript:go()">点我</a><iframe src="data:text/html,x"></iframe>'
    root.appendChild(document.createElement('script')).textContent = 'go()'
    // Findings follow document order, so the appended script comes last. The plain src="x" is not
    // reported, and the link is caught despite its leading spaces and mixed case.
    expect(liveMarkup(root)).toEqual([
      '<img onerror="go()">',
      '<svg onload="go()">',
      '<a href="  JavaScript:go()">',
      '<iframe src="data:text/html,x">',
      '<script> go()',
    ])
  })

  it('excuses a known fault only where it is listed, and says when a listed one is gone', () => {
    const route = sweptRoutes().find((r) => r.path === '/pages/user/index')!
    const c: SweepCase = { route, mode: FAULT_MODES[0] }
    const known: KnownFault[] = [{ route: route.path, mode: FAULT_MODES[0].name, kind: 'text', why: 'pending elsewhere' }]
    expect(unexpected(c, [{ kind: 'text', detail: '"null"' }, { kind: 'error', detail: 'TypeError' }], known)).toEqual([{ kind: 'error', detail: 'TypeError' }])
    expect(unexpected(c, [], known)).toEqual([{ kind: 'text', detail: expect.stringContaining('no longer seen: remove it from KNOWN_UNTIL_FIXED') }])
    // Under another mode the entry neither excuses the finding nor counts as gone, so exactly the
    // one finding remains.
    expect(unexpected({ ...c, mode: FAULT_MODES[1] }, [{ kind: 'text', detail: '"null"' }], known)).toHaveLength(1)
  })

  it('sweeps the built pages, tab pages as tabs, the login page signed out', () => {
    const byPath = new Map(sweptRoutes().map((r) => [r.path, r]))
    expect([...byPath.keys()]).toEqual(expect.arrayContaining(['/pages/login', '/pages/index/index', '/pages/inform/detail', '/pages/addressBook/detail']))
    expect(byPath.get('/pages/index/index')).toMatchObject({ tab: true, signedIn: true })
    expect(byPath.get('/pages/login')).toMatchObject({ tab: false, signedIn: false })
  })

  it('has a test file for every share, and the shares cover every case once', () => {
    const files = Object.keys(import.meta.glob('./faults.*.test.ts')).sort()
    expect(files).toEqual(Array.from({ length: SHARDS }, (_v, i) => `./faults.${i}.test.ts`).sort())
    const shared = Array.from({ length: SHARDS }, (_v, i) => shard(i)).flat()
    expect(shared).toHaveLength(allCases().length)
    // Cases are keyed by label, not path, because the panel preview is swept once per panel under
    // one path. Equal length and equal distinct count together rule out both a gap and a repeat;
    // with 6 shares, case 13 falls to share 1.
    expect(new Set(shared.map((c) => `${c.route.label} ${c.mode.name}`)).size).toBe(allCases().length)
  })

  it('checks for sideways scrolling on every route it sweeps, opened the same way', () => {
    const swept = new Map<string, ReturnType<typeof sweptRoutes>[number]>()
    // The first entry of a path wins: it carries the ROUTE_QUERIES keys, the only ones the
    // sideways walk opens.
    for (const r of sweptRoutes()) if (!swept.has(r.path)) swept.set(r.path, r)
    const sideways = sidewaysRoutes().filter((r) => r.account === 'admin')
    expect(sideways.map((r) => r.path).sort()).toEqual([...swept.keys()].sort())
    for (const r of sideways) {
      const s = swept.get(r.path)!
      // The host only makes the relative address parseable; a route without keys gives an empty
      // object on both sides.
      expect(Object.fromEntries(new URL(r.url, 'http://app.test').searchParams), r.path).toEqual(s.query)
      expect([r.tab, r.signedOut], r.path).toEqual([s.tab, !s.signedIn])
    }
    expect(sidewaysRoutes().filter((r) => r.account !== 'admin').map((r) => [r.path, r.account])).toEqual([['/pages/analysis/environment/environment', 'weixiu']])
  })
})

describe('what the sweep counts as a waiting state', () => {
  it.each([
    ['a spinner', '<div class="van-loading"></div>', true],
    ['a skeleton', '<div class="van-skeleton"></div>', true],
    ['a busy mark', '<span aria-busy="true"></span>', true],
    ['an element marked loading', '<div data-state="loading"></div>', true],
    ['the text 加载中', '<p>正在加载中...</p>', true],
    ['a spinner on a hidden page', '<section style="display: none"><div class="van-loading"></div></section>', false],
    ['content alone', '<p>今日客流 0</p><div data-state="drawn"></div>', false],
  ])('%s: %s', (_n, html, shown) => {
    const root = document.createElement('div')
    root.innerHTML = html
    expect(waitingShown(root) !== null).toBe(shown)
  })

  it('counts the loading indicator over the page', () => {
    expect(waitingShown(document.createElement('div'), '加载中')).toContain('加载中')
  })
})

describe('the late-reply mode', () => {
  afterEach(() => resetPanels())
  const route = () => sweptRoutes().find((r) => r.path === '/pages/guankong/guankong')!
  /** A panel that asks for its figures on mount; `honest` says so while they are on their way. */
  const panel = (honest: boolean) =>
    defineComponent(() => {
      const waiting = ref(true)
      // The sweep holds this request during its look, so `waiting` stays true until the replies
      // are released; `finally` clears it on failure too.
      onMounted(() => void fetchDeviceStatus('video').finally(() => (waiting.value = false)))
      return () => h('div', [h('span', '整体概况'), honest && waiting.value ? h(LoadingInPlace) : null])
    })

  it('fails a page that shows neither content nor a waiting state while its reply is late', async () => {
    usePanel('monitor', panel(false))
    const findings = await sweepCase({ route: route(), mode: LATE_MODE })
    // The number of held replies opens the message and is left unmatched.
    expect(findings).toEqual([{ kind: 'silent', detail: expect.stringContaining('3000 ms after opening, and nothing says so') }])
  })

  it('passes the same page once it says it is waiting', async () => {
    usePanel('monitor', panel(true))
    // An empty result also requires the busy mark to vanish once the reply is in, or a 'loading'
    // finding would appear.
    expect(await sweepCase({ route: route(), mode: LATE_MODE })).toEqual([])
  })

  it('is one of the modes every route is swept under', () => {
    expect(allCases().filter((c) => c.mode === LATE_MODE)).toHaveLength(sweptRoutes().length)
  })
})
