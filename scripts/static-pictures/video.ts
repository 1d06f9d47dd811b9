// The fixtures' help video: a short road-works clip drawn on a canvas and recorded by Chromium's MediaRecorder
// as MP4 (H.264 baseline, what phones and Debian's Chromium play), with its first frame as the JPEG the object
// store's snapshot request answers.
import type { Page } from 'playwright-core'
import { FONT, colours as c } from './draw'

/**
 * Passed to the page as JSON, so fields must be plain values that survive JSON.stringify.
 */
export interface Clip {
  /** Path under the object store, e.g. `upload/2024/06/help_7002.mp4`. */
  file: string
  /**
   * Canvas size in pixels. Most positions are fractions of it, but the truck, the lane marks and
   * the type have fixed pixel sizes, so another size changes the proportions.
   */
  width: number
  height: number
  /**
   * Recording time in seconds, and also the truck's pace: it moves from 6% to 56% of the width
   * over this span, which is x = 28.8 to 268.8 at 480 wide.
   */
  seconds: number
  caption: string
  /**
   * Centred below the warning triangle at 84.2% of the width in 14-pixel type, without wrapping,
   * so it has to be short.
   */
  sign: string
}

export const clips: Clip[] = [
  {
    file: 'upload/2024/06/help_7002.mp4',
    width: 480,
    height: 270,
    seconds: 4,
    caption: 'G310修路 大车请绕行',
    sign: '前方施工',
  },
]

/** The snapshot file beside a video: `a/b.mp4` → `a/b.snapshot.jpg`. */
export function snapshotFile(videoFile: string): string {
  // Replaces only the last extension. The pattern excludes slashes, so a dot in a folder name is
  // left alone, and a path without an extension comes back unchanged.
  return videoFile.replace(/\.[^./]+$/, '.snapshot.jpg')
}

// Runs in the page; kept as text so the bundler's helpers never reach the browser.
const RECORDER = String.raw`async (clip) => {
  const FONT = ${JSON.stringify(FONT)}
  const canvas = document.createElement('canvas')
  canvas.width = clip.width
  canvas.height = clip.height
  document.body.append(canvas)
  const g = canvas.getContext('2d')
  const W = clip.width, H = clip.height
  function draw(t) {
    const sky = g.createLinearGradient(0, 0, 0, H * 0.55)
    sky.addColorStop(0, '#9cc7f0'); sky.addColorStop(1, '#e6f1fb')
    g.fillStyle = sky; g.fillRect(0, 0, W, H)
    g.fillStyle = '#b8d08a'; g.fillRect(0, H * 0.5, W, H * 0.5)
    // the road, lane marks drifting towards the viewer
    g.fillStyle = '#5b6068'; g.fillRect(0, H * 0.58, W, H * 0.3)
    g.fillStyle = '#f4f4f4'
    const shift = (t * 160) % 80
    for (let x = -80; x < W + 80; x += 80) g.fillRect(x - shift, H * 0.725, 44, 5)
    // road-works barrier and sign
    for (let i = 0; i < 5; i++) {
      g.fillStyle = i % 2 ? '#ffffff' : '${c.orange}'
      g.fillRect(W * 0.62 + i * 22, H * 0.6, 22, 12)
    }
    g.fillStyle = '#444'; g.fillRect(W * 0.84, H * 0.3, 4, H * 0.3)
    g.fillStyle = '${c.amber}'
    g.beginPath(); g.moveTo(W * 0.842, H * 0.12); g.lineTo(W * 0.92, H * 0.3); g.lineTo(W * 0.764, H * 0.3); g.closePath(); g.fill()
    g.fillStyle = '#222'; g.font = '700 15px ' + FONT; g.textAlign = 'center'
    g.fillText('!', W * 0.842, H * 0.275)
    g.fillStyle = '${c.ink}'; g.font = '700 14px ' + FONT
    g.fillText(clip.sign, W * 0.842, H * 0.36)
    // a truck passing by
    const x = W * 0.06 + (t / clip.seconds) * W * 0.5
    const y = H * 0.62
    g.fillStyle = '${c.blue}'; g.fillRect(x, y - 46, 110, 46)
    g.fillStyle = '${c.orange}'; g.fillRect(x + 112, y - 36, 34, 36)
    g.fillStyle = '#cfe6ff'; g.fillRect(x + 124, y - 32, 18, 14)
    g.fillStyle = '#222'
    for (const wx of [x + 22, x + 82, x + 128]) { g.beginPath(); g.arc(wx, y + 4, 9, 0, Math.PI * 2); g.fill() }
    // caption bar
    g.fillStyle = 'rgba(0,0,0,0.55)'; g.fillRect(0, H - 40, W, 40)
    g.fillStyle = '#fff'; g.font = '500 17px ' + FONT; g.textAlign = 'center'
    g.fillText(clip.caption, W / 2, H - 14)
  }
  await document.fonts.load('700 14px ' + FONT)
  draw(0)
  const cover = canvas.toDataURL('image/jpeg', 0.82)
  const recorder = new MediaRecorder(canvas.captureStream(24), {
    mimeType: 'video/mp4;codecs=avc1.42E01E',
    videoBitsPerSecond: 360000,
  })
  const parts = []
  recorder.ondataavailable = (event) => parts.push(event.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  const start = performance.now()
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      draw(Math.min(t, clip.seconds))
      if (t < clip.seconds) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(parts).arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return { video: btoa(binary), cover: cover.slice(cover.indexOf(',') + 1) }
}`

/**
 * The page script draws frame zero and takes the cover before recording starts, then redraws until
 * the time is up. It waits for the recorder's stop event before joining the parts, because the
 * last data arrives just ahead of that event.
 */
export async function recordClip(page: Page, clip: Clip): Promise<{ video: Buffer; cover: Buffer }> {
  // An empty document removes the canvas of the clip before.
  await page.setContent('<html><body style="margin:0"></body></html>')
  // RECORDER is the text of an async function, so it is wrapped in parentheses and called with the
  // clip inside the evaluated string; evaluate waits for its promise. Both results travel as
  // base64 text because raw bytes would not come through as a Buffer.
  const answer = (await page.evaluate(`(${RECORDER})(${JSON.stringify(clip)})`)) as {
    video: string
    cover: string
  }
  // The page has already cut the data URL prefix from the cover, so both strings are plain base64.
  return { video: Buffer.from(answer.video, 'base64'), cover: Buffer.from(answer.cover, 'base64') }
}
