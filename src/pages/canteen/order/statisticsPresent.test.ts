/**
 * The demo in the present: with no DEMO_NOW and no date of the test's own, the
 * sample data is dated around the real today, so the statistics of the current
 * week are never empty, whatever the day (npm test runs this at three hours).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../../test/harness'
import { all } from '../../../../test/canteen'
import { resetApp } from '@/App'
import { currentWeek } from './statistics'

vi.hoisted(() => {
  delete process.env.DEMO_NOW
})

beforeEach(() => resetApp())

describe('canteen statistics on the real today', () => {
  it.each([
    ['/pages/canteen/order/statistics', '/goodOrderTotal/getAppList'],
    ['/pages/canteen/order/miniStatistics', '/foodOrderTotal/getAppList'],
    ['/pages/canteen/order/reseveStatistics', '/statistical/getAppList'],
  ])('%s finds rows for the current week', async (page, path) => {
    const app = await startApp({ url: '/pages/canteen/index', signedIn: 'admin' })
    await app.stack.navigateTo(page)
    await app.settle()
    const week = currentWeek(new Date())
    expect(app.sent(path)[0].body).toMatchObject({ dataStart: week.startDate, dataEnd: week.endDate })
    expect(all(app.topEl(), 'stat-row').length).toBeGreaterThan(0)
  })
})
