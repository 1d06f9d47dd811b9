// Every screen the app registers, opened as a person would reach it, checked by axe-core against the WCAG 2
// A and AA rules. The list of screens comes from the page registry, so a new screen is checked as soon as it
// is registered; only a screen that needs a record to show gets a line in the parameter table below.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page, Request } from '@playwright/test'
import { TAB_BAR_ITEMS } from '../src/pages/home/custom-tab-bar/tab-bar'
import { pageRegistry } from '../src/page-registry'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test } from './fixtures'
import { signedIn } from './helpers/messaging'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

const TAB_PAGE = 'pages/home/tabbarPage'

/** Page parameters of the seeded records; `{origin}` is the local service's own address. */
const PARAMETERS: Readonly<Record<string, string>> = {
  'pages/webview/webviewPage': 'url={origin}favicon.svg',
  'pages_home/submmitSuccessPage': 'fromPage=shopSettledPage',
  'pages_home/roadServePage': 'id=11&name=%E8%A1%A5%E8%83%8E%E6%8D%A2%E8%83%8E',
  'pages_home/roadServeDetailsPage': 'id=2001',
  'pages_home/secondCarDetailsPage': 'id=6001',
  'pages_home/secondCarPublishPage': 'fromPage=secondCarListPage',
  'pages_home/helpPublishPage': 'type=add',
  'pages_home/usedGoodsPublishPage': 'type=add',
  'pages_home/helpManagePage': 'type=1',
  'pages_home/helpDetailsPage': 'id=7001',
  'pages_home/videoPlayPage': 'videoUrl=%2Fupload%2F2024%2F06%2Fhelp_7002.mp4',
  'pages_home/shopSettledPage': 'fromPage=profilePage',
  'pages_home/recommendShopSettledPage': 'type=add',
  'pages_home/shopEnterCheckPage': 'fromPage=dataInputPage',
  'pages_home/goodsDetailPage': 'id=8002',
  'pages_home/submitOrderPage': 'id=8002',
  'pages_home/reportPage': 'reportType=1&reportId=7001',
  'pages_goods/carToGoodsPage': 'id=3002',
  'pages_goods/goodsToCarPage': 'id=4001',
  'pages_goods/buyCouponPage': 'type=1',
  'pages_message/commentPage': 'id=62004',
  'pages_profile/protocolPage': 'key=user_agreement',
  'pages_profile/phoneNumberPage': 'phone=13800138000',
  'pages_profile/withdrawPage': 'balance=128.5',
  'pages_profile/rechargeRecordDetailPage': 'goodsId=66001',
  'pages_profile/recommendRecordPage': 'type=1',
}

/** Sign-in screens are for a signed-out device; every other screen is seen signed in. */
const SIGNED_OUT = /^pages_auth\//

interface Screen {
  name: string
  address: string
  route: string
}

const screens: Screen[] = pageRegistry.flatMap(({ path }): Screen[] => {
  if (path === TAB_PAGE) {
    return TAB_BAR_ITEMS.map(({ label }, index) => ({
      name: `${label} tab`,
      address: `${path}?tabIndex=${index}`,
      route: path,
    }))
  }
  const query = PARAMETERS[path]
  return [{ name: path, address: query ? `${path}?${query}` : path, route: path }]
})

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[]; any: { data?: unknown }[] }[]
}

/** A node as the failure names it; a contrast failure also says which colours met at what ratio. */
function describeNode(node: Violation['nodes'][number]): string {
  const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined
  const target = node.target.join(' ')
  return data?.fgColor ? `${target} [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}]` : target
}

/** Waits until the screen has what it asked for: no request under way, no transition still running. */
async function settle(page: Page, pending: Set<Request>, route: string): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __zlv: { runtime: { settled(): Promise<void> } } }).__zlv.runtime.settled(),
  )
  if (route === TAB_PAGE) {
    // The shell loads its tabs' data a moment after the first render.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __zlv: { tabs: { trace: string[] } } }).__zlv.tabs.trace.some((op) =>
            op.endsWith(':loadPage'),
          ),
        ),
      )
      .toBe(true)
  }
  // Large chunks (the region tree) can take a while on a busy machine.
  const underWay = () => [...pending].map((request) => request.url())
  await expect.poll(underWay, { timeout: 30_000 }).toEqual([])
  await expect(page.locator('.van-list__loading:visible, .zlv-page-loading:visible')).toHaveCount(0)
  await expect.poll(underWay, { timeout: 30_000 }).toEqual([])
  await page.evaluate(async () => {
    const running = document
      .getAnimations()
      .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)))
  })
}

async function violationsOf(page: Page): Promise<string[]> {
  // The screen at rest is what is checked: a ticker that slides its next entry in (fading up from
  // transparent) while the rules run would be measured half-faded.
  await page.addStyleTag({
    content: '*, *::before, *::after { animation: none !important; transition: none !important; }',
  })
  await page.addScriptTag({ content: axeSource })
  const violations = await page.evaluate(async (tags) => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: Violation[] }> }
      }
    ).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    })
    return result.violations
  }, WCAG_AA)
  return violations.map(
    (v) => `${v.id} ×${v.nodes.length} (${v.help}): ${v.nodes.map(describeNode).join(' | ')}`,
  )
}

test.describe('every registered screen passes the WCAG 2 A and AA rules', () => {
  for (const screen of screens) {
    test(screen.name, async ({ page, baseURL }) => {
      test.setTimeout(90_000)
      await seedStorage(page, SIGNED_OUT.test(screen.route) ? LATER_LAUNCH : signedIn())
      const pending = new Set<Request>()
      page.on('request', (request) => pending.add(request))
      page.on('requestfinished', (request) => pending.delete(request))
      page.on('requestfailed', (request) => pending.delete(request))
      await launchApp(page, `/#/${screen.address.replace('{origin}', encodeURIComponent(baseURL ?? ''))}`)
      await settle(page, pending, screen.route)
      expect(await violationsOf(page)).toEqual([])
    })
  }
})
