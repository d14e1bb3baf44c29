import { describe, expect, it, vi } from 'vitest'

const calls: Array<{ option: unknown; opts: unknown }> = []
vi.mock('echarts/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('echarts/core')>()),
  init: () => ({ setOption: (option: unknown, opts: unknown) => calls.push({ option, opts }), dispose: () => undefined, on: () => undefined }),
}))

describe('the option engine on ECharts', () => {
  it('replaces the whole option on every draw, so fewer series leave none behind', async () => {
    const { loadOptionEngine } = await import('./optionEngine')
    const chart = (await loadOptionEngine()).create(document.createElement('div'), { width: 300, height: 200, pixelRatio: 2 })
    chart.draw({ series: [{ type: 'line', data: [1] }, { type: 'line', data: [2] }] })
    chart.draw({ series: [{ type: 'line', data: [3] }] })
    expect(calls.map((c) => c.opts)).toEqual([{ notMerge: true }, { notMerge: true }])
    expect((calls[1].option as { series: unknown[] }).series).toHaveLength(1)
  })
})
