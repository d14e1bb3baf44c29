/*
 * Feeds hostile or awkward markup through sanitizeHtml and compares what is left, then tests
 * containedStyle alone on single style texts. The first path covers DOMPurify together with the
 * hook that rewrites styles, pictures and links; the second covers the splitting and filtering of
 * declarations that the hook relies on.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml, FIT_WIDTH_STYLE, containedStyle } from './safeHtml'

describe('server HTML', () => {
  // The link loses its address but keeps its text, so a reader still sees the whole wording.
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
    // Splitting at the rule yields one piece more than its occurrences, hence the minus one.
    expect(out.split(FIT_WIDTH_STYLE).length - 1).toBe(n)
  })

  it('drops a picture address that is not http(s), a path or an inline image', () => {
    expect(sanitizeHtml('<img src="javascript:alert(1)">')).not.toContain('javascript')
  })

  // The exact output matters here: the harmless declarations stay, and a style with nothing left
  // goes as an attribute instead of remaining empty.
  it.each([
    ['a covering layer', '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">盖住</div>', '<div style="background:#fff">盖住</div>'],
    ['placing in any case, with inset sides', '<p style="POSITION: absolute; Inset-Block-Start: 0; color: red">文</p>', '<p style="color: red">文</p>'],
    ['only placing declarations', '<span style="position:fixed;z-index:9">字</span>', '<span>字</span>'],
  ])('keeps %s in its box: no position, z-index or inset', (_n, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  it('loads pictures lazily and without a referrer, the placing of their own style dropped', () => {
    // Parsing the output again reads each attribute by itself, whatever order they are written in.
    const doc = new DOMParser().parseFromString(sanitizeHtml('<img src="/a.png" style="position:fixed;border:1px solid red">'), 'text/html')
    const img = doc.querySelector('img')!
    expect(img.getAttribute('style')).toBe(`${FIT_WIDTH_STYLE};border:1px solid red`)
    expect(img.getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(img.getAttribute('loading')).toBe('lazy')
  })

  it.each([null, undefined, 12, ''])('reads %j as no content', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })

  it('keeps a covering block in the flow: no position, z-index or inset', () => {
    const out = sanitizeHtml('<div style="position:fixed;inset:0;z-index:2147483647;background:#fff">覆盖</div>')
    expect(out).toBe('<div style="background:#fff">覆盖</div>')
  })

  it.each([
    ['color: red; POSITION : absolute !important; top: 0', 'color: red;top: 0'],
    ['inset-inline-start:0;inset-block:0;z-index:9;margin:0', 'margin:0'],
    ['posit\\69on:fixed;color:blue', 'color:blue'],
    ['position/**/:fixed;font-size:12px', 'font-size:12px'],
    ['background:url("a;position:fixed.png");color:red', 'background:url("a;position:fixed.png");color:red'],
    ['position:fixed', ''],
  ])('style %j keeps %j', (style, kept) => {
    expect(containedStyle(style)).toBe(kept)
  })

  it('drops a style left empty and keeps a picture\'s own style after the width rule', () => {
    expect(sanitizeHtml('<p style="position:absolute">条款</p>')).toBe('<p>条款</p>')
    const img = sanitizeHtml('<img src="/a.png" style="position:fixed;border:1px solid red">')
    expect(img).toContain(`style="${FIT_WIDTH_STYLE};border:1px solid red"`)
  })

  // The hook overwrites both attributes after sanitising, so values sent by the server do not win.
  it('loads pictures lazily and without a referrer', () => {
    const out = sanitizeHtml('<img src="https://x.test/a.png" referrerpolicy="unsafe-url" loading="eager">')
    expect(out).toContain('loading="lazy"')
    expect(out).toContain('referrerpolicy="no-referrer"')
    expect(out).not.toMatch(/unsafe-url|eager/)
  })
})
