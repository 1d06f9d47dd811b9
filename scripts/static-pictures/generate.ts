// Draws the app's own static pictures (icons and illustrations under public/static/) from the SVG below, with
// the system's Chromium: `npm run gen:pictures`. The PNG files are committed; run this again after a change here.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
const OUT = path.join(ROOT, 'public')

interface Picture {
  file: string
  width: number
  height: number
  svg: string
}

const grey = '#c9d1dc'

const pictures: Picture[] = [
  {
    file: 'static/images/common/def_image.png',
    width: 160,
    height: 120,
    svg: `<rect x="34" y="36" width="92" height="62" rx="8" fill="#eef2f7" stroke="${grey}" stroke-width="3"/>
      <path d="M34 56h92" stroke="${grey}" stroke-width="3"/><path d="M62 36l8-16h20l8 16" fill="none" stroke="${grey}" stroke-width="3"/>
      <ellipse cx="80" cy="110" rx="52" ry="5" fill="#f0f2f5"/>`,
  },
  {
    file: 'static/images/common/network.png',
    width: 160,
    height: 120,
    svg: `<path d="M48 86a22 22 0 0 1 4-43 30 30 0 0 1 57 6 19 19 0 0 1 3 37z" fill="#eef2f7" stroke="${grey}" stroke-width="3"/>
      <circle cx="80" cy="62" r="14" fill="none" stroke="${grey}" stroke-width="3"/><path d="M80 54v9M80 68v1" stroke="${grey}" stroke-width="3" stroke-linecap="round"/>
      <ellipse cx="80" cy="108" rx="50" ry="5" fill="#f0f2f5"/>`,
  },
  {
    file: 'static/images/common/wxpay.png',
    width: 48,
    height: 48,
    svg: `<circle cx="24" cy="24" r="24" fill="#09bb07"/>
      <ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff"/><ellipse cx="30" cy="28" rx="9" ry="7.5" fill="#fff" stroke="#09bb07" stroke-width="1.5"/>
      <circle cx="16.5" cy="19" r="1.6" fill="#09bb07"/><circle cx="23.5" cy="19" r="1.6" fill="#09bb07"/>
      <circle cx="27" cy="27" r="1.3" fill="#09bb07"/><circle cx="33" cy="27" r="1.3" fill="#09bb07"/>`,
  },
  {
    file: 'static/images/common/alipay.png',
    width: 48,
    height: 48,
    svg: `<rect width="48" height="48" rx="11" fill="#1677ff"/>
      <text x="24" y="33" font-size="26" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">支</text>`,
  },
  {
    file: 'static/images/login/alipay.png',
    width: 48,
    height: 48,
    svg: `<circle cx="24" cy="24" r="24" fill="#1677ff"/>
      <text x="24" y="33" font-size="24" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">支</text>`,
  },
  {
    file: 'static/images/login/taobao.png',
    width: 48,
    height: 48,
    svg: `<circle cx="24" cy="24" r="24" fill="#ff5000"/>
      <text x="24" y="33" font-size="24" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">淘</text>`,
  },
  {
    file: 'static/images/common/back_top.png',
    width: 44,
    height: 44,
    svg: `<circle cx="22" cy="22" r="21" fill="#fff" stroke="#e5e7eb" stroke-width="1.5"/>
      <path d="M14 13h16M22 31V18M16 24l6-6 6 6" fill="none" stroke="#4b5563" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'static/images/common/close-dark.png',
    width: 32,
    height: 32,
    svg: `<path d="M9 9l14 14M23 9L9 23" stroke="#333" stroke-width="2.6" stroke-linecap="round"/>`,
  },
  {
    file: 'static/images/common/back-white.png',
    width: 32,
    height: 32,
    svg: `<path d="M20 7l-9 9 9 9" fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'static/base/image/def_wx_share_2.png',
    width: 500,
    height: 400,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a00"/><stop offset="1" stop-color="#ff5a1f"/></linearGradient></defs>
      <rect width="500" height="400" fill="url(#g)"/>
      <rect x="80" y="190" width="230" height="90" rx="10" fill="#fff" opacity=".95"/><rect x="310" y="215" width="90" height="65" rx="8" fill="#fff" opacity=".95"/>
      <circle cx="140" cy="290" r="22" fill="#333"/><circle cx="350" cy="290" r="22" fill="#333"/>
      <text x="250" y="110" font-size="54" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">Zelvanta</text>
      <text x="250" y="160" font-size="28" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">货源共享 · 在途服务</text>`,
  },
  {
    file: 'static/images/login/login-bg.png',
    width: 750,
    height: 1334,
    svg: `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff1e6"/><stop offset=".45" stop-color="#ffffff"/></linearGradient></defs>
      <rect width="750" height="1334" fill="url(#b)"/><circle cx="660" cy="120" r="180" fill="#ffe3cc" opacity=".6"/><circle cx="80" cy="360" r="120" fill="#ffecdc" opacity=".6"/>`,
  },
]

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const page = await browser.newPage({ deviceScaleFactor: 2 })
  for (const picture of pictures) {
    const target = path.join(OUT, picture.file)
    mkdirSync(path.dirname(target), { recursive: true })
    await page.setViewportSize({ width: picture.width, height: picture.height })
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg></body></html>`,
    )
    await page.screenshot({
      path: target,
      omitBackground: true,
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    })
    console.log(`wrote ${picture.file}`)
  }
  await browser.close()
}

await main()
