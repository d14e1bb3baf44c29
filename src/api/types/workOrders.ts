/**
 * Work orders as they travel: the records the work-order pages read, the
 * people and types they choose from, and the bodies they send. The demo
 * server's fixtures are written against these types.
 */

/** 0 待分派, 1 待接单, 2 待完成, 3 已完成, 4 转单中, 5 挂起中, 6 已取消. */
export type WorkOrderStatusCode = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** 0 created, 1 assign, 2 accept, 3 process, 4 transfer, 5 refuse, 6 withdraw, 7 hang up, 8 resume, 9 cancel. */
export type WorkOrderActionCode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

/** One step of a work order's history. */
export interface WorkOrderAction {
  action_type: number
  executor_name: string
  receive_name: string
  executor_describe: string
  create_time: string
  /** Picture addresses joined by ","; "" when none. */
  picture: string
}

/** One work order. */
export interface WorkOrder {
  id: string
  name: string
  /** The type's name, as shown. */
  type: string
  status: number
  status_name: string
  update_time: string
  /** The source, as display text. */
  app_type: string
  /** HTML describing the source; may be empty. */
  app_custom: string
  action_id: string
  action_name: string
  receive_id: string
  describes: string
  picture: string
  hang_up_time: string
  /** Newest first. */
  action_list: WorkOrderAction[]
}

export interface ActionUser {
  id: string
  name: string
}

export interface WorkOrderType {
  order_type_code: string
  order_type_name: string
}

/** The body of POST /api/order/action/run. */
export interface ActionBody {
  order_id: string
  action_type: number | string
  executor_describe?: string
  receive_id?: string
  receive_name?: string
  hang_up_time?: string
  picture?: string
}

/** The body of POST /api/order/subject/add. */
export interface CreateOrderBody {
  name: string
  type: string
  type_name: string
  action_id: string
  action_name: string
  describes: string
  picture: string
  event_id: string
  app_type: string
  app_custom: string
  loading: boolean
}

/** What POST /event/task/assigned hands back for the new order. */
export interface AlarmAssignment {
  event_id: string
  app_type: string
  app_custom: string
}
