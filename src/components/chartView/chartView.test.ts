/* eslint-disable vue/one-component-per-file -- small test pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { setSystemInfoOverride, type SystemInfo } from '@/platform/system'
import chartView from './chartView.vue'
import { setChartEngine } from './engine'
import { fakeChartEngine } from './fakeChartEngine'
import { chartWrapperOf } from './registry'
import type { ChartRequest } from './presets'
import type { ChartViewInstance } from './types'
import { track } from '../../../test/mounted'

// The screen's facts answer when a test says so.
const sys = vi.hoisted(() => ({ gate: null as null | Promise<SystemInfo>, asked: 0 }))
vi.mock('@/platform/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/system')>()
  return {
    ...real,
    getSystemInfo: () => {
      sys.asked++
      return sys.gate ?? real.getSystemInfo()
    },
  }
})

function gateSystemInfo() {
  let answer!: (info: SystemInfo) => void
  let refuse!: () => void
  sys.gate = new Promise<SystemInfo>((res, rej) => ((answer = res), (refuse = () => rej(new Error('no info')))))
  return { answer: (pixelRatio: number) => answer({ pixelRatio, windowWidth: 375, windowHeight: 812, statusBarHeight: 0, screenWidth: 375, screenHeight: 812 }), refuse: () => refuse() }
}

type ChartApi = { renderChart(r: ChartRequest): void; handleErr(): void }
const api = (w: VueWrapper) => w.vm as unknown as ChartApi
const flush = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}
const overlay = (w: VueWrapper) => (w.find('.ld').exists() ? w.find('.ld').text() || '(blank)' : null)

const LINE = (name: string, data: number[] = [1, 2, 3]): ChartRequest => ({ type: 'line', xData: ['08:00', '09:00', '10:00'], series: [{ name, data }] })

let fake: ReturnType<typeof fakeChartEngine>

beforeEach(() => {
  sys.gate = null
  sys.asked = 0
  fake = fakeChartEngine()
  setChartEngine(fake.engine)
})
afterEach(() => setChartEngine(null))

const mountChart = (props: Record<string, unknown> = {}) => track(mount(chartView, { props: { canvasId: 'wifi', ...props }, attachTo: document.body }))

describe('chartView: the pixel ratio', () => {
  it('draws once, from the third request, when three come before the ratio is known', async () => {
    const gate = gateSystemInfo()
    const w = mountChart()
    api(w).renderChart(LINE('first'))
    api(w).renderChart(LINE('second'))
    api(w).renderChart(LINE('third'))
    await flush()
    expect(fake.charts).toHaveLength(0)
    gate.answer(3)
    await flush()
    expect(fake.charts).toHaveLength(1)
    expect(fake.last().drawn.map((o) => o.series[0].name)).toEqual(['third'])
    expect(fake.last().size.pixelRatio).toBe(2)
    expect(getStorageSync('pixelRatio')).toBe(2)
  })

  it('with pixelRatio stored draws a request made right after mounting at once, without asking', () => {
    setStorageSync('pixelRatio', 2)
    gateSystemInfo()
    const w = mountChart()
    api(w).renderChart(LINE('now'))
    expect(fake.charts).toHaveLength(1)
    expect(fake.last().size.pixelRatio).toBe(2)
    expect(sys.asked).toBe(0)
  })

  it('on a screen of ratio 1 stores nothing, so every new widget asks again', async () => {
    setSystemInfoOverride({ pixelRatio: 1 })
    const a = mountChart({ canvasId: 'a' })
    await flush()
    api(a).renderChart(LINE('a'))
    expect(fake.last().size.pixelRatio).toBe(1)
    expect(getStorageSync('pixelRatio')).toBeUndefined()
    mountChart({ canvasId: 'b' })
    await flush()
    expect(sys.asked).toBe(2)
  })

  it('opens the lock at ratio 1 when the system information cannot be had', async () => {
    const gate = gateSystemInfo()
    const w = mountChart()
    api(w).renderChart(LINE('queued'))
    gate.refuse()
    await flush()
    expect(fake.last().size.pixelRatio).toBe(1)
    expect(getStorageSync('pixelRatio')).toBeUndefined()
  })

  it('sizes the canvas from 694 units and canvasHeight units', async () => {
    const w = mountChart({ canvasHeight: 300 })
    await nextTick()
    expect(w.find('[data-canvas-id="wifi"]').attributes('style')).toContain(`width: ${(694 * 375) / 750}px`)
    expect(w.find('[data-canvas-id="wifi"]').attributes('style')).toContain(`height: ${(300 * 375) / 750}px`)
  })
})

describe('chartView: drawing states', () => {
  it('an empty series shows the grey canvas and "没有数据"; data then draws and the overlay leaves when drawing finishes', async () => {
    const w = mountChart()
    await flush()
    expect(overlay(w)).toBeNull()
    api(w).renderChart({ type: 'line', series: [] })
    await nextTick()
    expect(overlay(w)).toBe('没有数据')
    expect(w.find('.cv__blank').exists()).toBe(true)
    api(w).renderChart(LINE('连接人次'))
    await nextTick()
    expect(overlay(w)).toBe('正在加载中...')
    expect(w.find('.cv__blank').exists()).toBe(false)
    fake.last().finish()
    await nextTick()
    expect(overlay(w)).toBeNull()
  })

  it('handleErr shows "没有数据", drops the chart, and the next request draws a new one', async () => {
    const w = mountChart()
    await flush()
    api(w).renderChart(LINE('a'))
    api(w).handleErr()
    await nextTick()
    expect(overlay(w)).toBe('没有数据')
    expect(fake.charts[0].disposed).toBe(true)
    api(w).renderChart(LINE('b'))
    expect(fake.charts).toHaveLength(2)
  })

  it('a touch before any drawing does nothing; afterwards it reaches the chart', async () => {
    const w = mountChart()
    await flush()
    const canvas = w.find('[data-canvas-id="wifi"]')
    const touch = (type: string) => canvas.element.dispatchEvent(Object.assign(new Event(type), { changedTouches: [{ clientX: 40, clientY: 30 }] }))
    touch('touchstart')
    expect(fake.charts).toHaveLength(0)
    api(w).renderChart(LINE('a'))
    touch('touchstart')
    touch('touchmove')
    touch('touchend')
    expect(fake.last().touches.map(([k]) => k)).toEqual(['start', 'move', 'end'])
    expect(fake.last().touches[0][1]).toEqual({ x: 40, y: 30 })
  })

  it('shows the title in one line, and none when empty', () => {
    expect(mountChart({ title: '今日连接人次' }).find('.cv__title').text()).toBe('今日连接人次')
    expect(mountChart({ canvasId: 'x' }).find('.cv__title').exists()).toBe(false)
  })
})

describe('chartView: lifetime', () => {
  it('disposes its chart when it goes away; a request due later does nothing', async () => {
    const gate = gateSystemInfo()
    const w = mountChart()
    api(w).renderChart(LINE('late'))
    w.unmount()
    gate.answer(2)
    await flush()
    expect(fake.charts).toHaveLength(0)

    sys.gate = null
    const v = mountChart()
    await flush()
    api(v).renderChart(LINE('a'))
    v.unmount()
    expect(fake.last().disposed).toBe(true)
  })

  it('drops its registry entry only while the entry is still its own', async () => {
    const first = mountChart()
    const firstWrapper = chartWrapperOf('wifi')
    const second = mountChart()
    const secondWrapper = chartWrapperOf('wifi')
    expect(secondWrapper).not.toBe(firstWrapper)
    first.unmount()
    expect(chartWrapperOf('wifi')).toBe(secondWrapper)
    // The widget still on screen keeps drawing into its own canvas.
    await flush()
    api(second).renderChart(LINE('b'))
    expect(fake.last().el).toBe(second.find('[data-canvas-id="wifi"]').element)
    second.unmount()
    expect(chartWrapperOf('wifi')).toBeUndefined()
  })
})

describe('chartView: the request prop', () => {
  it('draws the request it is given, redraws when it changes (also inside it), and disposes the chart when removed', async () => {
    const request = ref<ChartRequest | null>(LINE('first'))
    const shown = ref(true)
    const Page = defineComponent({
      setup: () => () => h('div', shown.value ? [h(chartView, { canvasId: 'p', request: request.value })] : []),
    })
    const w = track(mount(Page, { attachTo: document.body }))
    await flush()
    expect(fake.charts).toHaveLength(1)
    expect(fake.last().drawn.map((o) => o.series[0].name)).toEqual(['first'])

    request.value = LINE('second', [7, 8, 9])
    await flush()
    const inPlace = reactive(LINE('third'))
    request.value = inPlace
    await flush()
    inPlace.series![0].data = [4, 4, 4]
    await flush()
    expect(fake.charts).toHaveLength(1)
    expect(fake.last().drawn.map((o) => [o.series[0].name, o.series[0].data])).toEqual([
      ['first', [1, 2, 3]],
      ['second', [7, 8, 9]],
      ['third', [1, 2, 3]],
      ['third', [4, 4, 4]],
    ])

    request.value = null
    await flush()
    expect(w.find('.cv').attributes('data-state')).toBe('empty')
    expect(overlay(w)).toBe('没有数据')

    shown.value = false
    await flush()
    expect(fake.last().disposed).toBe(true)
    expect(chartWrapperOf('p')).toBeUndefined()
  })

  it('waits for the pixel ratio like renderChart does', async () => {
    const gate = gateSystemInfo()
    mountChart({ request: LINE('early') })
    await flush()
    expect(fake.charts).toHaveLength(0)
    gate.answer(2)
    await flush()
    expect(fake.last().drawn.map((o) => o.series[0].name)).toEqual(['early'])
  })
})

describe('chartView: two charts of one type on one page', () => {
  const LEFT: ChartRequest = { type: 'line', yName: '单位/人次', xData: ['1时', '2时'], series: [{ name: '连接人次', data: [5, 6] }] }

  async function twoCharts() {
    const Page = defineComponent({
      setup: () => () => h('div', [h(chartView, { canvasId: 'left', ref: 'left' }), h(chartView, { canvasId: 'right', ref: 'right' })]),
    })
    const w = track(mount(Page, { attachTo: document.body }))
    await flush()
    const left = w.vm.$refs.left as ChartViewInstance
    const right = w.vm.$refs.right as ChartViewInstance
    left.renderChart(LEFT)
    return { w, left, right }
  }

  it('the second chart, asked without series, categories or axis title, draws nothing of the first', async () => {
    const { w, right } = await twoCharts()
    right.renderChart({ type: 'line', xData: ['a', 'b', 'c'] })
    await nextTick()
    expect(fake.charts.map((c) => c.canvasId)).toEqual(['left'])
    expect(w.findAll('.cv').map((c) => c.attributes('data-state'))).toEqual(['drawing', 'empty'])

    right.renderChart({ type: 'line', series: [{ name: '离开', data: [1] }] })
    const drawn = fake.last().drawn[0]
    expect(fake.last().canvasId).toBe('right')
    expect(drawn.series.map((x) => x.name)).toEqual(['离开'])
    expect(drawn.categories).toEqual([])
    expect(drawn.yAxis?.data?.[0].title).toBe('')
  })

  it('a chart asking to inherit gets its own previous request\'s categories and axis title, not the other chart\'s', async () => {
    const { left, right } = await twoCharts()
    right.renderChart({ type: 'line', yName: '单位/辆', xData: ['x', 'y'], series: [{ name: '进场', data: [1, 2] }] })
    left.renderChart({ type: 'line', series: [{ name: '连接人次', data: [9, 9] }], inherit: true })
    const [leftChart] = fake.charts
    const again = leftChart.drawn.at(-1)!
    expect(again.categories).toEqual(['1时', '2时'])
    expect(again.yAxis?.data?.[0].title).toBe('单位/人次')
    expect(again.series[0].data).toEqual([9, 9])
  })
})

describe('chartView inside a page', () => {
  it('is reached by its canvas id from a parent through a template ref', async () => {
    const Page = defineComponent({
      setup: () => () => h('div', [h(chartView, { canvasId: 'p1', ref: 'c' })]),
    })
    const w = track(mount(Page, { attachTo: document.body }))
    await flush()
    ;(w.vm.$refs.c as ChartApi).renderChart(LINE('x'))
    expect(fake.last().canvasId).toBe('p1')
  })
})
