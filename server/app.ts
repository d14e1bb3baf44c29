/**
 * The demo server: one Hono app that stands in for every server of the
 * deployment (main address, `pc`, `manage`, `traffic` at the root, the user
 * service under `/user-api`), optionally serving the built app as well.
 *
 * Adding an area:
 *   1. Put its data in `server/fixtures/<area>.ts` (plain data and types only:
 *      the app's code imports fixtures too, so no node modules there).
 *   2. Write `server/areas/<area>.ts` exporting
 *      `register(app: DemoApp, ctx: AreaContext)`. Routes of the main address
 *      go on `app`; routes of another server role on `ctx.role('user')` etc.
 *      Protected routes use `withUser((c, user) => ...)` from `../sessions`;
 *      reply with `c.json(ok(data, extra))` / `c.json(fail(code, message))`
 *      from `../envelope`; read request keys with `readParams(c)` from
 *      `../request`.
 *   3. State that flows change: augment the state type and declare an
 *      initializer, which runs now and on every reset:
 *        declare module '../state' { interface DemoState { alarms: Alarm[] } }
 *        ctx.defineState('alarms', () => structuredClone(ALARMS))
 *      Always read `ctx.state.alarms` inside the handler, never keep it.
 *      A slice of another area is declared, not assumed:
 *        const alarms = ctx.sharedState('alarms')   // then alarms() in the handler
 *   4. Lists answer with `pagedReply(form, rows, params)` from `../request`
 *      (the paging form the app's list uses; it writes exactly the figures
 *      that form's servers send, `bare` for a list sent without any).
 *   5. Add the module to `AREAS` below.
 *
 * What every endpoint gets (server/guards.ts): bodies over 1 MB (uploads
 * 10 MB) answered 413, unreadable bodies 400 (by `readParams`), a 30 s
 * deadline (504), CORS with credentials only for the app's own origin and
 * `DEMO_ALLOWED_ORIGINS`. What a new endpoint must do itself:
 *   - a "my …" endpoint uses `withOwnUser((c, user, params) => ...)`: the user
 *     comes from the token; a `receive_id`/`user_id` naming someone else is refused;
 *   - an endpoint that changes or reveals an area's records checks its right
 *     (`server/rights.ts`: from the account's menu grants and role codes) and
 *     refuses with a failure envelope and a message, changing nothing;
 *   - a text key is read with `textField(params, key)`: a list or an object
 *     where a text belongs is a 400 naming the key (readParams already refuses
 *     any value that cannot be turned into text);
 *   - a date range is read with `checkedRange(value)` from `../request`
 *     (malformed or longer than ten years: refused with its message);
 *   - a password arrives encrypted: `decryptPassword` (it refuses over-long texts);
 *   - a file is taken by `/oss/upload` only (pictures whose first bytes are
 *     what their type says, so many a minute and an hour per client, kept on disk);
 *   - an endpoint that a hosted page (web view) calls lives under `/demo-pages`
 *     and takes the token as a key: those pages are framed sandboxed, so they
 *     call with an opaque origin and no credentials.
 */
import { Hono } from 'hono'
import type { AreaContext, DemoApp, DemoEnv, RegisterArea, ServerRole } from './context'
import { ROLE_PREFIX } from './context'
import { CODE, fail, Refusal } from './envelope'
import { bodyLimits, corsPolicy, deadline } from './guards'
import { DemoNetworkFault, FaultTable, faultMiddleware, registerControlRoutes, type DemoControl } from './control'
import { createCoreState, findUserByAccount, type DemoState } from './state'
import { serveDist } from './static'
import { compressJson } from './compression'
import * as system from './areas/system'
import * as alarms from './areas/alarms'
import * as homeStatus from './areas/homeStatus'
import * as auth from './areas/auth'
import * as userService from './areas/userService'
import * as workOrders from './areas/workOrders'
import * as analysis from './areas/analysis'
import * as devices from './areas/devices'
import * as canteen from './areas/canteen'
import * as passes from './areas/passes'
import * as notices from './areas/notices'
import * as addressBook from './areas/addressBook'
import * as demoPages from './areas/demoPages'
import * as devicePages from './areas/devicePages'
import * as emergency from './areas/emergency'
import * as vehicles from './areas/vehicles'
import * as recognition from './areas/recognition'
import * as devicePanels from './areas/devicePanels'
import * as mapTiles from './areas/mapTiles'

const AREAS: ReadonlyArray<{ register: RegisterArea }> = [system, alarms, auth, userService, workOrders, analysis, devices, canteen, passes, notices, addressBook, demoPages, homeStatus, devicePages, emergency, recognition, vehicles, devicePanels, mapTiles]

export interface DemoServerOptions {
  /** Folder of the built app to serve beside the API. */
  distDir?: string
  /** The `/__demo/*` control routes; on unless false. */
  controlRoutes?: boolean
  /** Further areas registered after the standard ones (a test's own endpoints). */
  areas?: RegisterArea[]
  /** Origins besides the server's own that may call it with credentials (`DEMO_ALLOWED_ORIGINS`). */
  allowedOrigins?: readonly string[]
  /** How long an endpoint may take before the request is answered 504 (30 s). */
  deadlineMs?: number
  /** Bytes the uploaded files may take on disk in all (100 MB). */
  uploadCapBytes?: number
}

export interface DemoServer {
  app: DemoApp
  state: DemoState
  control: DemoControl
}

export { ALLOWED_HEADERS } from './guards'

export function createDemoServer(opts: DemoServerOptions = {}): DemoServer {
  const state = createCoreState(opts.uploadCapBytes) as DemoState
  const initializers = new Map<keyof DemoState, () => unknown>()
  const shared = new Set<keyof DemoState>()
  const faults = new FaultTable()

  const resetState = () => {
    const { uploads } = state
    uploads.clear()
    Object.assign(state, createCoreState(), { uploads })
    for (const [key, init] of initializers) (state as unknown as Record<string, unknown>)[key] = init()
  }

  const control: DemoControl = {
    reset() {
      resetState()
      faults.clear()
      faults.latencyMs = 0
    },
    failNext: (method, path, fault, times = 1) => faults.failNext(method, path, fault, times),
    setFault: (method, path, fault) => faults.setFault(method, path, fault),
    replyNext: (method, path, body) => faults.replyNext(method, path, body),
    clearFaults: () => faults.clear(),
    latency(ms) {
      if (!Number.isFinite(ms) || ms < 0 || ms > 60000) throw new RangeError(`latency must be 0–60000 ms, got ${ms}`)
      faults.latencyMs = ms
    },
    issueToken(account = 'admin') {
      const user = findUserByAccount(state, account)
      if (!user) throw new Error(`no demo account "${account}"`)
      return state.sessions.issue(user.id)
    },
  }

  const app: DemoApp = new Hono<DemoEnv>()

  app.onError((err, c) => {
    // A network fault must reach the transport as a failure, not as a reply.
    if (err instanceof DemoNetworkFault) throw err
    if (err instanceof Refusal) return c.json(err.envelope, err.status)
    console.error(`[demo] ${c.req.method} ${c.req.path}:`, err)
    return c.json(fail(CODE.SERVER_ERROR, '服务器内部错误'), 500)
  })
  app.notFound((c) => c.json(fail(CODE.NOT_FOUND, `接口不存在：${c.req.method} ${c.req.path}`), 404))

  app.use('*', compressJson())
  app.use('*', corsPolicy(opts.allowedOrigins ?? []))
  app.use('*', bodyLimits())
  app.use('*', async (c, next) => {
    c.set('state', state)
    await next()
  })
  if (opts.controlRoutes !== false) registerControlRoutes(app, control)
  app.use('*', faultMiddleware(faults))
  app.use('*', deadline(opts.deadlineMs))
  if (opts.distDir) app.use('*', serveDist(opts.distDir))

  const roles = new Map<ServerRole, DemoApp>()
  const ctx: AreaContext = {
    state,
    role(name) {
      const prefix = ROLE_PREFIX[name]
      if (!prefix) return app
      let sub = roles.get(name)
      if (!sub) roles.set(name, (sub = app.basePath(prefix)))
      return sub
    },
    defineState(key, init) {
      initializers.set(key, init)
      state[key] = init()
    },
    sharedState(key) {
      shared.add(key)
      return () => state[key]
    },
  }
  for (const area of AREAS) area.register(app, ctx)
  for (const register of opts.areas ?? []) register(app, ctx)
  const core = new Set(Object.keys(createCoreState()))
  for (const key of shared) {
    if (!initializers.has(key) && !core.has(key)) throw new Error(`demo state "${key}" is read by an area but no area defines it`)
  }

  return { app, state, control }
}
