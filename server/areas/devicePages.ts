/**
 * Hosted pages of the device subsystem in the demo deployment, shown by the
 * app in web views:
 *   /demo-pages/guankong.html?token=…   the visual-control view: checks its token
 *                                       (as the map page does) and says "令牌有效" or "令牌无效"
 *   /demo-pages/led.html?code=…         an LED screen page: shows the query it was given, posts
 *                                       { name: "ready" } to the app on load and another message on
 *                                       a tap of its button, and lists every message it receives
 *   /demo-pages/heatmap.html            the Wi-Fi heat map: made-up connections drawn by its own script
 *   /demo-media/live.webm, playback.webm the sample camera clips (drawn by build/make-clips.ts)
 *   /demo-media/door.webm, elevator.webm, face.webm, car.webm
 *                                       the sample clips of the door, elevator and recognition
 *                                       camera pages (the demo build's VITE_*_SAMPLE_VIDEO)
 *   /demo-media/hls/live.m3u8           an HLS playlist (its one segment is not served: a stream
 *                                       that starts the HLS engine and then fails)
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { AreaContext, DemoApp } from '../context'
import { DEMO_PAGES, tokenCheckScript } from './demoPages'
import { HEAT_MAP_PAGE } from './heatMapPage'

const HEAD = (title: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${title}</title>
<style>
  html,body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333}
  header{padding:12px 14px;background:#0378EF;color:#fff;font-size:15px}
  main{padding:14px}
  .ok{color:#30C786;font-weight:bold} .bad{color:#FF622A;font-weight:bold}
  .card{margin:10px 0;padding:12px;border-radius:8px;background:#f3f6fa;font-size:13px;word-break:break-all}
  button{padding:8px 18px;border:0;border-radius:18px;background:#0378EF;color:#fff;font-size:14px}
  li{margin:4px 0;font-size:12px;word-break:break-all}
</style>
</head>`

const GUANKONG_PAGE = `${HEAD('可视化管控')}
<body>
<header>青岑山 · 可视化管控</header>
<main>
  <div class="card">令牌校验：<span id="status">正在校验令牌…</span></div>
  <div class="card">摄像头 40 · 广播 12 · 环境监测站 6 · WiFi 8</div>
</main>
${tokenCheckScript()}
</body>
</html>
`

const LED_PAGE = `${HEAD('LED屏')}
<body>
<header>LED 信息发布屏</header>
<main>
  <div class="card" id="query"></div>
  <button id="send" type="button">发送消息</button>
  <div class="card">收到消息 <b id="count">0</b> 条</div>
  <ul id="received"></ul>
</main>
<script>
(function () {
  var params = new URLSearchParams(location.search);
  var lines = [];
  params.forEach(function (v, k) { lines.push(k + '=' + v); });
  document.getElementById('query').textContent = lines.join('  ');
  var count = 0;
  var sent = 0;
  function post(msg) { if (window.parent !== window) window.parent.postMessage(msg, location.origin); }
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || e.origin !== location.origin) return;
    count++;
    document.getElementById('count').textContent = String(count);
    var li = document.createElement('li');
    li.textContent = JSON.stringify(e.data);
    document.getElementById('received').appendChild(li);
  });
  document.getElementById('send').addEventListener('click', function () {
    sent++;
    post({ name: 'tap', code: params.get('code'), times: sent });
  });
  post({ name: 'ready', code: params.get('code') });
})();
</script>
</body>
</html>
`

const HTML = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' }

const MEDIA = '/demo-media'
/** The sample clips, read from the project's `server/media` (the demo server runs from the project root). */
export const CLIPS = ['live', 'playback', 'door', 'elevator', 'face', 'car'] as const
const MEDIA_DIR = join(process.cwd(), 'server', 'media')
const cached = new Map<string, Uint8Array>()
function clip(name: string): Uint8Array {
  let bytes = cached.get(name)
  if (!bytes) cached.set(name, (bytes = new Uint8Array(readFileSync(join(MEDIA_DIR, name)))))
  return bytes
}
const PLAYLIST = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:4\n#EXT-X-MEDIA-SEQUENCE:0\n#EXTINF:4.0,\nseg0.ts\n'

export function register(app: DemoApp, _ctx: AreaContext): void {
  for (const name of CLIPS) {
    app.get(`${MEDIA}/${name}.webm`, (c) => c.body(clip(`${name}.webm`).slice(), 200, { 'Content-Type': 'video/webm', 'Cache-Control': 'no-store' }))
  }
  app.get(`${MEDIA}/hls/live.m3u8`, (c) => c.body(PLAYLIST, 200, { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-store' }))
  app.get(`${DEMO_PAGES}/guankong.html`, (c) => c.body(GUANKONG_PAGE, 200, HTML))
  app.get(`${DEMO_PAGES}/led.html`, (c) => c.body(LED_PAGE, 200, HTML))
  app.get(`${DEMO_PAGES}/heatmap.html`, (c) => c.body(HEAT_MAP_PAGE, 200, HTML))
}
