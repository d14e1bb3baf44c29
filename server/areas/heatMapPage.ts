/**
 * The demo deployment's hosted Wi-Fi heat map (/demo-pages/heatmap.html): made-up
 * connection counts around the access points of both scenic areas, drawn on a
 * canvas by the page's own script. It takes no query and reads no message.
 */

/** Made-up hot spots: name, position on a 375 × 560 ground, people connected. */
export const HEAT_SPOTS: ReadonlyArray<{ name: string; x: number; y: number; people: number }> = [
  { name: '东门', x: 300, y: 470, people: 186 },
  { name: '游客服务中心', x: 250, y: 400, people: 242 },
  { name: '青岑寺', x: 150, y: 270, people: 128 },
  { name: '望湖亭', x: 210, y: 200, people: 64 },
  { name: '北门广场', x: 290, y: 110, people: 97 },
  { name: '山顶步道', x: 90, y: 150, people: 38 },
  { name: '鹭汀码头', x: 70, y: 470, people: 151 },
  { name: '鹭汀游客中心', x: 120, y: 520, people: 88 },
]

/**
 * The template is filled once, when the module loads, so the inner script joins strings with +
 * because a dollar-brace there would be evaluated here. Spots are painted as black with varying
 * alpha, overlaps building up, and alpha then picks the colour. With a maximum of 242, a spot of
 * 186 gets radius 86 and centre alpha 0.81; alone, that gives pos 3.24, a quarter of the way from
 * the fourth stop to the fifth. The 0.999 cap keeps k at 3 or less, so stops[k + 1] exists. Names
 * are drawn after the recolouring, which would otherwise tint them too.
 */
export const HEAT_MAP_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>WiFi热力图</title>
<style>
  html,body{margin:0;background:#fff;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333}
  header{padding:12px 14px;font-size:15px;font-weight:bold}
  canvas{display:block;width:100%;background:#eef4ec}
  .legend{display:flex;align-items:center;gap:8px;padding:10px 14px;font-size:12px;color:#666}
  .legend i{flex:1;height:8px;border-radius:4px;background:linear-gradient(90deg,#2c7bb6,#abd9e9,#ffffbf,#fdae61,#d7191c)}
  ul{margin:0;padding:0 14px 14px;list-style:none;font-size:13px}
  li{display:flex;justify-content:space-between;padding:6px 0;border-bottom:1px solid #f0f0f0}
</style>
</head>
<body>
<header>WiFi 连接热力图 · 青岑山 / 鹭汀（演示数据）</header>
<canvas id="heat" width="375" height="560" aria-label="WiFi热力图"></canvas>
<div class="legend">少<i></i>多</div>
<ul id="spots"></ul>
<script>
(function () {
  var spots = ${JSON.stringify(HEAT_SPOTS)};
  var canvas = document.getElementById('heat');
  var ctx = canvas.getContext('2d');
  var max = spots.reduce(function (m, s) { return Math.max(m, s.people); }, 1);
  // Grey density first, then each pixel's density turned into the legend's colours.
  spots.forEach(function (s) {
    var r = 40 + 60 * (s.people / max);
    var g = ctx.createRadialGradient(s.x, s.y, 0, s.x, s.y, r);
    g.addColorStop(0, 'rgba(0,0,0,' + (0.35 + 0.6 * s.people / max).toFixed(2) + ')');
    g.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = g;
    ctx.fillRect(s.x - r, s.y - r, 2 * r, 2 * r);
  });
  var stops = [[44,123,182],[171,217,233],[255,255,191],[253,174,97],[215,25,28]];
  var img = ctx.getImageData(0, 0, canvas.width, canvas.height);
  for (var i = 0; i < img.data.length; i += 4) {
    var a = img.data[i + 3] / 255;
    if (a === 0) continue;
    var pos = Math.min(0.999, a) * (stops.length - 1);
    var k = Math.floor(pos), f = pos - k, c0 = stops[k], c1 = stops[k + 1];
    img.data[i] = c0[0] + (c1[0] - c0[0]) * f;
    img.data[i + 1] = c0[1] + (c1[1] - c0[1]) * f;
    img.data[i + 2] = c0[2] + (c1[2] - c0[2]) * f;
    img.data[i + 3] = Math.min(255, a * 400);
  }
  ctx.putImageData(img, 0, 0);
  ctx.fillStyle = '#333';
  ctx.font = '12px sans-serif';
  spots.forEach(function (s) { ctx.fillText(s.name, s.x + 6, s.y - 6); });
  var list = document.getElementById('spots');
  spots.slice().sort(function (a, b) { return b.people - a.people; }).forEach(function (s) {
    var li = document.createElement('li');
    var name = document.createElement('span');
    name.textContent = s.name;
    var count = document.createElement('b');
    count.textContent = s.people + ' 人';
    li.appendChild(name);
    li.appendChild(count);
    list.appendChild(li);
  });
})();
</script>
</body>
</html>
`
