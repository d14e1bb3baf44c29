/**
 * The dispatch form: a vehicle and an order from fixed lists. Nothing is sent
 * to a server. An accepted "调度" locks the form: one toast, one step back a
 * second later (not taken when the page was left first).
 */
import { ref } from 'vue'
import { navigateBack, onUnload } from '@/platform/router'
import { showToast } from '@/platform/feedback'

export interface DispatchChoice {
  key: string
  text: string
}

export const VEHICLES: readonly DispatchChoice[] = [
  { key: 'car01', text: '观光车01' },
  { key: 'car02', text: '观光车02' },
]
export const ORDERS: readonly DispatchChoice[] = [
  { key: 'car01', text: '调度指令01' },
  { key: 'car02', text: '调度指令02' },
]

export const CHOOSE_BOTH = '请选择车辆和调度指令！'
export const DISPATCHED = '已调度！'
export const BACK_AFTER_MS = 1000

export function useDispatchForm() {
  const vehicle = ref<DispatchChoice | null>(null)
  const order = ref<DispatchChoice | null>(null)
  const locked = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function dispatch(): void {
    if (locked.value) return
    if (!vehicle.value || !order.value) {
      showToast({ title: CHOOSE_BOTH, icon: 'none', duration: 1000 })
      return
    }
    locked.value = true
    showToast({ title: DISPATCHED, icon: 'none', duration: 1000 })
    timer = setTimeout(() => {
      timer = undefined
      vehicle.value = null
      order.value = null
      void navigateBack()
    }, BACK_AFTER_MS)
  }

  onUnload(() => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  })

  return { vehicle, order, locked, dispatch }
}
