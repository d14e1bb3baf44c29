/** The address of a shared BI dashboard: the share server's base, "/share.html?shareToken=" and the token, encoded. */
export function shareAddress(base: string, token: unknown): string {
  if (!/^https?:\/\//i.test(base)) return ''
  const text = typeof token === 'string' ? token : ''
  return `${base.replace(/\/+$/, '')}/share.html?shareToken=${encodeURIComponent(text)}`
}
