/*
 * Checks the details page of a help post: opened from a comment notice or directly, its comments
 * are put in front, paged and added to, and its actions are used or found missing. The highlight
 * of a comment is short-lived, so a recorder starts before the page opens and is read back later
 * instead of catching the moment. Requests are read from the service log by path; a new comment is
 * polled for, and the list requests are compared once the screen has settled. Post 7001 serves
 * most tests, while 7002 is the viewer's own post and has a video.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectToast, shown, watchShown } from './helpers/shown'
import { dialog, hooks, requestsTo, routes, scenario, screen, startAt, topPage } from './helpers/classified'

const DETAIL = 'pages_home/helpDetailsPage'
const HIGHLIGHT = '.help-details-page__comment--highlight'
const detail = (page: Page) => screen(page, DETAIL)
const commentRows = (page: Page) => detail(page).locator('.help-details-page__comment')
/**
 * Takes the ids in drawn order at the moment of the call, without waiting. Callers first wait for
 * the expected number of rows.
 */
const commentIds = (page: Page) =>
  commentRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')))

/** Opens the comment notices and taps the one showing `text`. */
async function fromCommentNotice(page: Page, text: string) {
  await startAt(page, '/pages_message/commentMessagePage')
  await screen(page, 'pages_message/commentMessagePage').getByText(text).click()
  // Returning with the details page on top means that what follows does not look at the notices
  // page.
  await expect.poll(() => topPage(page)).toMatchObject({ route: DETAIL })
}

test('comment notice 64004 opens 7001 with 71002 first and highlighted, and replies to 赵师傅', async ({
  page,
  serviceLog,
}) => {
  // The recording has to begin before the page is opened. It is keyed by data-id, so reading it
  // back gives the ids of the comments that were highlighted.
  await watchShown(page, HIGHLIGHT, 'data-id')
  await fromCommentNotice(page, '先停车别硬跑，查查水泵皮带。')
  await expect(detail(page).getByText('京港澳高速许昌段南行，水温报警')).toBeVisible()
  await expect(detail(page).getByText('评论（12）')).toBeVisible()
  // The post counts 12 comments, but a page holds 10. Since 71002 is among these 10 rows and not
  // an eleventh, it was on the first page and has been moved to the front.
  await expect(commentRows(page)).toHaveCount(10)
  expect((await commentIds(page))[0]).toBe('71002')
  // Moved, not shown twice.
  expect((await commentIds(page)).filter((id) => id === '71002')).toHaveLength(1)
  const first = commentRows(page).first()
  expect(await shown(page, HIGHLIGHT)).toEqual(['71002'])
  // The highlight ends about two seconds after the comments came.
  await expect(first).not.toHaveClass(/--highlight/)
  // The end of the highlight changes the look alone: the comment must not drop back to its old
  // place.
  expect((await commentIds(page))[0]).toBe('71002')

  const button = detail(page).getByRole('button', { name: '回复赵师傅：' })
  await button.click()
  const box = page.getByRole('textbox', { name: '回复赵师傅：' })
  // The blanks at both ends must be gone from the content sent below, while the box accepts them
  // as typed.
  await box.fill('  谢谢提醒，已经检查过了  ')
  await page.locator('.comment-dialog').getByRole('button', { name: '发布' }).click()
  await expect(page.locator('.comment-dialog')).toHaveCount(0)
  await expect
    .poll(async () => requestsTo(await serviceLog(), '/client/help/comment/add').map((entry) => entry.query))
    .toEqual([
      expect.objectContaining({
        articleId: '7001',
        content: '谢谢提醒，已经检查过了',
        replyUserId: '1004',
        replyUserName: '赵师傅',
      }),
    ])
  // The comments start again from the first page.
  await expect(detail(page).getByText('评论（13）')).toBeVisible()
  // Read after the new total is on screen. The first '1' is the opening of the page, the second
  // the reload after the reply; a page '2' here would mean that the list had gone on instead of
  // starting over.
  const listed = requestsTo(await serviceLog(), '/client/help/comment/list').map(
    (entry) => entry.query.pageNum,
  )
  expect(listed).toEqual(['1', '1'])
})

test('comment notice 64010 puts its comment, not on the first page, in front', async ({ page }) => {
  // The highlight lasts about two seconds: noted as it shows, a slow look cannot miss it.
  await watchShown(page, HIGHLIGHT, 'data-id')
  await fromCommentNotice(page, '我也遇到过，换了节温器就好了。')
  // The 10 of the first page plus the one the notice points to. In the test above the comment was
  // already on that page, so the count stayed at 10.
  await expect(commentRows(page)).toHaveCount(11)
  expect((await commentIds(page))[0]).toBe('71005')
  await expect(commentRows(page).first()).toContainText('我也遇到过，换了节温器就好了。')
  expect(await shown(page, HIGHLIGHT)).toEqual(['71005'])
  // The notice names no author of the comment.
  await expect(detail(page).getByRole('button', { name: '回复：' })).toBeVisible()
})

test('a msgData that is not JSON still loads the post; the button falls back to the author', async ({
  page,
  serviceLog,
}) => {
  await watchShown(page, HIGHLIGHT, 'data-id')
  // The text is encoded a second time here: %7Bbroken travels as %257Bbroken. Decoded once it is
  // %7Bbroken, decoded twice {broken, and neither parses as JSON.
  await startAt(
    page,
    `/${DETAIL}?fromPage=messagePage&id=7001&commentId=71002&msgData=${encodeURIComponent('%7Bbroken')}`,
  )
  await expect(detail(page).getByText('京港澳高速许昌段南行，水温报警')).toBeVisible()
  await expect(commentRows(page)).toHaveCount(10)
  // The comment to put in front comes from commentId, a parameter of its own, so broken msgData
  // costs the name on the button but neither the order nor the highlight.
  expect((await commentIds(page))[0]).toBe('71002')
  expect(await shown(page, HIGHLIGHT)).toEqual(['71002'])
  await detail(page).getByRole('button', { name: '去评论一下~' }).click()
  // The box is labelled 发布评论 and not 回复, matching the plain comment that is sent. The comparison
  // below uses the whole query, so an extra reply field would fail it.
  await page.getByRole('textbox', { name: '发布评论' }).fill('同问')
  await page.locator('.comment-dialog').getByRole('button', { name: '发布' }).click()
  // A plain comment carries no reply fields, though the author is its target.
  await expect
    .poll(async () => requestsTo(await serviceLog(), '/client/help/comment/add').map((entry) => entry.query))
    .toEqual([{ articleId: '7001', content: '同问' }])
})

test('opened plainly, 加载更多评论 goes from 10 to 12, and a failed page is asked again by the next tap', async ({
  page,
  request,
  serviceLog,
}) => {
  await startAt(page, `/${DETAIL}?id=7001`)
  await expect(commentRows(page)).toHaveCount(10)
  await expect(commentRows(page).first()).not.toHaveClass(/--highlight/)
  // Set once the first page is there, so that the failure falls on the request for page 2 and
  // spoils that one answer.
  await scenario(request, '/client/help/comment/list', { code: 500, msg: '' })
  const more = detail(page).getByRole('button', { name: '加载更多评论' })
  await more.click()
  // Waiting for the second request matters: the button and the 10 rows look the same before the
  // tap has done anything.
  await expect.poll(async () => requestsTo(await serviceLog(), '/client/help/comment/list').length).toBe(2)
  await expect(more).toBeVisible()
  await expect(commentRows(page)).toHaveCount(10)
  await more.click()
  await expect(commentRows(page)).toHaveCount(12)
  // With 12 of 12 shown there is nothing left to load, so the button is removed.
  await expect(more).toHaveCount(0)
  const pagesAsked = requestsTo(await serviceLog(), '/client/help/comment/list').map(
    (entry) => entry.query.pageNum,
  )
  // The failed page is asked for again under the same number; a counter raised before the answer
  // came would give '3' and leave a gap.
  expect(pagesAsked).toEqual(['1', '2', '2'])
})

test('the author gets the self-contact alert; the video tile opens the player', async ({ page }) => {
  await startAt(page, `/${DETAIL}?id=7002`)
  await expect(detail(page).getByText('暂无评论')).toHaveCount(0)
  await detail(page).getByRole('button', { name: '私信' }).click()
  await expect(dialog(page)).toContainText('私信和拨打电话功能仅支持与其他用户互动，无法联系自己')
  // An alert has no cancel button, so confirming it is how the test clears the way to the video
  // tile.
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog(page).locator('.van-dialog__confirm').click()
  await detail(page).getByRole('button', { name: '播放视频' }).click()
  await expect
    .poll(() => topPage(page))
    .toMatchObject({
      route: 'pages_home/videoPlayPage',
      options: { videoUrl: '/upload/2024/06/help_7002.mp4' },
    })
  const player = screen(page, 'pages_home/videoPlayPage')
  await expect(player.locator('video')).toHaveAttribute('src', /help_7002\.mp4$/)
  // The end of playback is signalled by hand, so the test does not need the video to play through.
  // Replaying must leave one player, not add a second.
  await player.locator('video').dispatchEvent('ended')
  await player.getByRole('button', { name: '重新播放' }).click()
  await expect(player.locator('video')).toHaveCount(1)
  await player.getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => topPage(page)).toMatchObject({ route: DETAIL })
})

test('collect, share and report', async ({ page, serviceLog }) => {
  await startAt(page, `/${DETAIL}?id=7001`)
  // Post 7001 starts out as collected, so the tap takes the mark away and goes to collectCancel.
  const collect = detail(page).getByRole('button', { name: '已收藏' })
  await expect(collect).toBeVisible()
  await collect.click()
  // `exact` is essential: 收藏 is also part of 已收藏, and a loose match would pass before anything had
  // changed.
  await expect(detail(page).getByRole('button', { name: '收藏', exact: true })).toBeVisible()
  const log = await serviceLog()
  // The id is text here, as it stands in the address of the page.
  expect(requestsTo(log, '/client/userAction/collectCancel').map((entry) => entry.body)).toEqual([
    { bizType: 7, bizId: '7001' },
  ])

  await detail(page).getByRole('button', { name: '分享' }).click()
  await page.locator('.zlv-share-sandbox__sheet').getByRole('button', { name: '发送' }).click()
  await expect.poll(() => hooks(page, (zlv) => zlv.share.sent().length)).toBe(1)
  const [card] = await hooks(page, (zlv) => zlv.share.sent())
  expect(card).toMatchObject({
    title: '司机求助',
    miniProgram: { path: '/pages_home/helpDetailsPage?id=7001' },
  })
  expect(card.imageUrl).toMatch(/help_7001_1\.jpg!share$/)
  expect(requestsTo(await serviceLog(), '/client/help/article/share')).toHaveLength(1)

  await detail(page).getByRole('button', { name: '更多', exact: true }).click()
  await page.getByRole('button', { name: '举报' }).click()
  // The report page takes the place of the details page in the stack, leaving two entries instead
  // of three. Closing it after the report therefore lands on the home page and not on the reported
  // post.
  await expect.poll(() => routes(page)).toEqual(['pages/home/tabbarPage', 'pages_home/reportPage'])
  const report = screen(page, 'pages_home/reportPage')
  // Confirming without a reason must stop at the message. The single entry in the log at the end
  // shows that this first try sent nothing.
  await report.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请选择举报原因')).toBeVisible()
  await report.getByRole('option', { name: '广告骚扰' }).click()
  await report.getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toContainText('举报成功')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => routes(page)).toEqual(['pages/home/tabbarPage'])
  expect(requestsTo(await serviceLog(), '/client/help/report/add').map((entry) => entry.query)).toEqual([
    expect.objectContaining({ type: '广告骚扰', id: '7001' }),
  ])
})

test('a comment that fails keeps its text for the next try; one that goes through leaves the box empty', async ({
  page,
  context,
  serviceLog,
}) => {
  await startAt(page, `/${DETAIL}?id=7001`)
  await expect(commentRows(page)).toHaveCount(10)
  const call = detail(page).getByRole('button', { name: '去评论一下~' })
  const box = page.getByRole('textbox', { name: '发布评论' })
  const publish = page.locator('.comment-dialog').getByRole('button', { name: '发布' })
  await call.click()
  await box.fill('前方服务区有修理厂')
  // Offline, the request fails in the browser and does not reach the service, which is why the log
  // below holds the second try alone.
  await context.setOffline(true)
  await publish.click()
  await expectToast(page, '评价失败')
  // The dialog closes on failure too, so the text must be kept outside the open dialog for the
  // next call to find it.
  await expect(page.locator('.comment-dialog')).toHaveCount(0)
  await context.setOffline(false)

  await call.click()
  await expect(box).toHaveValue('前方服务区有修理厂')
  await publish.click()
  await expect
    .poll(async () => requestsTo(await serviceLog(), '/client/help/comment/add').map((entry) => entry.query))
    .toEqual([{ articleId: '7001', content: '前方服务区有修理厂' }])
  // The new total shows that the success has been handled. Reopening the box earlier could find
  // the text not yet cleared.
  await expect(detail(page).getByText('评论（13）')).toBeVisible()
  await call.click()
  await expect(box).toHaveValue('')
})

// The two ways to have no post: the service does not know the id, or it knows the post but the
// request fails. `as const` keeps the entries as tuples, so the id stays a string and the flag a
// boolean.
for (const [name, id, fails] of [
  ['a missing post', '79999', false],
  ['a post whose request fails', '7001', true],
] as const) {
  test(`${name} says it cannot be found and offers no action`, async ({ page, request, serviceLog }) => {
    // Repeated often enough that asking again for the post cannot succeed during the test.
    if (fails) await scenario(request, '/client/help/article/get', { code: 500, msg: '服务繁忙', times: 100 })
    await startAt(page, `/${DETAIL}?id=${id}`)
    // This text must come first: the zero counts below would also hold on a page that has not been
    // drawn yet.
    await expect(detail(page).getByText('该求助不存在或已删除')).toBeVisible()
    await expect(detail(page).getByRole('button', { name: '私信' })).toHaveCount(0)
    await expect(detail(page).getByRole('button', { name: '去评论一下~' })).toHaveCount(0)
    await expect(detail(page).getByRole('button', { name: '更多' })).toHaveCount(0)
    expect(requestsTo(await serviceLog(), '/client/help/comment/list')).toEqual([])
  })
}
