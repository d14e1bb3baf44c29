/**
 * The demo in the present: with no DEMO_NOW the sample data is dated around the
 * day the demo starts on, so the statistics of the current week are never
 * empty. The clock is set before the demo loads (a Sunday late at night, far
 * from the sample week), Date and timers together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp } from '../../../../test/harness'
import { all } from '../../../../test/canteen'
import { resetApp } from '@/App'
import { currentWeek } from './statistics'

const TODAY = vi.hoisted(() => {
  delete process.env.DEMO_NOW
  const today = new Date(2027, 6, 4, 23, 40)
  vi.useFakeTimers()
  vi.setSystemTime(today)
  return today
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(TODAY)
  resetApp()
})
afterEach(() => vi.useRealTimers())

describe('canteen statistics on the demo\'s today', () => {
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
