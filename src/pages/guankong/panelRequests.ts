/**
 * What each device-type panel asks for first (its kind's status and its group
 * list), so that the panel page can send both as it loads instead of waiting
 * for the panel to be built and mounted. A panel whose summary comes from a
 * request of its own (parking) has no `deviceCode` here; the heat map asks
 * for neither. Each row repeats the codes its panel passes to `usePanelFrame`
 * (a test holds them together).
 */
import { sendPanelRequestsEarly } from '@/api/devicePanels'
import { isPanelReplaced } from './panels'

export const PANEL_REQUESTS: Readonly<Record<string, { deviceCode?: string; groupCode: string }>> = {
  monitor: { deviceCode: 'video', groupCode: 'video_video' },
  environment: { deviceCode: 'envirotronics', groupCode: 'envirotronics_envirotronics' },
  broadcast: { deviceCode: 'cast', groupCode: 'cast_cast' },
  wifi: { deviceCode: 'wifi', groupCode: 'wifi_wifi' },
  parking: { groupCode: 'wisdomParking_wisdom_park' },
  screen: { deviceCode: 'led', groupCode: 'led_led' },
  xungeng: { deviceCode: 'gps', groupCode: 'intercom_gps' },
  'car-dispatch': { deviceCode: 'dispatchGPS', groupCode: 'car_dispatchGPS' },
  'door-ctrl': { deviceCode: 'access', groupCode: 'access_access' },
  elevator: { deviceCode: 'elevator', groupCode: 'elevator_elevator' },
  lighting: { deviceCode: 'lighting', groupCode: 'lighting_lighting' },
  'face-discern': { deviceCode: 'face_test', groupCode: 'FRID_face_test' },
  'car-discern': { deviceCode: 'car_test', groupCode: 'FRID_car_test' },
  'energy-electric': { deviceCode: 'electricity', groupCode: 'build_electricity' },
  'energy-water': { deviceCode: 'water', groupCode: 'build_water' },
  'energy-gas': { deviceCode: 'gas', groupCode: 'build_gas' },
}

/** Sends the first requests of the panel `id` (nothing for a panel not in the table, nor for one a test replaced). */
export function sendFirstPanelRequests(id: string): void {
  const req = Object.prototype.hasOwnProperty.call(PANEL_REQUESTS, id) ? PANEL_REQUESTS[id] : undefined
  if (req && !isPanelReplaced(id)) sendPanelRequestsEarly(req)
}
