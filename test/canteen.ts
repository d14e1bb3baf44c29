/** Helpers of the canteen page tests. */
import { startApp, type Harness, type HarnessOptions } from './harness'
import { getApp, resetApp } from '@/App'
import type { CartRow, WeeklyWindow } from '@/api/types/canteen'

export async function tap(app: Harness, el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await app.settle()
}

export const all = (root: ParentNode, role: string) => [...root.querySelectorAll<HTMLElement>(`[data-role="${role}"]`)]
export const one = (root: ParentNode, role: string) => root.querySelector<HTMLElement>(`[data-role="${role}"]`)
export const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()

/** The goods row (supermarket) or dish row (noodles) with this name. */
export function rowNamed(app: Harness, role: 'goods' | 'noodle', name: string): HTMLElement {
  const row = all(app.topEl(), role).find((r) => r.textContent?.includes(name))
  if (!row) throw new Error(`no row ${name}`)
  return row
}

export const plus = (row: Element) => row.querySelector('.van-stepper__plus')
export const minus = (row: Element) => row.querySelector('.van-stepper__minus')
export const stepperValue = (row: Element) => row.querySelector<HTMLInputElement>('.van-stepper__input')?.value

/** The popup rows teleported to the body. */
export const popupRows = () => all(document.body, 'cart-row').filter((r) => r.closest('.van-popup')?.getAttribute('style')?.includes('display: none') !== true)

export const week = (id: number, start_week: string, end_week: string, start_time: string, end_time: string): WeeklyWindow => ({ id, start_week, end_week, start_time, end_time })

/** A checkout opened with the cart rows handed over, as the menu hands them. */
export async function openWithCart(url: string, cart: CartRow[], opts: HarnessOptions = {}): Promise<Harness> {
  resetApp()
  getApp().globalData.takeCartList = cart
  return startApp({ signedIn: 'weixiu', ...opts, url })
}

/** Local time; 2026-12-28 is a Monday. */
export const at = (y: number, m: number, d: number, h: number, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s)

/** Answers the dialog on screen once it has drawn. */
export async function answerDialog(app: Harness, button: 'confirm' | 'cancel'): Promise<void> {
  const { vi } = await import('vitest')
  const el = await vi.waitFor(
    () => {
      const b = document.body.querySelector<HTMLElement>(`.van-dialog__${button}`)
      if (!b || !app.dialog()) throw new Error('no dialog yet')
      return b
    },
    { timeout: 2000, interval: 5 },
  )
  await tap(app, el)
}
