/*
 * Drives the canteen entry, the supermarket menu and the noodle menu as a user would: start the
 * app on a page, tap, then read the rendered rows, badge and total. Replies come from a demo
 * server, whose data or next answer some tests change before the page asks for it. The shared app
 * values are reset before each test, because the cart hand-over and the clear flag live there.
 * Popup parts are searched from the document body, the page's own parts from the top page element.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type Harness } from '../../../test/harness'
import { all, minus, one, plus, popupRows, rowNamed, stepperValue, tap, text } from '../../../test/canteen'
import { getApp, resetApp } from '@/App'
import { createDemoServer, type DemoServer } from '@server/app'

beforeEach(() => {
  resetApp()
})

/**
 * Two nodes share the code "canteen", and only the last may count. If the first were read, its
 * "canteen_orders" child would add an entry that no test expects.
 */
const menu = (...codes: string[]) => [
  { id: 'c0', code: 'canteen', label: '旧食堂', path: '', children: [{ id: 'x', code: 'canteen_orders', label: '', path: '', children: [] }] },
  { id: 'c1', code: 'canteen', label: '食堂管理', path: '', children: codes.map((code, i) => ({ id: `k${i}`, code, label: code, path: '', children: [] })) },
]

describe('canteen entry', () => {
  it('shows the granted features in the table order, from the last canteen node, ignoring unknown codes', async () => {
    // The codes are stored out of table order, and "parking" has no row in the feature table, so
    // sorting and skipping are both exercised.
    const app = await startApp({ url: '/pages/canteen/index', signedIn: 'weixiu', storage: { menuList: menu('canteen_myOrder', 'supermarket', 'parking', 'dining') } })
    expect(all(app.topEl(), 'entry').map(text)).toEqual(['就餐预定', '超市预定', '我的订单'])
    await tap(app, all(app.topEl(), 'entry')[1])
    expect(app.stack.top?.path).toBe('/pages/canteen/cart/cart')
  })

  it('is empty without a canteen node and rebuilds itself when shown again', async () => {
    const app = await startApp({ url: '/pages/canteen/index', signedIn: 'weixiu', storage: { menuList: [] } })
    expect(all(app.topEl(), 'entry')).toEqual([])
    // The grid is built from storage alone, without a request.
    expect(app.requests).toEqual([])
    await app.stack.navigateTo('/pages/canteen/canteen')
    const { setStorageSync } = await import('@/platform/storage')
    // The menu tree changes while the entry page is covered, so only a rebuild on its next show
    // can bring up the new entry.
    setStorageSync('menuList', menu('wheaten_food') as never)
    await app.stack.navigateBack()
    await app.settle()
    expect(all(app.topEl(), 'entry').map(text)).toEqual(['面食预定'])
  })
})

async function supermarket(): Promise<Harness> {
  return startApp({ url: '/pages/canteen/cart/cart', signedIn: 'weixiu' })
}

const badge = (app: Harness) => text(one(app.topEl(), 'badge'))
const total = (app: Harness) => text(one(app.topEl(), 'total'))

describe('supermarket menu', () => {
  it('lists every category with its goods; an empty category says so', async () => {
    const app = await supermarket()
    expect(all(app.topEl(), 'category').map(text)).toEqual(['饮料', '零食', '方便速食', '乳品烘焙', '文具日用', '水果'])
    expect(all(app.topEl(), 'section')).toHaveLength(6)
    expect(text(all(app.topEl(), 'section')[4])).toContain('当前类别无可售商品')
    expect(total(app)).toBe('购物车不能为空')
    expect(one(app.topEl(), 'choose')?.hasAttribute('disabled')).toBe(true)
  })

  it('adds with the plus, raises with the stepper and takes the row out at 0; badge and total follow', async () => {
    const app = await supermarket()
    await tap(app, one(rowNamed(app, 'goods', '绿茶'), 'add'))
    expect([badge(app), total(app)]).toEqual(['1', '￥ 3.50'])
    await tap(app, plus(rowNamed(app, 'goods', '绿茶')))
    await tap(app, one(rowNamed(app, 'goods', '青岑山矿泉水'), 'add'))
    // Two teas at 3.50 and one water at 1.20 make 8.20. The badge counts pieces, 3, not the two
    // rows.
    expect([badge(app), total(app)]).toEqual(['3', '￥ 8.20'])
    await tap(app, minus(rowNamed(app, 'goods', '青岑山矿泉水')))
    // At 0 the cart row is gone, and the menu row offers its add button again.
    expect(one(rowNamed(app, 'goods', '青岑山矿泉水'), 'add')).not.toBeNull()
    expect([badge(app), total(app)]).toEqual(['2', '￥ 7.00'])
  })

  it('keeps 1.10 × 3 in fen', async () => {
    const app = await supermarket()
    await tap(app, one(rowNamed(app, 'goods', '纯净水'), 'add'))
    await tap(app, plus(rowNamed(app, 'goods', '纯净水')))
    await tap(app, plus(rowNamed(app, 'goods', '纯净水')))
    // Three pieces at 110 fen add up to exactly 330 fen.
    expect(total(app)).toBe('￥ 3.30')
  })

  it('opens the cart popup with one tap, also after "清空" or an outside tap; its stepper stops at 1', async () => {
    const app = await supermarket()
    await tap(app, one(rowNamed(app, 'goods', '绿茶'), 'add'))
    await tap(app, one(app.topEl(), 'cart-toggle'))
    expect(popupRows().map((r) => r.textContent)).toEqual([expect.stringContaining('绿茶')])
    expect(minus(popupRows()[0])?.classList).toContain('van-stepper__minus--disabled')
    // The popup's minus is disabled at 1, so this tap must change nothing; taking goods out is
    // left to the menu's stepper and "清空".
    await tap(app, minus(popupRows()[0]))
    expect(stepperValue(rowNamed(app, 'goods', '绿茶'))).toBe('1')
    await tap(app, plus(popupRows()[0]))
    expect(stepperValue(rowNamed(app, 'goods', '绿茶'))).toBe('2')

    // Emptying must also set the popup's open state to false. The next toggle flips that state, so
    // a leftover true would close the popup instead of opening it.
    await tap(app, one(document.body, 'clear'))
    expect(total(app)).toBe('购物车不能为空')
    expect(one(rowNamed(app, 'goods', '绿茶'), 'add')).not.toBeNull()
    await tap(app, one(rowNamed(app, 'goods', '苹果'), 'add'))
    await tap(app, one(app.topEl(), 'cart-toggle'))
    expect(popupRows().map((r) => r.textContent)).toEqual([expect.stringContaining('苹果')])

    // An outside tap has to reach the open state as well, or the next toggle would only hide the
    // popup again.
    await tap(app, document.body.querySelector('.van-overlay'))
    await tap(app, one(app.topEl(), 'cart-toggle'))
    expect(document.body.querySelector('.cart-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('hands the cart to the checkout and finds it again on the way back, on freshly loaded goods', async () => {
    const app = await supermarket()
    await tap(app, one(rowNamed(app, 'goods', '绿茶'), 'add'))
    await tap(app, plus(rowNamed(app, 'goods', '绿茶')))
    await tap(app, one(app.topEl(), 'choose'))
    expect(app.stack.top?.path).toBe('/pages/canteen/order/unifiedCopy')
    // Only the named fields are compared; the handed-over row may carry more.
    expect(getApp().globalData.takeCartList).toMatchObject([{ good_name: '绿茶 500ml', num: 2, price: 3.5 }])
    await app.stack.navigateBack()
    await app.settle()
    // One load on opening and one on return. The reloaded goods are new rows, so the 2 shown below
    // must come from the cart.
    expect(app.sent('/good/getCategoryAndGoods')).toHaveLength(2)
    expect(stepperValue(rowNamed(app, 'goods', '绿茶'))).toBe('2')
    expect(badge(app)).toBe('2')
  })

  it('empties the cart when shown with the clear flag, and clears the flag', async () => {
    const app = await supermarket()
    await tap(app, one(rowNamed(app, 'goods', '绿茶'), 'add'))
    await app.stack.navigateTo('/pages/canteen/canteen')
    // Sets the flag directly, as `askMenuToClear` would; the menu reads it only when it is shown
    // again.
    getApp().globalData.needClearCartPage = true
    await app.stack.navigateBack()
    await app.settle()
    expect(total(app)).toBe('购物车不能为空')
    expect(one(rowNamed(app, 'goods', '绿茶'), 'add')).not.toBeNull()
    expect(getApp().globalData.needClearCartPage).toBe(false)
  })

  it('keeps the lists shown when a reload fails', async () => {
    const app = await supermarket()
    await tap(app, one(rowNamed(app, 'goods', '绿茶'), 'add'))
    // Queued after the first load, so it is the reload on return that fails. The lists and the
    // cart from before must survive it.
    app.server.control.failNext('GET', '/good/getCategoryAndGoods', { code: 8500, message: '商品服务繁忙' })
    await app.stack.navigateTo('/pages/canteen/canteen')
    await app.stack.navigateBack()
    await app.settle()
    expect(app.toasts()).toContain('商品服务繁忙')
    expect(all(app.topEl(), 'category')).toHaveLength(6)
    expect(badge(app)).toBe('1')
  })
})

describe('supermarket categories', () => {
  it('joins goods to their category by id as text: a number on one side and a text on the other still match', async () => {
    // Starts on the entry page so that the prepared reply is in place before the menu page sends
    // its request.
    const app = await startApp({ url: '/pages/canteen/index', signedIn: 'weixiu' })
    app.server.control.replyNext('GET', '/good/getCategoryAndGoods', {
      data: {
        good_category_list: [
          { id: 7, category_name: '饮品' },
          { id: '8', category_name: '水果' },
          { id: 9, category_name: '零食' },
        ],
        goods_list: [
          { id: 1, category_id: '7', good_name: '绿茶 500ml', good_price: 3.5, describe: '', picture_url: '' },
          { id: 2, category_id: 8, good_name: '苹果', good_price: 2, describe: '', picture_url: '' },
        ],
      },
    })
    await app.stack.navigateTo('/pages/canteen/cart/cart')
    await app.settle()
    expect(rowNamed(app, 'goods', '绿茶')).toBeTruthy()
    expect(rowNamed(app, 'goods', '苹果')).toBeTruthy()
    // Only category 9 has no goods. If either id pair, 7 with '7' or '8' with 8, failed to match,
    // the message would appear more than once.
    expect(app.topText().match(/当前类别无可售商品/g)).toHaveLength(1)
  })
})

describe('noodle menu', () => {
  // `prepare` changes the server's data before the app starts, so the first load already sees it.
  async function noodles(prepare?: (server: DemoServer) => void) {
    const server = createDemoServer()
    prepare?.(server)
    const app = await startApp({ url: '/pages/canteen/cart/miniCart', signedIn: 'weixiu', server })
    return app
  }

  it('puts 5 portions in with the plus, steps by 5 up to the limit, and 5 → 0 takes the dish out', async () => {
    const app = await noodles()
    expect(all(app.topEl(), 'noodle').map((r) => r.querySelector('.noodles__name')?.textContent)).toEqual(['牛肉拉面', '西红柿鸡蛋面', '炸酱面', '鹭汀海鲜面'])
    // Looked up anew on each use, because a redraw may replace the row's elements.
    const row = () => rowNamed(app, 'noodle', '西红柿鸡蛋面')
    await tap(app, one(row(), 'add'))
    // One tap puts in five portions at 6.00, which makes 30.00, and the badge counts portions.
    expect([stepperValue(row()), badge(app), total(app)]).toEqual(['5', '5', '￥ 30.00'])
    await tap(app, plus(row()))
    expect(stepperValue(row())).toBe('10')
    // For this dish 10 is the highest multiple of 5 within its limit, so the plus stops there.
    expect(plus(row())?.classList).toContain('van-stepper__plus--disabled')
    // Two taps go from 10 to 5 and from 5 to 0, and the second takes the dish out.
    await tap(app, minus(row()))
    await tap(app, minus(row()))
    expect(one(row(), 'add')).not.toBeNull()
    expect(total(app)).toBe('购物车不能为空')
  })

  it('gives 5 even where the limit is below 5, without clamping it down', async () => {
    // With a limit of 3, `noodleMax` takes the largest of the quantity, the step 5 and the
    // rounded-down limit 0, so the top is 5.
    const app = await noodles((server) => (server.state.noodles.find((n) => n.food_name === '炸酱面')!.limit_num = 3))
    const row = () => rowNamed(app, 'noodle', '炸酱面')
    expect(text(row())).toContain('单次限购3份')
    await tap(app, one(row(), 'add'))
    expect(stepperValue(row())).toBe('5')
    // Adding to the cart writes nothing to the shared values; the hand-over happens only when the
    // order is submitted.
    expect(getApp().globalData.takeCartList).toEqual([])
    await tap(app, one(app.topEl(), 'cart-toggle'))
    expect(popupRows()[0]?.querySelector<HTMLInputElement>('.van-stepper__input')?.value).toBe('5')
    // Five is the lowest count in the popup, one step, so a dish can't be taken out there.
    expect(minus(popupRows()[0])?.classList).toContain('van-stepper__minus--disabled')
    await tap(app, plus(popupRows()[0]))
    expect(stepperValue(row())).toBe('10')
  })

  it('shows the weekday of the first draw on every row, also after midnight', async () => {
    // Months count from 0, so 11 is December: a Monday, one minute before midnight.
    vi.setSystemTime(new Date(2026, 11, 28, 23, 59))
    const app = await noodles()
    // The set folds equal texts together, so one element means that every row shows the same
    // weekday.
    expect(new Set(all(app.topEl(), 'weekday').map(text))).toEqual(new Set(['周一']))
    vi.setSystemTime(new Date(2026, 11, 29, 0, 1))
    await app.stack.navigateTo('/pages/canteen/canteen')
    await app.stack.navigateBack()
    await app.settle()
    // A second request proves that the list was loaded again after midnight, so the unchanged
    // weekday is not just an untouched page.
    expect(app.sent('/food/getList')).toHaveLength(2)
    expect(new Set(all(app.topEl(), 'weekday').map(text))).toEqual(new Set(['周一']))
    vi.useRealTimers()
    const [req] = app.sent('/food/getList')
    expect(req.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    // Form encoding turns every value into text, hence 'true', '1' and '999'.
    expect(req.body).toMatchObject({ foodName: '', ifUp: 'true', page: '1', size: '999' })
  })
})
