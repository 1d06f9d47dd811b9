// What a person sees of pictures and media on the fixtures' screens: every picture really drawn, no address the
// app asks for left unanswered, and the help video playing in the player.
import path from 'node:path'
import type { Locator, Page, TestInfo } from '@playwright/test'
import { expect, launchApp, seedStorage, test } from './fixtures'
import { openPage, screen, topPage } from './helpers/classified'
import { signedIn } from './helpers/messaging'

const ZHENGZHOU = {
  cityId: 410100,
  name: '郑州市',
  label: '郑州市',
  value: 410100,
  longitude: 113.62493,
  latitude: 34.74725,
}

const tab = (page: Page, name: string) => page.locator('.custom-tab-bar').getByRole('tab', { name })
const tabPage = (page: Page, name: string) => page.locator(`[data-tab-page="${name}"]`)

/** Every answer of 400 or more, by address: a 404 is a picture, a video or a chunk the app could not get. */
function watchFailures(page: Page): string[] {
  const failures: string[] = []
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`)
  })
  return failures
}

/**
 * Every picture shown in `where` has loaded with a real size. Each is brought into view first, as a person
 * scrolling down would (pictures below the fold load only as they near the screen); pictures on a pager's page
 * off to the side are left for when that page shows.
 *
 * The pictures are the ones shown when the walk starts, each marked so that it is found again as itself: a long
 * list draws only the rows near the screen, so rows far above leave the page as the walk goes down and a count
 * taken at the start no longer numbers what is there.
 */
let walks = 0
async function expectPicturesDrawn(where: Locator): Promise<number> {
  const pictures = where.locator('img:visible')
  await expect(pictures.first()).toBeVisible()
  const walk = ++walks
  const count = await pictures.evaluateAll((images, walk) => {
    images.forEach((img, i) => img.setAttribute('data-picture-walk', `${walk}-${i}`))
    return images.length
  }, walk)
  let drawn = 0
  for (let i = 0; i < count; i++) {
    const marked = `img[data-picture-walk="${walk}-${i}"]`
    // Each look finds the picture afresh and in one step: between two steps a row the list no longer draws,
    // or a block drawn again with newer answers, may have taken it away.
    const shown = await where.evaluate((root, marked) => {
      const img = root.querySelector<HTMLImageElement>(marked)
      if (!img) return null
      const box = img.getBoundingClientRect()
      const across = box.left >= -1 && box.right <= window.innerWidth + 1
      if (across) img.scrollIntoView({ block: 'center', inline: 'nearest' })
      return { across, src: img.getAttribute('src') ?? '' }
    }, marked)
    if (!shown?.across) continue
    const GONE = -1
    let width = 0
    await expect
      .poll(
        async () => {
          width = await where.evaluate(
            (root, [marked, gone]) => {
              const img = root.querySelector<HTMLImageElement>(marked as string)
              if (!img) return gone as number
              return img.complete ? img.naturalWidth : 0
            },
            [marked, GONE] as const,
          )
          return width
        },
        { message: `the picture ${shown.src.slice(0, 120)} is drawn` },
      )
      .not.toBe(0)
    if (width !== GONE) drawn++
  }
  return drawn
}

async function saveScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Back to the top of whatever scrolls, as the screen first showed.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('*')) if (element.scrollTop > 0) element.scrollTop = 0
  })
  const file = path.join(testInfo.project.outputDir, 'pictures', `${testInfo.project.name}-${name}.png`)
  await page.screenshot({ path: file })
  await testInfo.attach(name, { path: file, contentType: 'image/png' })
}

async function back(page: Page, route: string): Promise<void> {
  await page.evaluate(() =>
    (
      window as unknown as { __zlv: { runtime: { navigateBack(): Promise<unknown> } } }
    ).__zlv.runtime.navigateBack(),
  )
  await expect.poll(async () => (await topPage(page))?.route).toBe(route)
}

const SHELL = 'pages/home/tabbarPage'

test.describe('the tabs and the screens they open draw their pictures and answer every address', () => {
  let failures: string[] = []
  test.beforeEach(async ({ page }) => {
    failures = watchFailures(page)
    await seedStorage(page, { ...signedIn(), vuex_city: ZHENGZHOU })
    await launchApp(page)
  })
  test.afterEach(() => {
    expect(failures).toEqual([])
  })

  test('Home with its launch advert, a service channel and a merchant', async ({ page }, testInfo) => {
    // Some forty pictures, each brought into view and waited for in turn: a slow test's time.
    test.slow()
    const home = tabPage(page, 'home')
    const advert = home.locator('.home-page__advert-body')
    await expect(advert).toBeVisible()
    await expectPicturesDrawn(advert)
    await advert.getByRole('button', { name: '关闭' }).click()
    await expect(advert).toBeHidden()
    await expect(home.locator('[data-channel-page]').first().getByRole('button')).toHaveCount(6)
    await expect(home.locator('.freight-row').first()).toBeVisible()
    expect(await expectPicturesDrawn(home)).toBeGreaterThan(10)
    await saveScreenshot(page, testInfo, 'home')

    await home.getByRole('button', { name: '补胎换胎' }).first().click()
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages_home/roadServePage')
    const services = screen(page, 'pages_home/roadServePage')
    await expect(services.locator('.road-serve-list__row').first()).toBeVisible()
    await expectPicturesDrawn(services)
    await saveScreenshot(page, testInfo, 'service-list')
    await services.locator('.road-serve-list__row[data-id="2001"]').click()
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages_home/roadServeDetailsPage')
    const merchant = screen(page, 'pages_home/roadServeDetailsPage')
    await expect(merchant.getByText('老张补胎快修').first()).toBeVisible()
    await expectPicturesDrawn(merchant)
    await back(page, 'pages_home/roadServePage')
    await back(page, SHELL)
  })

  test('the Goods tab and a freight detail', async ({ page }) => {
    // Two pages of freight rows and a detail, each picture brought into view and waited for in turn.
    test.slow()
    await tab(page, '货源共享').click()
    const goods = tabPage(page, 'goods')
    await expect(goods.locator('.freight-row').first()).toBeVisible()
    await expectPicturesDrawn(goods)
    await goods.locator('.freight-row[data-id="3001"]').first().click()
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages_goods/carToGoodsPage')
    await expectPicturesDrawn(screen(page, 'pages_goods/carToGoodsPage'))
    await back(page, SHELL)
  })

  test('the Help tab and a help post whose video plays in the player', async ({ page }) => {
    // A page of help posts with their media, a post and its video: a slow test's time.
    test.slow()
    await tab(page, '互帮互助').click()
    const help = tabPage(page, 'help')
    // The video post's cover, by the object store's snapshot address.
    await expect(help.locator('img[src*="x-oss-process=video/snapshot"]').first()).toBeVisible()
    await expectPicturesDrawn(help)
    await openPage(page, '/pages_home/helpDetailsPage?id=7002')
    const post = screen(page, 'pages_home/helpDetailsPage')
    const cover = post.getByRole('button', { name: '播放视频' })
    await expect(cover).toBeVisible()
    await expectPicturesDrawn(post)
    await cover.click()
    await expect.poll(async () => (await topPage(page))?.route).toBe('pages_home/videoPlayPage')
    const video = screen(page, 'pages_home/videoPlayPage').locator('video')
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { message: 'the help video plays' })
      .toBeGreaterThan(0.3)
    expect(await video.evaluate((v: HTMLVideoElement) => [v.error, v.videoWidth > 0])).toEqual([null, true])
    await back(page, 'pages_home/helpDetailsPage')
    await back(page, SHELL)
  })

  test('the Profile tab', async ({ page }) => {
    await tab(page, '我的').click()
    const profile = tabPage(page, 'profile')
    await expect(profile.getByText('张师傅').first()).toBeVisible()
    await expectPicturesDrawn(profile)
  })
})

// Further screens of the fixtures that show pictures of their own, each opened over the shell as user 1001.
const SCREENS: Array<{ address: string; shows: string }> = [
  { address: 'pages_goods/goodsToCarPage?id=4001', shows: '钢材' },
  { address: 'pages_home/secondCarDetailsPage?id=6001', shows: '解放' },
  { address: 'pages_home/goodsDetailPage?id=8001', shows: '九成新车载冰箱' },
  { address: 'pages_goods/buyCouponPage?type=7', shows: '刷新券' },
  { address: 'pages_profile/rechargeRecordPage', shows: '货源共享刷新券10张' },
  { address: 'pages_profile/serviceContactPage', shows: '添加微信沟通' },
  { address: 'pages_profile/businessCenter?fromPage=profilePage', shows: '老张补胎快修' },
  { address: 'pages_home/recommendShopSettledPage?type=add&fromPage=homePage', shows: '服务商家推荐' },
  { address: 'pages_message/commentMessagePage', shows: '赵师傅' },
]

for (const { address, shows } of SCREENS) {
  const route = address.split('?')[0]
  test(`${route} draws its pictures and answers every address`, async ({ page }) => {
    const failures = watchFailures(page)
    await seedStorage(page, { ...signedIn(), vuex_city: ZHENGZHOU })
    await launchApp(page)
    await openPage(page, `/${address}`)
    await expect.poll(async () => (await topPage(page))?.route).toBe(route)
    const where = screen(page, route)
    await expect(where.getByText(shows).first()).toBeVisible()
    expect(await expectPicturesDrawn(where)).toBeGreaterThan(0)
    expect(failures).toEqual([])
  })
}
