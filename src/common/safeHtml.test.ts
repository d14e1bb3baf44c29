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

  it.each([
    ['a covering layer', '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">盖住</div>', '<div style="background:#fff">盖住</div>'],
    ['placing in any case, with inset sides', '<p style="POSITION: absolute; Inset-Block-Start: 0; color: red">文</p>', '<p style="color: red">文</p>'],
    ['only placing declarations', '<span style="position:fixed;z-index:9">字</span>', '<span>字</span>'],
  ])('keeps %s in its box: no position, z-index or inset', (_n, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  it('loads pictures lazily and without a referrer, the placing of their own style dropped', () => {
    const doc = new DOMParser().parseFromString(sanitizeHtml('<img src="/a.png" style="position:fixed;border:1px solid red">'), 'text/html')
    const img = doc.querySelector('img')!
    expect(img.getAttribute('style')).toBe(`${FIT_WIDTH_STYLE};border:1px solid red`)
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(img.getAttribute('loading')).toBe('lazy')
  })

  it.each([null, undefined, 12, ''])('reads %j as no content', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
