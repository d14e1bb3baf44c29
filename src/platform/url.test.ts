/*
 * Checks that `buildUrl` and `parseUrl` undo each other for values holding URL syntax, and that
 * parsing tolerates routes typed by hand.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('route query keys', () => {
  it.each([
    ['ampersand', 'a&b'],
    ['equals', 'x=1'],
    ['question mark', 'why?'],
    ['Chinese', '青岑山 景区'],
    ['empty', ''],
    ['percent and plus', '100%+1'],
    ['hash', '#top'],
  ])('round-trips a value with %s', (_name, value) => {
    const url = buildUrl('/pages/a', { v: value, id: 7 })
    // Query values come back as text, so the number 7 returns as '7'.
    expect(parseUrl(url)).toEqual({ path: '/pages/a', query: { v: value, id: '7' } })
  })

  it('leaves undefined keys out and writes null as empty', () => {
    expect(buildUrl('/pages/a', { a: undefined, b: null })).toBe('/pages/a?b=')
  })

  it('reads hand-written routes: raw Chinese, a key without value, a stray percent, no leading slash', () => {
    // `decodeURIComponent` throws on '50%', so `safeDecode` keeps the text as written.
    expect(parseUrl('pages/x?name=张三&flag&bad=50%')).toEqual({
      path: '/pages/x',
      query: { name: '张三', flag: '', bad: '50%' },
    })
  })
})
