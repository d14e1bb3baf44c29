/** Where an order list row finds its values: goods and noodle orders and dining reservations name the same things differently. */
import { BOOKED, DINING_OPEN } from '@/api/types/canteen'

export interface OrderRowFields {
  number: string
  time: string
  items: string
  /** The pickup time or the dining day, with its label. */
  when: string
  whenLabel: string
  phone: string
  name: string
  status: string
  /** The status while the row's button shows. */
  open: string
}

export const GOODS_ROW: OrderRowFields = {
  number: 'order_no',
  time: 'create_time',
  items: 'good_detail_list',
  when: 'fetch_time',
  whenLabel: '提取时间',
  phone: 'phone',
  name: 'name',
  status: 'status',
  open: BOOKED,
}

export const DINING_ROW: OrderRowFields = {
  number: 'order_sn',
  time: 'order_time',
  items: 'info_dto_list',
  when: 'dining_time',
  whenLabel: '就餐日期',
  phone: 'mobile',
  name: 'user_name',
  status: 'order_status',
  open: DINING_OPEN,
}
