/** The picture at the head of each device-type panel's cards, by panel id. */
import broadcast from '@/static/icon/broadcast/broadcast.png'
import carDiscern from '@/static/icon/carDiscern/carDiscern.png'
import carDispatch from '@/static/icon/carDispatch/carDispatch.png'
import doorCtrl from '@/static/icon/doorCtrl/doorCtrl.png'
import elevator from '@/static/icon/elevator/elevator.png'
import electric from '@/static/icon/energy/electric.png'
import gas from '@/static/icon/energy/gas.png'
import water from '@/static/icon/energy/water.png'
import environment from '@/static/icon/environment/environment.png'
import faceDiscern from '@/static/icon/faceDiscern/faceDiscern.png'
import lighting from '@/static/icon/lighting/lighting.png'
import monitor from '@/static/icon/monitor/monitor.png'
import parking from '@/static/icon/parking/parking.png'
import screen from '@/static/icon/screen/screen.png'
import wifi from '@/static/icon/wifi/wifi.png'
import xungeng from '@/static/icon/xungeng/xungeng.png'

export const PANEL_ICONS: Readonly<Record<string, string>> = {
  monitor,
  environment,
  broadcast,
  wifi,
  parking,
  // The heat map is a hosted page without cards of its own; its kind shares the Wi-Fi picture.
  'heat-map': wifi,
  screen,
  xungeng,
  'car-dispatch': carDispatch,
  'door-ctrl': doorCtrl,
  elevator,
  lighting,
  'face-discern': faceDiscern,
  'car-discern': carDiscern,
  'energy-electric': electric,
  'energy-water': water,
  'energy-gas': gas,
}

/** The picture of a panel id; "" for an id without one. */
export const panelIcon = (panel: string): string => (Object.prototype.hasOwnProperty.call(PANEL_ICONS, panel) ? PANEL_ICONS[panel] : '')
