/**
 * The supermarket page with 15 categories of 40 goods: the time from its show
 * to the sections measured (Chromium, demo build), and the cost of evaluating
 * one scroll burst (the probe walk and the category list's offset).
 */
import { performance } from 'node:perf_hooks'
import type { BenchSuite } from './suites'
import { median, onDemoApp, signedInScript } from './demoApp'
import { activeCategory, categoryListTop, sectionOffsets } from '../src/pages/canteen/cart'

/**
 * Both counts are also written into the page script, which waits for exactly 15 × 40 = 600 goods
 * elements; the seeded data below must yield that number or the wait never ends.
 */
const CATEGORIES = 15
const PER_CATEGORY = 40
const RUNS = 7


// Push the page and resolve once its sections are measured after the load.
const SHOW = `(async () => {
  const t0 = performance.now()
  await globalThis.__qcs.stack.navigateTo('/pages/canteen/cart/cart')
  return await new Promise((resolve) => {
    const check = () => {
      const el = [...document.querySelectorAll('section.qcs-page')].at(-1)?.querySelector('.shop')
      const goods = el ? el.querySelectorAll('[data-role="goods"]').length : 0
      if (el && goods === ${CATEGORIES * PER_CATEGORY} && Number(el.getAttribute('data-measured')) >= 1) resolve(performance.now() - t0)
      else requestAnimationFrame(check)
    }
    check()
  })
})()`

/**
 * Times the two calculations in Node, without a page. The section sizes cycle through 2000, 2100
 * and 2200.
 */
function burstCost(): string {
  const arr = sectionOffsets(Array.from({ length: CATEGORIES }, (_, i) => 2000 + (i % 3) * 100))
  const n = 200000
  let sink = 0
  const t0 = performance.now()
  for (let i = 0; i < n; i++) {
    // Positions advance by 37 and wrap below the last offset, so the probes are spread over the
    // whole list.
    const a = activeCategory(arr, (i * 37) % arr[arr.length - 1], 650, CATEGORIES)
    // Adding up the results keeps the calls from being dropped as unused work; a missing list
    // offset counts as 0.
    sink += a + (categoryListTop(a, 120, CATEGORIES) ?? 0)
  }
  // Milliseconds per pass times 1e6 gives nanoseconds: 20 ms over 200,000 passes is 100 ns.
  const per = ((performance.now() - t0) / n) * 1e6
  return `one scroll burst's evaluation (${CATEGORIES} sections): ${per.toFixed(0)} ns (checksum ${sink % 97})`
}

function run(root: string): Promise<string> {
  return onDemoApp(root, 'canteen', async ({ running, browser }) => {
    const { demo } = running
    // The demo server's state is replaced before the tab opens, so the page's first load already
    // gets the large catalogue.
    demo.state.goodsCategories = Array.from({ length: CATEGORIES }, (_, i) => ({ id: i + 1, category_name: `类别${i + 1}` }))
    // Ids stay unique while a category has fewer than 1000 goods: category 2, item 5 becomes 2005.
    demo.state.goods = demo.state.goodsCategories.flatMap((c) =>
      Array.from({ length: PER_CATEGORY }, (_, j) => ({ id: c.id * 1000 + j, category_id: c.id, good_name: `商品${c.id}-${j}`, good_price: 1 + j / 10, describe: '测试商品', picture_url: '', stock: 99 })),
    )
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
    // Init scripts run before the page's own, so the session is in storage when the app starts.
    await context.addInitScript({ content: signedInScript(running, 'weixiu').script })
    const page = await context.newPage()
    await page.goto(`${running.url}/`)
    // Waits until the visible page is home, since each run pushes the supermarket page on top of
    // it.
    await page.waitForFunction(() => document.querySelector('section.qcs-page:not([style*="none"])')?.getAttribute('data-route') === '/pages/index/index', undefined, { timeout: 30000 })
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      // The script returns a promise, which evaluate awaits; the time is taken by the page's own
      // clock and leaves out the round trip to the browser.
      times.push(await page.evaluate<number>(SHOW))
      // Going back lets the next run push the page anew; this step and the pause after it fall
      // outside the measured time.
      await page.evaluate('globalThis.__qcs.stack.navigateBack()')
      await page.waitForTimeout(200)
    }
    return [
      `${CATEGORIES} categories × ${PER_CATEGORY} goods; ${RUNS} runs, median (Chromium, demo build)`,
      `show → sections measured: ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
      burstCost(),
    ].join('\n')
  })
}

export const canteenSuite: BenchSuite = { name: 'supermarket page: show to measured, scroll burst cost', run }
