/**
 * The canteen's menus and windows: the supermarket's goods by category, the
 * noodle dishes, the weekly dining menu, the supermarket's weekly windows,
 * the noodle span and the demo pictures of goods and dishes.
 */
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { originOf, pagedReply, readParams } from '../request'
import { withUser } from '../sessions'
import { DISHES_MENU, GOODS, GOODS_CATEGORIES, NOODLES, PICTURE_PATH, WEEKLY_WINDOWS } from '../fixtures/canteen'
import type { Goods, GoodsCategory, NoodleItem } from '../../src/api/types/canteen'
import { noodleWindowOf, text, withOrigin } from './canteenShared'

/**
 * Types only the lists that belong to this area. `registerMenus` also sets up `spWindows` and
 * `noodleWindow`, whose types are not declared in this block.
 */
declare module '../state' {
  interface DemoState {
    goodsCategories: GoodsCategory[]
    goods: Goods[]
    noodles: NoodleItem[]
  }
}

export function registerMenus(app: DemoApp, ctx: AreaContext): void {
  // The initial values are deep copies, so changes made while the server runs, such as stock taken
  // by an order, do not reach the fixtures.
  ctx.defineState('goodsCategories', () => structuredClone([...GOODS_CATEGORIES]))
  ctx.defineState('goods', () => structuredClone([...GOODS]))
  ctx.defineState('noodles', () => structuredClone([...NOODLES]))
  ctx.defineState('spWindows', () => structuredClone([...WEEKLY_WINDOWS]))
  // Null means that no span has been set; readers go through `noodleWindowOf` instead of using
  // this field directly.
  ctx.defineState('noodleWindow', () => null)

  app.get(
    '/good/getCategoryAndGoods',
    withUser((c) => {
      const origin = originOf(c)
      return c.json(ok({ good_category_list: ctx.state.goodsCategories.map((g) => ({ ...g })), goods_list: ctx.state.goods.map((g) => withOrigin(g, origin)) }))
    }),
  )

  app.post(
    '/food/getList',
    withUser(async (c) => {
      const p = await readParams(c)
      const word = text(p.foodName).trim()
      // A JSON body sends a boolean and a form sends text, so both are accepted. Any other value
      // lists the dishes that are off sale as well.
      const onlyUp = p.ifUp === true || p.ifUp === 'true'
      const list = ctx.state.noodles.filter((n) => (!onlyUp || n.if_up) && (!word || n.food_name.includes(word)))
      const origin = originOf(c)
      // Filtering comes before paging, so the total counts the matching dishes and not the whole
      // menu.
      return c.json(pagedReply('total', list, p, { map: (n) => withOrigin(n, origin) }))
    }),
  )

  app.post(
    '/spSubscribe/getList',
    withUser((c) => c.json(ok(ctx.state.spWindows.map((w) => ({ ...w })), { total: ctx.state.spWindows.length, page_size: 10, current_page: 1 }))),
  )

  app.get(
    '/foodSubscribe/getById/:id',
    withUser((c) => (c.req.param('id') === '1' ? c.json(ok({ ...noodleWindowOf(ctx) })) : c.json(fail(CODE.NOT_FOUND, '配置不存在')))),
  )

  app.get(
    '/dishesMenu/getAllList',
    withUser((c) => {
      const origin = originOf(c)
      // Reads the fixture directly, as the weekly menu has no state of its own. `withOrigin` is
      // applied meal by meal because the dishes are nested under each day.
      return c.json(ok(DISHES_MENU.map((d) => ({ sj: d.sj, breakfast: d.breakfast.map((x) => withOrigin(x, origin)), lunch: d.lunch.map((x) => withOrigin(x, origin)), dinner: d.dinner.map((x) => withOrigin(x, origin)) }))))
    }),
  )

  // Demo pictures of goods and dishes: a coloured tile with the first character of the name.
  app.get(`${PICTURE_PATH}/:file`, (c) => {
    // The letter picks the list to search (g goods, n noodles, d weekly dishes) and the digits are
    // the id. A file name of another form leaves the id as NaN, which equals no id, so the request
    // ends in the 404 below.
    const m = /^([gnd])(\d+)\.svg$/.exec(c.req.param('file') ?? '')
    const id = m ? Number(m[2]) : NaN
    const name =
      m?.[1] === 'g'
        ? GOODS.find((g) => g.id === id)?.good_name
        : m?.[1] === 'n'
          ? NOODLES.find((n) => n.id === id)?.food_name
          : DISHES_MENU.flatMap((d) => [...d.breakfast, ...d.lunch, ...d.dinner]).find((d) => d.dishes_id === id)?.dishes_name
    if (!name) return c.body('not found', 404)
    // The colour is derived from the id, so an item keeps its colour between requests: 101 × 47 =
    // 4747, and 4747 % 360 gives hue 67.
    const hue = (id * 47) % 360
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" rx="16" fill="hsl(${hue},60%,70%)"/><text x="80" y="100" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${name.slice(0, 1)}</text></svg>`
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' })
  })
}
