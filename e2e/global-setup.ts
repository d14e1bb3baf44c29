/*
 * Builds the demo, serves it from one server for the whole run and provides its address to the
 * tests as baseUrl. The module-level server carries it from setup to teardown, which closes it.
 */
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { startDemoServer, type RunningDemoServer } from '../server/start'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

const root = fileURLToPath(new URL('..', import.meta.url))
let server: RunningDemoServer | undefined

export async function setup(project: TestProject): Promise<void> {
  // Any non-empty value skips the build, even 0; the dist already on disk is then served.
  if (!process.env.E2E_SKIP_BUILD) {
    // The demo build, but one whose walks may shorten the splash (App splashTime).
    execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_SHORT_SPLASH: '1' } })
  }
  server = await startDemoServer(0, { distDir: `${root}dist` })
  project.provide('baseUrl', server.url)
}

export async function teardown(): Promise<void> {
  await server?.close()
}
