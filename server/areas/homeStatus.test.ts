/*
 * Checks the home status cards on two levels: the endpoints through a fresh demo server, and the
 * counting functions directly with small inputs.
 */
import { describe, expect, it } from 'vitest'
import { createDemoServer } from '../app'
import { alarmTypeCounts, deviceTotals } from './homeStatus'

/**
 * Only an omitted token is replaced by an admin one; an empty string passes the ?? and sends no
 * token header, which is how the session test gets in unsigned.
 */
async function get(path: string, token?: string) {
  const server = createDemoServer()
  const t = token ?? server.control.issueToken('admin')
  const res = await server.app.fetch(new Request(`http://demo${path}`, { headers: t ? { token: t } : {} }))
  return { server, body: (await res.json()) as { code: number; data: unknown } }
}

describe('home status area', () => {
  it('answers the device totals with the rate as a fraction', async () => {
    const { body } = await get('/home/devices/status')
    const d = body.data as { total_count: number; available_rate: number; available_count: number; abnormal_count: number }
    expect(body.code).toBe(8200)
    expect(d.available_count + d.abnormal_count).toBe(d.total_count)
    expect(d.available_rate).toBeCloseTo(d.available_count / d.total_count, 4)
  })

  // The sum matches only while each alarm's event_type is among the home card's codes, since an
  // alarm of another code is counted in no row.
  it('answers eight alarm types counted from the alarms, the counts adding up to all alarms', async () => {
    const { server, body } = await get('/home/status/alarm')
    const rows = body.data as Array<{ type: string; count: number }>
    expect(rows).toHaveLength(8)
    expect(rows.reduce((n, r) => n + r.count, 0)).toBe(server.state.alarms.length)
    expect(rows.slice(-3).every((r) => r.count === 0)).toBe(true)
  })

  it('wants a session', async () => {
    const { body } = await get('/home/status/alarm', '')
    expect(body.code).toBe(8302)
  })

  // The first row guards the division: with no devices the rate must be 0, not NaN.
  it.each([
    [{ available_count: 0, abnormal_count: 0 }, 0],
    [{ available_count: 873, abnormal_count: 127 }, 0.873],
  ])('deviceTotals %j has rate %f', (h, rate) => expect(deviceTotals(h).available_rate).toBe(rate))

  it('counts an alarm type with no alarms as 0', () => {
    expect(alarmTypeCounts([]).every((r) => r.count === 0)).toBe(true)
  })
})
