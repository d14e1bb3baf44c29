/**
 * The device list in group mode with a group reply of 1,000 devices, in
 * Chromium at phone size: the time from the reply to the cards on screen,
 * the time of a search over them (request included), and the longest frame
 * while the list is scrolled to its end.
 */
import type { BenchSuite } from './suites'
import { median, onDemoApp, openHome } from './demoApp'
import { ok } from '../server/envelope'

const DEVICES = 1000
const RUNS = 5
const GROUP = '/group/info/findFacility/BENCH/video'

const ms = (n: number) => `${n.toFixed(1)} ms`

/** 1,000 cameras in 20 facilities. */
function bigGroup() {
  return Array.from({ length: 20 }, (_, f) => ({
    id: `BF${f}`,
    name: `测试设施${f + 1}`,
    location: { type: 1, points: [{ longitude: 120.14 + f * 0.001, latitude: 30.23 + f * 0.001 }] },
    devices: Array.from({ length: DEVICES / 20 }, (_, d) => ({
      id: `B${f}-${d}`,
      code: `VIDEO-B${f}-${d}`,
      name: `${f + 1}区${d + 1}号摄像头`,
      device_type_code: 'video',
      device_type_name: '视频监控',
      status: d % 7 === 0 ? 2 : 1,
      lon: 120.14 + d * 0.0001,
      lat: 30.23 + d * 0.0001,
      url: '',
    })),
  }))
}

// Scripts run in the page as text (the bundler's helpers do not exist there).
const CARDS = `document.querySelectorAll('section.qcs-page:not([style*="none"]) [data-role="device-card"]').length`

/** From the group reply's end to the cards shown (the frame after the last card is in the document). */
const OPEN = (url: string, expected: number) => `(async () => {
  performance.clearResourceTimings()
  const shown = new Promise((resolve) => {
    const check = () => (${CARDS} === ${expected} ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check))
    check()
  })
  await globalThis.__qcs.stack.navigateTo(${JSON.stringify(url)})
  const at = await shown
  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(${JSON.stringify(GROUP)}))
  return at - reply.responseEnd
})()`

const SEARCH = (text: string, expected: number) => `(async () => {
  const root = document.querySelector('section.qcs-page:not([style*="none"]) [data-role="search"]')
  const input = root.querySelector('input')
  input.value = ${JSON.stringify(text)}
  input.dispatchEvent(new Event('input'))
  const t0 = performance.now()
  root.querySelector('.van-field__left-icon').click()
  await new Promise((resolve) => {
    const check = () => (${CARDS} === ${expected} ? requestAnimationFrame(resolve) : requestAnimationFrame(check))
    requestAnimationFrame(check)
  })
  return performance.now() - t0
})()`

/** Scrolls the page's own scroll area to its end, 600 px a frame; the longest frame on the way. */
const SCROLL = `(async () => {
  const cards = document.querySelectorAll('section.qcs-page:not([style*="none"]) [data-role="device-card"]')
  let box = cards[0].parentElement
  while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible')) box = box.parentElement
  box = box || document.scrollingElement
  box.scrollTop = 0
  let last = performance.now()
  let longest = 0
  let frames = 0
  await new Promise((resolve) => {
    const step = (now) => {
      longest = Math.max(longest, now - last)
      last = now
      frames++
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return resolve()
      box.scrollTop += 600
      requestAnimationFrame(step)
    }
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(step) })
  })
  return { longest, frames }
})()`

function run(root: string): Promise<string> {
  return onDemoApp(root, 'devices', async (app) => {
    app.running.demo.control.setFault('GET', GROUP, { body: ok({ selected: bigGroup() }) })
    const { page } = await openHome(app, 'admin')
    const url = '/pages/deviceList/index?from=group&id=BENCH&code=video&deviceCode=video'
    const shown: number[] = []
    const searches: number[] = []
    const frames: Array<{ longest: number; frames: number }> = []
    for (let i = 0; i < RUNS; i++) {
      shown.push(await page.evaluate<number>(OPEN(url, DEVICES)))
      frames.push(await page.evaluate<{ longest: number; frames: number }>(SCROLL))
      // Names holding "3区": those of facilities 3 and 13, counted as the page filters them.
      const expected = bigGroup().flatMap((f) => f.devices).filter((d) => d.name.includes('3区')).length
      searches.push(await page.evaluate<number>(SEARCH('3区', expected)))
      await page.evaluate('globalThis.__qcs.stack.navigateBack(1)')
      await page.waitForTimeout(200)
    }
    return [
      `group reply of ${DEVICES} devices; ${RUNS} runs, medians (Chromium 375×812, demo build)`,
      `reply → ${DEVICES} cards shown: ${ms(median(shown))}`,
      `search "3区" (request included) → cards shown: ${ms(median(searches))}`,
      `longest frame scrolling to the end: ${ms(median(frames.map((f) => f.longest)))} (${frames[0].frames} frames)`,
    ].join('\n')
  })
}

export const devicesSuite: BenchSuite = { name: 'device list: a group of 1,000 devices', run }
