/** What a sign-in leaves on the phone, for tests that start signed in (page tests and browser walks). */
import type { DemoServer } from '@server/app'
import { findUserByAccount } from '@server/state'
import { publicUser } from '@server/fixtures/users'
import { menuTreeFor, topLevelPath } from '@server/fixtures/menus'
import { thresholdMap } from '@server/fixtures/thresholds'

/** The session values a sign-in stores for a live token of `account`, with menu addresses on `origin`. */
export function sessionValues(server: DemoServer, account: string, origin: string): Record<string, unknown> {
  const token = server.control.issueToken(account)
  const user = findUserByAccount(server.state, account)
  if (!user) throw new Error(`no demo account ${account}`)
  const info = publicUser(user)
  const menuList = menuTreeFor(account, origin)
  const out: Record<string, unknown> = {
    token,
    userId: info.id,
    userInfo: info,
    role_codes: info.role_codes,
    departId: Array.isArray(info.depart_id) && info.depart_id.length ? String(info.depart_id[0]) : '',
    menuList,
    threshold: JSON.stringify(thresholdMap()),
  }
  // What a typed sign-in stores beside the user record: the web-view templates, when the tree has them.
  for (const code of ['mapServe', 'guankongServe']) {
    const path = topLevelPath(menuList, code)
    if (path !== undefined) out[code] = path
  }
  return out
}
