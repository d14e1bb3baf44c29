/**
 * Supermarket and noodle orders: placing (inside the windows, against the
 * stock and the per-order limits), reading, cancelling and completing them,
 * the staff's and the user's own lists (total, page_size, current_page beside
 * the rows), one orderer's open orders and the mark-read calls.
 */
import dayjs from 'dayjs'
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { originOf, pagedReply, readParams, type Params } from '../request'
import { withOwnUser, withUser } from '../sessions'
import type { DemoUser } from '../fixtures/users'
import { GOODS_ORDER, GOODS_ORDERS, MORE_GOODS_ORDERS, NOODLE_ORDER } from '../fixtures/canteen'
import type { Goods, GoodsKind, GoodsOrder, GoodsOrderLine, NoodleItem } from '../../src/api/types/canteen'
import { BOOKED, CANCELLED, COMPLETED } from '../../src/api/types/canteen'
import { checkTimeIsIn, inSpan, nowParts, OK, parseLocal, windowById } from '../../src/api/types/canteenTimeCheck'
import { fen, FMT, isCanteenStaff, withStaff, nextSeq, noodleWindowOf, text, withOrigin } from './canteenShared'

/**
 * One array holds supermarket and noodle orders alike; order_type tells them apart, so each reader
 * filters by kind.
 */
declare module '../state' {
  interface DemoState {
    goodsOrders: GoodsOrder[]
  }
}

export const ORDER_CLOSED = '当前时间不可下单'

type Kind = GoodsKind

export function registerGoodsOrders(app: DemoApp, ctx: AreaContext): void {
  // The seed is a deep copy because cancelling, completing and marking read change order objects
  // in place, which would otherwise alter the shared fixtures.
  ctx.defineState('goodsOrders', () => structuredClone([...GOODS_ORDERS, ...MORE_GOODS_ORDERS]))

  const now = () => ctx.state.clock.now()
  const noodleWindow = () => noodleWindowOf(ctx)

  /** Why the order may not be placed now, or undefined. */
  function closedNow(kind: Kind, at: Date): string | undefined {
    if (kind === 'food') {
      const w = noodleWindow()
      return inSpan(at, w.start_time, w.end_time, true) ? undefined : ORDER_CLOSED
    }
    const { date, time } = nowParts(at)
    const rows = ctx.state.spWindows
    // Supermarket orders need window 2 to be open, and window 3 then overrides it: a time inside
    // both is refused. If there is no row 3, nothing is forbidden.
    if (checkTimeIsIn(date, time, windowById(rows, 2)) !== OK) return ORDER_CLOSED
    const forbidden = windowById(rows, 3)
    if (forbidden && checkTimeIsIn(date, time, forbidden) === OK) return ORDER_CLOSED
    return undefined
  }

  // Runs without an await from the first check to the stored order, so no other request can take
  // stock in between. Every refusal returns before stock, counter or order list is touched;
  // callers tell the outcomes apart by the id or message key.
  function placeOrder(kind: Kind, user: DemoUser, p: Params): { id: string } | { message: string } {
    const at = now()
    const closed = closedNow(kind, at)
    if (closed) return { message: closed }
    const raw = Array.isArray(p.good_detail_list) ? p.good_detail_list : []
    if (!raw.length) return { message: '购物车不能为空' }
    const fetch = parseLocal(text(p.fetch_time))
    // An unreadable pickup time is refused like a past one; a time equal to the present passes.
    if (!fetch || fetch.getTime() < at.getTime()) return { message: '提取时间不能为过往时间' }
    // Only supermarket pickups are held to window 1; a noodle pickup just has to be no earlier
    // than now.
    if (kind === 'good') {
      const d = dayjs(fetch)
      if (checkTimeIsIn(d.format('YYYY-MM-DD'), d.format('HH:mm'), windowById(ctx.state.spWindows, 1)) !== OK) return { message: '提取时间不在设定时间内' }
    }
    if (!text(p.name).trim()) return { message: '请填写预订人' }
    if (!text(p.phone).trim()) return { message: '请填写预留号码' }

    // Quantities per item, in the order first named.
    const wanted = new Map<string, number>()
    for (const l of raw) {
      const r = (l && typeof l === 'object' ? l : {}) as Record<string, unknown>
      const num = Number(r.num)
      const id = text(r.good_id)
      // Number() accepts numeric text such as "2", while 0, 1.5 and a missing quantity (NaN) are
      // refused.
      if (!id || !Number.isInteger(num) || num < 1) return { message: `数量有误：${text(r.good_name)}` }
      // Repeated ids are added up first so the limit and stock checks see the whole amount: with a
      // limit of 3, two lines of 2 become 4 and are refused.
      wanted.set(id, (wanted.get(id) ?? 0) + num)
    }
    const lines: GoodsOrderLine[] = []
    // Remembers what to deduct, so that a failure on a later item leaves the stock of earlier ones
    // unchanged.
    const takes: Array<{ item: Goods | NoodleItem; num: number }> = []
    let sum = 0
    for (const [id, num] of wanted) {
      // The ids are compared as text because the map keys came through text(). A noodle dish must
      // also have if_up set.
      const item = kind === 'good' ? ctx.state.goods.find((g) => String(g.id) === id) : ctx.state.noodles.find((n) => String(n.id) === id && n.if_up)
      if (!item) return { message: `商品已下架：${id}` }
      const name = 'good_name' in item ? item.good_name : item.food_name
      const price = 'good_price' in item ? item.good_price : item.food_price
      if ('limit_num' in item && num > item.limit_num) return { message: `超出单次限购：${name}` }
      if (item.stock < num) return { message: `库存不足：${name}` }
      // The unit price is rounded to whole fen before multiplying, which keeps float error out of
      // the sum: 19.99 * 100 gives 1998.9999999999998, rounded to 1999, and three of them make
      // 5997.
      sum += Math.round(price * 100) * num
      lines.push({ good_id: item.id, good_name: name, num, price, picture_url: item.picture_url })
      takes.push({ item, num })
    }
    // Prices come from the store, and the caller's total must match them to the fen. A total that
    // fen() cannot read is undefined and so never matches.
    if (fen(p.total_price) !== sum) return { message: '订单金额有误，请刷新后重试' }

    for (const t of takes) t.item.stock -= t.num
    const seq = nextSeq(ctx)
    const day = dayjs(at).format('YYYYMMDD')
    // For number 7 on 2026-12-28 a supermarket order gets id GO202612287, order_no CS202612280007
    // and pickup code 100000 + 55433 = 155433. The remainder stays below 900000, so the code
    // always has six digits, and as 7919 shares no factor with 900000, codes repeat only after
    // 900000 numbers.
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
    // Added at the front because create_time only has whole seconds: the lists sort stably, so
    // orders of the same second still show the newest first.
    ctx.state.goodsOrders.unshift(order)
    return { id: order.id }
  }

  // Both sides of the comparison are booleans, so any order that is not a supermarket one counts
  // as food. An id of the other kind is simply not found.
  const findOrder = (kind: Kind, id: string) => ctx.state.goodsOrders.find((o) => o.id === id && (o.order_type === GOODS_ORDER) === (kind === 'good'))

  // Returns the reason for refusal, or undefined once the order is cancelled. Only the orderer may
  // cancel; being staff makes no difference here.
  function cancel(kind: Kind, user: DemoUser, id: string): string | undefined {
    const order = findOrder(kind, id)
    if (!order) return '订单不存在'
    if (order.user_id !== user.id) return '无权取消该订单'
    if (order.status !== BOOKED) return '订单已不可取消'
    const at = now()
    const open =
      kind === 'good'
        ? checkTimeIsIn(nowParts(at).date, nowParts(at).time, windowById(ctx.state.spWindows, 2)) === OK
        : inSpan(at, noodleWindow().start_time, noodleWindow().end_time, false)
    if (!open) return '非预定时间内无法取消订单'
    // Leaving BOOKED is what stops a second cancel at the status check above, so the stock is
    // given back only once.
    order.status = CANCELLED
    for (const l of order.good_detail_list ?? []) {
      const item = kind === 'good' ? ctx.state.goods.find((g) => g.id === l.good_id) : ctx.state.noodles.find((n) => n.id === l.good_id)
      // An item no longer in the store is passed over, and the cancellation still stands.
      if (item) item.stock += l.num
    }
    return undefined
  }

  // Each pass registers the same set of routes for one kind; as const keeps kind a literal type
  // that the helpers accept.
  for (const [kind, prefix] of [
    ['good', '/goodOrderInfo'],
    ['food', '/foodOrderInfo'],
  ] as const) {
    app.post(
      `${prefix}/save`,
      withUser(async (c, user) => {
        const placed = placeOrder(kind, user, await readParams(c))
        return 'id' in placed ? c.json(ok(placed.id)) : c.json(fail(CODE.BAD_REQUEST, placed.message))
      }),
    )

    app.get(
      `${prefix}/getById/:id`,
      withUser((c, user) => {
        const order = findOrder(kind, c.req.param('id') ?? '')
        if (!order) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
        if (order.user_id !== user.id && !isCanteenStaff(user)) return c.json(fail(CODE.BAD_REQUEST, '无权查看该订单'))
        const origin = originOf(c)
        // The picture addresses are filled in on a copy; writing them to the stored order would
        // fix this request's origin into it for later readers.
        const reply = structuredClone(order)
        if (reply.good_detail_list) reply.good_detail_list = reply.good_detail_list.map((l) => withOrigin(l, origin))
        return c.json(ok(reply))
      }),
    )

    const cancelRoute = withUser((c, user) => {
      const refused = cancel(kind, user, c.req.param('id') ?? '')
      return refused ? c.json(fail(CODE.BAD_REQUEST, refused)) : c.json(ok(null))
    })
    // The two kinds share the handler but not the route: supermarket orders use DELETE on /delete,
    // noodle orders GET on /deleteById.
    if (kind === 'good') app.delete(`${prefix}/delete/:id`, cancelRoute)
    else app.get(`${prefix}/deleteById/:id`, cancelRoute)

    app.post(
      `${prefix}/updateById`,
      withUser(async (c, user) => {
        const p = await readParams(c)
        if (!isCanteenStaff(user)) return c.json(fail(CODE.BAD_REQUEST, '无权完成订单'))
        const order = findOrder(kind, text(p.id))
        if (!order) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
        // COMPLETED is the one status a caller can set here, and only a booked order can take it.
        // Stock stays as it was deducted at placing.
        if (p.status !== COMPLETED) return c.json(fail(CODE.BAD_REQUEST, '订单状态有误'))
        if (order.status !== BOOKED) return c.json(fail(CODE.BAD_REQUEST, '订单已不可完成'))
        order.status = COMPLETED
        return c.json(ok(null))
      }),
    )

    // Staff: several open orders of this kind at once; one that is not leaves all unchanged.
    app.post(
      `${prefix}/updateByIds`,
      withStaff(async (c, user, p) => {
        // Empty pieces are dropped, so "a,,b" names two orders. A repeated id does no harm, since
        // all are checked before any is changed.
        const ids = text(p.ids).split(',').filter(Boolean)
        if (!ids.length || p.status !== COMPLETED) return c.json(fail(CODE.BAD_REQUEST, '参数有误'))
        const orders = ids.map((id) => findOrder(kind, id))
        const bad = ids.find((id, i) => !orders[i] || orders[i]!.status !== BOOKED)
        if (bad) return c.json(fail(CODE.BAD_REQUEST, `订单不可完成：${bad}`))
        for (const o of orders) o!.status = COMPLETED
        return c.json(ok(null))
      }),
    )

    // Staff: every user's orders of this kind, by status and the orderer's name.
    app.post(
      `${prefix}/getList`,
      withStaff(async (c, user, p) => {
        const status = text(p.status)
        const name = text(p.name).trim()
        // A blank status or name filters nothing, and a name matches on any part. filter() makes a
        // new array, so sorting does not reorder the store.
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
        // Someone else's order gets the same answer as a missing one, so the reply does not reveal
        // that it exists.
        if (!order || order.user_id !== user.id) return c.json(fail(CODE.NOT_FOUND, '订单不存在'))
        order.read = 1
        return c.json(ok(null))
      }),
    )
  }

  // Registered once, outside the loop: despite the food path it lists the user's orders of both
  // kinds in every status.
  app.post(
    '/foodOrderInfo/getMyOrderAllList',
    withOwnUser((c, user, p) => {
      const mine = ctx.state.goodsOrders.filter((o) => o.user_id === user.id).sort((a, b) => b.create_time.localeCompare(a.create_time))
      return c.json(pagedReply('total', mine, p))
    }),
  )

  // Staff: one orderer's open orders of a kind (order_type 0 supermarket, 1 noodles), with both kinds' counts.
  app.post(
    '/goodOrderInfo/getListByOrderId',
    withStaff(async (c, user, p) => {
      const orderer = text(p.user_id)
      const orderNo = text(p.order_no).trim()
      // Open orders are narrowed by orderer and number before the split by kind, so both counts
      // reflect the same search whichever kind is listed.
      const open = ctx.state.goodsOrders.filter((o) => o.user_id === orderer && o.status === BOOKED && (!orderNo || o.order_no.includes(orderNo)))
      const goods = open.filter((o) => o.order_type === GOODS_ORDER)
      const noodles = open.filter((o) => o.order_type !== GOODS_ORDER)
      // text() lets 1 and "1" both select noodles; any other value, or none, gives the supermarket
      // orders.
      const rows = text(p.order_type) === '1' ? noodles : goods
      return c.json(pagedReply('nested', rows, p, { beside: { good_num: goods.length, food_num: noodles.length } }))
    }),
  )
}
