/*
 * Opens the widget gallery as a signed-in admin through the app harness and judges it by the
 * page's elements, the charts a recording engine holds and the requests sent. Each test gets a
 * fresh engine, installed before `open()` because the page draws while it loads, so `fake.live()`
 * holds that test's charts alone. The engine and the image picker are module-wide settings, which
 * is why both go back to null after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../test/harness'
import { setChartEngine } from '@/components/chartView/engine'
import { fakeChartEngine } from '@/components/chartView/fakeChartEngine'
import { setImagePicker } from '@/platform/media'
import { jpegBytes } from '@server/testing'

let fake: ReturnType<typeof fakeChartEngine>
beforeEach(() => {
  fake = fakeChartEngine({ finishAtOnce: true })
  setChartEngine(fake.engine)
})
afterEach(() => {
  setChartEngine(null)
  setImagePicker(null)
})

const open = () => startApp({ url: '/pages/dev/gallery', signedIn: 'admin' })

describe('widget gallery', () => {
  it('draws every chart once the ratio is settled, with no overlay left', async () => {
    const app = await open()
    const ids = fake.live().map((c) => c.canvasId)
    expect(ids).toEqual(expect.arrayContaining(['gallery-line', 'gallery-bar', 'gallery-ring', 'gallery-mix', 'gallery-arcbar']))
    const charts = app.topEl().querySelector('[data-sec="charts"]')!
    expect(charts.querySelector('.ld')).toBeNull()
    const line = fake.live().find((c) => c.canvasId === 'gallery-line')!
    // Looks at the first draw, not the latest: it must already carry all twelve categories.
    expect(line.drawn[0].categories).toHaveLength(12)
  })

  it('shows "没有数据" for an empty line chart and draws again on 刷新', async () => {
    const app = await open()
    const sec = app.topEl().querySelector<HTMLElement>('[data-chart="line"]')!
    sec.querySelector<HTMLElement>('[data-act="empty"]')!.click()
    await app.settle()
    expect(sec.querySelector('.ld')?.textContent).toBe('没有数据')
    sec.querySelector<HTMLElement>('[data-act="redraw"]')!.click()
    await app.settle()
    expect(sec.querySelector('.ld')).toBeNull()
    // Exactly one live chart may hold this canvas after emptying and redrawing; an old instance
    // left alive would make it two.
    expect(fake.live().filter((c) => c.canvasId === 'gallery-line')).toHaveLength(1)
  })

  // `n` picks among the selector's matches inside the home section, so `.hc__more` 0 and 1 are two
  // different links. The query is compared whole, so an extra key fails the row.
  it.each([
    ['.hc__more', 0, '/pages/deviceList/index', { from: 'index' }],
    ['.hc__link', 0, '/pages/deviceList/index', { status: '2', from: 'index' }],
    ['.hc__more', 1, '/pages/sos/list', {}],
  ])('the home card link %s #%i opens %s', async (sel, n, path, query) => {
    const app = await open()
    app.topEl().querySelectorAll<HTMLElement>(`[data-sec="home"] ${sel}`)[n].click()
    await app.settle()
    expect(app.stack.top?.path).toBe(path)
    expect(app.stack.top?.query).toEqual(query)
  })

  it('uploads each picked picture and shows the stored addresses', async () => {
    setImagePicker(async () => [new File([jpegBytes(8)], 'a.jpg', { type: 'image/jpeg' }), new File([jpegBytes(9)], 'b.jpg', { type: 'image/jpeg' })])
    const app = await open()
    const sec = app.topEl().querySelector<HTMLElement>('[data-sec="photos"]')!
    sec.querySelector<HTMLElement>('.pw__add')!.click()
    await app.settle()
    // Polls the page's own count, because the checks below need both uploads finished.
    await vi.waitFor(() => expect(sec.querySelector('[data-uploaded]')?.getAttribute('data-uploaded')).toBe('2'))
    expect(app.sent('/oss/upload')).toHaveLength(2)
    const srcs = [...sec.querySelectorAll('img.pw__img')].map((i) => i.getAttribute('src'))
    expect(srcs.every((s) => /\/oss\/files\//.test(s ?? ''))).toBe(true)
    sec.querySelectorAll<HTMLElement>('.pw__del')[0].click()
    await app.settle()
    // `srcs` was read before the deletion, so this shows that the first picture went and the
    // second kept its address.
    expect([...sec.querySelectorAll('img.pw__img')].map((i) => i.getAttribute('src'))).toEqual([srcs[1]])
  })

  it('shows the device widgets: the gauges drawn on demand, the switch flipping', async () => {
    const app = await open()
    const sec = app.topEl().querySelector<HTMLElement>('[data-sec="devices"]')!
    expect(sec.querySelector('[data-role="panel-chart"] .ld')?.textContent).toBe('没有数据')
    await app.tap(sec.querySelector<HTMLElement>('[data-act="gauges"]')!)
    expect(fake.live().filter((c) => c.canvasId?.startsWith('gallery-g')).map((c) => c.canvasId)).toEqual(['gallery-g1', 'gallery-g2', 'gallery-g3'])
    const button = sec.querySelector<HTMLElement>('[data-role="energy-switch"]')!
    expect(button.textContent?.trim()).toBe('断闸')
    await app.tap(button)
    // Finds the button again, so the check holds even if the flip rendered a new element.
    expect(sec.querySelector('[data-role="energy-switch"]')?.textContent?.trim()).toBe('开启')
  })
})
