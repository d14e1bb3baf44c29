/*
 * Checks the read-only canteen routes as a signed-in customer: goods with their categories,
 * noodles, the supermarket windows and the noodle span. The expected dates follow from the server
 * clock that `signedInAt` sets, and the expected picture addresses from the request's origin.
 */
import { describe, expect, it } from 'vitest'
import { FORM, signedInAt } from './canteenTesting'

describe('canteen menus and windows', () => {
  // Monday 2026-12-28 10:00 on the server clock.
  const customer = (account = 'weixiu') => signedInAt(account)

  it('lists goods by category with pictures on the request origin, and only the noodles for sale', async () => {
    const { call } = customer()
    const data = (await call('GET', '/good/getCategoryAndGoods')).json!.data as { good_category_list: unknown[]; goods_list: { picture_url: string; category_id: number }[] }
    expect(data.good_category_list).toHaveLength(6)
    expect(data.goods_list.some((g) => g.category_id === 5)).toBe(false)
    expect(data.goods_list[0].picture_url).toBe('http://demo.local/demo-pictures/canteen/g101.svg')
    // Fetches the picture by its path, so the address given in the goods list is shown to lead to
    // a real image.
    const picture = await call('GET', '/demo-pictures/canteen/g101.svg')
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    // The form sends `ifUp` as the text 'true', and the large page size brings the whole menu back
    // on one page.
    const noodles = (await call('POST', '/food/getList', 'foodName=&ifUp=true&page=1&size=999', FORM)).json!.data as { food_name: string }[]
    expect(noodles.map((n) => n.food_name)).toEqual(['牛肉拉面', '西红柿鸡蛋面', '炸酱面', '鹭汀海鲜面'])
  })

  it('answers the noodle span of the server day and the weekly windows', async () => {
    const { call } = customer()
    expect((await call('GET', '/foodSubscribe/getById/1')).json!.data).toEqual({ start_time: '2026-12-28 06:00:00', end_time: '2026-12-28 22:00:00', fetch_time: '2026-12-28 11:00' })
    const windows = (await call('POST', '/spSubscribe/getList', { page: 1, size: 10 })).json!.data as { id: number }[]
    expect(windows.map((w) => w.id)).toEqual([1, 2])
  })
})
