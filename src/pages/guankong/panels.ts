/**
 * The device-type panels by panel id, each loaded when first shown. Tests put
 * their own panels in with `usePanel` and take them out with `resetPanels`.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue'

export const PANEL_NAMES: Readonly<Record<string, string>> = {
  monitor: '监控',
  environment: '环测',
  broadcast: '广播',
  wifi: 'WiFi',
  parking: '智慧停车',
  'heat-map': 'WiFi热力图',
  screen: 'LED屏',
  xungeng: '巡更巡检',
  'car-dispatch': '车辆调度',
  'door-ctrl': '门禁',
  elevator: '电梯',
  lighting: '照明',
  'face-discern': '人脸识别',
  'car-discern': '车辆识别',
  'energy-electric': '能耗(电)',
  'energy-water': '能耗(水)',
  'energy-gas': '能耗(气)',
}

export const PANEL_IDS = Object.keys(PANEL_NAMES)

/** Each panel id → a loader of its component. */
const LOADERS: Record<string, () => Promise<Component>> = {
  monitor: () => import('@/components/devices/panels/monitor.vue').then((m) => m.default),
  environment: () => import('@/components/devices/panels/environment.vue').then((m) => m.default),
  broadcast: () => import('@/components/devices/panels/broadcast.vue').then((m) => m.default),
  wifi: () => import('@/components/devices/panels/wifi.vue').then((m) => m.default),
  'car-dispatch': () => import('@/components/devices/panels/carDispatch.vue').then((m) => m.default),
  'door-ctrl': () => import('@/components/devices/panels/doorCtrl.vue').then((m) => m.default),
  elevator: () => import('@/components/devices/panels/elevator.vue').then((m) => m.default),
  lighting: () => import('@/components/devices/panels/lighting.vue').then((m) => m.default),
  parking: () => import('@/components/devices/panels/parking.vue').then((m) => m.default),
  'heat-map': () => import('@/components/devices/panels/heatMap.vue').then((m) => m.default),
  screen: () => import('@/components/devices/panels/screen.vue').then((m) => m.default),
  xungeng: () => import('@/components/devices/panels/xungeng.vue').then((m) => m.default),
  'face-discern': () => import('@/components/devices/panels/faceDiscern.vue').then((m) => m.default),
  'car-discern': () => import('@/components/devices/panels/carDiscern.vue').then((m) => m.default),
  'energy-electric': () => import('@/components/devices/panels/energyPanels').then((m) => m.energyElectric),
  'energy-water': () => import('@/components/devices/panels/energyPanels').then((m) => m.energyWater),
  'energy-gas': () => import('@/components/devices/panels/energyPanels').then((m) => m.energyGas),
}

const overrides = new Map<string, Component>()
const cache = new Map<string, Component>()

/** The panel component for an id; undefined for an id that is none of the seventeen. */
export function panelFor(id: string): Component | undefined {
  if (!Object.prototype.hasOwnProperty.call(PANEL_NAMES, id)) return undefined
  const own = overrides.get(id)
  if (own) return own
  let c = cache.get(id)
  if (!c) {
    c = markRaw(defineAsyncComponent(LOADERS[id]))
    cache.set(id, c)
  }
  return c
}

/** Tests: shows `component` for the panel id. */
export function usePanel(id: string, component: Component): void {
  overrides.set(id, markRaw(component))
}

/** Whether a test has put its own component in for the panel id. */
export const isPanelReplaced = (id: string): boolean => overrides.has(id)

export function resetPanels(): void {
  overrides.clear()
}

/** Whether the panel id has a component to load. */
export const hasOwnPanel = (id: string): boolean => Object.prototype.hasOwnProperty.call(LOADERS, id)
