/** Types shared by the demo server's modules. */
import type { Context, Hono } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import type { DemoState } from './state'

/**
 * Hono environment of the demo app. `state` is set on every request;
 * the node bindings exist only when the app runs behind a real socket
 * (in-process `app.fetch` calls have none).
 */
export interface DemoEnv {
  Bindings: Partial<HttpBindings>
  Variables: { state: DemoState }
}

export type DemoApp = Hono<DemoEnv>
export type DemoContext = Context<DemoEnv>

/**
 * Server roles of the deployment. In the demo all share one origin; the
 * user service sits under its own prefix so that calls sent there are
 * visibly routed to it.
 */
export type ServerRole = 'main' | 'pc' | 'manage' | 'traffic' | 'user'

export const ROLE_PREFIX: Readonly<Record<ServerRole, string>> = {
  main: '',
  pc: '',
  manage: '',
  traffic: '',
  user: '/user-api',
}

/** What an area module gets besides the app. */
export interface AreaContext {
  /** The live state; read it at request time (reset replaces its slices). */
  readonly state: DemoState
  /** The app for one server role: routes added on it answer under that role's prefix. */
  role(name: ServerRole): DemoApp
  /**
   * Declares a state slice of the area: `init` makes it now and again on
   * every reset. It must return fresh objects (clone the fixtures).
   */
  defineState<K extends keyof DemoState>(key: K, init: () => DemoState[K]): void
  /**
   * Declares that the area reads a slice another area defines, and returns
   * its reader (call it at request time). The server refuses to start when
   * no area defines the slice, whatever the order of registration.
   */
  sharedState<K extends keyof DemoState>(key: K): () => DemoState[K]
}

/** Every area module exports this. */
export type RegisterArea = (app: DemoApp, ctx: AreaContext) => void
