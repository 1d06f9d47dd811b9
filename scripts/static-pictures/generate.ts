// Draws the app's own pictures with the system's Chromium: `npm run gen:pictures`. The static pictures under
// public/static/ ship with the app; the object-store files under mock-server/oss/ are what the local service
// answers for the fixtures' records (channel icons, shop packages, adverts, share covers, the help video). The
// files are committed; run this again after a change here. Sources and licences: SOURCES.md beside this file.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium'
import { pictures, type Picture } from './designs'
import { clips, recordClip, snapshotFile } from './video'

/**
 * Resolved from this file's own folder, two levels up, so the output does not depend on the
 * directory the command is run from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
/**
 * Must have a key for each value of Picture.root. A new root without a folder here fails the type
 * check where main calls write.
 */
const OUT = { static: path.join(ROOT, 'public/static'), oss: path.join(ROOT, 'mock-server/oss') }

// The brand marks and small controls, drawn by hand.
const controls: Picture[] = [
  {
    root: 'static',
    file: 'images/common/wxpay.png',
    width: 48,
    height: 48,
    svg: `<circle cx="24" cy="24" r="24" fill="#09bb07"/>
      <ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff"/><ellipse cx="30" cy="28" rx="9" ry="7.5" fill="#fff" stroke="#09bb07" stroke-width="1.5"/>
      <circle cx="16.5" cy="19" r="1.6" fill="#09bb07"/><circle cx="23.5" cy="19" r="1.6" fill="#09bb07"/>
      <circle cx="27" cy="27" r="1.3" fill="#09bb07"/><circle cx="33" cy="27" r="1.3" fill="#09bb07"/>`,
  },
  {
    root: 'static',
    file: 'images/common/alipay.png',
    width: 48,
    height: 48,
    svg: `<rect width="48" height="48" rx="11" fill="#1677ff"/>
      <text x="24" y="33" font-size="26" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">支</text>`,
  },
  {
    root: 'static',
    file: 'images/login/alipay.png',
    width: 48,
    height: 48,
    svg: `<circle cx="24" cy="24" r="24" fill="#1677ff"/>
      <text x="24" y="33" font-size="24" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">支</text>`,
  },
  {
    root: 'static',
    file: 'images/login/taobao.png',
    width: 48,
    height: 48,
    svg: `<circle cx="24" cy="24" r="24" fill="#ff5000"/>
      <text x="24" y="33" font-size="24" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">淘</text>`,
  },
  {
    root: 'static',
    file: 'images/common/back_top.png',
    width: 44,
    height: 44,
    svg: `<circle cx="22" cy="22" r="21" fill="#fff" stroke="#e5e7eb" stroke-width="1.5"/>
      <path d="M14 13h16M22 31V18M16 24l6-6 6 6" fill="none" stroke="#4b5563" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    root: 'static',
    file: 'images/common/close-dark.png',
    width: 32,
    height: 32,
    svg: `<path d="M9 9l14 14M23 9L9 23" stroke="#333" stroke-width="2.6" stroke-linecap="round"/>`,
  },
  {
    root: 'static',
    file: 'images/common/back-white.png',
    width: 32,
    height: 32,
    svg: `<path d="M20 7l-9 9 9 9" fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    root: 'static',
    file: 'images/login/login-bg.png',
    width: 750,
    height: 1334,
    svg: `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff1e6"/><stop offset=".45" stop-color="#ffffff"/></linearGradient></defs>
      <rect width="750" height="1334" fill="url(#b)"/><circle cx="660" cy="120" r="180" fill="#ffe3cc" opacity=".6"/><circle cx="80" cy="360" r="120" fill="#ffecdc" opacity=".6"/>`,
  },
]

/**
 * Creates the folders on the way and replaces an existing file, so repeated runs need no cleaning
 * first. Pictures dropped from the lists are not deleted from disk.
 */
function write(root: keyof typeof OUT, file: string, bytes: Buffer): void {
  const target = path.join(OUT[root], file)
  mkdirSync(path.dirname(target), { recursive: true })
  writeFileSync(target, bytes)
  console.log(`wrote ${path.relative(ROOT, target)} (${bytes.length} bytes)`)
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  // Doubles the pixels without touching the layout: a 48 by 48 control is saved as 96 by 96.
  const page = await browser.newPage({ deviceScaleFactor: 2 })
  // One page serves all the pictures in turn, so each step has to be awaited before the next
  // picture replaces the content.
  for (const picture of [...controls, ...pictures]) {
    // The viewport is set first so that the picture is laid out at its final size and the clip
    // below lies fully inside it.
    await page.setViewportSize({ width: picture.width, height: picture.height })
    // Replaces the whole document, which is why gradient ids may repeat between pictures. The zero
    // margin puts the drawing's corner at (0, 0), where the clip starts.
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg></body></html>`,
    )
    const jpeg = picture.format === 'jpeg'
    // Playwright accepts quality only for JPEG, so it stays undefined for PNG. Leaving out the
    // browser's white background is what gives PNG files their transparency; JPEG cannot store
    // any.
    const bytes = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 82 : undefined,
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    })
    write(picture.root, picture.file, bytes)
  }
  // A separate page without the doubled scale. The video's size comes from the canvas, not from
  // the viewport.
  const recorder = await browser.newPage()
  // Clips are recorded one by one in real time, so each adds at least its own length to the run.
  for (const clip of clips) {
    const { video, cover } = await recordClip(recorder, clip)
    write('oss', clip.file, video)
    // The cover goes beside its video under a derived name, so a clip needs no second path of its
    // own.
    write('oss', snapshotFile(clip.file), cover)
  }
  await browser.close()
}

// Awaited at the top level so that a failure ends the command with an error. Files written before
// that point stay in place.
await main()
