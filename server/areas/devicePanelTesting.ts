/** Set-up shared by the tests of the device-panel figures. */
import { beforeEach } from 'vitest'
import { signedIn } from '../testing'

export type Row = Record<string, unknown>

/**
 * A fresh demo server with an admin session before each test of the calling file.
 * `get`/`post` send as that user and answer the reply's JSON; `server()` is the current server
 * (for requests sent without the session).
 */
export function panelSession() {
  let session!: ReturnType<typeof signedIn>
  beforeEach(() => {
    session = signedIn()
  })
  const get = async (path: string) => (await session.call('GET', path)).json!
  const post = async (path: string, body: unknown) => (await session.call('POST', path, body)).json!
  /** The ids, sorted, of the `kind` devices the device list shows for a group (its facilities asked as `code`). */
  const listedIds = async (groupId: string, kind: string, code = kind): Promise<string[]> => {
    const reply = (await get(`/group/info/findFacility/${groupId}/${code}`)).data as { selected: Array<{ devices: Row[] }> }
    return reply.selected
      .flatMap((f) => f.devices)
      .filter((d) => d.device_type_code === kind)
      .map((d) => String(d.id))
      .sort()
  }
  return { get, post, listedIds, server: () => session.server }
}
