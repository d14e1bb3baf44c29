/** What the tab strips (`myNav`, `navView`, both drawn by `tabRow`) share: the selected name and the row's width rule. */
import { computed, ref, watch, type Ref } from 'vue'
import { getSystemInfoSync } from '@/platform/system'

export interface TabItem {
  name: string
  id: string | number
  /** A count shown after the name by `myNav` (null or absent: none). */
  num?: number | null
  [extra: string]: unknown
}

/** Each tab counts 80 px when deciding whether the row must scroll. */
export const TAB_MEASURE_PX = 80

export function useTabStrip(name: () => string, list: () => TabItem[]) {
  const current: Ref<string> = ref(name())
  watch(name, (n) => {
    current.value = n
  })
  // Read once, when the strip is created.
  const screenWidth = getSystemInfoSync().windowWidth
  const scrolls = computed(() => list().length * TAB_MEASURE_PX > screenWidth)
  const rowStyle = computed(() => (scrolls.value ? { width: `${list().length * TAB_MEASURE_PX}px` } : { width: '100%' }))
  return { current, scrolls, rowStyle, screenWidth }
}
