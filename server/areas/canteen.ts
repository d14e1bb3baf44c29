/**
 * Staff canteen: the supermarket's goods by category, the noodle dishes,
 * the weekly windows and the noodle span, placing, reading, cancelling and
 * completing supermarket and noodle orders, the user's own orders
 * (form-encoded size and page; total, page_size, current_page beside the
 * rows) and the mark-read calls. Time comes from the server clock.
 */
import dayjs from 'dayjs'
import type { AreaContext, DemoApp, DemoContext } from '../context'
import { CODE, fail, ok } from '../envelope'
import { pagedReply, readParams, type Params } from '../request'
import { withOwnUser, withUser } from '../sessions'
import type { DemoUser } from '../fixtures/users'
import { MENUS_BY_ACCOUNT, ORIGIN_PLACEHOLDER } from '../fixtures/menus'
import { DINING_ORDERS, DISHES_MENU, MORE_DINING_ORDERS, MORE_GOODS_ORDERS, GOODS, GOODS_CATEGORIES, GOODS_ORDER, GOODS_ORDERS, MEAL_BOOKING_CONFIG, NOODLE_ORDER, NOODLES, PICTURE_PATH, WEEKLY_WINDOWS, type StoredDiningItem, type StoredDiningOrder } from '../fixtures/canteen'
import type { FoodOrderWindow, Goods, GoodsCategory, GoodsOrder, GoodsOrderLine, MealBooking, MealBookingConfig, NoodleItem, WeeklyWindow } from '../../src/api/types/canteen'
import { BOOKED, CANCELLED, COMPLETED } from '../../src/api/types/canteen'
import { registerStatistics } from './canteenStatistics'
import { demoToday } from '../clock'
import { checkTimeIsIn, inSpan, nowParts, OK, parseLocal, windowById } from '../../src/api/types/canteenTimeCheck'

/**
 * Adds the canteen's fields to the shared state type. Each field gets its starting value from a
 * `defineState` call in `register` or `registerDining`, so a new field here needs one there too.
 * `goodsOrders` holds supermarket and noodle orders together, told apart by `order_type`.
 */
declare module '../state' {
  interface DemoState {
    goodsOrders: GoodsOrder[]
    goodsCategories: GoodsCategory[]
    goods: Goods[]
    noodles: NoodleItem[]
    /** The weekly windows POST /spSubscribe/getList answers (tests replace them). */
    spWindows: WeeklyWindow[]
    /** The noodle span; null: today 06:00–22:00 by the server clock, pickup from the next whole hour. */
    noodleWindow: FoodOrderWindow | null
    /**
     * Last number given out. Supermarket, noodle and dining orders draw from this one counter,
     * which is raised before use: starting at 10, the first new order gets 11.
     */
    canteenSeq: number
    /** Dining reservations with their items. */
    dishesOrders: StoredDiningOrder[]
    mealConfig: MealBookingConfig
    /** Meal bookings of the week table, by user id. */
    mealBookings: Record<string, MealBooking[]>
  }
}

/**
 * The route side's name for an order's kind: 'good' stands for `GOODS_ORDER`, 'food' for any other
 * `order_type`.
 */
type Kind = 'good' | 'food'

export const ORDER_CLOSED = '当前时间不可下单'
export const STAFF_MENU_CODE = 'canteen_orders'
export const NOT_STAFF = '无权访问订单管理'

const FMT = 'YYYY-MM-DD HH:mm:ss'

/** The noodle span of the day `now` falls on. */
export function dailyNoodleWindow(now: Date): FoodOrderWindow {
  // At 14:20 this gives 06:00:00 to 22:00:00 of that day and pickup from 15:00. At 23:30 the next
  // whole hour is 00:00 of the following day, so `fetch_time` can lie past `end_time`.
  const day = dayjs(now).startOf('day')
  const nextHour = dayjs(now).startOf('hour').add(1, 'hour')
  return { start_time: day.hour(6).format(FMT), end_time: day.hour(22).format(FMT), fetch_time: nextHour.format('YYYY-MM-DD HH:mm') }
}

/** Staff: an account whose menu grants the canteen's order management. */
export function isCanteenStaff(user: DemoUser): boolean {
  // An account without menus yields an empty list and so counts as not staff. If several entries
  // carry the code 'canteen', the last one decides, and only its direct children are searched.
  const canteen = (MENUS_BY_ACCOUNT[user.user_name] ?? []).filter((n) => n.code === 'canteen').at(-1)
  return !!canteen?.children.some((c) => c.code === STAFF_MENU_CODE)
}

const originOf = (c: DemoContext) => new URL(c.req.url).origin
/**
 * Returns a copy, so the stored row keeps its placeholder and each request can fill in the origin
 * it came through.
 */
const withOrigin = <T extends { picture_url: string }>(row: T, origin: string): T => ({ ...row, picture_url: row.picture_url.replace(ORIGIN_PLACEHOLDER, origin) })

/**
 * Money as whole hundredths, so sums can be compared exactly: 19.99 * 100 is 1998.9999999999998 in
 * floating point and rounds to 1999. Blank text must be caught first, because `Number('')` is 0
 * and a missing amount would pass as free; it gives undefined instead.
 */
const fen = (yuan: unknown) => {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN
  return Number.isFinite(n) ? Math.round(n * 100) : undefined
}

/**
 * A missing value becomes '' rather than 'undefined', so the blank checks below catch it. Numbers
 * become text, so an id sent as 7 or as '7' compares the same.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function register(app: DemoApp, ctx: AreaContext): void {
  // Deep copies, because the handlers change stock, status and read marks in place; without them
  // the fixtures would change too and a fresh state would start from used data.
  ctx.defineState('goodsOrders', () => structuredClone([...GOODS_ORDERS, ...MORE_GOODS_ORDERS]))
  ctx.defineState('goodsCategories', () => structuredClone([...GOODS_CATEGORIES]))
  ctx.defineState('goods', () => structuredClone([...GOODS]))
  ctx.defineState('noodles', () => structuredClone([...NOODLES]))
  ctx.defineState('spWindows', () => structuredClone([...WEEKLY_WINDOWS]))
  ctx.defineState('noodleWindow', () => null)
  ctx.defineState('canteenSeq', () => 10)

  const now = () => ctx.state.clock.now()
  // Worked out on each call, so while no span is set the default follows the clock into the next
  // day.
  const noodleWindow = () => ctx.state.noodleWindow ?? dailyNoodleWindow(now())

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
      // Accepts the JSON boolean as well as the text 'true'. Any other value lists the noodles
      // that are off the menu too.
      const onlyUp = p.ifUp === true || p.ifUp === 'true'
      const list = ctx.state.noodles.filter((n) => (!onlyUp || n.if_up) && (!word || n.food_name.includes(word)))
      const origin = originOf(c)
      return c.json(pagedReply('total', list, p, { map: (n) => withOrigin(n, origin) }))
    }),
  )

  // Sends the whole list at once; the page size and page number are constants and do not cut it.
  app.post(
    '/spSubscribe/getList',
    withUser((c) => c.json(ok(ctx.state.spWindows.map((w) => ({ ...w })), { total: ctx.state.spWindows.length, page_size: 10, current_page: 1 }))),
  )

  app.get(
    '/foodSubscribe/getById/:id',
    withUser((c) => (c.req.param('id') === '1' ? c.json(ok({ ...noodleWindow() })) : c.json(fail(CODE.NOT_FOUND, '配置不存在')))),
  )

  /** Why the order may not be placed now, or undefined. */
  function closedNow(kind: Kind, at: Date): string | undefined {
    // Noodles depend on one span alone. The supermarket uses the weekly windows: the moment must
    // lie in window 2 and outside window 3.
    if (kind === 'food') {
      const w = noodleWindow()
      return inSpan(at, w.start_time, w.end_time, true) ? undefined : ORDER_CLOSED
    }
    const { date, time } = nowParts(at)
    const rows = ctx.state.spWindows
    if (checkTimeIsIn(date, time, windowById(rows, 2)) !== OK) return ORDER_CLOSED
    const forbidden = windowById(rows, 3)
    // Window 3 is optional: without that row nothing is blocked inside window 2.
    if (forbidden && checkTimeIsIn(date, time, forbidden) === OK) return ORDER_CLOSED
    return undefined
  }

  // Checks everything first and changes stock, counter and order list only after the last check,
  // so a refusal leaves the state as it was. It has no `await`, so no other request can take the
  // same stock between check and deduction. Callers tell the results apart by the presence of
  // `id`.
  function placeOrder(kind: Kind, user: DemoUser, p: Params): { id: string } | { message: string } {
    // Read once, so the opening check, the pickup comparison, the order number and `create_time`
    // agree on one instant.
    const at = now()
    const closed = closedNow(kind, at)
    if (closed) return { message: closed }
    const raw = Array.isArray(p.good_detail_list) ? p.good_detail_list : []
    if (!raw.length) return { message: '购物车不能为空' }
    const fetch = parseLocal(text(p.fetch_time))
    // A time that cannot be parsed gets the same refusal as a past one; a pickup at exactly the
    // current instant passes.
    if (!fetch || fetch.getTime() < at.getTime()) return { message: '提取时间不能为过往时间' }
    if (kind === 'good') {
      const d = dayjs(fetch)
      // Window 1 governs the pickup time, while `closedNow` tested the moment of ordering against
      // window 2.
      if (checkTimeIsIn(d.format('YYYY-MM-DD'), d.format('HH:mm'), windowById(ctx.state.spWindows, 1)) !== OK) return { message: '提取时间不在设定时间内' }
    }
    if (!text(p.name).trim()) return { message: '请填写预订人' }
    if (!text(p.phone).trim()) return { message: '请填写预留号码' }

    // Quantities per item, in the order first named.
    const wanted = new Map<string, number>()
    // Lines naming the same item are added up so that limit and stock are tested on the total:
    // with a stock of 5, two lines of 3 are refused as 6. An entry that is not an object becomes
    // an empty one and fails the id check, which refuses the whole order.
    for (const l of raw) {
      const r = (l && typeof l === 'object' ? l : {}) as Record<string, unknown>
      const num = Number(r.num)
      const id = text(r.good_id)
      if (!id || !Number.isInteger(num) || num < 1) return { message: `数量有误：${text(r.good_name)}` }
      wanted.set(id, (wanted.get(id) ?? 0) + num)
    }
    const lines: GoodsOrderLine[] = []
    const takes: Array<{ item: Goods | NoodleItem; num: number }> = []
    let sum = 0
    for (const [id, num] of wanted) {
      // The map's keys are text, hence the `String` around the stored ids. A noodle dish with
      // `if_up` off is treated like one that does not exist.
      const item = kind === 'good' ? ctx.state.goods.find((g) => String(g.id) === id) : ctx.state.noodles.find((n) => String(n.id) === id && n.if_up)
      if (!item) return { message: `商品已下架：${id}` }
      const name = 'good_name' in item ? item.good_name : item.food_name
      const price = 'good_price' in item ? item.good_price : item.food_price
      // The limit applies to one order; earlier orders are not counted. An item without the
      // `limit_num` field has no limit.
      if ('limit_num' in item && num > item.limit_num) return { message: `超出单次限购：${name}` }
      if (item.stock < num) return { message: `库存不足：${name}` }
      // Uses the stored price, not one from the request, and adds in hundredths: 3 at 12.8 add
      // 3840, which `total_price` later gives back as 38.4.
      sum += Math.round(price * 100) * num
      lines.push({ good_id: item.id, good_name: name, num, price, picture_url: item.picture_url })
      takes.push({ item, num })
    }
    // The total the user saw must equal the one computed here, so a price changed since the page
    // was loaded refuses the order. A missing or unreadable total gives undefined, which equals no
    // sum.
    if (fen(p.total_price) !== sum) return { message: '订单金额有误，请刷新后重试' }

    // `item` is the live object in the state, not a copy, so this lowers the stock that the lists
    // show. Each item occurs once in `takes`, because the map has merged duplicates.
    for (const t of takes) t.item.stock -= t.num
    ctx.state.canteenSeq += 1
    const seq = ctx.state.canteenSeq
    const day = dayjs(at).format('YYYYMMDD')
    // With number 11 the id ends in plain 11 and `order_no` in 0011. The pickup code is 100000 +
    // (11 * 7919) % 900000 = 187109. The remainder keeps it at six digits, and since 7919 shares
    // no factor with 900000, a code repeats only after 900000 numbers.
    const order: GoodsOrder = {
      id: `${kind === 'good' ? 'GO' : 'FO'}${day}${seq}`,
      order_no: `${kind === 'good' ? 'CS' : 'MS'}${day}${String(seq).padStart(4, '0')}`,
      create_time: dayjs(at).format(FMT),
      fetch_time: dayjs(fetch).format('YYYY-MM-DD HH:mm:00'),
      phone: text(p.phone),
      name: text(p.name),
      brief: text(p.brief),
      total_price: sum / 100,
      status: BOOKED,
      order_type: kind === 'good' ? GOODS_ORDER : NOODLE_ORDER,
      user_id: user.id,
      pickup_code: String(100000 + ((seq * 7919) % 900000)),
      read: 0,
      good_detail_list: lines,
    }
    // New orders go to the front. `create_time` has whole seconds and the sorts in the lists are
    // stable, so of two orders placed in the same second the later one still comes first.
    ctx.state.goodsOrders.unshift(order)
    return { id: order.id }
  }

  // Compares two yes/no answers, so an order is found only through the path of its own kind; a
  // noodle order's id under the supermarket prefix gives undefined, as an unknown id does.
  const findOrder = (kind: Kind, id: string) => ctx.state.goodsOrders.find((o) => o.id === id && (o.order_type === GOODS_ORDER) === (kind === 'good'))

  // Returns the reason for a refusal, or undefined once the order is cancelled. Ownership and
  // status are tested before the time window, so those reasons win when several apply.
  function cancel(kind: Kind, user: DemoUser, id: string): string | undefined {
    const order = findOrder(kind, id)
    if (!order) return '订单不存在'
    if (order.user_id !== user.id) return '无权取消该订单'
    if (order.status !== BOOKED) return '订单已不可取消'
    const at = now()
    // The supermarket asks window 2 only, without the window 3 test made when ordering. For
    // noodles the last argument of `inSpan` is false here but true in `closedNow`, so the two
    // calls should not be merged.
    const open =
      kind === 'good'
        ? checkTimeIsIn(nowParts(at).date, nowParts(at).time, windowById(ctx.state.spWindows, 2)) === OK
        : inSpan(at, noodleWindow().start_time, noodleWindow().end_time, false)
    if (!open) return '非预定时间内无法取消订单'
    // Together with the `BOOKED` test above, this lets the stock be returned once only: a second
    // cancel stops at the status.
    order.status = CANCELLED
    // Gives back what `placeOrder` took. The lines hold the item's own id, so a strict comparison
    // works here; an item no longer in the state is skipped.
    for (const l of order.good_detail_list ?? []) {
      const item = kind === 'good' ? ctx.state.goods.find((g) => g.id === l.good_id) : ctx.state.noodles.find((n) => n.id === l.good_id)
      if (item) item.stock += l.num
    }
    return undefined
  }

  // Registers the same set of routes for both kinds; each handler keeps the `kind` of its round
  // and passes it to the helpers above.
  for (const [kind, prefix] of [
    ['good', '/goodOrderInfo'],
    ['food', '/foodOrderInfo'],
  ] as const) {
    app.post(
      `${prefix}/save`,
      withUser(async (c, user) => {
        // The body is read before `placeOrder` starts, which is what allows that function to run
        // without a pause.
        const placed = placeOrder(kind, user, await readParams(c))
        return 'id' in placed ? c.json(ok(placed.id)) : c.json(fail(CODE.BAD_REQUEST, placed.message))
      }),
    )

    app.get(
      `${prefix}/getById/:id`,
      withUser((c, user) => {
        const order = findOrder(kind, c.req.param('id') ?? '')
        if (!order) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
        // An order is shown to its owner and to canteen staff; cancelling, by contrast, is left to
        // the owner.
        if (order.user_id !== user.id && !isCanteenStaff(user)) return c.json(fail(CODE.BAD_REQUEST, '无权查看该订单'))
        const origin = originOf(c)
        // The next line assigns new lines to the reply. On the stored order itself, that would fix
        // the origin of one request into the state.
        const reply = structuredClone(order)
        if (reply.good_detail_list) reply.good_detail_list = reply.good_detail_list.map((l) => withOrigin(l, origin))
        return c.json(ok(reply))
      }),
    )

    const cancelRoute = withUser((c, user) => {
      const refused = cancel(kind, user, c.req.param('id') ?? '')
      return refused ? c.json(fail(CODE.BAD_REQUEST, refused)) : c.json(ok(null))
    })
    // The handler is shared, but method and path differ: the supermarket cancels by DELETE,
    // noodles by GET on `deleteById`.
    if (kind === 'good') app.delete(`${prefix}/delete/:id`, cancelRoute)
    else app.get(`${prefix}/deleteById/:id`, cancelRoute)

    app.post(
      `${prefix}/updateById`,
      withUser(async (c, user) => {
        const p = await readParams(c)
        if (!isCanteenStaff(user)) return c.json(fail(CODE.BAD_REQUEST, '无权完成订单'))
        const order = findOrder(kind, text(p.id))
        if (!order) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
        // Completing is the one change this route makes. The comparison is strict, with no text
        // conversion, so the status must arrive in the same type as the constant.
        if (p.status !== COMPLETED) return c.json(fail(CODE.BAD_REQUEST, '订单状态有误'))
        if (order.status !== BOOKED) return c.json(fail(CODE.BAD_REQUEST, '订单已不可完成'))
        order.status = COMPLETED
        return c.json(ok(null))
      }),
    )

    // Staff: several open orders of this kind at once; one that is not leaves all unchanged.
    app.post(
      `${prefix}/updateByIds`,
      withUser(async (c, user) => {
        if (!isCanteenStaff(user)) return c.json(fail(CODE.BAD_REQUEST, NOT_STAFF))
        const p = await readParams(c)
        // Empty parts are dropped: 'a,,b,' names two orders. A list of commas alone counts as
        // empty and is refused.
        const ids = text(p.ids).split(',').filter(Boolean)
        if (!ids.length || p.status !== COMPLETED) return c.json(fail(CODE.BAD_REQUEST, '参数有误'))
        const orders = ids.map((id) => findOrder(kind, id))
        // `orders` runs parallel to `ids`, so the index pairs each id with its result, and the
        // first id that is unknown, of the other kind or not open is named in the reply.
        const bad = ids.find((id, i) => !orders[i] || orders[i]!.status !== BOOKED)
        if (bad) return c.json(fail(CODE.BAD_REQUEST, `订单不可完成：${bad}`))
        // The `!` holds because a missing order has been refused above. An id given twice points
        // to the same order, so setting it again does no harm.
        for (const o of orders) o!.status = COMPLETED
        return c.json(ok(null))
      }),
    )

    // Staff: every user's orders of this kind, by status and the orderer's name.
    app.post(
      `${prefix}/getList`,
      withUser(async (c, user) => {
        if (!isCanteenStaff(user)) return c.json(fail(CODE.BAD_REQUEST, NOT_STAFF))
        const p = await readParams(c)
        const status = text(p.status)
        const name = text(p.name).trim()
        // `filter` builds a new array, so sorting leaves the stored order alone. Times written
        // year first sort by time when compared as text. An empty status or name switches its
        // filter off.
        const rows = ctx.state.goodsOrders
          .filter((o) => (o.order_type === GOODS_ORDER) === (kind === 'good') && (!status || o.status === status) && (!name || o.name.includes(name)))
          .sort((a, b) => b.create_time.localeCompare(a.create_time))
        return c.json(pagedReply('total', rows, p))
      }),
    )

    // The signed-in user's orders of this kind and one status, newest first.
    app.post(
      `${prefix}/getMyOrderList`,
      withOwnUser((c, user, p) => {
        const status = text(p.status)
        const mine = ctx.state.goodsOrders
          .filter((o) => o.user_id === user.id && (o.order_type === GOODS_ORDER) === (kind === 'good') && (!status || o.status === status))
          .sort((a, b) => b.create_time.localeCompare(a.create_time))
        return c.json(pagedReply('total', mine, p))
      }),
    )

    // Each path marks only an order of its own kind.
    app.get(
      `${prefix}/getMessageById/:id`,
      withUser((c, user) => {
        const order = findOrder(kind, c.req.param('id') ?? '')
        // Somebody else's order gets the same answer as a missing one, staff included.
        if (!order || order.user_id !== user.id) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
        order.read = 1
        return c.json(ok(null))
      }),
    )
  }

  app.post(
    '/foodOrderInfo/getMyOrderAllList',
    withOwnUser((c, user, p) => {
      // No test of kind or status: supermarket and noodle orders come mixed, newest first.
      const mine = ctx.state.goodsOrders.filter((o) => o.user_id === user.id).sort((a, b) => b.create_time.localeCompare(a.create_time))
      return c.json(pagedReply('total', mine, p))
    }),
  )

  // Staff: one orderer's open orders of a kind (order_type 0 supermarket, 1 noodles), with both kinds' counts.
  app.post(
    '/goodOrderInfo/getListByOrderId',
    withUser(async (c, user) => {
      if (!isCanteenStaff(user)) return c.json(fail(CODE.BAD_REQUEST, NOT_STAFF))
      const p = await readParams(c)
      const orderer = text(p.user_id)
      const orderNo = text(p.order_no).trim()
      // The order number filter applies before the split into kinds, so both counts reflect it and
      // stay the same whichever kind is being listed.
      const open = ctx.state.goodsOrders.filter((o) => o.user_id === orderer && o.status === BOOKED && (!orderNo || o.order_no.includes(orderNo)))
      const goods = open.filter((o) => o.order_type === GOODS_ORDER)
      const noodles = open.filter((o) => o.order_type !== GOODS_ORDER)
      // Any value but '1', a missing one included, lists the supermarket orders.
      const rows = text(p.order_type) === '1' ? noodles : goods
      return c.json(pagedReply('nested', rows, p, { beside: { good_num: goods.length, food_num: noodles.length } }))
    }),
  )

  registerDining(app, ctx)
  registerStatistics(app, ctx)

  // Demo pictures of goods and dishes: a coloured tile with the first character of the name.
  app.get(`${PICTURE_PATH}/:file`, (c) => {
    // The letter picks the list and the digits are the id, so 'g12.svg' is the supermarket item
    // 12. A name that does not match leaves the id as NaN, which equals no dish id, and ends in
    // the 404 below.
    const m = /^([gnd])(\d+)\.svg$/.exec(c.req.param('file') ?? '')
    const id = m ? Number(m[2]) : NaN
    const name =
      m?.[1] === 'g'
        ? GOODS.find((g) => g.id === id)?.good_name
        : m?.[1] === 'n'
          ? NOODLES.find((n) => n.id === id)?.food_name
          : DISHES_MENU.flatMap((d) => [...d.breakfast, ...d.lunch, ...d.dinner]).find((d) => d.dishes_id === id)?.dishes_name
    if (!name) return c.body('not found', 404)
    // Spreads the colours: id 8 gives 376 % 360 = 16. As 47 and 360 share no factor, 360
    // consecutive ids get different hues.
    const hue = (id * 47) % 360
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" rx="16" fill="hsl(${hue},60%,70%)"/><text x="80" y="100" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${name.slice(0, 1)}</text></svg>`
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' })
  })
}

/**
 * From the request's `type` to the field of a booking row. An unknown type gives undefined, which
 * the save route refuses. The spelling `sub_luncht` is the row's real field name and must stay the
 * same in both places.
 */
const MEAL_OF_TYPE: Record<string, 'sub_breakfast' | 'sub_luncht' | 'sub_dinner'> = { '1': 'sub_breakfast', '2': 'sub_luncht', '3': 'sub_dinner' }
/**
 * Must have the same keys as `MEAL_OF_TYPE`: the save route checks the type there and then uses
 * this table without a test of its own.
 */
const CUT_OFF_OF_TYPE: Record<string, 'breakfast_time' | 'lunch_time' | 'dinner_time'> = { '1': 'breakfast_time', '2': 'lunch_time', '3': 'dinner_time' }

/** The Monday of the week that may be booked: this week on weekdays, the next one at the weekend. */
function bookableMonday(now: Date): dayjs.Dayjs {
  const d = dayjs(now).startOf('day')
  // Sunday is 0 and Saturday 6, so both weekend days are moved forward to the coming Monday. On a
  // Wednesday, day 3, two days are subtracted.
  const day = d.day()
  if (day === 6) return d.add(2, 'day')
  if (day === 0) return d.add(1, 'day')
  return d.subtract(day - 1, 'day')
}

/** Dining reservations and the meal booking table. */
function registerDining(app: DemoApp, ctx: AreaContext): void {
  ctx.defineState('dishesOrders', () => structuredClone([...DINING_ORDERS, ...MORE_DINING_ORDERS]))
  ctx.defineState('mealConfig', () => ({ ...MEAL_BOOKING_CONFIG }))
  // One sample booking, lunch on the Tuesday of the bookable week, reckoned from `demoToday` so
  // that it does not go stale as a fixed date would.
  ctx.defineState('mealBookings', () => ({ '10003': [{ date: bookableMonday(demoToday()).add(1, 'day').format('YYYY-MM-DD'), sub_breakfast: false, sub_luncht: true, sub_dinner: false }] }))

  const now = () => ctx.state.clock.now()
  const findSn = (sn: string) => ctx.state.dishesOrders.find((o) => o.order.order_sn === sn)

  // Staff: every reservation of one status, by the orderer's name.
  app.post(
    '/dishesOrder/getOrderList',
    withUser(async (c, user) => {
      if (!isCanteenStaff(user)) return c.json(fail(CODE.BAD_REQUEST, NOT_STAFF))
      const p = await readParams(c)
      const status = text(p.order_status)
      const name = text(p.user_name).trim()
      const rows = ctx.state.dishesOrders
        .filter((o) => (!status || o.order.order_status === status) && (!name || o.order.user_name.includes(name)))
        .sort((a, b) => b.order.order_time.localeCompare(a.order.order_time))
      // Turns the stored pair of order and items into one flat row. The copies keep the reply
      // apart from the state.
      return c.json(pagedReply('total', rows, p, { map: (o) => ({ ...o.order, info_dto_list: structuredClone(o.items) }) }))
    }),
  )

  app.post(
    '/dishesOrder/aKeyToComplete',
    withUser(async (c, user) => {
      if (!isCanteenStaff(user)) return c.json(fail(CODE.BAD_REQUEST, NOT_STAFF))
      const orderId = text((await readParams(c)).order_id)
      const found = ctx.state.dishesOrders.find((o) => o.order.id === orderId)
      if (!found) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
      if (found.order.order_status !== '未完成') return c.json(fail(CODE.BAD_REQUEST, '订单已不可完成'))
      // Marks the items of each meal as collected along with the order, so the two levels agree;
      // `aMealVerification` reaches the same end meal by meal.
      for (const i of found.items) i.cancel_status = '已核销'
      found.order.order_status = '已完成'
      return c.json(ok(null))
    }),
  )

  // The signed-in user's reservations of one status, newest first; list rows carry their items as `info_dto_list`.
  app.post(
    '/dishesOrder/getMyOrderList',
    withOwnUser((c, user, p) => {
      const status = text(p.order_status)
      const mine = ctx.state.dishesOrders
        .filter((o) => o.order.user_id === user.id && (!status || o.order.order_status === status))
        .sort((a, b) => b.order.order_time.localeCompare(a.order.order_time))
      return c.json(pagedReply('total', mine, p, { map: (o) => ({ ...o.order, info_dto_list: structuredClone(o.items) }) }))
    }),
  )

  app.get(
    '/dishesMenu/getAllList',
    withUser((c) => {
      const origin = originOf(c)
      // The menu is read straight from the fixture, not from the state; this is possible because
      // `withOrigin` copies each dish instead of changing it.
      return c.json(ok(DISHES_MENU.map((d) => ({ sj: d.sj, breakfast: d.breakfast.map((x) => withOrigin(x, origin)), lunch: d.lunch.map((x) => withOrigin(x, origin)), dinner: d.dinner.map((x) => withOrigin(x, origin)) }))))
    }),
  )

  app.post(
    '/dishesOrder/createOrder',
    withUser(async (c, user) => {
      const p = await readParams(c)
      const at = now()
      const monday = bookableMonday(at)
      const day = dayjs(text(p.dining_time), 'YYYY-MM-DD', true)
      const today = dayjs(at).startOf('day')
      // Leaves Monday to Friday of the bookable week, without days already past: on a Wednesday
      // that is Wednesday to Friday, on a Saturday the whole of the next working week. Today
      // itself is allowed.
      if (!day.isValid() || day.isBefore(today) || day.isBefore(monday) || day.isAfter(monday.add(4, 'day'))) return c.json(fail(CODE.BAD_REQUEST, '就餐日期不可预定'))
      // Entries that are not objects are dropped here, whereas `placeOrder` refuses the order
      // because of them.
      const raw = (Array.isArray(p.info_list) ? p.info_list : []).filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
      if (!raw.length) return c.json(fail(CODE.BAD_REQUEST, '购物车不能为空'))
      if (!text(p.mobile).trim() || !text(p.user_name).trim()) return c.json(fail(CODE.BAD_REQUEST, '请填写预留电话和预定人'))
      let sum = 0
      for (const r of raw) {
        const num = Number(r.dishes_num)
        const unit = fen(r.price)
        // One line with a fractional, zero or missing quantity, or with an unreadable price,
        // refuses the whole reservation before anything is stored.
        if (!Number.isInteger(num) || num < 1 || unit === undefined) return c.json(fail(CODE.BAD_REQUEST, `数量有误：${text(r.dishes_name)}`))
        sum += unit * num
      }
      if (fen(p.total_price) !== sum) return c.json(fail(CODE.BAD_REQUEST, '订单金额有误，请刷新后重试'))
      // Raised only after the last check, so a refused reservation uses up no number. The same
      // counter serves the other orders, so dining numbers may have gaps.
      ctx.state.canteenSeq += 1
      const seq = ctx.state.canteenSeq
      const id = `D${dayjs(at).format('YYYYMMDD')}${seq}`
      const order_sn = `RS${dayjs(at).format('YYYYMMDD')}${String(seq).padStart(4, '0')}`
      const items: StoredDiningItem[] = raw.map((r) => ({
        dishes_id: text(r.dishes_id),
        dishes_name: text(r.dishes_name),
        price: r.price as number,
        dishes_num: Number(r.dishes_num),
        dining_classification: text(r.dining_classification),
        cancel_status: '未核销',
        order_id: id,
        picture_url: text(r.picture_url),
      }))
      ctx.state.dishesOrders.unshift({
        order: { id, order_sn, order_time: dayjs(at).format(FMT), dining_time: day.format('YYYY-MM-DD'), sj: text(p.sj), mobile: text(p.mobile), user_name: text(p.user_name), describe: text(p.describe), order_status: '未完成', total_price: sum / 100, user_id: user.id },
        items,
      })
      return c.json(ok({ order_sn }))
    }),
  )

  app.get(
    '/dishesOrder/getOrderInfo',
    withUser((c, user) => {
      // Looks up by `order_sn`, the value `createOrder` returns; the cancel, complete and verify
      // routes use the order's `id` instead.
      const found = findSn(c.req.query('orderSn') ?? '')
      if (!found) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
      if (found.order.user_id !== user.id && !isCanteenStaff(user)) return c.json(fail(CODE.BAD_REQUEST, '无权查看该订单'))
      return c.json(ok({ data: { dishes_order: { ...found.order }, info_list: structuredClone(found.items), user_id: found.order.user_id } }))
    }),
  )

  app.post(
    '/dishesOrder/cancelOrder/:id',
    // A form without keys (the own list) or JSON {id} (the detail): the id in the path counts.
    withUser((c, user) => {
      // The position is needed because cancelling removes the reservation from the list, unlike
      // supermarket and noodle orders, which stay with the status `CANCELLED`.
      const at = ctx.state.dishesOrders.findIndex((o) => o.order.id === c.req.param('id'))
      if (at < 0) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
      const { order } = ctx.state.dishesOrders[at]
      if (order.user_id !== user.id) return c.json(fail(CODE.BAD_REQUEST, '无权取消该订单'))
      if (order.order_status !== '未完成') return c.json(fail(CODE.BAD_REQUEST, '订单已不可取消'))
      ctx.state.dishesOrders.splice(at, 1)
      return c.json(ok(null))
    }),
  )

  app.post(
    '/dishesOrder/aMealVerification',
    withUser(async (c, user) => {
      if (!isCanteenStaff(user)) return c.json(fail(CODE.BAD_REQUEST, '无权核销'))
      const p = await readParams(c)
      const found = ctx.state.dishesOrders.find((o) => o.order.id === text(p.order_id))
      if (!found) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
      const meal = text(p.dining_classification)
      // Only the items of the named meal are marked; a meal the reservation does not contain is
      // refused rather than silently accepted.
      const items = found.items.filter((i) => i.dining_classification === meal)
      if (!items.length) return c.json(fail(CODE.BAD_REQUEST, '该餐次无可核销餐食'))
      for (const i of items) i.cancel_status = '已核销'
      // The reservation is done once no item is left uncollected. With lunch and dinner reserved,
      // verifying lunch leaves it open and verifying dinner closes it.
      if (found.items.every((i) => i.cancel_status !== '未核销')) found.order.order_status = '已完成'
      return c.json({ ...ok(null), message: '核销成功' })
    }),
  )

  app.get(
    '/menuSubscribe/getById/:id',
    withUser((c) => (c.req.param('id') === '1' ? c.json(ok({ ...ctx.state.mealConfig })) : c.json(fail(CODE.NOT_FOUND, '配置不存在')))),
  )

  app.post(
    '/foodMenuTotal/getMyOrder',
    withUser(async (c, user) => {
      const p = await readParams(c)
      const from = text(p.dataStart)
      const to = text(p.dataEnd)
      // Dates as YYYY-MM-DD sort correctly as text. Both ends are included, and an empty one
      // leaves that side open.
      const mine = (ctx.state.mealBookings[user.id] ?? []).filter((b) => (!from || b.date >= from) && (!to || b.date <= to))
      return c.json(ok(mine.map((b) => ({ ...b }))))
    }),
  )

  app.post(
    '/foodMenuTotal/save',
    withUser(async (c, user) => {
      const p = await readParams(c)
      const type = text(p.type)
      const field = MEAL_OF_TYPE[type]
      const day = dayjs(text(p.date), 'YYYY-MM-DD', true)
      // `sub_type` '1' books the meal and '2' takes it back; the last assignment below relies on
      // no other value getting through.
      if (!field || !day.isValid() || !['1', '2'].includes(text(p.sub_type))) return c.json(fail(CODE.BAD_REQUEST, '参数有误'))
      const at = dayjs(now())
      if (day.isBefore(at.startOf('day'))) return c.json(fail(CODE.BAD_REQUEST, '已超出预约时间，无法预订。'))
      const cutOff = ctx.state.mealConfig[CUT_OFF_OF_TYPE[type]]
      // The cut-off matters for today only. Hours and minutes are compared as text, without
      // seconds: with a cut-off of 09:00, 09:00:59 still passes and 09:01 is refused. Taking a
      // booking back is bound by it as well.
      if (day.isSame(at, 'day') && at.format('HH:mm') > cutOff) return c.json(fail(CODE.BAD_REQUEST, '已超出预约时间，无法预约！'))
      // Creates the user's list on the first save and keeps it in the state, so the row pushed
      // below is stored. A refused request does not get this far and leaves no empty list.
      const list = (ctx.state.mealBookings[user.id] ??= [])
      const date = day.format('YYYY-MM-DD')
      let row = list.find((b) => b.date === date)
      // One row per date holds the three meals. A new one starts with none booked, and saving
      // again changes a single field, so the other meals of that day are kept.
      if (!row) list.push((row = { date, sub_breakfast: false, sub_luncht: false, sub_dinner: false }))
      row[field] = text(p.sub_type) === '1'
      return c.json(ok(null))
    }),
  )
}
