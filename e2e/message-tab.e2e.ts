/*
 * Drives the Message tab of the app through a real browser page, against a mock service and a mock
 * chat hub, and compares what the screen shows with what was sent. Service replies and chat
 * messages are scripted first through `/__mock` requests and `hubSend`, then storage is seeded as
 * signed in or signed out, and only then is the app launched, so the first load already sees that
 * state. Assertions read three sources: the DOM, the app's own state through `hooks`, and the
 * request logs from `serviceLog` and `hubLog`. Because the app reacts asynchronously, many of them
 * poll, and several take a count before an action and compare it afterwards.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { LATER_LAUNCH, expect, launchApp, seedStorage, test, type ServiceLogEntry } from './fixtures'
import { expectToast } from './helpers/shown'
import {
  CHAT_PAGE,
  U1001,
  hookReader,
  hubLog,
  hubSend,
  signedIn,
  type HubLogEntry,
} from './helpers/messaging'
import { catchDialling, dialled } from './helpers/dialling'

/**
 * The part of the page's `window.__zlv` object that these tests use. The declaration is only a
 * typed view: nothing checks it against the app at run time, so a renamed member shows up as a
 * failing call inside the page and not as a type error.
 */
interface Hooks {
  runtime: {
    pages(): Array<{ route: string; options: Record<string, string> }>
    navigateBack(): Promise<unknown>
    settled(): Promise<void>
  }
  push: { badgeValue(): number | string | null; appIconBadge(): number }
  permission: { answer(id: string, value: unknown): void }
  session: { listen(name: string): void; heard(name: string): unknown[] }
  store: {
    state: Record<string, unknown>
    getters: Record<string, unknown>
    commit(type: string, payload?: unknown): void
    dispatch(type: string, payload?: unknown): Promise<unknown>
  }
}

const CALL_PHONE = 'android.permission.CALL_PHONE'
const U1001_PHONE = '13800138000'

/**
 * Callbacks given to this reader take the page's `__zlv` object and their results come back to the
 * test. They run in the browser, so they work on literals and on `zlv`, not on variables of the
 * test.
 */
const hooks = hookReader<Hooks>()

const pages = (page: Page) => hooks(page, (zlv) => zlv.runtime.pages())
/**
 * The page stack is listed bottom first, so the last entry is the screen the user sees. The result
 * is undefined for an empty stack, hence the `?.` at the places that use it.
 */
const topPage = async (page: Page) => (await pages(page)).at(-1)
const back = (page: Page) =>
  hooks(page, async (zlv) => {
    // Going back and waiting for the runtime to settle happen in one page call, so a test that
    // continues after `back` does not act on a screen that is still leaving.
    await zlv.runtime.navigateBack()
    await zlv.runtime.settled()
  })

/**
 * Scripts the unread summary the service returns. `data` is a list of entries with a `messageType`
 * and an `unReadCount`. The app asks for this summary again on several triggers, so the scripted
 * answer has to hold for more than one request.
 */
async function scriptSummary(request: APIRequestContext, data: unknown) {
  const res = await request.post('/__mock/scenario', {
    data: { path: '/client/message/count-unRead-message', data, times: 1000 },
  })
  // A scenario the mock did not accept fails here, instead of later as a puzzling badge number.
  expect(res.ok()).toBe(true)
}

/**
 * Matches by the end of the path, so a prefix in front of `/client/...` makes no difference. The
 * entries stay in log order, which the tests on marks and page numbers depend on.
 */
const requestsTo = (log: ServiceLogEntry[], suffix: string) =>
  log.filter((entry) => entry.path.endsWith(suffix))

/** Opens the shell's Message tab through the tab bar. */
async function openMessageTab(page: Page, address = '/') {
  await launchApp(page, address)
  // Two different tabs are called 消息: this one in the shell's bar and one inside the page itself.
  // Limiting the search to `.custom-tab-bar` keeps them apart; `messageTab` does the same for the
  // inner one.
  await page.locator('.custom-tab-bar').getByRole('tab', { name: /消息/ }).click()
}

const messagePage = (page: Page) => page.locator('.message-page')
/**
 * The name is matched only at its start, because a badge can add its number to the tab's
 * accessible name: `^消息` still finds a tab read as "消息 6". The name goes into the pattern
 * unescaped, so it must not contain regular expression characters.
 */
const messageTab = (page: Page, name: string) =>
  page.locator('.message-page__tabs').getByRole('tab', { name: new RegExp(`^${name}`) })
const tabBadge = (page: Page, name: string) => messageTab(page, name).locator('.van-badge')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Screens below the top one can stay in the DOM while hidden. Without `:visible` a locator could
 * match elements of the screen underneath as well.
 */
const visibleScreen = (page: Page) => page.locator('.zlv-page:visible')

/** Waits for the page on top; a screen's chunk may take a moment to load on a busy machine. */
async function expectRoute(page: Page, route: string) {
  // The stack is read again on each poll, so this also works as the wait after a tap that opens a
  // page.
  await expect.poll(async () => (await topPage(page))?.route).toBe(route)
}

test.describe('badges', () => {
  test('notices, evaluations and unread chats; a muted chat adds nothing', async ({ page, request }) => {
    await scriptSummary(request, [
      { messageType: 1, unReadCount: 2, title: '入驻审核通过', createTime: '2024-06-11 10:00:00' },
      { messageType: 2, unReadCount: 1, title: '赵师傅', createTime: '2024-06-11 14:01:31' },
      { messageType: 3, unReadCount: 4, title: '您有新的服务待评价', createTime: '' },
    ])
    // Three messages from 1003 on top of the scripted summary. The inner 消息 badge is 2 notices + 1
    // comment + 3 chats = 6, the evaluation badge is 4, and the shell's tab shows both together,
    // 10.
    for (const msg of ['在吗', '明天装货', '到了回个话']) await hubSend(request, '1003', { msg })
    await seedStorage(page, signedIn())
    await openMessageTab(page)

    await expect(tabBadge(page, '消息')).toHaveText('6')
    await expect(tabBadge(page, '服务评价')).toHaveText('4')
    // A count of zero means the badge element is absent, not that it shows 0.
    await expect(tabBadge(page, '通话记录')).toHaveCount(0)
    await expect(page.locator('.custom-tab-bar [data-badge]')).toHaveText('10')
    // The same total in two types: the tab bar value is the text '10', the icon badge the number
    // 10. The text is polled first, since it follows the store only after a moment; the icon is
    // then read once.
    await expect.poll(() => hooks(page, (zlv) => zlv.push.badgeValue())).toBe('10')
    expect(await hooks(page, (zlv) => zlv.push.appIconBadge())).toBe(10)

    // Muting 1003 takes its three messages out of both sums: 6 - 3 = 3 on the inner tab and 10 - 3
    // = 7 on the app. The messages themselves stay unread, so the drop comes from the mute alone.
    await hooks(page, (zlv) =>
      zlv.store.commit('SET_SILENT_CONVERSATION_MAP', {
        type: 'setSingleSilentMode',
        data: { conversationId: '1003', type: 'NONE' },
      }),
    )
    await expect(tabBadge(page, '消息')).toHaveText('3')
    await expect.poll(() => hooks(page, (zlv) => zlv.push.badgeValue())).toBe('7')
    expect(await hooks(page, (zlv) => zlv.push.appIconBadge())).toBe(7)
  })

  test('store review shows only 服务评价 and 通话记录 and leaves the app badges alone', async ({
    page,
    request,
  }) => {
    // The version state has to be in place before the launch, as the page decides from it which
    // tabs to draw.
    await request.post('/__mock/state', { data: { version: { thisVersion: { audit: '1' } } } })
    await seedStorage(page, signedIn())
    await openMessageTab(page)
    await expect(messageTab(page, '服务评价')).toBeVisible()
    // An array given to `toHaveText` fixes both the number and the order of the tabs, so a 消息 tab
    // left over anywhere in the row would fail here.
    await expect(page.locator('.message-page__tabs [role="tab"]')).toHaveText([/^服务评价/, /^通话记录/])
    await expect(page.locator('.chat-list')).toHaveCount(0)
    await expect(page.locator('.evaluate-list__row').first()).toBeVisible()
    // Null, not '0': in this mode the badge value has not been set at all.
    expect(await hooks(page, (zlv) => zlv.push.badgeValue())).toBeNull()
  })

  test('signed out: only "请登录", no list loads, a tap starts the sign-in', async ({ page, serviceLog }) => {
    await seedStorage(page, LATER_LAUNCH)
    await openMessageTab(page)
    const prompt = messagePage(page).locator('.message-page__signed-out')
    await expect(prompt).toHaveText('请登录')
    await expect(page.locator('.message-page__tabs')).toHaveCount(0)
    // The log is read after the prompt is on screen, so a list that loaded along with the page
    // would already have left its request here.
    const log = await serviceLog()
    expect(requestsTo(log, '/client/service/evaluate/list')).toHaveLength(0)
    expect(requestsTo(log, '/client/service/call-log/list')).toHaveLength(0)
    await prompt.click()
    await expectRoute(page, 'pages_auth/loginPage')
  })
})

test.describe('chat list rows', () => {
  test.beforeEach(async ({ request }) => {
    // Only 1004 is made a friend of 1001. That is why its row below shows the name 赵师傅, while
    // 1005, who is not befriended here, appears under the bare id.
    await request.post('/__mock/im/befriend', { data: { a: '1001', b: '1004' } })
  })

  test('names, previews, no row for a pinned chat; opening acks first; long press deletes', async ({
    page,
    request,
  }) => {
    // The sending order matters: 1006 first and 1003 last gives the list 1003, 1004, 1005, 1006
    // when the newest stands on top. Between them the messages cover the text, card and picture
    // previews.
    await hubSend(request, '1006', { msg: '车还在吗' })
    await hubSend(request, '1006', { msg: '回个电话' })
    await hubSend(request, '1005', { type: 'custom', customEvent: 'userCard', customExts: { uid: '1005' } })
    await hubSend(request, '1004', { type: 'img', url: '/im-files/photo.jpg', width: 10, height: 10 })
    // The returned id is kept, because the recall event further down has to name this very message
    // in `mid`.
    const recalled = await hubSend(request, '1003', { msg: '这条发错了' })
    await request.post('/__mock/scenario', {
      data: {
        path: '/client/message/count-unRead-message',
        data: [{ messageType: 2, unReadCount: 1 }],
        times: 1000,
      },
    })
    await seedStorage(page, signedIn())
    await openMessageTab(page)
    await messageTab(page, '消息').click()

    const rows = page.locator('.chat-list__conversation')
    // Waiting for the four rows makes sure the messages have arrived before one of them is
    // recalled; otherwise the recall could reach the page ahead of its message.
    await expect(rows).toHaveCount(4)
    // The message is recalled on the sender's side; the preview says so.
    await request.post('/__mock/im/push', {
      data: {
        user: '1001',
        event: 'onRecallMessage',
        payload: { mid: recalled, from: '1003', to: '1001', chatType: 'singleChat' },
      },
    })
    // A remark takes precedence over the other names of a contact, so the row of 1003 must read
    // 老王.
    await hooks(page, (zlv) =>
      zlv.store.commit('UPDATE_FRIEND_USER_REMARK', { contactId: '1003', remark: '老王' }),
    )
    const row = (id: string) => page.locator(`.chat-list__conversation[data-conversation-id="${id}"]`)
    await expect(row('1003').locator('.chat-list__name')).toHaveText('老王')
    await expect(row('1003').locator('.chat-list__preview')).toHaveText('该消息已被撤回')
    await expect(row('1004').locator('.chat-list__name')).toHaveText('赵师傅')
    await expect(row('1004').locator('.chat-list__preview')).toHaveText('[图片]')
    await expect(row('1005').locator('.chat-list__name')).toHaveText('1005')
    await expect(row('1005').locator('.chat-list__preview')).toHaveText('个人名片')
    // Newest first.
    await expect(rows.locator('.chat-list__name')).toHaveText(['老王', '赵师傅', '1005', '1006'])
    // The comment row without a title shows its name only; there is no system row.
    await expect(page.locator('.chat-list__notice')).toHaveCount(1)
    await expect(page.locator('.chat-list__notice--comment')).toHaveText('评论&回复')

    // A pinned conversation has no row, and still counts on the badge.
    await hooks(page, (zlv) =>
      zlv.store.dispatch('pinConversationItem', {
        conversationId: '1006',
        conversationType: 'singleChat',
        isPinned: true,
      }),
    )
    await expect(row('1006')).toHaveCount(0)
    await messageTab(page, '消息').click()
    await expect(rows).toHaveCount(3)
    // The terms follow the setup: 1 from the scripted comment entry, 2 from the pinned 1006, then
    // 1 each from 1005, 1004 and 1003, six in all. The 2 belongs to a chat with no row, and the
    // recalled message of 1003 still counts as one.
    await expect(tabBadge(page, '消息')).toHaveText(String(1 + 2 + 1 + 1 + 1))

    // Opening a conversation with unread messages acknowledges it first.
    await row('1004').click()
    await expectRoute(page, CHAT_PAGE)
    expect((await topPage(page))?.options).toEqual({ targetId: '1004', chatType: 'singleChat' })
    // Searches the serialized detail instead of reading fixed fields, so it finds the ack however
    // deep the type and the receiver are nested. The `"to":"1004"` part keeps acks for other chats
    // out.
    const isAck = (entry: HubLogEntry) =>
      entry.op === 'send' &&
      JSON.stringify(entry.detail).includes('"type":"channel"') &&
      JSON.stringify(entry.detail).includes('"to":"1004"')
    const hubRequests = async () => (await hubLog(request)).filter((entry) => entry.kind === 'request')
    // The chat holds nothing of 1004 yet, so it asks for its history: the ack goes out before that.
    await expect
      .poll(async () => (await hubRequests()).some((entry) => entry.op === 'getHistoryMessages'))
      .toBe(true)
    // One snapshot serves both checks, so the positions compared come from the same list.
    const requests = await hubRequests()
    // This count must stay in front of the order check. `findIndex` gives -1 when nothing matches,
    // and -1 is less than any position, so a missing ack would otherwise pass as an early one.
    expect(requests.filter(isAck)).toHaveLength(1)
    expect(requests.findIndex(isAck)).toBeLessThan(
      requests.findIndex((entry) => entry.op === 'getHistoryMessages'),
    )
    await back(page)
    // Coming back also shows the effect of the ack on the list: 1004 has no unread badge any more.
    await expect(row('1004').locator('.chat-list__badge')).toHaveCount(0)

    // Long press: declining keeps the row, confirming deletes it on the service.
    await row('1005').click({ button: 'right' })
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('是否确认删除消息？')
    await dialog(page).locator('.van-dialog__cancel').click()
    await expect(row('1005')).toHaveCount(1)
    // Still on the tab page: the long press asked its question without also opening the chat as a
    // tap would.
    expect(await topPage(page)).toMatchObject({ route: 'pages/home/tabbarPage' })
    await row('1005').click({ button: 'right' })
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(row('1005')).toHaveCount(0)
    const deletes = (await hubLog(request)).filter(
      (entry) => entry.kind === 'request' && entry.op === 'deleteConversation',
    )
    // Exactly one request for two long presses, so the declined one reached the hub with nothing.
    expect(deletes).toHaveLength(1)
  })

  test('a conversation without unread opens without an ack; a failed delete keeps the row', async ({
    page,
    request,
  }) => {
    await hubSend(request, '1003', { msg: '好的' })
    await seedStorage(page, signedIn())
    await openMessageTab(page)
    await messageTab(page, '消息').click()
    const row = page.locator('.chat-list__conversation[data-conversation-id="1003"]')
    await expect(row.locator('.chat-list__badge')).toHaveText('1')
    // The unread number is cleared straight in the store. Opening the chat to clear it would send
    // an ack, and the log must hold none when the row is tapped next.
    await hooks(page, (zlv) => zlv.store.commit('clearConversationUnReadNum', { conversationId: '1003' }))
    await expect(row.locator('.chat-list__badge')).toHaveCount(0)
    await row.click()
    await expectRoute(page, CHAT_PAGE)
    // No receiver is named in this filter, so an ack to any chat would count against the test.
    const acks = (await hubLog(request)).filter(
      (entry) => entry.op === 'send' && JSON.stringify(entry.detail).includes('"type":"channel"'),
    )
    expect(acks).toHaveLength(0)
    await back(page)

    // Makes the hub refuse the delete. It has to be set before the dialog is confirmed, since that
    // is when the request goes out.
    await request.post('/__mock/im/fail', { data: { op: 'deleteConversation' } })
    await row.click({ button: 'right' })
    await dialog(page).locator('.van-dialog__confirm').click()
    // The row is there before the request too, so looking at once would prove nothing. The test
    // first waits until the hub has logged the delete and then expects the row to be still
    // present.
    await expect
      .poll(async () => (await hubLog(request)).filter((entry) => entry.op === 'deleteConversation').length)
      .toBeGreaterThan(0)
    await expect(row).toHaveCount(1)
  })
})

test.describe('call records', () => {
  test('tags, paging while pages come back full, and the redial with the returned number', async ({
    page,
    serviceLog,
  }) => {
    // Installed before the app is launched, so that a `tel:` address is recorded for `dialled` to
    // read and does not leave the page.
    await catchDialling(page)
    await seedStorage(page, signedIn())
    await openMessageTab(page)
    await messageTab(page, '通话记录').click()
    const rows = page.locator('.call-record-list__row')
    await expect(rows).toHaveCount(20)
    await expect(rows.first().locator('.call-record-list__tag')).toHaveText('[车找货-呼出] 138****8000')
    await expect(rows.nth(1).locator('.call-record-list__tag')).toHaveText('[在途服务-呼入] 136****1234')

    // The first page came back full: scrolling to its end asks for page 2, which ends the list.
    await rows.last().scrollIntoViewIfNeeded()
    // 20 rows from the first page and 3 from the second. A page shorter than 20 marks the end, so
    // the second scroll to the bottom must not ask for page 3.
    await expect(rows).toHaveCount(23)
    await rows.last().scrollIntoViewIfNeeded()
    const pagesAsked = requestsTo(await serviceLog(), '/client/service/call-log/list').map((entry) => [
      entry.query.pageNum,
      entry.query.pageSize,
    ])
    // Query values are text in the log, so the page numbers are compared with '2' and '3'. Exactly
    // one request for page 2 also means that scrolling did not ask for it twice.
    expect(pagesAsked.filter(([num]) => num === '2')).toHaveLength(1)
    expect(pagesAsked.filter(([num]) => num === '3')).toHaveLength(0)

    await rows.first().click()
    // The row shows only 138****8000; the full number in the question comes from the reply to the
    // `getPhone` request, made after the tap.
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('是否确认拨打13800138000？')
    const [numberRequest] = requestsTo(await serviceLog(), '/client/service/call-log/getPhone')
    expect(numberRequest.method).toBe('POST')
    expect(numberRequest.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/)
    expect(numberRequest.body).toEqual({ phoneEncrypt: 'cGhvbmUtNjMwMDU' })
    // Nothing may be dialled while the question is open. The number request alone is not a consent
    // to call.
    expect(await dialled(page)).toEqual([])
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => dialled(page)).toEqual(['tel:13800138000'])

    // Cancelling dials nothing.
    await rows.nth(1).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('是否确认拨打13607151234？')
    await dialog(page).locator('.van-dialog__cancel').click()
    // `dialled` keeps its entries for the whole test, so the list still holds the first call and
    // no second one.
    expect(await dialled(page)).toEqual(['tel:13800138000'])
  })

  test('a refused phone permission sends no number request', async ({ page, serviceLog }) => {
    await seedStorage(page, signedIn())
    await openMessageTab(page, '/?__platform=android')
    // The function is serialized and run in the browser, where `CALL_PHONE` does not exist, so the
    // id is handed over as an argument. The refusal must be set before the row is tapped, because
    // the tap is what asks for the permission.
    await page.evaluate(
      (id) => (window as unknown as { __zlv: Hooks }).__zlv.permission.answer(id, -1),
      CALL_PHONE,
    )
    await messageTab(page, '通话记录').click()
    await page.locator('.call-record-list__row').first().click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
      '为了使用拨打电话功能，请在系统设置中开启「电话」权限',
    )
    // The explanation is on screen by now, so the refusal has been handled. The permission comes
    // before the number lookup: without it the service is not asked at all.
    expect(requestsTo(await serviceLog(), '/client/service/call-log/getPhone')).toHaveLength(0)
  })
})

test.describe('evaluations', () => {
  // Finds a row by part of its title, looking only inside the title element. '郑州→广州 钢材' is enough
  // for a longer title that contains it, but the part has to be unique in the list or the locator
  // matches several rows.
  const row = (page: Page, title: string) =>
    page
      .locator('.evaluate-list__row')
      .filter({ has: page.locator('.evaluate-list__title', { hasText: title }) })

  test('rows by status; taps by bizType and state', async ({ page }) => {
    await seedStorage(page, signedIn())
    await openMessageTab(page)
    await expect(page.locator('.evaluate-list__row')).toHaveCount(7)

    const open = row(page, '郑州→广州 钢材')
    await expect(open.locator('.evaluate-list__comment')).toHaveText('去评价')
    await expect(open.locator('.evaluate-list__own-score')).toHaveCount(0)
    await expect(open.locator('.evaluate-list__average')).toHaveText('4.5分')
    // The element holds score and text side by side: '3.0分' is the score and '--' stands for an
    // evaluation without words.
    await expect(row(page, '路通汽修').locator('.evaluate-list__own')).toHaveText('3.0分--')
    await expect(row(page, '路通汽修').locator('.evaluate-list__average')).toHaveText('4.0分')
    await expect(row(page, '顺达重卡维修厂').locator('.evaluate-list__own')).toHaveText(
      '4.2分修得快，就是等配件等了一会儿。',
    )
    await expect(page.locator('.evaluate-list__row').last().locator('.evaluate-list__title')).toHaveText('--')
    await expect(page.locator('.evaluate-list__header').first()).toHaveText('2024年06月09日 19:30')

    // Title, route and the exact options of the page it opens. The shop gets its id and its name,
    // the goods page the id alone; `toEqual` also refuses extra options.
    const opens: Array<[string, string, Record<string, string>]> = [
      ['顺达重卡维修厂', 'pages_home/roadServeDetailsPage', { id: '2002', shopName: '顺达重卡维修厂' }],
      ['郑州→广州 钢材', 'pages_goods/goodsToCarPage', { id: '4001' }],
    ]
    for (const [title, route, options] of opens) {
      await row(page, title).locator('.evaluate-list__info').click()
      await expectRoute(page, route)
      expect((await topPage(page))?.options).toEqual(options)
      await back(page)
    }
    const toasts: Array<[string, string]> = [
      ['路通汽修', '该商家已禁用'],
      ['顺风拖车救援', '该商家已注销'],
      ['13米平板', '该信息已下架'],
    ]
    // These rows answer with a message and stay where they are, so no `back` is needed between
    // them.
    for (const [title, text] of toasts) {
      await row(page, title).locator('.evaluate-list__info').click()
      await expectToast(page, text)
    }
    // A goods-finds-car offer in state 4 and another kind do nothing.
    for (const title of ['苏州→成都']) await row(page, title).locator('.evaluate-list__info').click()
    await page.locator('.evaluate-list__row').last().locator('.evaluate-list__info').click()
    // Compares the whole stack and not just its top, so neither the last two taps nor the toasts
    // before them may have pushed a page.
    expect((await pages(page)).map((entry) => entry.route)).toEqual(['pages/home/tabbarPage'])
  })

  test('去评价 → score required → submit → "提交成功" → the list reloads', async ({ page, serviceLog }) => {
    await seedStorage(page, signedIn())
    await openMessageTab(page)
    const open = row(page, '郑州→广州 钢材')
    await open.locator('.evaluate-list__comment').click()
    await expectRoute(page, 'pages_message/commentPage')
    expect((await topPage(page))?.options).toEqual({ id: '62003' })

    const screen = visibleScreen(page)
    await expect(page).toHaveTitle('写评价')
    await expect(screen.locator('.comment-page__title')).toHaveText('郑州→广州 钢材 28吨 求9.6米高栏')
    await expect(screen.locator('.comment-page__average')).toHaveText('4.5分')
    const submit = screen.getByRole('button', { name: '提交评价' })
    await submit.click()
    await expectToast(page, '请对服务进行评分')
    // The toast comes from a check in the page itself: without a score no submit request leaves
    // it.
    expect(requestsTo(await serviceLog(), '/client/service/evaluate/submit')).toHaveLength(0)

    // The left half of the fourth star: three and a half.
    const fourth = screen.locator('.star-rate__item').nth(3)
    // A bounding box is null for an element that is not visible, so the error names the cause
    // before the coordinates are used.
    const box = await fourth.boundingBox()
    if (!box) throw new Error('no fourth star')
    // A quarter of the star's width lies inside its left half. With index 3 there are three full
    // stars before it, so the score is 3 + 0.5 = 3.5, sent below as '3.5'.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2)
    await screen.locator('textarea').fill('货主爽快，装货快')
    // Taken before the submit, so that `slice(listsBefore)` leaves only the list requests that
    // followed it. Reading it later could swallow the reload it is meant to find.
    const listsBefore = requestsTo(await serviceLog(), '/client/service/evaluate/list').length
    // Listening has to start before the submit, as an event raised earlier would not be recorded.
    await hooks(page, (zlv) => zlv.session.listen('RefreshEvaluate'))
    await submit.click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('提交成功')
    // The submit carries its values in the query, all as text. One entry in the list also means
    // one request for one tap.
    expect(
      requestsTo(await serviceLog(), '/client/service/evaluate/submit').map((entry) => entry.query),
    ).toEqual([{ id: '62003', score: '3.5', content: '货主爽快，装货快' }])
    await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
    await dialog(page).locator('.van-dialog__confirm').click()
    await expectRoute(page, 'pages/home/tabbarPage')
    await expect(open.locator('.evaluate-list__own')).toHaveText('3.5分货主爽快，装货快')
    // RefreshEvaluate brings the list back to page 1 (and so does the tab showing again).
    expect(await hooks(page, (zlv) => zlv.session.heard('RefreshEvaluate'))).toEqual([null])
    const reloads = requestsTo(await serviceLog(), '/client/service/evaluate/list').slice(listsBefore)
    // `every` is true for an empty list, so this line is needed for the page check after it to
    // mean anything.
    expect(reloads.length).toBeGreaterThan(0)
    expect(reloads.every((entry) => entry.query.pageNum === '1')).toBe(true)
  })

  test('an evaluation already given opens with its stars and text and is saved through edit', async ({
    page,
    serviceLog,
  }) => {
    await seedStorage(page, signedIn())
    // Opens the comment page directly by its address, without the list, so the stars and the text
    // must come from the id alone.
    await launchApp(page, '/#/pages_message/commentPage?id=62004')
    const screen = visibleScreen(page)
    await expect(screen.locator('textarea')).toHaveValue('修得快，就是等配件等了一会儿。')
    // The list row with this text reads 4.2分, but the stars show four full ones, and saving
    // without touching them sends '4'.
    await expect(screen.locator('.star-rate__item .star-rate__icon--full')).toHaveCount(4)
    await screen.getByRole('button', { name: '重新评价' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('提交成功')
    expect(
      requestsTo(await serviceLog(), '/client/service/evaluate/edit').map((entry) => entry.query),
    ).toEqual([{ id: '62004', score: '4', content: '修得快，就是等配件等了一会儿。' }])
    // The page chooses between two addresses: an evaluation that exists goes to `edit`, and
    // `submit` must stay unused.
    expect(requestsTo(await serviceLog(), '/client/service/evaluate/submit')).toHaveLength(0)
  })
})

test.describe('notices', () => {
  test('system notices: marked read once, grey, counts reloaded, each link target', async ({
    page,
    serviceLog,
  }) => {
    await seedStorage(page, signedIn())
    await openMessageTab(page)
    await messageTab(page, '消息').click()
    await page.locator('.chat-list__notice--system').click()
    await expectRoute(page, 'pages_message/systemMessagePage')
    const screen = visibleScreen(page)
    const notice = (title: string) => screen.locator('.system-message-page__row').filter({ hasText: title })
    await expect(screen.locator('.system-message-page__row')).toHaveCount(7)
    await expect(notice('入驻审核通过').locator('.system-message-page__time')).toHaveText(
      '2024年06月11日 10:00',
    )
    await expect(notice('入驻审核通过')).not.toHaveClass(/--read/)

    const unreadQueries = async () =>
      requestsTo(await serviceLog(), '/client/message/count-unRead-message').length
    // Opening the tab has already asked for the counts, so only the difference from this value
    // tells what marking the notice adds.
    const before = await unreadQueries()
    await notice('入驻审核通过').click()
    await expectRoute(page, 'pages_profile/businessCenter')
    expect((await topPage(page))?.options).toEqual({ fromPage: 'advertise' })
    await back(page)
    await expect(notice('入驻审核通过')).toHaveClass(/--read/)
    const marks = async () =>
      requestsTo(await serviceLog(), '/client/message/mark-readed').map((entry) => entry.query.id)
    expect(await marks()).toEqual(['64001'])
    // Marking a notice as read changes the unread sum, so the app asks for it again, once for this
    // tap.
    await expect.poll(unreadQueries).toBe(before + 1)

    // A read row opens its page without another mark.
    await notice('入驻审核通过').click()
    await expectRoute(page, 'pages_profile/businessCenter')
    await back(page)

    // Titles with the page each link leads to. Unlike the first notice, these pass no options,
    // which the loop checks with an empty object.
    const targets: Array<[string, string]> = [
      ['钱包到账提醒', 'pages_profile/WalletBalancePage'],
      ['信息已自动下架', 'pages_goods/publishManagePage'],
      ['车辆信息已下架', 'pages_home/secondCarManage'],
      ['求助已有新回复', 'pages_home/helpManagePage'],
      ['闲置物品已下架', 'pages_home/helpManagePage'],
    ]
    for (const [title, route] of targets) {
      await notice(title).click()
      await expectRoute(page, route)
      expect((await topPage(page))?.options).toEqual({})
      await back(page)
    }
    // Without a link the tap only marks; this one was read already.
    await notice('端午安全提醒').click()
    await expectRoute(page, 'pages_message/systemMessagePage')
    // The whole history of marks in order. 64001 appears once although it was tapped twice, and
    // the five links above add only two ids, so the other taps met rows that were already read.
    await expect.poll(marks).toEqual(['64001', '64003', '64007'])
  })

  test('a merchant notice opens the application for a user without a shop', async ({ page }) => {
    // Keeps the user as he is and only takes the shop away. The notice then leads to the
    // application page with `type: 'add'` instead of the business centre.
    await seedStorage(page, signedIn({ ...U1001.user, merchantInfo: null }))
    await launchApp(page, '/#/pages_message/systemMessagePage')
    await visibleScreen(page).locator('.system-message-page__row').first().click()
    await expectRoute(page, 'pages_home/shopSettledPage')
    expect((await topPage(page))?.options).toEqual({ fromPage: 'advertise', type: 'add' })
  })

  test('a comment notice opens the help request with msgData encoded exactly once', async ({ page }) => {
    await seedStorage(page, signedIn())
    await openMessageTab(page)
    await messageTab(page, '消息').click()
    await page.locator('.chat-list__notice--comment').click()
    await expectRoute(page, 'pages_message/commentMessagePage')
    const rows = visibleScreen(page).locator('.comment-message-page__row')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(1).locator('.comment-message-page__head')).toHaveAttribute(
      'src',
      /\/def_head\.png$/,
    )

    await rows.first().click()
    await expectRoute(page, 'pages_home/helpDetailsPage')
    // Compared as text, not as an object, so the order of the keys is part of the expectation.
    const json =
      '{"content":"先停车别硬跑，查查水泵皮带。","createTime":"2024-06-11 14:01:31","id":"71002",' +
      '"userHeadImg":"/avatar/2024/03/u1004_head.jpg","userId":"1004","userName":"赵师傅"}'
    expect((await topPage(page))?.options).toEqual({
      fromPage: 'messagePage',
      id: '7001',
      msgData: json,
      commentId: '71002',
    })
    // The options show the decoded value, the address the encoded one, and both are needed.
    // Encoding twice would turn each `%` into `%25` and miss this text. The closing `&` proves
    // that the value ends there and another parameter follows.
    expect(page.url()).toContain(`msgData=${encodeURIComponent(json)}&`)
    await back(page)

    await rows.nth(1).click()
    await expectRoute(page, 'pages_home/helpDetailsPage')
    // Only the listed fields are compared: the comment's id survives, and a writer who is not
    // known comes through as blank fields, not as missing ones.
    expect(JSON.parse((await topPage(page))?.options.msgData ?? '')).toMatchObject({
      id: '71005',
      userHeadImg: '',
      userId: '',
      userName: '',
    })
  })
})

test.describe('the push reload', () => {
  // A second view of the same page object with the members needed here: relaunching, the trace of
  // tab loads, the listener count and a way to deliver a notification.
  interface ReloadHooks {
    runtime: { reLaunch(url: string): Promise<unknown>; settled(): Promise<void> }
    tabs: { trace: string[] }
    bus: { listenerCount(name: string): number }
    push: { receive(notification: Record<string, unknown>): void }
  }
  const reloadHooks = hookReader<ReloadHooks>()

  test('after three relaunches one notification sends one unread request', async ({ page, serviceLog }) => {
    await seedStorage(page, signedIn())
    await launchApp(page)
    const loads = () =>
      reloadHooks(page, (zlv) => zlv.tabs.trace.filter((op) => op === 'message:loadPage').length)
    // The first shell must have finished its own load before it is replaced, or its entry could be
    // missing from the trace and shift the counts below.
    await expect.poll(loads).toBe(1)
    // The trace runs on across relaunches, so the expected number equals the number of shells so
    // far: 2, 3 and 4.
    for (let shell = 2; shell <= 4; shell++) {
      await reloadHooks(page, async (zlv) => {
        await zlv.runtime.reLaunch('/pages/home/tabbarPage')
        await zlv.runtime.settled()
      })
      // Each new shell loads its tabs 500 ms after it is made.
      await expect.poll(loads).toBe(shell)
    }
    // Four shells have been made, and only the living one may listen. If the old ones kept their
    // listeners, this would be 4 and one notification would send four requests.
    expect(await reloadHooks(page, (zlv) => zlv.bus.listenerCount('ReloadMessageCount'))).toBe(1)

    const unread = async () => requestsTo(await serviceLog(), '/client/message/count-unRead-message').length
    // Read after the last shell has loaded, because the loads ask for the counts themselves.
    const before = await unread()
    await reloadHooks(page, (zlv) => zlv.push.receive({ title: '系统通知', content: '您有一条新消息' }))
    await expect.poll(unread).toBe(before + 1)
  })
})

test.describe('the page swiper', () => {
  /** A finger drawn from right to left across the element, as CDP touch events (Playwright only taps). */
  async function swipeLeft(page: Page, selector: string) {
    const box = await page.locator(selector).boundingBox()
    if (!box) throw new Error(`nothing to swipe at ${selector}`)
    const cdp = await page.context().newCDPSession(page)
    // The finger stays at half height and travels from 80% to 20% of the width. For a box 400 wide
    // starting at 0 that is from 320 to 80, in eight moves of 30: 290, 260 and so on down to 80.
    const y = box.y + box.height / 2
    const from = box.x + box.width * 0.8
    const to = box.x + box.width * 0.2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
    for (let step = 1; step <= 8; step++) {
      const x = from + ((to - from) * step) / 8
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    }
    // A touch end lists the fingers still on the screen, so the list is empty once the only one is
    // lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  test('signed in, a swipe on "消息" selects the next page, though the tab was hidden when it loaded', async ({
    page,
  }) => {
    await seedStorage(page, signedIn())
    await launchApp(page)
    // The tab loads (and makes its lists) while Home is shown.
    await expect
      .poll(() => hookReader<{ tabs: { trace: string[] } }>()(page, (zlv) => zlv.tabs.trace))
      .toContain('message:loadPage')
    await page.locator('.custom-tab-bar').getByRole('tab', { name: /消息/ }).click()
    // The pages stand in the order 服务评价, 通话记录, 消息 with the first selected at the start, so two
    // swipes to the left are needed to reach the last.
    await expect(messageTab(page, '服务评价')).toHaveAttribute('aria-selected', 'true')
    await swipeLeft(page, '.message-page__swiper')
    await expect(messageTab(page, '通话记录')).toHaveAttribute('aria-selected', 'true')
    await swipeLeft(page, '.message-page__swiper')
    await expect(messageTab(page, '消息')).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('an SMS sign-in from the tab', () => {
  test('loads each list once and asks the unread counts once per trigger', async ({ page, serviceLog }) => {
    // Signed out but not on a first launch, so the tab shows its sign-in prompt.
    await seedStorage(page, LATER_LAUNCH)
    await openMessageTab(page)
    await messagePage(page).getByText('请登录').click()
    const view = visibleScreen(page)
    await expect(view.getByText('欢迎登录Zelvanta')).toBeVisible()
    await view.getByPlaceholder('请输入手机号').fill(U1001_PHONE)
    await view.getByPlaceholder('请输入验证码').fill('123456')
    await view.getByRole('checkbox', { name: '同意协议' }).click()
    await view.getByRole('button', { name: '登录' }).click()

    // Signing in returns to the tab page, which makes its lists appear and starts the requests
    // counted below.
    await expectRoute(page, 'pages/home/tabbarPage')
    const count = async (suffix: string) => requestsTo(await serviceLog(), suffix).length
    // Each list asks for its first page when it appears.
    await expect.poll(() => count('/client/service/evaluate/list')).toBe(1)
    await expect.poll(() => count('/client/service/call-log/list')).toBe(1)
    // One for the sign-in, one for the tab showing again.
    await expect.poll(() => count('/client/message/count-unRead-message')).toBe(2)
    // A later look at the tab is a trigger of its own: one more unread request, and each list once more.
    await page.locator('.custom-tab-bar').getByRole('tab', { name: /首页/ }).click()
    await page.locator('.custom-tab-bar').getByRole('tab', { name: /消息/ }).click()
    await expect.poll(() => count('/client/message/count-unRead-message')).toBe(3)
    await expect.poll(() => count('/client/service/evaluate/list')).toBe(2)
    await expect.poll(() => count('/client/service/call-log/list')).toBe(2)
  })
})
