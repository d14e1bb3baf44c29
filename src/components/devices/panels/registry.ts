/**
 * The device-type panels by panel id: each one's tab name and the loader of
 * its component, loaded when first shown. Adding a panel is one row here.
 * Tests put their own panels in with `usePanel` and take them out with
 * `resetPanels`.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue'

interface PanelEntry {
  /** The kind's name on its tab. */
  name: string
  load: () => Promise<Component>
}

const PANELS = {
  monitor: { name: '监控', load: () => import('./monitor.vue').then((m) => m.default) },
  environment: { name: '环测', load: () => import('./environment.vue').then((m) => m.default) },
  broadcast: { name: '广播', load: () => import('./broadcast.vue').then((m) => m.default) },
  wifi: { name: 'WiFi', load: () => import('./wifi.vue').then((m) => m.default) },
  parking: { name: '智慧停车', load: () => import('./parking.vue').then((m) => m.default) },
  'heat-map': { name: 'WiFi热力图', load: () => import('./heatMap.vue').then((m) => m.default) },
  screen: { name: 'LED屏', load: () => import('./screen.vue').then((m) => m.default) },
  xungeng: { name: '巡更巡检', load: () => import('./xungeng.vue').then((m) => m.default) },
  'car-dispatch': { name: '车辆调度', load: () => import('./carDispatch.vue').then((m) => m.default) },
  'door-ctrl': { name: '门禁', load: () => import('./doorCtrl.vue').then((m) => m.default) },
  elevator: { name: '电梯', load: () => import('./elevator.vue').then((m) => m.default) },
  lighting: { name: '照明', load: () => import('./lighting.vue').then((m) => m.default) },
  'face-discern': { name: '人脸识别', load: () => import('./faceDiscern.vue').then((m) => m.default) },
  'car-discern': { name: '车辆识别', load: () => import('./carDiscern.vue').then((m) => m.default) },
  'energy-electric': { name: '能耗(电)', load: () => import('./energyPanels').then((m) => m.energyElectric) },
  'energy-water': { name: '能耗(水)', load: () => import('./energyPanels').then((m) => m.energyWater) },
  'energy-gas': { name: '能耗(气)', load: () => import('./energyPanels').then((m) => m.energyGas) },
} satisfies Record<string, PanelEntry>

export type PanelId = keyof typeof PANELS

export const PANEL_IDS = Object.keys(PANELS) as PanelId[]

const isPanelId = (id: string): id is PanelId => Object.prototype.hasOwnProperty.call(PANELS, id)

/** The tab name of a panel id; "" for an id that is none of the panels. */
export const panelName = (id: string): string => (isPanelId(id) ? PANELS[id].name : '')

const overrides = new Map<string, Component>()
const cache = new Map<string, Component>()

/** The panel component for an id; undefined for an id that is none of the panels. */
export function panelFor(id: string): Component | undefined {
  if (!isPanelId(id)) return undefined
  const own = overrides.get(id)
  if (own) return own
  let c = cache.get(id)
  if (!c) {
    c = markRaw(defineAsyncComponent(PANELS[id].load))
    cache.set(id, c)
  }
  return c
}

/** Tests: shows `component` for the panel id. */
export function usePanel(id: string, component: Component): void {
  overrides.set(id, markRaw(component))
}

export function resetPanels(): void {
  overrides.clear()
}
