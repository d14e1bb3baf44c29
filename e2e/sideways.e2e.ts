/**
 * The sweep's sideways check in Chromium: every route with a page file is
 * opened at phone size, as the fault sweep opens it (its keys, signed in or
 * out), and once its replies are in nothing on it may scroll sideways: not
 * the document, not the page body, not a page-wide scroll area. Content wider
 * on purpose scrolls inside its own box. On a demo server of its own (some
 * pages change demo state when they open).
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { onRoute, ownDemoServer, signInToIdleHome, type Phone } from './phone'
import { openedFrom, sidewaysOverflow, sidewaysRoutes, type SidewaysRoute } from '../test/sweep/sideways'

const server = ownDemoServer()

type Stack = { stack: { navigateTo(u: string): Promise<boolean>; reLaunch(u: string): Promise<boolean>; switchTab(u: string): Promise<boolean> } }

/** Resolves once no request has been on its way for 300 ms (at most 5 s). */
function quiet(page: Page): () => Promise<void> {
  let open = 0
  let last = Date.now()
  page.on('request', () => {
    open++
    last = Date.now()
  })
  const done = () => {
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async () => {
    const until = Date.now() + 5000
    while (Date.now() < until && (open > 0 || Date.now() - last < 300)) await page.waitForTimeout(50)
  }
}

async function open(page: Page, how: 'navigateTo' | 'reLaunch' | 'switchTab', url: string): Promise<void> {
  const opened = await page.evaluate(([h, u]) => (globalThis as unknown as { __qcs: Stack }).__qcs.stack[h as 'navigateTo'](u), [how, url] as const)
  if (!opened) throw new Error(`${url} did not open`)
}

/** Opens each route and returns what scrolled sideways, by route. */
async function walk(phone: Phone, routes: SidewaysRoute[], settle: () => Promise<void>): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {}
  for (const r of routes) {
    const from = openedFrom(r.path)
    if (r.tab) await open(phone.page, 'switchTab', r.url)
    else if (from) {
      await open(phone.page, 'reLaunch', from)
      await onRoute(phone.page, from)
      await open(phone.page, 'navigateTo', r.url)
    } else await open(phone.page, 'reLaunch', r.url)
    await onRoute(phone.page, r.path)
    await settle()
    const wide = await phone.page.evaluate(sidewaysOverflow)
    if (wide.length) {
      found[r.path] = wide
      await phone.shot(`sideways${r.path.replaceAll('/', '-')}`)
    }
  }
  return found
}

const routes = sidewaysRoutes()
const SHARE = 20
/** The signed-in routes in shares of at most SHARE, each share by one account. */
const shares = [...new Set(routes.map((r) => r.account))].flatMap((account) => {
  const own = routes.filter((r) => !r.signedOut && r.account === account)
  return Array.from({ length: Math.ceil(own.length / SHARE) }, (_v, i) => ({ account, routes: own.slice(i * SHARE, (i + 1) * SHARE) }))
})

describe('no route scrolls sideways', () => {
  it('signed out: the login page and the pages it opens', async () => {
    const phone = await server.openPhone({ skipSplash: true })
    const settle = quiet(phone.page)
    expect(await walk(phone, routes.filter((r) => r.signedOut), settle)).toEqual({})
    await phone.close()
  })

  it('sees a page wider than the screen', async () => {
    const phone = await server.openPhone({ skipSplash: true })
    await signInToIdleHome(phone.page)
    await phone.page.evaluate(() => {
      const wide = document.createElement('div')
      wide.style.width = '500px'
      wide.style.height = '10px'
      document.querySelector('section.qcs-page[data-route="/pages/index/index"] .qcs-page__body')!.appendChild(wide)
    })
    expect(await phone.page.evaluate(sidewaysOverflow)).toEqual([expect.stringMatching(/^the page body scrolls to \d+ px inside 375 px$/)])
    await phone.close()
  })

  // The shares are independent phones on the same server: they walk side by side.
  it.concurrent.for(shares.map((s, i) => [`${i + 1} of ${shares.length}`, s.account, s.routes] as const))('signed in, share %s (%s)', async ([_n, account, share], { expect }) => {
    const phone = await server.openPhone({ skipSplash: true })
    await signInToIdleHome(phone.page, account)
    const settle = quiet(phone.page)
    expect(await walk(phone, share, settle)).toEqual({})
    await phone.close()
  })
})
