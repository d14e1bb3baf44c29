/** Alarms: the pending list the home ticker reads and the counts by type. */
import type { AreaContext, DemoApp } from '../context'
import { ok } from '../envelope'
import { pagedReply, readParams } from '../request'
import { withUser } from '../sessions'
import { ALARMS, EVENT_TYPES, type EventRecord, type EventType } from '../fixtures/alarms'

declare module '../state' {
  interface DemoState {
    alarms: EventRecord[]
    eventTypes: EventType[]
  }
}

export function countsOf(alarms: readonly EventRecord[], type: string) {
  const rows = type === 'all' ? alarms : alarms.filter((a) => a.event_type === type)
  return {
    count: rows.length,
    pending: rows.filter((a) => a.status === 'pending').length,
    inProcess: rows.filter((a) => a.status === 'processing').length,
    complete: rows.filter((a) => a.status === 'complete').length,
  }
}

export function register(app: DemoApp, ctx: AreaContext): void {
  ctx.defineState('alarms', () => structuredClone(ALARMS) as EventRecord[])
  ctx.defineState('eventTypes', () => structuredClone(EVENT_TYPES) as EventType[])

  app.get(
    '/event/status/findEventCount',
    withUser((c) => c.json(ok(countsOf(ctx.state.alarms, c.req.query('type') || 'all')))),
  )

  // The alarm list: paging in the query, filters in the body; newest first.
  app.post(
    '/event/events',
    withUser(async (c) => {
      const p = await readParams(c)
      const pick = (v: unknown) => (typeof v === 'string' && v && v !== 'all' ? v : '')
      const status = pick(p.status)
      const type = pick(p.type)
      const level = pick(p.level)
      const date = typeof p.date === 'string' ? p.date : ''
      const rows = ctx.state.alarms.filter(
        (a) => (!status || a.status === status) && (!type || a.event_type === type) && (!level || a.event_level === level) && (!date || a.times.startsWith(date)),
      )
      return c.json(pagedReply('totalPage', rows, c.req.query()))
    }),
  )
}
