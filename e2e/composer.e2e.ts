/*
 * Drives the chat input bar in a real browser and compares two sides of every kind of message:
 * what the page shows and what the messaging hub logged. `openChat` signs in as 1001, opens the
 * conversation and then empties the hub's log, so the helpers that filter this log see only what
 * the test itself caused. The page's `__zlv` object gives the tests a way to steer the recorder,
 * read the page stack and use the event bus. Tests that depend on time install a controlled clock
 * before launch, pause it once the chat is open and move it by hand from then on.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { encodePng } from '../mock-server/png'
import { expect, launchApp, seedStorage, test } from './fixtures'
import { expectToast } from './helpers/shown'
import {
  CHAT_PAGE,
  U1001,
  U1002,
  hubLog,
  hubOnline,
  launchSignedIn,
  navigateToChat,
  signedIn,
} from './helpers/messaging'

/**
 * Describes by hand the part of `window.__zlv` that the tests rely on. The compiler cannot compare
 * it with the object in the page, so a hook renamed there fails only when a test runs.
 */
interface Hooks {
  runtime: {
    navigateTo(url: string): Promise<unknown>
    navigateBack(): Promise<unknown>
    settled(): Promise<void>
    pages(): Array<{ route: string }>
  }
  recorder: {
    useSynthetic(on: boolean): boolean
    /**
     * Has to be set before the tap that starts a recording, because it acts on the next start.
     */
    failNextStart(failure: 'refused' | 'failed'): void
    recorders(): Array<{ state: string; microphone: boolean }>
  }
  bus: {
    emit(name: string, payload?: unknown): void
    on(name: string, handler: (payload?: unknown) => void): void
    listenerCount(name: string): number
  }
}

type Zlv = Window & { __zlv: Hooks }

/**
 * The shape of `detail` in hub log entries of kind `rest`; other kinds carry something else, so
 * filter by kind before casting.
 */
interface RestEntry {
  method: string
  path: string
  headers: Record<string, string>
  status: number
}

const PICKER_PAGE = 'pages_city/city/choosePositionPage'
const PEER = '1003'
/**
 * Anchored at both ends, so only the upload address itself matches. `/im-rest/a/b/chatfiles`
 * passes; the address of a stored file, with its id after `chatfiles/`, does not.
 */
const CHAT_FILES = /^\/im-rest\/[^/]+\/[^/]+\/chatfiles$/
/**
 * Four emoji held together by three zero-width joiners: 4 × 2 + 3 = 11 UTF-16 units that show as
 * one character.
 */
const FAMILY = '👨\u200d👩\u200d👧\u200d👦'
/**
 * Two regional indicator symbols, four UTF-16 units, again drawn as one character.
 */
const FLAG = '🇨🇳'

/** What the app sent through the hub, in order (visible messages and commands). */
async function sentMessages(request: APIRequestContext): Promise<Array<Record<string, unknown>>> {
  // A logged call keeps its arguments as an array, and the message is the first of them. Refused
  // sends need care: compare with what the tests expect before assuming what the log holds.
  return (await hubLog(request))
    .filter((entry) => entry.kind === 'request' && entry.op === 'send')
    .map((entry) => (entry.detail as Array<Record<string, unknown>>)[0])
}

/**
 * Typing commands travel through the same `send` operation, so they are taken out wherever a test
 * counts messages.
 */
const visibleSent = async (request: APIRequestContext) =>
  (await sentMessages(request)).filter((message) => message.type !== 'cmd')

/**
 * Uploads are kept whatever their status, so a refused one is returned too and can be checked by
 * its 400.
 */
async function chatFileUploads(request: APIRequestContext): Promise<RestEntry[]> {
  return (await hubLog(request))
    .filter((entry) => entry.kind === 'rest')
    .map((entry) => entry.detail as RestEntry)
    .filter((entry) => entry.method === 'POST' && CHAT_FILES.test(entry.path))
}

/** Opens the chat with 1003 once the app's messaging connection stands. */
async function openChat(page: Page, request: APIRequestContext, extraStorage: Record<string, unknown> = {}) {
  await launchSignedIn(page, request, extraStorage)
  await navigateToChat(page, PEER)
  // The log is cleared only once the bar is visible. Clearing it earlier would let entries from
  // the launch slip into the counts.
  await expect(bar(page)).toBeVisible()
  await request.delete('/__mock/im/log')
}

/**
 * Tied to the chat's route, so equal elements on other pages of the stack do not match.
 */
const chat = (page: Page) => page.locator(`.zlv-page[data-route="${CHAT_PAGE}"]`)
const bar = (page: Page) => chat(page).locator('.chat-input-bar')
const input = (page: Page) => bar(page).getByRole('textbox', { name: '输入消息' })
const icon = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true })
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const recordPopup = (page: Page) => page.locator('.record-audio__popup')
/**
 * Its height tells whether a panel is open: the tests wait for 200px after opening one and for 0px
 * after it closes.
 */
const placeholder = (page: Page) => bar(page).locator('.chat-input-bar__placeholder')

/** A small grey PNG of the given size, so the picture's size can be read back from the message. */
const png = (width: number, height: number) => encodePng(width, height, () => [0x80, 0x80, 0x80])

test.describe('text', () => {
  test('blank is refused; text with emoji goes as typed; a refused send empties the input, a failed one keeps it', async ({
    page,
    request,
  }) => {
    await openChat(page, request)

    await input(page).fill('   ')
    await input(page).press('Enter')
    await expectToast(page, '请输入内容')
    // The refused blanks stay as typed: the input is emptied by a send, not by the check that
    // comes before it.
    await expect(input(page)).toHaveValue('   ')
    expect(await visibleSent(request)).toEqual([])

    await input(page).fill('到了👍 马上卸货 ')
    await input(page).press('Enter')
    await expect(input(page)).toHaveValue('')
    // The text check ignores the space at the end, as Playwright normalizes whitespace when it
    // compares strings. The logged `msg` below is compared exactly and still ends in that space,
    // so nothing was trimmed on the way out.
    await expect(chat(page).locator('.text-msg-item__text').last()).toHaveText('到了👍 马上卸货')
    expect(await visibleSent(request)).toEqual([
      expect.objectContaining({
        type: 'txt',
        msg: '到了👍 马上卸货 ',
        to: PEER,
        chatType: 'singleChat',
        ext: {},
      }),
    ])

    // The hub refuses marked words with type 508.
    await input(page).fill('刷单返利 了解一下')
    await input(page).press('Enter')
    await expectToast(page, '发送内容不合规')
    // This refusal empties the input, since sending the same words again would be refused again.
    await expect(input(page)).toHaveValue('')

    // Any other refusal keeps the typed text, so the driver can send it again.
    await request.post('/__mock/im/fail', { data: { op: 'send', type: 500 } })
    await input(page).fill('还在吗')
    await input(page).press('Enter')
    // The number at the end of the toast is the type that the hub was told to answer with.
    await expectToast(page, '消息发送失败500')
    await expect(input(page)).toHaveValue('还在吗')
    // Still one bubble, the first message: neither refused text may leave one behind.
    await expect(chat(page).locator('.text-msg-item__text')).toHaveCount(1)
    // The failure was set for a single send, so the same text goes through on the second try
    // without being typed again.
    await input(page).press('Enter')
    await expect(chat(page).locator('.text-msg-item__text').last()).toHaveText('还在吗')
    await expect(input(page)).toHaveValue('')
  })

  test('with the socket down a send fails and the typed text stays in the input', async ({
    page,
    request,
  }) => {
    await openChat(page, request)
    // The hub is down: the socket breaks and every reconnect is refused for now.
    await request.post('/__mock/im/drop', { data: { user: '1001', refuseReconnects: 1000 } })
    // Wait until the hub has really lost 1001. A send made before that could still leave over the
    // old connection.
    await expect.poll(() => hubOnline(request)).not.toContain('1001')
    await input(page).fill('路上堵车，晚点到')
    await input(page).press('Enter')
    // Any number is accepted, because the test does not depend on which error code a broken
    // connection gives.
    await expectToast(page, /^消息发送失败\d+$/)
    await expect(input(page)).toHaveValue('路上堵车，晚点到')
    expect(await visibleSent(request)).toEqual([])
  })

  test('emoji panel: a tap appends, backspace takes one whole grapheme, the check mark sends', async ({
    page,
    request,
  }) => {
    await openChat(page, request)
    const items = bar(page).locator('.emoji-picker__item')
    const backspace = bar(page).getByRole('button', { name: '删除' })
    // Typing focuses the input, which closes the panel: type first, then open it.
    const typeThenOpen = async (text: string) => {
      await input(page).fill(text)
      await icon(page, '表情').click()
      // The full height shows that the panel has opened, so the taps that follow meet its buttons.
      await expect(placeholder(page)).toHaveCSS('height', '200px')
    }

    await typeThenOpen(`好${FAMILY}`)
    // One tap must remove all 11 units of the family. Removing a single unit or code point would
    // leave part of the sequence after 好.
    await backspace.click()
    await expect(input(page)).toHaveValue('好')

    await typeThenOpen(`到${FLAG}`)
    await items.first().click()
    // The first emoji is read from the panel, so the test does not depend on which one comes
    // first.
    const first = (await items.first().textContent())?.trim() ?? ''
    await expect(input(page)).toHaveValue(`到${FLAG}${first}`)
    // The first backspace takes the emoji just added, the second the whole flag; half a flag would
    // leave a lone indicator symbol after 到.
    await backspace.click()
    await expect(input(page)).toHaveValue(`到${FLAG}`)
    await backspace.click()
    await expect(input(page)).toHaveValue('到')

    await bar(page).getByRole('button', { name: '发送' }).click()
    await expect(input(page)).toHaveValue('')
    await expect(bar(page).locator('.emoji-picker')).toHaveCount(0)
    await expect(placeholder(page)).toHaveCSS('height', '0px')
    expect(await visibleSent(request)).toEqual([expect.objectContaining({ type: 'txt', msg: '到' })])
  })

  test('typing commands: none without the setting; with it one per 10,000 ms', async ({ page, request }) => {
    // The clock must be in place before the app loads, so that the app's timers and dates use it
    // from the start.
    await page.clock.install()
    await openChat(page, request, { EM_1001_GENNERAL_CONFIG: { isShowInputingStatus: true } })
    const commands = async () => (await sentMessages(request)).filter((message) => message.type === 'cmd')
    // The pause point lies 1000 ms ahead because the clock cannot be paused at a time already
    // past. From this line on, time moves only through `runFor`.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)

    // With `a` at 0 ms, `b` comes at 3000 and `c` at 3000 + 6000 = 9000, both inside the 10,000 ms
    // and so silent. One more second brings `d` to 10,000, which is enough for the second command.
    await input(page).pressSequentially('a')
    await expect.poll(commands).toHaveLength(1)
    expect((await commands())[0]).toMatchObject({
      type: 'cmd',
      action: 'TypingBegin',
      to: PEER,
      chatType: 'singleChat',
    })
    await page.clock.runFor(3000)
    await input(page).pressSequentially('b')
    await page.clock.runFor(6000)
    await input(page).pressSequentially('c')
    // Let anything that was going to go out arrive first.
    await input(page).press('Enter')
    await expect.poll(async () => (await visibleSent(request)).length).toBe(1)
    expect(await commands()).toHaveLength(1)

    await page.clock.runFor(1000)
    await input(page).pressSequentially('d')
    await expect.poll(commands).toHaveLength(2)
  })

  test('without the stored setting, typing sends no command', async ({ page, request }) => {
    await openChat(page, request)
    await input(page).pressSequentially('abc')
    await input(page).press('Enter')
    await expect.poll(async () => (await visibleSent(request)).length).toBe(1)
    expect((await sentMessages(request)).filter((message) => message.type === 'cmd')).toEqual([])
  })
})

test.describe('voice', () => {
  // The order matters: the clock is installed before launch, the chat opens while time still
  // flows, and the pause comes last. Pausing first could hold up timers that the launch waits for.
  async function openVoice(page: Page, request: APIRequestContext) {
    await page.clock.install()
    await openChat(page, request)
    // Must be switched on before the first recording. The check on the result stops the test at
    // once if the page did not accept it.
    expect(await page.evaluate(() => (window as unknown as Zlv).__zlv.recorder.useSynthetic(true))).toBe(true)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await icon(page, '语音').click()
    await expect(placeholder(page)).toHaveCSS('height', '200px')
  }

  /** Taps "点击录音" and lets the counter run for `seconds`. */
  async function record(page: Page, seconds: number) {
    await bar(page).getByText('点击录音').click()
    await expect(recordPopup(page)).toBeVisible()
    // With the clock paused, timers started by the tap need a push. 350 ms stays below the
    // counter's first second, so the loop can expect `1s` after its first step.
    await page.clock.runFor(350)
    // The recorder's state is awaited in real time; moving the clock on before it records would
    // let the counter run ahead of the sound.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Zlv).__zlv.recorder.recorders().at(-1)?.state))
      .toBe('recording')
    // Moves one second at a time and checks each value, so a skipped or doubled tick fails at the
    // second where it happens.
    for (let s = 1; s <= seconds; s++) {
      await page.clock.runFor(1000)
      await expect(recordPopup(page).locator('.record-audio__time')).toHaveText(`${s}s`)
    }
  }

  const sendTap = (page: Page) => recordPopup(page).getByRole('button', { name: '发送' }).click()

  test('a counter of 1 is too short: nothing goes up or out, and the panel closes', async ({
    page,
    request,
  }) => {
    await openVoice(page, request)
    // 1 is the highest counter that is refused; the next test sends at 2, so together they fix the
    // limit.
    await record(page, 1)
    await sendTap(page)
    await expectToast(page, '录音时间太短')
    await expect(bar(page).locator('.record-audio')).toHaveCount(0)
    await expect(placeholder(page)).toHaveCSS('height', '0px')
    expect(await chatFileUploads(request)).toEqual([])
    expect(await visibleSent(request)).toEqual([])
  })

  test('a counter of 2 uploads a real MP3 with the bearer header and sends a 2 s audio message', async ({
    page,
    request,
  }) => {
    await openVoice(page, request)
    await record(page, 2)
    await sendTap(page)
    await expect.poll(async () => (await visibleSent(request)).length).toBe(1)
    const [upload] = await chatFileUploads(request)
    // The log masks the token, so this proves that a bearer header was sent, not which token it
    // held.
    expect(upload).toMatchObject({ status: 200, headers: { authorization: 'Bearer ***' } })

    const [message] = await visibleSent(request)
    const body = message.body as { url: string; filename: string; filetype: string; length: number }
    expect(message).toMatchObject({ type: 'audio', to: PEER, chatType: 'singleChat', ext: {} })
    expect(body).toMatchObject({ filetype: 'mp3', length: 2 })
    expect(body.filename).toMatch(/^\d+\.mp3$/)
    expect(message.filename).toBe(body.filename)
    // The address is relative to the service, and its key is masked in the log. The download below
    // therefore cannot use that key and sends the user's token as a header.
    expect(body.url).toMatch(/^\/im-rest\/[^/]+\/[^/]+\/chatfiles\/[0-9a-f-]{36}\?share-secret=\*\*\*$/)

    // What went up is an MP3 stream: it starts with an MPEG audio frame header.
    const file = await request.get(body.url, {
      headers: { Authorization: `Bearer ${U1001.user.imConfig.imToken}` },
    })
    const bytes = await file.body()
    expect(bytes.length).toBeGreaterThan(1000)
    // A frame header opens with eleven set bits: the whole first byte and the top three of the
    // second. For example, 0xfb & 0xe0 gives 0xe0. A file that began with a tag instead of a frame
    // would fail.
    expect(bytes[0]).toBe(0xff)
    expect(bytes[1] & 0xe0).toBe(0xe0)

    await expect(bar(page).locator('.record-audio')).toHaveCount(0)
    await expect(chat(page).locator('.audio-msg-item').first()).toBeVisible()
  })

  test('from 51 to 60 it warns and records on; at 61 it drops the recording and lets the microphone go', async ({
    page,
    request,
  }) => {
    await openVoice(page, request)
    await record(page, 50)
    // At 50 there is no warning yet, which fixes 51 as the first value that gives one.
    await expect(toast(page, '录音时长最大60秒，注意时长！')).toHaveCount(0)
    for (let s = 51; s <= 60; s++) {
      await page.clock.runFor(1000)
      await expect(recordPopup(page).locator('.record-audio__time')).toHaveText(`${s}s`)
      await expectToast(page, '录音时长最大60秒，注意时长！')
    }
    await page.clock.runFor(1000)
    // Anchored at both ends because the warning begins with the same words; a loose match would
    // accept a warning left over from second 60.
    await expectToast(page, /^录音时长最大60秒$/)
    await expect(bar(page).locator('.record-audio')).toHaveCount(0)
    const recorders = await page.evaluate(() => (window as unknown as Zlv).__zlv.recorder.recorders())
    // Covers each recorder the page knows of, so one that still holds the microphone fails the
    // test.
    expect(recorders.every((recorder) => !recorder.microphone)).toBe(true)
    // Gives a late upload or send five more seconds to happen before both logs are checked for
    // being empty.
    await page.clock.runFor(5000)
    expect(await chatFileUploads(request)).toEqual([])
    expect(await visibleSent(request)).toEqual([])
  })

  test.describe('a recorder that cannot start', () => {
    // `as const` keeps the literal types, so `failure` fits the parameter of `failNextStart`
    // instead of widening to `string`.
    for (const [failure, text] of [
      ['refused', '请授权录音'],
      ['failed', '录音失败'],
    ] as const) {
      test(`${failure}: "${text}" and the popup closes`, async ({ page, request }) => {
        await openVoice(page, request)
        // The kind is handed over as an argument because the function runs inside the page and
        // cannot see the test's variables.
        await page.evaluate((kind) => (window as unknown as Zlv).__zlv.recorder.failNextStart(kind), failure)
        await bar(page).getByText('点击录音').click()
        await page.clock.runFor(350)
        await expectToast(page, text)
        // The popup's fade-out runs on the paused clock.
        await page.clock.runFor(1000)
        await expect(recordPopup(page)).toBeHidden()
      })
    }
  })
})

test.describe('pictures', () => {
  async function pickPicture(page: Page, from: '相册' | '拍照') {
    // The wait begins before the click; begun after it, it could miss the chooser event.
    const chooser = page.waitForEvent('filechooser')
    await icon(page, from).click()
    // The sides differ, 3 by 2, so a width and height that were swapped would show in the message.
    await (await chooser).setFiles({ name: 'load.png', mimeType: 'image/png', buffer: png(3, 2) })
  }

  test('a picture from the album goes up and out with its size, name and type', async ({ page, request }) => {
    await openChat(page, request)
    await pickPicture(page, '相册')
    await expectToast(page, '图片已上传')
    await expect.poll(async () => (await visibleSent(request)).length).toBe(1)
    const [upload] = await chatFileUploads(request)
    expect(upload).toMatchObject({ status: 200, headers: { authorization: 'Bearer ***' } })
    const [message] = await visibleSent(request)
    expect(message).toMatchObject({
      type: 'img',
      to: PEER,
      chatType: 'singleChat',
      width: 3,
      height: 2,
      ext: { imageName: 'load.png', imageType: 'png' },
    })
    // The address carries the file's own key (masked in the hub's log).
    expect(message.url).toMatch(/^\/im-rest\/[^/]+\/[^/]+\/chatfiles\/[0-9a-f-]{36}\?share-secret=\*\*\*$/)
  })

  test('a picture sent by 1001 shows for 1001 and for 1002; its address without the key is refused', async ({
    page,
    request,
    browser,
    baseURL,
  }) => {
    // Uses the launch helpers directly, since `openChat` is bound to 1003 and this conversation
    // needs 1002.
    await launchSignedIn(page, request)
    await navigateToChat(page, '1002')
    await pickPicture(page, '相册')
    await expectToast(page, '图片已上传')
    const picture = (p: Page) => chat(p).locator('.image-msg-item__img')
    // Gives `false` until the image has finished loading and 0 for one that could not be decoded,
    // so a result of 3 means that the picture was really drawn.
    const drawnWidth = (p: Page) =>
      picture(p).evaluate(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth,
      )
    await expect.poll(() => drawnWidth(page)).toBe(3)

    // Taken from the page and not from the hub's log, because the log masks the key that the next
    // lines need.
    const address = (await picture(page).getAttribute('src')) ?? ''
    expect(address).toMatch(/\?share-secret=[A-Za-z0-9_-]{32}$/)
    // Everything from the question mark on is cut off, leaving the file's address without its key.
    expect((await request.get(address.split('?')[0])).status()).toBe(401)

    // A second context has its own storage, so 1002 can sign in while 1001 stays signed in on the
    // first page.
    const other = await browser.newContext({ baseURL, locale: 'zh-CN', viewport: page.viewportSize() })
    try {
      const peer = await other.newPage()
      await seedStorage(peer, signedIn(U1002))
      await launchApp(peer)
      // 1002 connects only after the picture was sent, so the peer has to receive it afterwards.
      await expect.poll(() => hubOnline(request)).toContain('1002')
      await navigateToChat(peer, '1001')
      await expect.poll(() => drawnWidth(peer)).toBe(3)
    } finally {
      // Runs after a failed check as well, so the second session does not stay open.
      await other.close()
    }
  })

  test('a picture the service refuses says "图片不合法" and sends nothing', async ({ page, request }) => {
    await openChat(page, request)
    await request.post('/__mock/im/settings', { data: { refuseImages: true } })
    // Opened first, because the last check is that a refused picture leaves this panel open.
    await icon(page, '更多').click()
    await pickPicture(page, '拍照')
    await expectToast(page, '图片不合法')
    // Exactly one upload, answered with 400: the refusal comes from the service, and the app does
    // not try again.
    expect(await chatFileUploads(request)).toEqual([expect.objectContaining({ status: 400 })])
    expect(await visibleSent(request)).toEqual([])
    // The open panel stays open.
    await expect(bar(page).getByText('位置')).toBeVisible()
  })
})

test('a place from the place picker; an unnamed one goes as "未知建筑名称"; the shell keeps its listener', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: 121.4707, latitude: 31.2338 })
  // Location allowed, so the picker lists the places around the fix.
  await openChat(page, request, { isRefuseLocation: false })
  // The function is turned into text and run inside the page, so it may use only its `hooks`
  // argument. A variable from the test would be undefined there.
  const zlv = <T>(read: (hooks: Hooks) => T) =>
    page.evaluate(`(${read.toString()})(window.__zlv)`) as Promise<T>
  const listeners = () => zlv((hooks) => hooks.bus.listenerCount('ChooseAddress'))
  // Taken as a baseline because the shell already listens for the same event; the later checks
  // compare with it instead of a fixed number.
  const before = await listeners()

  await icon(page, '更多').click()
  // Opening the more panel adds exactly one listener, the one that will turn a chosen place into a
  // message.
  expect(await listeners()).toBe(before + 1)
  await bar(page).getByText('位置').click()
  const picker = page.locator(`.zlv-page[data-route="${PICKER_PAGE}"]`)
  const firstPlace = picker.locator('.choose-position__list .choose-position__poi-name').first()
  await expect(firstPlace).toBeVisible()
  // Read before the tap, since choosing a place leaves the picker and its list.
  const name = (await firstPlace.textContent())?.trim() ?? ''
  await firstPlace.click()
  await expect.poll(() => zlv((hooks) => hooks.runtime.pages().at(-1)?.route)).toBe(CHAT_PAGE)
  await expect.poll(async () => (await visibleSent(request)).length).toBe(1)
  const [named] = await visibleSent(request)
  expect(named).toMatchObject({ type: 'loc', to: PEER, chatType: 'singleChat', buildingName: name })
  expect(named.addr).not.toBe('')
  // The more panel closed, and with it the sender's listener; the shell's own stays.
  await expect(bar(page).getByText('位置')).toHaveCount(0)
  // Back to the baseline: one more would mean that a later pick could send twice, one fewer that
  // the shell lost its own listener.
  expect(await listeners()).toBe(before)

  // A pick without a name, as the picker answers it before going back.
  await icon(page, '更多').click()
  await bar(page).getByText('位置').click()
  await expect(picker).toBeVisible()
  // Emitting and going back happen in one call, in the order the app's picker uses, so the answer
  // arrives while the picker is still on top.
  await zlv((hooks) => {
    hooks.bus.emit('ChooseAddress', {
      longitude: '121.4707',
      latitude: '31.2338',
      name: '',
      address: '黄浦区人民大道',
    })
    return hooks.runtime.navigateBack()
  })
  await expect.poll(async () => (await visibleSent(request)).length).toBe(2)
  // Index 1 is the second message of this chat. The coordinates were emitted as strings and must
  // arrive as the same strings, and the empty name is replaced while the address stays.
  expect((await visibleSent(request))[1]).toMatchObject({
    type: 'loc',
    buildingName: '未知建筑名称',
    addr: '黄浦区人民大道',
    lat: '31.2338',
    lng: '121.4707',
  })
  // The second round must clean up as well, so opening the panel repeatedly does not pile up
  // listeners.
  expect(await listeners()).toBe(before)
})
