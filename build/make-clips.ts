/**
 * Draws the demo server's sample clips: a canvas in Chromium painted with a
 * title and a running clock, recorded as WebM (VP8): the camera's live and
 * playback clips, and the sample clips of the door, elevator, face and
 * vehicle recognition pages (each page its own). Run
 *   npx tsx build/make-clips.ts [file …]
 * to draw them (all, or the files named) again; the files are committed under server/media/.
 * The titles need a CJK font in Chromium's reach: where the machine has none,
 * `FONTCONFIG_FILE` can name a fonts.conf that adds one's folder.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './chromium'

/**
 * The URL's trailing slash is kept in the path, and the file names are appended to it by plain
 * concatenation.
 */
const out = fileURLToPath(new URL('../server/media/', import.meta.url))

const CLIPS = [
  { file: 'live.webm', title: '青岑山 · 实时监控', ground: '#12324f', accent: '#30C786', tag: 'LIVE' },
  { file: 'playback.webm', title: '青岑山 · 录像回放', ground: '#3b2a12', accent: '#FF622A', tag: '回放' },
  { file: 'door.webm', title: '东门 · 门禁通道', ground: '#1d3b2e', accent: '#30C786', tag: 'LIVE' },
  { file: 'elevator.webm', title: '观景台 · 电梯轿厢', ground: '#2b2347', accent: '#30C786', tag: 'LIVE' },
  { file: 'face.webm', title: '游客中心 · 人脸识别', ground: '#123a4a', accent: '#0378EF', tag: 'LIVE' },
  { file: 'car.webm', title: '鹭汀停车场 · 车辆识别', ground: '#3a3a3a', accent: '#FFB020', tag: 'LIVE' },
]

/**
 * Source text, because it runs in the page where nothing of this module is in scope. The 40 ms
 * timer matches the 25 frames a second of the stream. A bar's x runs from -80 to 480, so it enters
 * and leaves out of sight: bar 0 is at -80 at the start and at 40 after two seconds. The last data
 * event comes before the stop event, so the chunks are joined only after done. The bytes go back
 * as Base64 text, since the result has to be serialised on its way to Node.
 */
const RECORD = `async ({ title, ground, accent, tag }) => {
  const canvas = document.createElement('canvas')
  canvas.width = 480
  canvas.height = 270
  document.body.appendChild(canvas)
  const g = canvas.getContext('2d')
  const t0 = performance.now()
  let frame = 0
  const paint = () => {
    const s = (performance.now() - t0) / 1000
    g.fillStyle = ground
    g.fillRect(0, 0, 480, 270)
    g.fillStyle = 'rgba(255,255,255,0.08)'
    for (let i = 0; i < 8; i++) g.fillRect(((s * 60 + i * 70) % 560) - 80, 150 + (i % 3) * 30, 50, 12)
    g.fillStyle = '#fff'
    g.font = 'bold 26px sans-serif'
    g.fillText(title, 24, 60)
    g.font = '20px monospace'
    const d = new Date(Date.UTC(2026, 11, 28, 9, 0, 0) + s * 1000)
    g.fillText(d.toISOString().slice(0, 19).replace('T', ' '), 24, 100)
    g.fillStyle = accent
    g.beginPath()
    g.arc(440, 40, 10, 0, Math.PI * 2)
    g.fill()
    g.font = 'bold 18px sans-serif'
    g.fillText(tag, 370, 46)
    frame++
  }
  paint()
  const stream = canvas.captureStream(25)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250000 })
  const chunks = []
  rec.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((r) => (rec.onstop = r))
  const timer = setInterval(paint, 40)
  rec.start()
  await new Promise((r) => setTimeout(r, 4000))
  rec.stop()
  await done
  clearInterval(timer)
  const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
  let bin = ''
  const bytes = new Uint8Array(buf)
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i])
  return btoa(bin)
}`

async function main(): Promise<void> {
  const browser = await launchChromium()
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><body style="margin:0"></body>')
    const only = process.argv.slice(2)
    for (const clip of CLIPS.filter((c) => !only.length || only.includes(c.file))) {
      const b64 = await page.evaluate(`(${RECORD})(${JSON.stringify(clip)})`)
      writeFileSync(`${out}${clip.file}`, Buffer.from(String(b64), 'base64'))
      console.log(`${clip.file}: ${Buffer.from(String(b64), 'base64').length} bytes`)
    }
  } finally {
    await browser.close()
  }
}

void main()
