/*
 * Drives the feedback form from its reasons and picture uploads to the submitted body, against a
 * mock service whose upload answers the tests can spoil. `openFeedback` builds a page stack with a
 * detail page below the form, `addPicture` goes through the real file chooser, and `scenario`
 * tells the service how to treat an upload. The results are read from the tiles' `data-status`,
 * from the service log and from the page stack. A scenario must be set before the picture it is
 * meant for is added.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { encodePng } from '../mock-server/png'
import { expect, launchApp, seedStorage, test, type ServiceLogEntry } from './fixtures'
import { expectToast } from './helpers/shown'
import { hookReader, signedIn } from './helpers/messaging'

interface Hooks {
  runtime: { pages(): Array<{ route: string; options: Record<string, string> }> }
}
const hooks = hookReader<Hooks>()
const UPLOAD = '/client/common/oss/upload'
const FEEDBACK = '/client/userAction/feedback'

const screen = (page: Page) => page.locator('.feedback-page')
/**
 * Only picture tiles carry `data-status`, which keeps the add button out of the counts and
 * positions.
 */
const tiles = (page: Page) => screen(page).locator('.upload-grid__tile[data-status]')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The seed changes the name and the colours, so no two pictures are alike. With the seeds used
 * here, 1 to 4, the colour values stay within a byte: the highest is 31 * 6 + 4 = 190.
 */
const picture = (seed: number) => ({
  name: `proof-${seed}.png`,
  mimeType: 'image/png',
  buffer: encodePng(32, 24, (x, y) => [x * 6 + seed, y * 8, seed * 3]),
})
const requestsTo = async (log: () => Promise<ServiceLogEntry[]>, suffix: string) =>
  (await log()).filter((entry) => entry.path.endsWith(suffix))

async function openFeedback(page: Page, query: string) {
  await seedStorage(page, signedIn())
  // The detail page below, so "反馈成功" has somewhere to go back to.
  await launchApp(page, '/#/pages_goods/carToGoodsPage?id=3002')
  // The move is made inside the running app, not by loading a new address, so the detail page
  // stays on the stack underneath.
  await page.evaluate(
    (address) =>
      (
        window as unknown as { __zlv: { runtime: { navigateTo(url: string): Promise<unknown> } } }
      ).__zlv.runtime.navigateTo(address),
    `/pages_goods/feedbackPage?${query}`,
  )
  await expect(screen(page).locator('.feedback-page__reason').first()).toBeVisible()
}

async function addPicture(page: Page, seed: number) {
  // The wait for the chooser has to start before the click, otherwise the event could pass
  // unnoticed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    screen(page).getByRole('button', { name: '添加图片' }).click(),
  ])
  await chooser.setFiles([picture(seed)])
}

/**
 * The answer is checked so that a refused scenario fails here, and not later as a puzzling upload
 * result.
 */
async function scenario(request: APIRequestContext, data: Record<string, unknown>) {
  expect((await request.post('/__mock/scenario', { data })).ok()).toBe(true)
}

test('reasons of the post’s kind; ids around a failed upload; "反馈成功" and back', async ({
  page,
  request,
  serviceLog,
}) => {
  // The ids the service gave the uploads, read from its answers.
  const answers: Array<Promise<unknown>> = []
  page.on('response', (response) => {
    // The promises are stored without awaiting them, since the listener cannot hold up the page.
    // Their order equals the upload order because the test waits for each tile's final status
    // before adding the next picture.
    if (response.url().includes(UPLOAD)) answers.push(response.json().catch(() => null))
  })
  await openFeedback(page, 'feedbackType=2&feedId=3002')
  await expect(screen(page).locator('.feedback-page__reason')).toHaveText([
    '车辆信息不实',
    '电话无法接通',
    '已找到货',
  ])
  // The latest dictionary request is the one that counts, as the pages opened before may have
  // asked for other dictionaries.
  expect((await requestsTo(serviceLog, '/client/dict/data-list')).at(-1)?.query).toEqual({
    dictType: 'feedback_type_car_to_goods',
  })

  await screen(page).getByRole('button', { name: '提交反馈' }).click()
  await expectToast(page, '请选择反馈原因')

  await addPicture(page, 1)
  await expect(tiles(page).nth(0)).toHaveAttribute('data-status', 'success')
  // The failure applies to one upload: picture 3 succeeds below without the scenario being reset.
  await scenario(request, { path: UPLOAD, code: 500, msg: '上传服务异常' })
  await addPicture(page, 2)
  await expect(tiles(page).nth(1)).toHaveAttribute('data-status', 'failed')
  await expect(tiles(page).nth(1)).toContainText('上传失败')
  await addPicture(page, 3)
  await expect(tiles(page).nth(2)).toHaveAttribute('data-status', 'success')
  // The failed picture still takes one of the three places, so the add button is gone with two
  // successes.
  await expect(screen(page).getByRole('button', { name: '添加图片' })).toHaveCount(0)

  // Three pictures made three requests, so the failed one was not sent again on its own.
  expect(await requestsTo(serviceLog, UPLOAD)).toHaveLength(3)

  await screen(page).getByText('电话无法接通').click()
  await screen(page).getByRole('button', { name: '提交反馈' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('反馈成功')
  const [first, failed, third] = (await Promise.all(answers)) as Array<{
    code: number
    data?: { fileId: number }
  }>
  expect(failed).toMatchObject({ code: 500 })
  const [sent] = await requestsTo(serviceLog, FEEDBACK)
  // The failed upload keeps an empty place between the commas: ids 5 and 7 around it would give
  // "5,,7". `bizId` stays text as in the address, while `bizType` becomes a number.
  expect(sent.body).toEqual({
    feedbackReason: '电话无法接通',
    feedbackContent: '',
    feedbackPicIds: `${first.data?.fileId},,${third.data?.fileId}`,
    bizId: '3002',
    bizType: 2,
  })
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect
    .poll(async () => (await hooks(page, (zlv) => zlv.runtime.pages())).at(-1)?.route)
    .toBe('pages_goods/carToGoodsPage')
})

test('a picture still uploading holds the submission back; deleting it brings the add tile back', async ({
  page,
  request,
  serviceLog,
}) => {
  await openFeedback(page, 'feedbackType=0&feedId=')
  await expect(screen(page).locator('.feedback-page__reason').first()).toHaveText('功能建议')
  // The upload gets no answer, which keeps the tile at "上传中" for as long as the test needs.
  await scenario(request, { path: UPLOAD, hang: true })
  await addPicture(page, 4)
  await expect(tiles(page).nth(0)).toContainText('上传中')
  await screen(page).getByText('功能建议').click()
  await screen(page).locator('.feedback-page__text').fill('首页有时打不开')
  await screen(page).getByRole('button', { name: '提交反馈' }).click()
  await expectToast(page, '请等待文件上传完毕')
  expect(await requestsTo(serviceLog, FEEDBACK)).toEqual([])

  // Deleting the tile is enough to lift the block, even though its request was never answered.
  await tiles(page).nth(0).getByRole('button', { name: '删除' }).click()
  await expect(tiles(page)).toHaveCount(0)
  await screen(page).getByRole('button', { name: '提交反馈' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('反馈成功')
  // Exactly one submission is expected, so the attempt that was held back left nothing to be sent
  // later. An empty `feedId` is sent as an empty `bizId`, and type 0 is sent as 0 and not dropped.
  expect((await requestsTo(serviceLog, FEEDBACK)).map((entry) => entry.body)).toEqual([
    {
      feedbackReason: '功能建议',
      feedbackContent: '首页有时打不开',
      feedbackPicIds: '',
      bizId: '',
      bizType: 0,
    },
  ])
})
