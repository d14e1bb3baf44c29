/**
 * The demo deployment's hosted Wi-Fi heat map in Chromium at phone size: the
 * page draws its made-up connections by itself, also when framed as the app
 * frames a page of its own origin (sandboxed, opaque origin).
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { baseUrl, closeBrowser, openPhone } from './phone'

afterAll(async () => {
  await closeBrowser()
})

/** How many of the heat canvas's pixels are coloured, and the spots listed below it. */
async function drawn(target: Page | Frame) {
  await target.waitForSelector('#spots li', { timeout: 10000 })
  return target.evaluate(() => {
    const canvas = document.getElementById('heat') as HTMLCanvasElement
    const px = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let coloured = 0
    for (let i = 0; i < px.length; i += 4) if (px[i + 3] > 0 && px[i] !== px[i + 2]) coloured++
    return { coloured, spots: [...document.querySelectorAll('#spots li')].map((li) => li.textContent) }
  })
}

describe('hosted heat map in Chromium', () => {
  it('draws its spots on its own and in a sandboxed frame', async () => {
    const phone = await openPhone({ path: '/demo-pages/heatmap.html' })
    const own = await drawn(phone.page)
    expect(own.spots).toHaveLength(8)
    expect(own.spots[0]).toBe('游客服务中心242 人')
    expect(own.coloured).toBeGreaterThan(5000)
    await phone.shot('heat-map-page')

    const address = `${baseUrl()}/demo-pages/heatmap.html`
    await phone.page.setContent(`<iframe sandbox="allow-scripts allow-forms allow-popups" src="${address}" style="width:375px;height:812px;border:0"></iframe>`)
    const frame = await (await phone.page.waitForSelector('iframe')).contentFrame()
    const framed = await drawn(frame!)
    expect(framed.spots).toEqual(own.spots)
    expect(framed.coloured).toBeGreaterThan(5000)
    expect(await frame!.evaluate(() => window.origin)).toBe('null')
    await phone.shot('heat-map-framed')
    await phone.close()
  })
})
