/**
 * A supermarket or noodle checkout: the handed-over cart, the form with the
 * signed-in user's defaults, the window and what it allows, the pickup dialog,
 * and "确认下单" (its checks, one save at a time, then the result page in
 * place of this one). What differs between the two comes from `rules`.
 */
import { computed, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { buildUrl, onLoad, redirectTo } from '@/platform/router'
import { usePageRequests } from '@/composables/usePageRequests'
import { showToast } from '@/platform/feedback'
import { chooseDateTime } from '@/platform/dateTimeDialog'
import { readUserInfo } from '@/common/session'
import { toText } from '@/common/guards'
import { fenFixed } from '@/common/money'
import { RESULT_TYPE, type CartRow } from '@/api/types/canteen'
import { saveOrder } from '@/api/canteen'
import { parseLocal } from '@/api/types/canteenTimeCheck'
import { EMPTY_CART, type CheckoutRules } from '../checkout'
import { dropCart, takeCart } from '../handOver'

export function useCheckout<W>(rules: CheckoutRules<W>) {
  const rows = ref<CartRow[]>([])
  const date = ref(rules.date)
  const time = ref(rules.time)
  const phone = ref('')
  const name = ref('')
  const brief = ref('')
  /** Undefined until it arrived (and after a failed request). */
  const window = shallowRef<W>()
  /** Ordering closed; once set it stays for the page's life. */
  const closed = ref(false)
  const posting = ref(false)
  /** The window is on its way. */
  const askingWindow = ref(false)
  const { alive, run } = usePageRequests()
  const total = computed(() => fenFixed(rules.fen(rows.value)))

  onLoad(() => {
    rows.value = takeCart()
    const user = readUserInfo()
    name.value = toText(user?.name)
    phone.value = toText(user?.mobile_phone)
    if (!rows.value.length) showToast({ title: EMPTY_CART, icon: 'none' })
    void loadWindow()
  })

  async function loadWindow(): Promise<void> {
    askingWindow.value = true
    const w = await run(rules.fetchWindow()).finally(() => (askingWindow.value = false))
    if (!w) return // no window: no order can pass
    window.value = w
    const opening = rules.opening(w, new Date())
    if (opening.date) date.value = opening.date
    if (opening.time) time.value = opening.time
    if (opening.disable) closed.value = true
    if (opening.toast) showToast(opening.toast)
  }

  async function pickTime(): Promise<void> {
    const now = new Date()
    const current = parseLocal(`${date.value} ${time.value}`)
    const chosen = await chooseDateTime({ title: '提取时间', type: 'datetime', seconds: false, hints: true, min: now, value: current && current > now ? current : now })
    if (!chosen || !alive()) return
    date.value = dayjs(chosen.date).format('YYYY-MM-DD')
    time.value = dayjs(chosen.date).format('HH:mm')
  }

  async function submitOrder(): Promise<void> {
    if (closed.value) {
      if (rules.closedTap) showToast(rules.closedTap)
      return
    }
    if (posting.value) return
    const form = { date: date.value, time: time.value, name: name.value, phone: phone.value, brief: brief.value, cartSize: rows.value.length }
    const checked = rules.check(form, window.value, new Date())
    if ('refusal' in checked) {
      const r = checked.refusal
      if (r.disable) closed.value = true
      showToast({ title: r.title, icon: r.icon, duration: r.duration })
      return
    }
    posting.value = true
    const id = await run(saveOrder(rules.kind, rules.body(rows.value, form, checked.fetch_time)))
    if (id === undefined) {
      posting.value = false
      return // the server's reason is on screen; the inputs stay
    }
    dropCart()
    void redirectTo(buildUrl('/pages/canteen/order/submitResult', { type: RESULT_TYPE[rules.kind], id }))
  }

  const fields = { phone, name, brief }
  /** An input of the form changed. */
  const set = (field: keyof typeof fields, value: string) => void (fields[field].value = value)

  return { rows, date, time, phone, name, brief, window, closed, posting, askingWindow, total, set, pickTime, submitOrder }
}

/** What the checkout's screen reads and calls (the same for both windows). */
export type CheckoutView = Omit<ReturnType<typeof useCheckout>, 'window'>
