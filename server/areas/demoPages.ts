/**
 * Hosted pages of the demo deployment, shown by the app in web views:
 * the scenic-area map at /demo-pages/map.html?token=…, which asks
 * /demo-pages/token-check whether the token it was given names a live session
 * and says so on the page (and to the app, by a message).
 */
import type { AreaContext, DemoApp } from '../context'
import { ok } from '../envelope'

export const DEMO_PAGES = '/demo-pages'
export const TOKEN_VALID = '令牌有效'
export const TOKEN_INVALID = '令牌无效'

/**
 * The script of a hosted page that checks its `token` query with the demo
 * server and shows the verdict in its `#status`; `after` runs inside
 * `show(valid)` once the verdict is in.
 */
export const tokenCheckScript = (after = ''): string => `<script>
(function () {
  var status = document.getElementById('status');
  var token = new URLSearchParams(location.search).get('token') || '';
  function show(valid) {
    status.textContent = valid ? '${TOKEN_VALID}' : '${TOKEN_INVALID}';
    status.className = valid ? 'ok' : 'bad';
${after}  }
  fetch('${DEMO_PAGES}/token-check?token=' + encodeURIComponent(token))
    .then(function (r) { return r.json(); })
    .then(function (body) { show(!!(body && body.data && body.data.valid)); })
    .catch(function () { show(false); });
})();
</script>`

/** Inside a frame, the map page tells the app the verdict. */
const TELL_PARENT = "    if (window.parent !== window) window.parent.postMessage({ name: 'tokenChecked', valid: valid }, '*');\n"

const MAP_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>景区地图</title>
<style>
  html,body{margin:0;height:100%;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#eaf3e6}
  header{position:absolute;top:0;left:0;right:0;padding:10px 14px;background:rgba(255,255,255,.92);box-shadow:0 1px 4px rgba(0,0,0,.1);font-size:14px;color:#333;z-index:1}
  #status{font-weight:bold}
  #status.ok{color:#30C786} #status.bad{color:#FF622A}
  svg{display:block;width:100%;height:100%}
  .spot{font-size:13px;fill:#333}
</style>
</head>
<body>
<header>青岑山 · 鹭汀 景区地图 <span id="status">正在校验令牌…</span></header>
<svg viewBox="0 0 375 700" preserveAspectRatio="xMidYMid slice" aria-label="景区地图">
  <rect width="375" height="700" fill="#eaf3e6"/>
  <path d="M0 420 L80 300 L150 360 L230 210 L320 330 L375 280 L375 700 L0 700Z" fill="#b9d9a8"/>
  <path d="M40 520 C120 470 200 560 340 500" stroke="#e0c48a" stroke-width="6" fill="none" stroke-dasharray="8 6"/>
  <ellipse cx="270" cy="600" rx="80" ry="40" fill="#9cc9f0"/>
  <circle cx="90" cy="505" r="7" fill="#0378EF"/><text class="spot" x="102" y="510">南门检票口</text>
  <circle cx="230" cy="235" r="7" fill="#FF622A"/><text class="spot" x="242" y="240">观云台</text>
  <circle cx="160" cy="380" r="7" fill="#0378EF"/><text class="spot" x="172" y="385">半山亭</text>
  <circle cx="270" cy="600" r="7" fill="#30C786"/><text class="spot" x="282" y="605">鹭汀湖心岛</text>
</svg>
${tokenCheckScript(TELL_PARENT)}
</body>
</html>
`

export function register(app: DemoApp, ctx: AreaContext): void {
  app.get(`${DEMO_PAGES}/map.html`, (c) =>
    c.body(MAP_PAGE, 200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' }),
  )

  app.get(`${DEMO_PAGES}/token-check`, (c) => {
    const token = c.req.query('token')?.trim()
    const valid = !!token && ctx.state.sessions.userIdOf(token) !== undefined
    return c.json(ok({ valid }))
  })
}
