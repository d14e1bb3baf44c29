/**
 * Where each swept route is opened and with which keys: plain data, shared by
 * the fault sweep and by the browser walk that checks every route for
 * sideways scrolling (which cannot load the page table).
 */

/** Keys a route is opened with: ids and names of the demo's own records. */
export const ROUTE_QUERIES: Record<string, Record<string, string>> = {
  '/pages/inform/detail': { id: 'N2026122801' },
  '/pages/addressBook/dep': { id: '2101', name: '景区综合管控中心' },
  '/pages/addressBook/person': { name: '指挥调度科' },
  '/pages/addressBook/detail': { id: 'U1003' },
  '/pages/404': { parameter: '1' },
  '/pages/deviceList/index': { code: 'video' },
  '/pages/deviceDetails/index': { id: 'DV0001', typeCode: 'video', facility: 'F01' },
  '/pages/deviceDetails/video': { id: 'DV0001' },
  '/pages/deviceDetails/face-discern': { id: 'DV0041', typeCode: 'face_test', facility: 'F01' },
  '/pages/deviceDetails/car-discern': { id: 'DV0044', typeCode: 'car_test', facility: 'F05' },
  '/pages/deviceDetails/wifi': { id: 'DV0047', typeCode: 'wifi', facility: 'F01' },
  '/pages/deviceDetails/environment': { id: 'DV0055', typeCode: 'envirotronics', facility: 'F03' },
  '/pages/deviceDetails/door-ctrl': { id: 'DV0061', typeCode: 'access', facility: 'F01' },
  '/pages/deviceDetails/elevator': { id: 'DV0069', typeCode: 'elevator', facility: 'F09' },
  '/pages/deviceDetails/lighting': { id: 'DV0073', typeCode: 'lighting', facility: 'F01' },
  '/pages/deviceDetails/broadcast': { id: 'DV0083', typeCode: 'cast', facility: 'F01' },
  '/pages/deviceDetails/energy-electric': { id: 'DV0095', typeCode: 'electricity', facility: 'F09' },
  '/pages/deviceDetails/energy-water': { id: 'DV0099', typeCode: 'water', facility: 'F09' },
  '/pages/deviceDetails/energy-gas': { id: 'DV0102', typeCode: 'gas', facility: 'F09' },
  '/pages/deviceDetails/xungeng': { id: 'DV0105', typeCode: 'gps', facility: 'F09' },
  '/pages/deviceDetails/car-dispatch': { id: 'DV0110', typeCode: 'dispatchGPS', facility: 'F05' },
  '/pages/deviceDetails/screen': { id: 'DV0113', typeCode: 'screen', facility: 'F02' },
  '/pages/videoDiscern/faceSearch': { type: 'condition' },
  '/pages/guankong/guankong': { code: 'video' },
  '/pages/guankong/screen-webview': { code: 'led_led', id: 'DV0115' },
  '/pages/sos/detail': { id: 'E20261228001' },
  '/pages/sos/handle': { id: 'E20261228001', status: 'pending' },
  '/pages/sos/plan': { eventType: 'sos' },
  '/pages/sos/nearbyDebivie': { info: JSON.stringify({ id: 'F1003', lat: 30.2412, lng: 120.1183 }) },
  '/pages/task/add': { projectId: 'E20261228001' },
  '/pages/task/detail': { id: 'W20261228001' },
  '/pages/task/deal': { order_id: 'W20261228002', action_type: '1' },
  '/pages/canteen/order/orderDetail': { id: 'GO2026122801', type: 'good' },
  '/pages/canteen/order/reserveOrderDetail': { id: 'RS202612280001' },
  '/pages/canteen/order/submitResult': { id: 'GO2026122801', type: 'good' },
  '/pages/canteen/order/checkOrder': { id: '10001', isAdmin: 'true', type: '0' },
  '/pages/traffic/traffic': { id: 'P20261228002' },
  '/pages/traffic/edit': { id: 'P20261228002' },
  '/pages/traffic/check/detail': { id: 'P20261220301' },
  '/pages/analysis/view': { url: 'qcs-demo-share' },
  '/pages/dev/panels': { id: 'monitor' },
}

/** The page every swept route is opened above (it sends nothing), so that "back" has somewhere to go. */
export const BASE_ROUTE = '/pages/404'

/** Routes opened from another page than the base, as a user reaches them (the policies from the login page, signed out). */
export const OPENED_FROM: Record<string, string> = {
  '/pages/user/personInfoDetail/agreement': '/pages/login',
  '/pages/user/personInfoDetail/privacy': '/pages/login',
}

/** Routes a signed-out user opens (signed in, the login page leaves at once for home). */
export const SIGNED_OUT: ReadonlySet<string> = new Set(['/pages/login', ...Object.keys(OPENED_FROM).filter((p) => OPENED_FROM[p] === '/pages/login')])

/** Pages that show a busy state on purpose (the widget gallery shows every state of each widget): no loading check. */
export const BUSY_ON_PURPOSE: ReadonlySet<string> = new Set(['/pages/dev/gallery'])
