/*
 * Mounts the table alone, with no page around it, and reads the rendered cells back as trimmed
 * texts. The cases fix which values reach the reader as they are and which turn into "--".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import dataTable from './dataTable.vue'

const columns = [
  { label: '票务类型', field: 'id' },
  { label: '售票数量', field: 'quantity_num', width: 80 },
]
const cells = (w: ReturnType<typeof mount>) => w.findAll('[data-role="table-row"] td').map((c) => c.text())

describe('dataTable', () => {
  it.each([
    ['a text', '线上', '线上'],
    ['a number', 30, '30'],
    ['zero', 0, '0'],
    ['an empty text', '', ''],
    ['a record', { value: 30 }, '--'],
    ['a list', [30], '--'],
    ['null', null, '--'],
    ['a missing field', undefined, '--'],
    ['NaN', Number.NaN, '--'],
    ['a flag', true, '--'],
  ])('shows %s (%j) as a text, a number or "--"', (_case, value, shown) => {
    // The first column holds a plain text in every case, so a broken row would show there and not
    // be mistaken for a wrongly shown value.
    const w = mount(dataTable, { props: { columns, data: [{ id: '线上', quantity_num: value }] } })
    expect(cells(w)).toEqual(['线上', shown])
  })

  it('scrolls inside its own box when its columns are wider than the box', () => {
    const w = mount(dataTable, { props: { columns: [{ label: '时间', field: 'a', width: 110 }, { label: '雨量', field: 'b', width: 110 }, { label: '气压', field: 'c' }] } })
    const box = w.find('[data-role="data-table-scroll"]').element as HTMLElement
    expect(box.contains(w.find('[data-role="data-table"]').element)).toBe(true)
    // The two given widths make 220, which leaves 80 for the column without one.
    expect((w.find('[data-role="data-table"]').element as HTMLElement).style.minWidth).toBe('300px')
    expect(w.find('[data-role="table-empty"]').text()).toBe('暂无更多数据')
  })
})
