/**
 * The scan result with one orderer's 500 open supermarket orders (one page
 * of 500), in Chromium at phone size: the time from the list reply to the
 * 500 rows and their total on screen, and from the tap that opens the page.
 */
import type { BenchSuite } from './suites'
import { backHome, median, onDemoApp, openHome } from './demoApp'
import { menuTreeFor } from '../server/fixtures/menus'
import type { GoodsOrder } from '../src/api/types/canteen'

/**
 * Sets both how many orders are seeded and how many rows the page script waits for, so the two
 * counts cannot drift apart.
 */
const ROWS = 500
const RUNS = 5
/**
 * Used as the `user_id` of every seeded order and as the `id` in PAGE; the two must stay equal for
 * the page to ask for these orders.
 */
const ORDERER = 'BENCH500'
/**
 * Matched as a substring of the resource entries' URLs to find the list reply whose end starts the
 * `reply` figure.
 */
const LIST = '/goodOrderInfo/getListByOrderId'
const PAGE = `/pages/canteen/order/checkOrder?id=${ORDERER}&isAdmin=true&type=0`

const ms = (n: number) => `${n.toFixed(1)} ms`

/** 500 open supermarket orders of one orderer, three goods each; prices in whole fen. */
function openOrders(): GoodsOrder[] {
  const goods: Array<[number, string, number]> = [
    [101, '青岑山矿泉水 550ml', 1.2],
    [102, '绿茶 500ml', 3.5],
    [106, '奥利奥饼干', 9.9],
    [110, '红烧牛肉面', 4.5],
  ]
  return Array.from({ length: ROWS }, (_, i) => {
    // Takes three neighbouring goods, wrapping round the list, in quantities 1 to 3. Order 0 has
    // goods 0, 1, 2 and order 3 has goods 3, 0, 1, both in quantities 1, 2, 3; the pattern repeats
    // every 12 orders.
    const lines = [0, 1, 2].map((k) => {
      const [id, name, price] = goods[(i + k) % goods.length]
      return { good_id: id, good_name: name, num: 1 + ((i + k) % 3), price, picture_url: '' }
    })
    // Each price is rounded to whole fen before it is multiplied, so no floating-point error
    // builds up. Order 0 is 120×1 + 350×2 + 990×3 = 3790 fen, stored as 37.9.
    const fen = lines.reduce((n, l) => n + Math.round(l.price * 100) * l.num, 0)
    // Padded to four digits, 0000 to 0499, which keeps the id, order number and pickup code
    // distinct. The creation minute repeats every 60 orders.
    const n = String(i).padStart(4, '0')
    return {
      id: `GOB${n}`,
      order_no: `CSB2026122${n}`,
      create_time: `2026-12-28 08:${String(i % 60).padStart(2, '0')}:00`,
      fetch_time: '2026-12-28 12:00:00',
      phone: '13792461035',
      name: '测试预定人',
      brief: '',
      total_price: fen / 100,
      status: '已预定',
      order_type: '超市订单',
      user_id: ORDERER,
      pickup_code: n,
      read: 1,
      good_detail_list: lines,
    }
  })
}

/** Opens the page and resolves on the frame after all rows and the right total are on screen. */
const OPEN = (total: string) => `(async () => {
  performance.clearResourceTimings()
  const top = () => document.querySelector('section.qcs-page:not([style*="none"])')
  const shown = new Promise((resolve) => {
    const check = () => {
      const page = top()
      const ok = page && page.getAttribute('data-route') === '/pages/canteen/order/checkOrder' &&
        page.querySelectorAll('[data-role="order-row"]').length === ${ROWS} &&
        page.querySelector('[data-role="total"]')?.textContent === ${JSON.stringify(total)}
      ok ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check)
    }
    check()
  })
  const t0 = performance.now()
  await globalThis.__qcs.stack.navigateTo(${JSON.stringify(PAGE)})
  const at = await shown
  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(${JSON.stringify(LIST)}))
  return { open: at - t0, reply: at - reply.responseEnd }
})()`

/**
 * Seeds the orders once, before the page is opened, and every run then reads the same set.
 */
function run(root: string): Promise<string> {
  return onDemoApp(root, 'scan', async (app) => {
    const orders = openOrders()
    app.running.demo.state.goodsOrders.push(...orders)
    // Summed in fen again, since adding 500 decimal prices could end a fraction off and change the
    // printed total.
    const fen = orders.reduce((n, o) => n + Math.round(o.total_price * 100), 0)
    // The page script compares this string with the total's text exactly, sign, space and two
    // decimals included. If they differ, its frame loop never resolves and the run hangs on it.
    const total = `￥ ${(fen / 100).toFixed(2)}`
    const { page } = await openHome(app, 'admin', { store: { menuList: menuTreeFor('admin', app.running.url) } })
    const times: Array<{ open: number; reply: number }> = []
    for (let i = 0; i < RUNS; i++) {
      // The script clears the resource timings first, so the reply it finds belongs to this run
      // and not to an earlier one.
      times.push(await page.evaluate<{ open: number; reply: number }>(OPEN(total)))
      await backHome(page)
    }
    return [
      `${ROWS} open orders of one orderer, one page; ${RUNS} runs, medians (Chromium 375×812, demo build)`,
      `list reply → ${ROWS} rows and the total (${total}) shown: ${ms(median(times.map((t) => t.reply)))}`,
      `page opened → shown (request included): ${ms(median(times.map((t) => t.open)))} (first run ${ms(times[0].open)})`,
    ].join('\n')
  })
}

export const scanResultSuite: BenchSuite = { name: 'scan result: 500 open orders', run }
