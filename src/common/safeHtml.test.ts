import { describe, expect, it } from 'vitest'
import { sanitizeHtml, FIT_WIDTH_STYLE } from './safeHtml'

describe('server HTML', () => {
  it('removes scripts, event handlers and javascript: links, keeping the picture', () => {
    const out = sanitizeHtml('<p>条款</p><script>alert(1)</script><img src="https://x.test/a.png" onerror="alert(2)"><a href="javascript:alert(3)">点我</a>')
    expect(out).not.toMatch(/script|onerror|javascript:/i)
    expect(out).toContain('<p>条款</p>')
    expect(out).toContain('src="https://x.test/a.png"')
    expect(out).toContain('点我')
  })

  it.each([
    ['<img src="/a.png">', 1],
    ['<IMG SRC="/a.png"><Img src="/b.png" style="border:1px solid red">', 2],
  ])('gives every picture the width rule, whatever its case: %s', (html, n) => {
    const out = sanitizeHtml(html)
    expect(out.split(FIT_WIDTH_STYLE).length - 1).toBe(n)
  })

  it('drops a picture address that is not http(s), a path or an inline image', () => {
    expect(sanitizeHtml('<img src="javascript:alert(1)">')).not.toContain('javascript')
  })

  it.each([null, undefined, 12, ''])('reads %j as no content', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
