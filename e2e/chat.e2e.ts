/*
 * Drives the chat page against a mock message hub: history paging, live messages, recalls, the
 * message menu, media items and going back. Tests seed the hub, launch the app as user 1001, open
 * a chat, usually with 1003, and compare what is shown. Whether a message is sent before or after
 * the launch matters: earlier ones are known only to the service, later ones reach the app live
 * and are held in its store. The hub's log tells which requests the app made, and `window.__zlv`
 * gives the tests the app's store, audio player and page stack.
 */
import { readFileSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, launchApp, seedStorage, test } from './fixtures'
import { expectShown, expectToast, watchShown } from './helpers/shown'
import {
  CHAT_PAGE,
  hubLog,
  hubOnline,
  hubSend,
  launchSignedIn,
  navigateToChat,
  signedIn,
} from './helpers/messaging'

interface Hooks {
  /**
   * Messages are keyed by the other user's id; a user with no messages yet has no entry, hence the
   * `undefined`.
   */
  store: { state: { MessageStore: { messageCollection: Record<string, unknown[] | undefined> } } }
  audio: {
    useSynthetic(on: boolean): boolean
    players(): Array<{ src: string; state: string }>
    finish(index: number): boolean
  }
}

type Zlv = Window & { __zlv: Hooks }

interface RuntimeHooks {
  navigateTo(url: string): Promise<unknown>
  navigateBack(): Promise<unknown>
  settled(): Promise<void>
}

const MORE_LINE = '如无更多，试试点击加载更多'

/**
 * Sends one after another, so the hub files the texts in array order and each returned id stands
 * at its text's index. Sending them in parallel would lose both.
 */
async function sendTexts(request: APIRequestContext, from: string, texts: string[]) {
  const ids: string[] = []
  for (const msg of texts) ids.push(await hubSend(request, from, { msg }))
  return ids
}

const requests = async (request: APIRequestContext) =>
  (await hubLog(request)).filter((entry) => entry.kind === 'request')
/**
 * Counts over the hub's whole log, failed requests included, so a test can tell a page taken from
 * the app's store from one the service was asked for.
 */
const historyRequests = async (request: APIRequestContext) =>
  (await requests(request)).filter((entry) => entry.op === 'getHistoryMessages').length

const openChat = (page: Page) => navigateToChat(page, '1003')

/**
 * Reads the store and not the screen, so it also works before the chat is opened or while another
 * page hides it.
 */
const storedCount = (page: Page, key: string) =>
  page.evaluate(
    (id) => (window as unknown as Zlv).__zlv.store.state.MessageStore.messageCollection[id]?.length ?? 0,
    key,
  )

const chat = (page: Page) => page.locator(`.zlv-page[data-route="${CHAT_PAGE}"]`)
const scroller = (page: Page) => chat(page).locator('.zlv-page__body')
/**
 * Matches text bubbles only; recall notices, files, places and voices do not count.
 */
const texts = (page: Page) => chat(page).locator('.text-msg-item__text')
/**
 * The exact match matters with numbered texts: a loose search for 第2 would also find 第25.
 */
const row = (page: Page, text: string) =>
  chat(page)
    .locator('.em-chat-container__record')
    .filter({ has: page.getByText(text, { exact: true }) })
const moreLine = (page: Page) => chat(page).getByRole('button', { name: MORE_LINE })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const popupItem = (page: Page, name: string) =>
  page.locator('.em-message-popup:visible .em-message-popup__item').filter({ hasText: name })

/**
 * Both ends are included: `numbered('第', 6, 25)` gives 20 texts, 第6 to 第25.
 */
const numbered = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`)

/** Scrolls the chat to its very top, as a finger would. */
async function scrollToTop(page: Page) {
  // A list already at the top fires no scroll event of its own when set to 0 again, so the event
  // is dispatched by hand.
  await scroller(page).evaluate((el) => {
    el.scrollTop = 1
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
  })
}

/** A finger held on the element for longer than a tap. */
async function longPress(page: Page, target: Locator) {
  // Raw mouse moves neither scroll to the target nor wait for it, so the element must already be
  // on screen and uncovered.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to press')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Held past the long-press threshold of the app.
  await page.waitForTimeout(700)
  await page.mouse.up()
}

test.describe('history', () => {
  test('comes from the service newest at the bottom, with time lines over gaps above five minutes', async ({
    page,
    request,
  }) => {
    await sendTexts(request, '1003', numbered('第', 1, 24))
    // Moves the hub's clock on by ten minutes between 第24 and 第25, which makes the one gap above
    // five minutes.
    await request.post('/__mock/im/clock', { data: { advanceMs: 600_000 } })
    await sendTexts(request, '1003', ['第25'])
    await launchSignedIn(page, request)
    await openChat(page)

    // A page holds 20 messages, so of the 25 only the newest 20 are shown at first.
    await expect(texts(page)).toHaveText(numbered('第', 6, 25))
    // Scrolled to the newest message once the first page settled.
    await expect(row(page, '第25')).toBeInViewport()
    // One line belongs to 第6 as the oldest message loaded, the other to 第25 for its ten-minute
    // gap.
    await expect(chat(page).locator('.em-message-row__time')).toHaveCount(2)
    await expect(row(page, '第6').locator('.em-message-row__time')).toHaveCount(1)
    await expect(row(page, '第25').locator('.em-message-row__time')).toHaveCount(1)

    await scrollToTop(page)
    await expect(texts(page)).toHaveText(numbered('第', 1, 25))
    // The older page keeps the view: what was at the top is still on screen.
    await expect(row(page, '第6')).toBeInViewport()
    // With 第5 now right above it, 第6 is no longer the first and has no gap before it, so its time
    // line moves up to 第1.
    await expect(row(page, '第6').locator('.em-message-row__time')).toHaveCount(0)
    await expect(row(page, '第1').locator('.em-message-row__time')).toHaveCount(1)
  })

  test('a page thinned by commands still asks for more; an empty page stops', async ({ page, request }) => {
    // 30 messages make a page of 20, a page of 10 and then an empty one.
    await sendTexts(request, '1003', numbered('第', 1, 30))
    // The service's pages also hold commands, which the app drops: make the first page mostly commands.
    let thinned = false
    // The route has to be in place before the launch, because the app opens its socket then.
    await page.routeWebSocket(/\/im-socket/, (ws) => {
      const server = ws.connectToServer()
      // Replies carry only a sequence number and no operation name, so the numbers of history
      // requests are kept to recognise their replies.
      const history = new Set<number>()
      ws.onMessage((message) => {
        const frame = JSON.parse(String(message)) as { seq: number; op: string }
        if (frame.op === 'getHistoryMessages') history.add(frame.seq)
        server.send(message)
      })
      server.onMessage((message) => {
        const frame = JSON.parse(String(message)) as {
          seq?: number
          result?: { messages: Array<Record<string, unknown>> }
        }
        // Only the first history reply is changed; later pages and every other frame pass through
        // as they came.
        if (!thinned && frame.seq !== undefined && history.has(frame.seq) && frame.result) {
          thinned = true
          // The reply lists the newest first, so indexes 2 to 15 are 第28 down to 第15. These 14
          // become commands; 第30 and 第29 stay at one end and 第14 to 第11 at the other, 6 of 20.
          frame.result.messages = frame.result.messages.map((m, i) =>
            i >= 2 && i < 16 ? { ...m, type: 'cmd', action: 'TypingBegin', msg: undefined } : m,
          )
          ws.send(JSON.stringify(frame))
          return
        }
        ws.send(message)
      })
    })
    await launchSignedIn(page, request)
    await openChat(page)
    await expect(texts(page).first()).toBeVisible()

    // 6 of 20 messages were left: the list still asks for the next page, and the one after.
    await expect
      .poll(async () => {
        // The scroll is repeated within the poll, since one made while a page is still loading may
        // ask for nothing.
        await scrollToTop(page)
        return historyRequests(request)
      })
      .toBe(3)
    // The second page adds 第1 to 第10 to the 6 messages left of the first, which makes 16.
    await expect(texts(page)).toHaveText([...numbered('第', 1, 14), '第29', '第30'])
    // The third page was empty, so further scrolling must leave the request count at 3.
    await scrollToTop(page)
    await scrollToTop(page)
    await expect(texts(page)).toHaveCount(16)
    expect(await historyRequests(request)).toBe(3)
  })

  test('a failed page shows a retry line and is asked again only when it is tapped', async ({
    page,
    request,
  }) => {
    await sendTexts(request, '1003', ['早上好', '装货了吗'])
    await launchSignedIn(page, request)
    // Set after the launch and before the chat opens, so that the first history request is the one
    // to fail. The retry further down succeeds without a reset.
    await request.post('/__mock/im/fail', { data: { op: 'getHistoryMessages' } })
    await openChat(page)
    const retry = chat(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    // Reaching the top normally asks for the next page; after a failure it must not, or the count
    // below would be 2.
    await scrollToTop(page)
    await expect(retry).toBeVisible()
    expect(await historyRequests(request)).toBe(1)
    await retry.click()
    await expect(texts(page)).toHaveText(['早上好', '装货了吗'])
  })
  test('a chat opened by its address waits for the connection before its first page', async ({
    page,
    request,
  }) => {
    await sendTexts(request, '1003', ['早上好', '装货了吗'])
    // The session is stored before the launch, so the app starts signed in and goes straight to
    // the chat while its connection is still being made.
    await seedStorage(page, signedIn())
    await launchApp(page, `/#/${CHAT_PAGE}?targetId=1003&chatType=singleChat`)
    await expect(texts(page)).toHaveText(['早上好', '装货了吗'])
    // A request sent before the connection stood would have failed and left the retry line here.
    await expect(chat(page).getByRole('button', { name: '加载失败，点击重试' })).toHaveCount(0)
    // The first page went out once, over the standing connection.
    const asked = (await requests(request)).filter((entry) => entry.op === 'getHistoryMessages')
    // Cursor -1 marks a first page, with no earlier message to continue from.
    expect((asked[0]?.detail as Array<{ cursor: unknown }>)[0].cursor).toBe(-1)
  })
})

test.describe('records the app already holds', () => {
  /** Three older messages on the service only; 25 newer ones also held by the app when the chat opens. */
  async function openHeldChat(page: Page, request: APIRequestContext) {
    await sendTexts(request, '1003', numbered('旧', 1, 3))
    // The launch between the two sends splits the records: 旧 is already on the service, while 新
    // arrives live and is filed in the store.
    await launchSignedIn(page, request)
    await sendTexts(request, '1003', numbered('新', 1, 25))
    // Without this wait the chat could open with only part of the 25 held, and the page boundaries
    // below would shift.
    await expect.poll(() => storedCount(page, '1003')).toBe(25)
    await openChat(page)
  }

  test('25 held messages page locally; the line asks the service, until it has nothing older', async ({
    page,
    request,
  }) => {
    await openHeldChat(page, request)

    await expect(texts(page)).toHaveText(numbered('新', 6, 25))
    await expect(moreLine(page)).toBeVisible()
    await scrollToTop(page)
    await expect(texts(page)).toHaveText(numbered('新', 1, 25))
    // Both pages, 20 and then 5, came out of the app's store, so the service has not been asked
    // yet.
    expect(await historyRequests(request)).toBe(0)

    await moreLine(page).click()
    await expect(texts(page)).toHaveText([...numbered('旧', 1, 3), ...numbered('新', 1, 25)])
    expect(await historyRequests(request)).toBe(1)
    // The service has nothing older to give, so this click ends in the toast and takes the line
    // away; 3 and 25 leave 28 messages.
    await moreLine(page).click()
    await expectToast(page, '真的没有更多了')
    await expect(moreLine(page)).toHaveCount(0)
    await expect(texts(page)).toHaveCount(28)
  })

  test('the line first shows every held record, then the older page above them', async ({
    page,
    request,
  }) => {
    await openHeldChat(page, request)
    await expect(texts(page)).toHaveCount(20)
    // One click does both steps: it brings up the 5 held messages not yet shown and the 3 older
    // ones from the service, 28 in all.
    await moreLine(page).click()
    await expect(texts(page)).toHaveText([...numbered('旧', 1, 3), ...numbered('新', 1, 25)])
  })
})

test.describe('live', () => {
  test('a peer’s message appears, a third user’s does not; typing blanks the title', async ({
    page,
    request,
  }) => {
    await launchSignedIn(page, request)
    await openChat(page)
    const title = chat(page).locator('.em-chat-navbar__title')
    await expect(title).toHaveText('王师傅')

    await hubSend(request, '1003', { msg: '在吗' })
    await expect(texts(page)).toHaveText(['在吗'])
    // Sent between two messages of 1003, so the exact list checked afterwards would reveal it if
    // it had got into this chat.
    await hubSend(request, '1004', { msg: '我是赵师傅' })
    await hubSend(request, '1003', { msg: '明天装货' })
    await expect(texts(page)).toHaveText(['在吗', '明天装货'])

    // No second command follows: the title has to come back by itself.
    await hubSend(request, '1003', { type: 'cmd', action: 'TypingBegin' })
    await expect(title).toHaveText('')
    await expect(title).toHaveText('王师傅')
  })

  test('a message sent while the socket reconnects shows once it is back: once, in order', async ({
    page,
    request,
  }) => {
    await launchSignedIn(page, request)
    await openChat(page)
    await hubSend(request, '1003', { msg: '断线前' })
    await expect(texts(page)).toHaveText(['断线前'])

    // The socket breaks and the first reconnect finds the hub down, so 1001 is away for a few seconds.
    await request.post('/__mock/im/drop', { data: { user: '1001', refuseReconnects: 1 } })
    const online = () => hubOnline(request)
    // The messages must be sent while 1001 is really away; otherwise they would arrive live and
    // prove nothing about catching up.
    await expect.poll(online).not.toContain('1001')
    await hubSend(request, '1003', { msg: '断线期间消息' })
    await hubSend(request, '1003', { msg: '第二条' })

    await expect(texts(page)).toHaveText(['断线前', '断线期间消息', '第二条'])
    expect(await online()).toContain('1001')
    // The store is counted too, since a message filed twice might not show up on screen.
    expect(await storedCount(page, '1003')).toBe(3)
    // A message that comes now is live again and lands after them.
    await hubSend(request, '1003', { msg: '回来了' })
    await expect(texts(page)).toHaveText(['断线前', '断线期间消息', '第二条', '回来了'])
  })

  test('a message filed while the chat is hidden under another page shows at the bottom on return', async ({
    page,
    request,
  }) => {
    await sendTexts(request, '1003', numbered('第', 1, 20))
    await launchSignedIn(page, request)
    await openChat(page)
    await expect(row(page, '第20')).toBeInViewport()

    await page.evaluate(() => {
      const { runtime } = (window as unknown as { __zlv: { runtime: RuntimeHooks } }).__zlv
      // Navigating through the runtime puts the settings page on top and keeps the chat in the
      // stack, so it is hidden and not closed.
      return runtime.navigateTo('/pages_profile/settingsPage').then(() => runtime.settled())
    })
    await expect(chat(page)).toBeHidden()
    await hubSend(request, '1003', { msg: '到门口了' })
    // Waits until the message is filed, 20 and 1, while the chat is still hidden; going back
    // earlier would test a live arrival instead.
    await expect.poll(() => storedCount(page, '1003')).toBe(21)
    await page.evaluate(() => {
      const { runtime } = (window as unknown as { __zlv: { runtime: RuntimeHooks } }).__zlv
      return runtime.navigateBack().then(() => runtime.settled())
    })
    // At the very bottom, the new message above the input bar.
    await expect
      .poll(() => scroller(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
      .toBeLessThan(2)
    // The scroll position alone does not show that the input bar leaves the message free, so the
    // message's lower edge is compared with the bar's upper edge, with one pixel allowed for
    // rounding.
    const message = await row(page, '到门口了').boundingBox()
    const bar = await chat(page).locator('.chat-input-bar').boundingBox()
    expect(message && bar && message.y + message.height <= bar.y + 1).toBe(true)
  })

  test('a quote jumps to its message, or says it is not loaded', async ({ page, request }) => {
    // These 15 messages and the two quotes below make 17, so the quoted message is within the
    // first page of 20 but far enough up to need a jump.
    const [quoted] = await sendTexts(request, '1003', ['货在仓库门口', ...numbered('补充', 1, 14)])
    const quote = (msgID: string) => ({
      msgID,
      msgPreview: '货在仓库门口',
      msgSender: '王师傅',
      msgType: 'txt',
    })
    await hubSend(request, '1003', { msg: '收到了吗', ext: { msgQuote: quote(quoted) } })
    // An id no message has, so the jump finds no target.
    await hubSend(request, '1003', { msg: '这个呢', ext: { msgQuote: quote('no-such-message') } })
    await launchSignedIn(page, request)
    await openChat(page)
    await expect(row(page, '这个呢')).toBeInViewport()

    const highlight = chat(page).locator('.em-message-row__main--highlight')
    // Watching starts before the click, because the highlight is so short that an ordinary check
    // could miss it.
    await watchShown(page, '.em-message-row__main--highlight')
    await row(page, '收到了吗').locator('.msg-quote-container').click()
    // Highlighted for half a second, then plain again.
    await expectShown(page, '.em-message-row__main--highlight', '货在仓库门口')
    await expect(row(page, '货在仓库门口')).toBeInViewport()
    await expect(highlight).toHaveCount(0)

    await row(page, '这个呢').locator('.msg-quote-container').click()
    await expectToast(page, '没有回复的消息')
  })

  test('recalls: the peer’s by its id, the user’s own with "重新编辑"', async ({ page, request }) => {
    const [theirs] = await sendTexts(request, '1003', ['这条发错了'])
    // Sent through the hub in the name of 1001, so the app shows it as the user's own message.
    const mine = await hubSend(request, '1001', { to: '1003', msg: '明早八点到' })
    await launchSignedIn(page, request)
    await openChat(page)
    await expect(texts(page)).toHaveText(['这条发错了', '明早八点到'])

    // Both recalls are pushed to 1001 and differ only in direction: for the peer's message `to` is
    // 1001, for the user's own it is 1003.
    for (const [mid, from] of [
      [theirs, '1003'],
      [mine, '1001'],
    ]) {
      await request.post('/__mock/im/push', {
        data: {
          user: '1001',
          event: 'onRecallMessage',
          payload: { mid, from, to: from === '1001' ? '1003' : '1001', chatType: 'singleChat' },
        },
      })
    }
    const notices = chat(page).locator('.em-gray-message')
    await expect(notices).toHaveCount(2)
    await expect(notices.nth(0)).toContainText('“1003”撤回了一条消息')
    await expect(notices.nth(1)).toContainText('你撤回了一条消息')
    await expect(texts(page)).toHaveCount(0)

    // The notice of the user's own recall still gives access to the text, which goes back into the
    // input.
    await notices.nth(1).getByRole('button', { name: '重新编辑' }).click()
    await expect(chat(page).locator('.chat-input-bar').locator('input, textarea').first()).toHaveValue(
      '明早八点到',
    )
  })
})

test.describe('message menu', () => {
  test('copy puts the text on the clipboard', async ({ page, request, context, baseURL }) => {
    // Reading the clipboard from the page needs this permission; without it `readText` below would
    // be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    await sendTexts(request, '1003', ['沪A12345 明天 8 点装货 🚚'])
    await launchSignedIn(page, request)
    await openChat(page)
    await longPress(page, row(page, '沪A12345 明天 8 点装货 🚚').locator('.text-msg-item'))
    await expect(popupItem(page, '复制')).toBeVisible()
    await popupItem(page, '复制').click()
    await expectToast(page, '已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('沪A12345 明天 8 点装货 🚚')
  })

  test('delete asks first, then removes the message here only and sends nothing', async ({
    page,
    request,
  }) => {
    await sendTexts(request, '1003', ['留着', '删掉这条'])
    await launchSignedIn(page, request)
    await openChat(page)
    await expect(texts(page)).toHaveText(['留着', '删掉这条'])
    // The log keeps growing over the test, so its length is noted here and only entries after it
    // are looked at in the end.
    const before = (await requests(request)).length

    await longPress(page, row(page, '删掉这条').locator('.text-msg-item'))
    await popupItem(page, '删除').click()
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('确认删除这条消息？')
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText(
      '删除后，对方依旧可以看到这条消息。',
    )
    await dialog(page).getByRole('button', { name: '取消' }).click()
    // The overlay has to be gone before the next long press, since raw mouse events would land on
    // it and not on the message.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    await expect(texts(page)).toHaveText(['留着', '删掉这条'])

    await longPress(page, row(page, '删掉这条').locator('.text-msg-item'))
    await popupItem(page, '删除').click()
    await dialog(page).getByRole('button', { name: '确认' }).click()
    await expectToast(page, '删除成功')
    await expect(texts(page)).toHaveText(['留着'])
    // An empty rest means the deletion was never sent to the hub, which is why the other side can
    // still see the message.
    expect((await requests(request)).slice(before)).toEqual([])
  })
})

test.describe('items', () => {
  test('a voice downloads from the chat files with the bearer header and plays on its own player', async ({
    page,
    request,
  }) => {
    // The app key and the peer's token come from the mock server's own fixture, so the upload is
    // accepted as one made by 1003.
    const imUsers = JSON.parse(
      readFileSync(new URL('../mock-server/fixtures/im.json', import.meta.url), 'utf8'),
    ) as { appKey: string; users: Array<{ userId: string; imToken: string }> }
    // The key has the form `org#app`, and the REST path needs the two parts separately.
    const [org, app] = imUsers.appKey.split('#')
    const peerToken = imUsers.users.find((u) => u.userId === '1003')!.imToken
    // The bytes are no real audio; that is enough, because playback is switched to the synthetic
    // player below.
    const upload = await request.post(`/im-rest/${org}/${app}/chatfiles`, {
      headers: { Authorization: `Bearer ${peerToken}` },
      multipart: {
        file: { name: '1718000000000.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3fake') },
      },
    })
    const uuid = ((await upload.json()) as { entities: Array<{ uuid: string }> }).entities[0].uuid
    const url = `/im-rest/${org}/${app}/chatfiles/${uuid}`
    await hubSend(request, '1003', {
      type: 'audio',
      body: { url, filename: '1718000000000.mp3', filetype: 'mp3', length: 3 },
    })
    await launchSignedIn(page, request)
    // The player is not part of the first screen: its test hook arrives with the test harness.
    await page.waitForFunction(() => (window as unknown as Partial<Zlv>).__zlv?.audio)
    // Has to be on before the voice is tapped, or the page would try to play the fake bytes.
    await page.evaluate(() => (window as unknown as Zlv).__zlv.audio.useSynthetic(true))
    await openChat(page)
    const voice = chat(page).locator('.audio-msg-item')
    await expect(voice).toContainText("3''")
    await voice.click()
    await expect(voice).toHaveClass(/audio-msg-item--playing/)

    const players = () => page.evaluate(() => (window as unknown as Zlv).__zlv.audio.players())
    await expect.poll(async () => (await players()).map((p) => p.state)).toEqual(['playing'])
    // A media element cannot send an authorization header, so the file is fetched first and then
    // played from a blob address.
    expect((await players())[0].src).toMatch(/^blob:/)
    // The uuid is part of the download's path but not of the upload's, which leaves only the
    // download.
    const downloads = (await hubLog(request)).filter(
      (entry) => entry.kind === 'rest' && JSON.stringify(entry.detail).includes(`/chatfiles/${uuid}`),
    )
    expect(downloads).toHaveLength(1)
    // The log masks the token, so this proves that a bearer header was sent but not which token it
    // held.
    expect(downloads[0].detail).toMatchObject({
      method: 'GET',
      status: 200,
      headers: { authorization: 'Bearer ***', accept: 'audio/mp3' },
    })
    // Ends the clip by command, so the test need not wait out its three seconds.
    await page.evaluate(() => (window as unknown as Zlv).__zlv.audio.finish(0))
    await expect(voice).not.toHaveClass(/audio-msg-item--playing/)
  })

  test('a place shows its static map; a file says the web build cannot open it', async ({
    page,
    request,
  }) => {
    // Address and building name are both empty, so both lines fall back to the same 未知建筑.
    await hubSend(request, '1003', { type: 'loc', lat: 31.23174, lng: 121.47519, addr: '', buildingName: '' })
    // 1536 bytes divided by 1024 give the 1.50 KB expected below.
    await hubSend(request, '1003', {
      type: 'file',
      url: '/im-rest/files/bill.pdf',
      filename: '运单.pdf',
      file_length: 1536,
    })
    await launchSignedIn(page, request)
    await openChat(page)
    const place = chat(page).locator('.location-msg-item')
    await expect(place.locator('.location-msg-item__name')).toHaveText('未知建筑')
    await expect(place.locator('.location-msg-item__addr')).toHaveText('未知建筑')
    const map = place.locator('.location-msg-item__map')
    // The natural width is 0 until an image has loaded, so 500 shows the map picture really
    // arrived.
    await expect.poll(() => map.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(500)
    await place.click()
    const view = page.locator('.zlv-location-view')
    await expect(view.locator('.zlv-map')).toHaveAttribute('data-latitude', '31.23174')
    await view.getByRole('button', { name: '关闭' }).click()
    await expect(view).toHaveCount(0)

    const file = chat(page).locator('.file-msg-item')
    await expect(file).toContainText('运单.pdf')
    await expect(file).toContainText('1.50 KB')
    await file.click()
    await expectToast(page, 'H5暂不支持预览文件消息')
  })
})

test.describe('back with an overlay open', () => {
  // Routes run from the bottom of the stack to the top, so `at(-1)` is the page the user sees.
  const pages = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __zlv: { runtime: { pages(): Array<{ route: string }> } } }).__zlv.runtime
        .pages()
        .map((p) => p.route),
    )

  test('closes the map view of a place first, then leaves the chat', async ({ page, request }) => {
    await hubSend(request, '1003', {
      type: 'loc',
      lat: 31.23174,
      lng: 121.47519,
      addr: '人民大道200号',
      buildingName: '人民广场',
    })
    await launchSignedIn(page, request)
    await openChat(page)
    const view = page.locator('.zlv-location-view')
    const place = chat(page).locator('.location-msg-item')

    await place.click()
    await expect(view).toBeVisible()
    // The first back may only close the overlay: the view is gone, but the chat is still on top.
    await page.goBack()
    await expect(view).toHaveCount(0)
    expect((await pages(page)).at(-1)).toBe(CHAT_PAGE)
    await expect(chat(page)).toBeVisible()

    await place.click()
    await expect(view).toBeVisible()
    // The same rule is checked for a back made by the app's own runtime, not by the browser.
    await page.evaluate(() =>
      (
        window as unknown as { __zlv: { runtime: { navigateBack(): Promise<unknown> } } }
      ).__zlv.runtime.navigateBack(),
    )
    await expect(view).toHaveCount(0)
    expect((await pages(page)).at(-1)).toBe(CHAT_PAGE)

    await page.goBack()
    // The browser's back returns before the app's page stack has followed, hence the poll.
    await expect.poll(async () => (await pages(page)).at(-1)).not.toBe(CHAT_PAGE)
  })

  test('closes the picture preview first, then leaves the chat', async ({ page, request }) => {
    await hubSend(request, '1003', { type: 'img', url: '/static/images/common/alipay.png' })
    await launchSignedIn(page, request)
    await openChat(page)
    const preview = page.locator('.van-image-preview')

    await chat(page).locator('.image-msg-item').click()
    await expect(preview).toBeVisible()
    await page.goBack()
    // Passes whether the preview is removed from the page or only hidden.
    await expect(preview).toBeHidden()
    expect((await pages(page)).at(-1)).toBe(CHAT_PAGE)
    await expect(chat(page)).toBeVisible()

    await page.goBack()
    await expect.poll(async () => (await pages(page)).at(-1)).not.toBe(CHAT_PAGE)
  })
})

test.describe('names', () => {
  test('a chat between two users of the app is titled with the other’s nickname from the app’s records', async ({
    page,
    request,
  }) => {
    // No message is sent beforehand, so the title cannot come from one.
    await launchSignedIn(page, request)
    await navigateToChat(page, '1002')
    await expect(chat(page).locator('.em-chat-navbar__title')).toHaveText('李师傅')
  })
})
