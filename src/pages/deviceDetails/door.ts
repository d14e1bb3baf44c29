/** The access door page: state texts and what each control sends and says. */
export type DoorType = 1 | 2 | 3 | 4

export const DOOR_STATE_TEXT: Readonly<Record<number, string>> = { 1: '开启', 2: '关闭', 3: '常开', 4: '常闭' }

/** The state's text; none outside 1…4. */
export const doorStateText = (state: unknown) => (typeof state === 'number' && DOOR_STATE_TEXT[state]) || ''

export interface DoorControl {
  key: 'toggle' | 'open' | 'lock'
  text: string
  type: DoorType
  done: string
}

/** The three buttons for the door's state: the toggle closes an open door and opens any other. */
export function doorControls(state: unknown): DoorControl[] {
  const toggle: DoorControl = state === 1 ? { key: 'toggle', text: '关闭', type: 2, done: '已关闭！' } : { key: 'toggle', text: '开启', type: 1, done: '已开启！' }
  return [toggle, { key: 'open', text: '常开', type: 3, done: '已常开！' }, { key: 'lock', text: '常闭', type: 4, done: '已常闭！' }]
}
