/** Chromium's fake camera filming a QR code: a short y4m video of the code, and the launch flags that feed it to the capture device. */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { qrFrame } from '../test/qrPixels'

const WIDTH = 640
const HEIGHT = 480

/** Writes five 640×480 frames (grey levels, 4:2:0) of the code of `text` to `path`; returns `path`. */
export function writeQrCameraVideo(text: string, path: string): string {
  const frame = qrFrame(text, { width: WIDTH, height: HEIGHT, scale: 6 })
  const y = Buffer.alloc(WIDTH * HEIGHT)
  for (let i = 0; i < y.length; i++) y[i] = frame.data[i * 4]
  const uv = Buffer.alloc((WIDTH * HEIGHT) / 2, 128)
  const frames = Array.from({ length: 5 }, () => Buffer.concat([Buffer.from('FRAME\n'), y, uv]))
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), ...frames]))
  return path
}

/**
 * Launch flags for a capture device fed from `video`. The camera permission
 * is still the context's: grant it with `context.grantPermissions(['camera'])`;
 * a context without it is refused the camera.
 */
export const fakeCameraFlags = (video: string): string[] => ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]
