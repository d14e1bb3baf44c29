/**
 * One row per page of the app: its route, its root/tab flags and its window
 * settings. Rows are grouped by feature area; the login page comes first as
 * the entry page.
 */

export interface RouteWindow {
  /** The title bar text; may be empty. */
  title: string
  /** Page background colour; default '#F5F5F5' when omitted. */
  background?: string
  /** The page draws its own title bar instead of the standard one. */
  customNav?: boolean
  /** Update prompt page only. */
  disableScroll?: boolean
  /**
   * Kept apart from `background`: the update row sets this flag and also `background:
   * 'transparent'`, the one background in the table that is not a hex colour. A row that sets this
   * field, even to false, must also set `customNav`, because the route test counts any value other
   * than undefined.
   */
  transparent?: boolean
  /**
   * False is a real setting here, not the same as leaving the field out: the update row writes
   * `swipeBack: false`, and that alone would make it an overlay row for the route test. Code
   * reading this field has to keep false and undefined apart, since a plain truthiness check would
   * treat the update page like the rows that say nothing.
   */
  swipeBack?: boolean
  /**
   * Set to 200 on the update row and left out of the others. Zero counts as set for the route
   * test, so a row with `fadeInMs: 0` and no `customNav` fails it.
   */
  fadeInMs?: number
  /** No window settings at all: the defaults apply (the hosted screen web view). */
  defaults?: boolean
}

/**
 * One page, tied by `path` to its page file under src/pages and, for a tab page, to the `pagePath`
 * of an entry in `tabBar.list`. Renaming a page therefore means changing the file, the row and any
 * tab bar entry together; the route test fails when a page file has no row or the tabs differ.
 */
export interface RouteRow {
  /**
   * The page file's path below src without `.vue`: './pages/user/changePwd.vue' gives
   * '/pages/user/changePwd'. Letters, digits, `_` and `-` are allowed between single slashes, with
   * no trailing slash or query. Case and spelling follow the file name exactly, so respelling a
   * path here alone leaves its page file without a row. No two rows may share a path.
   */
  path: string // '/pages/login'
  /**
   * A tab page carries both flags: the route test wants the `isTabBar` rows to equal the tab bar
   * entries, and the `isQuit` rows to equal those entries plus '/pages/login'. Login therefore has
   * `isQuit` alone, and ordinary pages leave `meta` out.
   */
  meta?: { isQuit?: boolean; isTabBar?: boolean }
  /**
   * Required, so a page that sets its title on load still gives `title: ''` here. Titles may
   * repeat ('确认订单' stands on three rows), so look pages up by path, not by title. With `defaults:
   * true` the object must be exactly `{ title: '', defaults: true }`; adding a background to it
   * fails the route test.
   */
  window: RouteWindow
}

/**
 * Login must stay at index 0; the route test does not check the order of the other rows. To add a
 * page, create its file and add one row with an unused path; for a tab page, also add the
 * `tabBar.list` entry and set both flags. A `background` must be a 3- or 6-digit hex colour or
 * 'transparent': '#000' and '#000000' both pass, while 'black' fails.
 */
export const ROUTE_ROWS: RouteRow[] = [
  // App shell: login, home, user centre, address book, notices, messages
  { path: '/pages/login', meta: { isQuit: true }, window: { title: '' } },
  { path: '/pages/index/index', meta: { isQuit: true, isTabBar: true }, window: { title: '智慧青岑山', customNav: true } },
  { path: '/pages/user/index', meta: { isQuit: true, isTabBar: true }, window: { title: '我的', customNav: true } },
  { path: '/pages/user/changePwd', window: { title: '修改密码' } },
  { path: '/pages/user/closeAccount', window: { title: '注销账户' } },
  { path: '/pages/user/personInfoList', window: { title: '个人信息清单' } },
  { path: '/pages/user/personInfoDetail/accountInfo', window: { title: '账户信息' } },
  { path: '/pages/user/personInfoDetail/privacy', window: { title: '隐私政策' } },
  { path: '/pages/user/personInfoDetail/agreement', window: { title: '服务协议' } },
  { path: '/pages/404', window: { title: '页面出错' } },
  { path: '/pages/map/index', window: { title: '景区地图' } },
  { path: '/pages/addressBook/index', window: { title: '通讯录管理' } },
  // The department page sets the department's name as its title when it loads.
  { path: '/pages/addressBook/dep', window: { title: '' } },
  { path: '/pages/addressBook/person', window: { title: '人员列表' } },
  { path: '/pages/addressBook/detail', window: { title: '人员信息' } },
  { path: '/pages/addressBook/phoneBook', window: { title: '电话簿' } },
  { path: '/pages/inform/index', window: { title: '通知公告' } },
  { path: '/pages/inform/detail', window: { title: '公告详情' } },
  { path: '/pages/news/index', window: { title: '通知' } },
  {
    path: '/pages/update/index',
    window: {
      title: '',
      customNav: true,
      disableScroll: true,
      transparent: true,
      background: 'transparent',
      swipeBack: false,
      fadeInMs: 200,
    },
  },

  // Facilities and devices
  { path: '/pages/deviceList/index', window: { title: '设备列表' } },
  { path: '/pages/deviceDetails/index', window: { title: '设备详情' } },
  { path: '/pages/deviceDetails/face-discern', window: { title: '人脸识别详情' } },
  { path: '/pages/deviceDetails/wifi', window: { title: 'wifi详情' } },
  { path: '/pages/deviceDetails/screen', window: { title: '大屏详情', background: '#000' } },
  { path: '/pages/deviceDetails/car-discern', window: { title: '车辆识别详情' } },
  { path: '/pages/deviceDetails/car-dispatch', window: { title: '车辆调度' } },
  { path: '/pages/deviceDetails/door-ctrl', window: { title: '门禁' } },
  { path: '/pages/deviceDetails/elevator', window: { title: '电梯' } },
  { path: '/pages/deviceDetails/lighting', window: { title: '照明' } },
  { path: '/pages/deviceDetails/xungeng', window: { title: '巡更巡检' } },
  { path: '/pages/deviceDetails/environment', window: { title: '环测详情' } },
  { path: '/pages/deviceDetails/broadcast', window: { title: '广播详情' } },
  { path: '/pages/deviceDetails/energy-electric', window: { title: '能耗(电)详情' } },
  { path: '/pages/deviceDetails/energy-water', window: { title: '能耗(水)详情' } },
  { path: '/pages/deviceDetails/energy-gas', window: { title: '能耗(气)详情' } },
  { path: '/pages/deviceDetails/video', window: { title: '监控视频', background: '#000000' } },
  { path: '/pages/operation/car-dispatch', window: { title: '车辆调度' } },
  { path: '/pages/videoDiscern/faceBlack', window: { title: '人脸黑名单' } },
  { path: '/pages/videoDiscern/carBlack', window: { title: '车辆黑名单' } },
  { path: '/pages/videoDiscern/carSearch', window: { title: '车辆搜索' } },
  { path: '/pages/videoDiscern/faceSearch', window: { title: '人脸搜索' } },
  { path: '/pages/videoDiscern/searchResult', window: { title: '搜索结果' } },
  { path: '/pages/videoDiscern/searchRoute', window: { title: '搜索轨迹' } },
  { path: '/pages/videoDiscern/routeMap', window: { title: '' } },
  { path: '/pages/historyRoute/history', window: { title: '历史轨迹查询' } },
  { path: '/pages/guankong/guankong', window: { title: '实时管控' } },
  // Hosted LED screen page: no settings of its own, the window defaults apply.
  { path: '/pages/guankong/screen-webview', window: { title: '', defaults: true } },
  { path: '/pages/guankongServe/index', window: { title: '可视化管控' } },
  { path: '/pages/facilitySum/index', window: { title: '实时管控' } },

  // Alarms and work orders
  { path: '/pages/sos/list', window: { title: '全部告警' } },
  { path: '/pages/sos/detail', window: { title: '告警详情' } },
  { path: '/pages/sos/handle', window: { title: '告警处理' } },
  { path: '/pages/sos/plan', window: { title: '应急预案' } },
  { path: '/pages/sos/resource', window: { title: '物资管理' } },
  { path: '/pages/sos/nearbyDebivie', window: { title: '附近设施' } },
  { path: '/pages/task/index', meta: { isQuit: true, isTabBar: true }, window: { title: '任务工单' } },
  { path: '/pages/task/detail', window: { title: '工单详情' } },
  // The action form replaces this with the action's name when it loads.
  { path: '/pages/task/deal', window: { title: '工单详情' } },
  { path: '/pages/task/add', window: { title: '创建工单' } },

  // Data-analysis centre
  { path: '/pages/analysis/index', window: { title: '数据中心' } },
  { path: '/pages/analysis/view', window: { title: '领导视窗详情' } },
  { path: '/pages/analysis/device/device', window: { title: '设备统计分析' } },
  { path: '/pages/analysis/sos/sos', window: { title: '应急事件统计' } },
  { path: '/pages/analysis/popularFeelings/popularFeelings', window: { title: '舆情管理' } },
  { path: '/pages/analysis/parking/parking', window: { title: '车流统计分析' } },
  { path: '/pages/analysis/flow/flow', window: { title: '客流统计分析' } },
  { path: '/pages/analysis/ticket/ticket', window: { title: '票务统计分析' } },
  { path: '/pages/analysis/environment/environment', window: { title: '旅游环境查询' } },
  { path: '/pages/analysis/user/index', window: { title: '用户统计查询' } },
  { path: '/pages/analysis/visitor/index', window: { title: '游客画像查询' } },
  { path: '/pages/analysis/travel/index', window: { title: '游客咨询查询' } },

  // Staff canteen
  { path: '/pages/canteen/canteen', window: { title: '' } },
  { path: '/pages/canteen/index', window: { title: '食堂预定' } },
  { path: '/pages/canteen/reserveMeal/reserveCart', window: { title: '就餐预定' } },
  { path: '/pages/canteen/statistics', window: { title: '就餐统计' } },
  { path: '/pages/canteen/cart/cart', window: { title: '超市预定' } },
  { path: '/pages/canteen/cart/miniCart', window: { title: '面食预定' } },
  { path: '/pages/canteen/order/order', window: { title: '订单管理' } },
  { path: '/pages/canteen/order/orderDetail', window: { title: '订单详情' } },
  { path: '/pages/canteen/order/reserveOrderDetail', window: { title: '订单详情' } },
  { path: '/pages/canteen/order/myOrder', window: { title: '我的订单' } },
  { path: '/pages/canteen/order/reserveUnified', window: { title: '确认订单' } },
  { path: '/pages/canteen/order/unified', window: { title: '确认订单' } },
  { path: '/pages/canteen/order/unifiedCopy', window: { title: '确认订单' } },
  { path: '/pages/canteen/order/submitResult', window: { title: '预定完成' } },
  { path: '/pages/canteen/order/statistics', window: { title: '超市订单统计' } },
  { path: '/pages/canteen/order/miniStatistics', window: { title: '面食订单统计' } },
  { path: '/pages/canteen/order/checkOrder', window: { title: '扫描结果' } },
  { path: '/pages/canteen/order/reseveStatistics', window: { title: '' } },

  // Visitor passes
  { path: '/pages/traffic/traffic', window: { title: '通行详情' } },
  { path: '/pages/traffic/index', window: { title: '通行填报' } },
  { path: '/pages/traffic/add', window: { title: '申请提交' } },
  { path: '/pages/traffic/list', window: { title: '' } },
  { path: '/pages/traffic/waitAuditList', window: { title: '' } },
  { path: '/pages/traffic/audited', window: { title: '' } },
  { path: '/pages/traffic/edit', window: { title: '记录详情' } },
  { path: '/pages/traffic/check/index', window: { title: '通行管理' } },
  { path: '/pages/traffic/check/detail', window: { title: '通行校验' } },
  { path: '/pages/traffic/check/isCheck', window: { title: '' } },
  { path: '/pages/traffic/check/waitCheck', window: { title: '' } },
]
