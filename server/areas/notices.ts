/** Notices: the paged list (page, size, total_page), one notice with its HTML body, and the body's pictures. */
import type { AreaContext, DemoApp } from '../context'
import { CODE, fail, ok } from '../envelope'
import { originOf, pagedReply, readParams } from '../request'
import { withUser } from '../sessions'
import { NOTICE_PICTURES, NOTICES, PICTURE_BASE, type Notice } from '../fixtures/notices'

/**
 * Merges the key into the shared state type, so `ctx.state.notices` type-checks; the value comes
 * from `defineState` below.
 */
declare module '../state' {
  interface DemoState {
    notices: Notice[]
  }
}

export const PICTURES_PATH = '/notice/pictures'

/**
 * Writes each character special in XML as a numeric reference, so `&` becomes `&#38;`. It is a
 * single pass, so the `&` of a reference just written is not escaped again.
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** A small picture with a caption, drawn as SVG. */
export function noticePicture(label: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600"><rect width="1200" height="600" fill="${colour}"/><path d="M0 480 L300 260 L520 420 L760 200 L1200 520 L1200 600 L0 600 Z" fill="#ffffff" fill-opacity="0.25"/><text x="600" y="320" font-size="72" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeXml(label)}</text></svg>`
}

/** A list row: the notice without its body. */
const listRow = ({ detail: _detail, ...row }: Notice) => row

export function register(app: DemoApp, ctx: AreaContext): void {
  // Cloned so that a change to one server's notices can't reach the fixture array or another
  // server.
  ctx.defineState('notices', () => structuredClone([...NOTICES]))

  app.post(
    '/notice/findAllNoticeList',
    withUser(async (c) => {
      return c.json(pagedReply('totalPage', ctx.state.notices, await readParams(c), { map: listRow }))
    }),
  )

  app.get(
    '/notice/queryById',
    withUser((c) => {
      const notice = ctx.state.notices.find((n) => n.id === c.req.query('id'))
      if (!notice) return c.json(fail(CODE.NOT_FOUND, '公告不存在或已删除'))
      const pictures = `${originOf(c)}${PICTURES_PATH}`
      // Split and join replace every occurrence of the fixture base. The spread builds a new
      // object, so the stored body keeps that base and a later request can get a different origin.
      return c.json(ok({ ...notice, detail: notice.detail.split(PICTURE_BASE).join(pictures) }))
    }),
  )

  // Not wrapped in `withUser`, since an image tag can't send the token header.
  app.get(`${PICTURES_PATH}/:file`, (c) => {
    const name = c.req.param('file').replace(/\.svg$/, '')
    // Tests for an own key, since a name such as `constructor` would otherwise find an inherited
    // member and get past the check below.
    const picture = Object.prototype.hasOwnProperty.call(NOTICE_PICTURES, name) ? NOTICE_PICTURES[name] : undefined
    if (!picture) return c.json(fail(CODE.NOT_FOUND, '图片不存在'), 404)
    return c.body(noticePicture(picture.label, picture.colour), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=3600',
    })
  })
}
