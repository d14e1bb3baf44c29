/**
 * The device-type panels by panel id: each one's tab name, the loader of its
 * component (loaded when first shown) and what it asks for first (its kind's
 * status and its group list), which the page table sends together with the
 * panel page's chunk instead of waiting for the page and its panel to be
 * built and mounted. Adding a panel is one row here.
 * Tests put their own panels in with `usePanel` and take them out with
 * `resetPanels`.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { sendPanelRequestsEarly } from '@/api/devicePanels'

/** A panel's first requests: the status of `deviceCode` (none for a panel whose summary has a request of its own) and the group list of `groupCode`. */
interface FirstRequests {
  deviceCode?: string
  groupCode: string
}

interface PanelEntry {
  /** The kind's name on its tab. */
  name: string
  load: () => Promise<Component>
  /** Repeats the codes the panel passes to `usePanelFrame` (a test holds them together); the heat map asks for neither. */
  first?: FirstRequests
}

const PANELS = {
  monitor: { name: '监控', load: () => import('./monitor.vue').then((m) => m.default), first: { deviceCode: 'video', groupCode: 'video_video' } },
  environment: { name: '环测', load: () => import('./environment.vue').then((m) => m.default), first: { deviceCode: 'envirotronics', groupCode: 'envirotronics_envirotronics' } },
  broadcast: { name: '广播', load: () => import('./broadcast.vue').then((m) => m.default), first: { deviceCode: 'cast', groupCode: 'cast_cast' } },
  wifi: { name: 'WiFi', load: () => import('./wifi.vue').then((m) => m.default), first: { deviceCode: 'wifi', groupCode: 'wifi_wifi' } },
  parking: { name: '智慧停车', load: () => import('./parking.vue').then((m) => m.default), first: { groupCode: 'wisdomParking_wisdom_park' } },
  'heat-map': { name: 'WiFi热力图', load: () => import('./heatMap.vue').then((m) => m.default) },
  screen: { name: 'LED屏', load: () => import('./screen.vue').then((m) => m.default), first: { deviceCode: 'led', groupCode: 'led_led' } },
  xungeng: { name: '巡更巡检', load: () => import('./xungeng.vue').then((m) => m.default), first: { deviceCode: 'gps', groupCode: 'intercom_gps' } },
  'car-dispatch': { name: '车辆调度', load: () => import('./carDispatch.vue').then((m) => m.default), first: { deviceCode: 'dispatchGPS', groupCode: 'car_dispatchGPS' } },
  'door-ctrl': { name: '门禁', load: () => import('./doorCtrl.vue').then((m) => m.default), first: { deviceCode: 'access', groupCode: 'access_access' } },
  elevator: { name: '电梯', load: () => import('./elevator.vue').then((m) => m.default), first: { deviceCode: 'elevator', groupCode: 'elevator_elevator' } },
  lighting: { name: '照明', load: () => import('./lighting.vue').then((m) => m.default), first: { deviceCode: 'lighting', groupCode: 'lighting_lighting' } },
  'face-discern': { name: '人脸识别', load: () => import('./faceDiscern.vue').then((m) => m.default), first: { deviceCode: 'face_test', groupCode: 'FRID_face_test' } },
  'car-discern': { name: '车辆识别', load: () => import('./carDiscern.vue').then((m) => m.default), first: { deviceCode: 'car_test', groupCode: 'FRID_car_test' } },
  'energy-electric': { name: '能耗(电)', load: () => import('./energyPanels').then((m) => m.energyElectric), first: { deviceCode: 'electricity', groupCode: 'build_electricity' } },
  'energy-water': { name: '能耗(水)', load: () => import('./energyPanels').then((m) => m.energyWater), first: { deviceCode: 'water', groupCode: 'build_water' } },
  'energy-gas': { name: '能耗(气)', load: () => import('./energyPanels').then((m) => m.energyGas), first: { deviceCode: 'gas', groupCode: 'build_gas' } },
} satisfies Record<string, PanelEntry>

const ENTRIES: Readonly<Record<string, PanelEntry>> = PANELS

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

/** Whether a test has put its own component in for the panel id. */
const isPanelReplaced = (id: string): boolean => overrides.has(id)

export function resetPanels(): void {
  overrides.clear()
}

/** Each panel's first requests by panel id (the panels that have any). */
export const PANEL_REQUESTS: Readonly<Record<string, FirstRequests>> = Object.fromEntries(
  Object.entries(ENTRIES).flatMap(([id, e]) => (e.first ? [[id, e.first]] : [])),
)

/** Sends the first requests of the panel `id` (nothing for a panel not in the table, nor for one a test replaced). */
export function sendFirstPanelRequests(id: string): void {
  const req = isPanelId(id) ? ENTRIES[id].first : undefined
  if (req && !isPanelReplaced(id)) sendPanelRequestsEarly(req)
}
