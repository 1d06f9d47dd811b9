import { closeSync, mkdtempSync, openSync, rmSync, ftruncateSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { encodePng } from '../mock-server/png'
import { expect, test } from './fixtures'
import { requestsTo, routes, screen, startAt, toast } from './helpers/classified'

const FORM = 'pages_home/helpPublishPage'
const form = (page: Page) => screen(page, FORM)
const png = (seed: number) => encodePng(24, 24, (x, y) => [x * 8 + seed, y * 8, seed])

async function chooseType(page: Page, label: string) {
  await form(page).getByText('请选择问题类型').click()
  await page.locator('.form-select-popup').getByText(label, { exact: true }).click()
}

async function pickWith(
  page: Page,
  way: '图片' | '视频',
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  await form(page).getByRole('button', { name: '添加图片或视频' }).click()
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.van-action-sheet').getByRole('button', { name: way }).click(),
  ])
  await chooser.setFiles(files)
}

test('a help request with two pictures goes out with both upload ids and gives way to the success page', async ({
  page,
  serviceLog,
}) => {
  await startAt(page, `/${FORM}?type=add`)
  await form(page).getByRole('button', { name: '发布求助' }).click()
  await expect(toast(page)).toHaveText('请选择求助问题类型')
  await chooseType(page, '道路问题')
  await expect(form(page).locator('.help-publish-page__value')).toHaveText('道路问题')
  await form(page).getByRole('button', { name: '发布求助' }).click()
  await expect(toast(page)).toHaveText('请输入求助内容')
  await form(page).getByRole('textbox', { name: '求助内容' }).fill('G4 京港澳 漯河段 有团雾，慢行')

  await pickWith(page, '图片', [
    { name: 'fog-1.png', mimeType: 'image/png', buffer: png(0) },
    { name: 'fog-2.png', mimeType: 'image/png', buffer: png(120) },
  ])
  await expect(form(page).locator('.help-publish-page__tile')).toHaveCount(2)
  const uploads = requestsTo(await serviceLog(), '/client/common/oss/upload')
  expect(uploads).toHaveLength(2)
  const ids = await form(page)
    .locator('.help-publish-page__tile')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-file-id')))
  expect(ids.every((id) => Number(id) >= 90002)).toBe(true)

  await form(page).getByRole('button', { name: '发布求助' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/home/tabbarPage', 'pages_home/submmitSuccessPage'])
  const [sent] = requestsTo(await serviceLog(), '/client/help/article/add')
  expect(sent.method).toBe('GET')
  expect(sent.query).toMatchObject({
    helpType: '2',
    helpTypeDisplay: '道路问题',
    content: 'G4 京港澳 漯河段 有团雾，慢行',
    imageIds: ids.join(','),
    videoIds: '',
  })
  const success = screen(page, 'pages_home/submmitSuccessPage')
  await expect(success.getByText('提交成功')).toBeVisible()
  // "去查看" shows the new request among the user's own.
  await success.getByRole('button', { name: '去查看' }).click()
  const manage = screen(page, 'pages_home/helpManagePage')
  await expect(manage.getByRole('tab', { name: '求助' })).toHaveAttribute('aria-selected', 'true')
  const card = manage.locator('.help-card').first()
  await expect(card).toContainText('G4 京港澳 漯河段 有团雾，慢行')
  await expect(card.locator('.media-tiles__tile--image')).toHaveCount(2)
})

test('a video over 100 MB is refused before any upload', async ({ page, serviceLog }) => {
  const dir = mkdtempSync(join(tmpdir(), 'zlv-video-'))
  const big = join(dir, 'dashcam.mp4')
  // Sparse: the file claims its size without taking the disk.
  const fd = openSync(big, 'w')
  ftruncateSync(fd, 104_857_601)
  closeSync(fd)
  try {
    await startAt(page, `/${FORM}?type=add`)
    await pickWith(page, '视频', big)
    await expect(toast(page)).toHaveText('视频不能超过100MB')
    expect(requestsTo(await serviceLog(), '/client/common/oss/upload')).toHaveLength(0)
    await expect(form(page).locator('.help-publish-page__tile')).toHaveCount(0)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})

test('editing a video request shows its cover and no add tile; deleting it frees the mode', async ({
  page,
  serviceLog,
}) => {
  await startAt(page, `/${FORM}?type=edit&id=7002`)
  await expect(form(page).locator('.help-publish-page__value')).toHaveText('道路问题')
  await expect(form(page).locator('.help-publish-page__tile img')).toHaveAttribute(
    'src',
    /help_7002\.mp4\?x-oss-process=video\/snapshot/,
  )
  await expect(form(page).getByRole('button', { name: '添加图片或视频' })).toHaveCount(0)
  await form(page).getByRole('button', { name: '删除' }).click()
  await form(page).getByRole('button', { name: '添加图片或视频' }).click()
  await expect(page.locator('.van-action-sheet').getByText('上传文件')).toBeVisible()
  await page.locator('.van-action-sheet').getByRole('button', { name: '取消' }).click()
  await form(page).getByRole('button', { name: '发布求助' }).click()
  await expect.poll(() => routes(page)).toEqual(['pages/home/tabbarPage', 'pages_home/submmitSuccessPage'])
  const [sent] = requestsTo(await serviceLog(), '/client/help/article/edit')
  expect(sent.query).toMatchObject({
    id: '7002',
    videoIds: '',
    imageIds: '',
    content: expect.stringContaining('G310'),
  })
})
