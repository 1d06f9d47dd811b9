/*
 * Measures the contrast of the text on the first screen in three states: signed in with a badge,
 * at the first-launch prompt, and under a store-review version. `lowContrastTexts` runs in the
 * browser and returns the offending texts with their colours, so an empty list is a pass and a
 * failure prints what to correct. It looks at the page once, without waiting; each test must
 * therefore first wait for the element it is about.
 */
import type { Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test } from './fixtures'
import { signedIn } from './helpers/messaging'

interface LowContrast {
  text: string
  color: string
  background: string
  ratio: number
}

/**
 * Every visible text on the page whose contrast with what lies behind it is below WCAG AA (4.5:1 for
 * normal text, 3:1 for large text: 24 px, or 18.66 px bold). The background is the nearest opaque one.
 */
function lowContrastTexts(page: Page): Promise<LowContrast[]> {
  // Playwright sends this function to the browser as source text, so all its helpers have to be
  // defined inside it.
  return page.evaluate(() => {
    // Reads the comma form of `rgb()` and `rgba()`; a missing alpha counts as 1. Any other
    // notation gives null, which skips a text colour and sends the background search on to the
    // parent.
    const parse = (value: string): [number, number, number, number] | null => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(value)
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null
    }
    // Turns an sRGB channel of 0 to 255 into linear light of 0 to 1, as the WCAG luminance formula
    // requires.
    const channel = (c: number) => {
      const s = c / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    const backgroundOf = (element: Element): [number, number, number] => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const bg = parse(getComputedStyle(at).backgroundColor)
        if (bg && bg[3] >= 0.99) return [bg[0], bg[1], bg[2]]
      }
      // No ancestor paints an opaque colour, so the browser's white canvas is taken as the
      // background.
      return [255, 255, 255]
    }
    const found: LowContrast[] = []
    for (const element of document.querySelectorAll('body *')) {
      // Only elements with text directly in them are measured; a wrapper would otherwise be judged
      // by its own colour for text its children paint.
      const own = [...element.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      )
      if (own.length === 0) continue
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0)
        continue
      if (element.closest('[aria-hidden="true"]')) continue
      const color = parse(style.color)
      if (!color) continue
      const bg = backgroundOf(element)
      // A translucent text colour shows mixed with its background.
      const mixed = color.slice(0, 3).map((c, i) => c * color[3] + bg[i] * (1 - color[3]))
      // Black at alpha 0.5 on white mixes to 127.5 per channel, a luminance of about 0.214. The
      // ratio is then 1.05 / 0.264, about 3.98: enough for large text, too low for normal text.
      const [a, b] = [luminance(mixed), luminance(bg)]
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
      const size = Number.parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      if (ratio < (large ? 3 : 4.5)) {
        // Rounding is for the report alone. A ratio of 4.496 fails and is printed as 4.5.
        found.push({
          text: (element.textContent ?? '').trim().slice(0, 20),
          color: style.color,
          background: `rgb(${bg.join(', ')})`,
          ratio: Math.round(ratio * 100) / 100,
        })
      }
    }
    return found
  })
}

test('every text of the first screen is readable: the tab bar, Home and the Message badge', async ({
  page,
}) => {
  await seedStorage(page, signedIn())
  await launchApp(page)
  // The badge is raised through the app's own event bus, so the test needs no unread messages on
  // the service.
  await page.evaluate(() =>
    (window as unknown as { __zlv: { bus: { emit(name: string, value: unknown): void } } }).__zlv.bus.emit(
      'MessageBadge',
      3,
    ),
  )
  await expect(page.locator('[data-badge]')).toBeVisible()
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  expect(await lowContrastTexts(page)).toEqual([])
})

test('the first-launch prompt is a dialog named by its title, with readable buttons', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'android', 'the first-launch prompt is Android only')
  // No storage is seeded here, unlike in the other tests, because the prompt belongs to a first
  // launch.
  await launchApp(page)
  const prompt = page.getByRole('dialog', { name: '开启定位服务' })
  await expect(prompt).toBeVisible()
  await expect(prompt.getByRole('button', { name: '快速开启定位' })).toBeVisible()
  expect(await lowContrastTexts(page)).toEqual([])
})

test('a store-review launch names its third tab readably too', async ({ page, request }) => {
  // The review state has to be on the service before the launch; the third tab then reads "闲置物品"
  // in place of its usual name.
  await request.post('/__mock/state', { data: { version: { thisVersion: { audit: '1' } } } })
  await seedStorage(page, LATER_LAUNCH)
  await launchApp(page)
  await expect(page.getByRole('tab', { name: '闲置物品' })).toBeVisible()
  expect(await lowContrastTexts(page)).toEqual([])
})
