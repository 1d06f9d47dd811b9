/*
 * Checks the two pages that show content from outside the app: the agreement page, which renders
 * HTML from the service's config, and the web page, which frames an address or shows a PDF. The
 * config text is set on the mock first, and the app is then opened directly at the page's hash, so
 * that page is usually the only one on the stack. Outside sites are answered by route handlers, so
 * no test depends on a real server. Content that tries to run script sets a marker on the window,
 * and the tests expect it to stay undefined. The last group opens pages with missing parameters or
 * with nothing beneath them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { LATER_LAUNCH, expect, seedStorage, test } from './fixtures'

interface RuntimeHook {
  navigateTo(url: string): Promise<{ errMsg: string }>
  settled(): Promise<void>
  pages(): Array<{ route: string; options: Record<string, string>; title: string }>
}
/**
 * The tests never set __pwned themselves. Only the content under test tries to, so any value there
 * means that its script ran in the app's window.
 */
type Hooked = Window & { __zlv: { runtime: RuntimeHook }; __pwned?: unknown }

const PROTOCOL = 'pages_profile/protocolPage'
const WEBVIEW = 'pages/webview/webviewPage'

/**
 * Seeds storage before loading, because the app reads it at launch. The hash includes its leading
 * #; given one, the app starts with that page alone, and without one it starts at Home.
 */
async function openApp(page: Page, hash = '') {
  await seedStorage(page, LATER_LAUNCH)
  await page.goto(`/${hash}`)
  await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
}

const routes = (page: Page) =>
  page.evaluate(() => (window as unknown as Hooked).__zlv.runtime.pages().map((p) => p.route))

const protocolPage = (page: Page) => page.locator(`.zlv-page[data-route="${PROTOCOL}"]`)
const webPage = (page: Page) => page.locator(`.zlv-page[data-route="${WEBVIEW}"]`)

/**
 * Call it before openApp, since the agreement page fetches its text as it opens. Checking the
 * answer here stops a failed setup from looking like a wrong page later.
 */
async function setConfig(request: APIRequestContext, config: Record<string, string>) {
  expect((await request.post('/__mock/state', { data: { config } })).ok()).toBe(true)
}

test.describe('the agreement page', () => {
  test('with its own header: back button, title and the text of the key', async ({
    page,
    serviceLog,
  }, testInfo) => {
    await openApp(page)
    // Navigates from Home instead of opening the address, so that there is a page beneath for the
    // back button to return to.
    await page.evaluate(() =>
      (window as unknown as Hooked).__zlv.runtime.navigateTo(
        `/pages_profile/protocolPage?key=about_zelvanta&title=${encodeURIComponent('关于Zelvanta')}`,
      ),
    )
    const header = protocolPage(page).locator('.protocol-page__header')
    await expect(header.getByRole('heading', { name: '关于Zelvanta' })).toBeVisible()
    await expect(protocolPage(page).locator('.protocol-page__content')).toContainText(
      '客服电话：400-800-1234',
    )
    // The runtime draws no bar of its own over a custom-bar page.
    await expect(protocolPage(page).locator('.zlv-nav-bar')).toHaveCount(0)
    // The header follows the platform's bar height, 44 on the iPhone project and 48 on the others.
    // Zero digits in toBeCloseTo means within half a pixel.
    const barHeight = testInfo.project.name === 'iphone' ? 44 : 48
    expect((await header.boundingBox())?.height).toBeCloseTo(barHeight, 0)

    const asked = (await serviceLog()).filter((entry) => entry.path === '/client/common/config/get')
    expect(asked.map((entry) => entry.query.key)).toContain('about_zelvanta')

    await header.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => routes(page)).toEqual(['pages/home/tabbarPage'])
  })

  // A missing parameter counts as shown; once it is given, '1' shows the header, and both '0' and
  // '2' hide it. The tuple type from as const keeps shown a boolean in the loop.
  for (const [showHeader, shown] of [
    [undefined, true],
    ['1', true],
    ['0', false],
    ['2', false],
  ] as const) {
    test(`showHeader ${showHeader ?? '(none)'}: ${shown ? 'header' : 'no header, the text starts at the top'}`, async ({
      page,
    }) => {
      const query = `key=user_agreement&title=${encodeURIComponent('用户服务协议')}`
      await openApp(
        page,
        `#/${PROTOCOL}?${query}${showHeader === undefined ? '' : `&showHeader=${showHeader}`}`,
      )
      const content = protocolPage(page).locator('.protocol-page__content')
      // Waiting for the text first matters for the measurements below, which would otherwise be
      // taken on a page still loading its content.
      await expect(content).toContainText('Zelvanta用户服务协议')
      await expect(protocolPage(page).locator('.protocol-page__header')).toHaveCount(shown ? 1 : 0)
      const top = await protocolPage(page).locator('.zlv-page__body').boundingBox()
      const textTop = await content.boundingBox()
      // The header is 44 or 48 pixels high, so text under it starts more than 40 below the top of
      // the body. Without it, the text must start within half a pixel of the top.
      if (shown) expect(textTop!.y).toBeGreaterThan(top!.y + 40)
      else expect(textTop!.y).toBeCloseTo(top!.y, 0)
    })
  }

  test('server HTML shows its text and runs nothing: no script, no event attribute, no javascript: link', async ({
    page,
    request,
  }) => {
    // Each way of running code writes its own name into the marker, so a failure shows which one
    // got through. The plain text beside them must survive the cleaning.
    await setConfig(request, {
      privacy_agreement:
        '<p>第一条 我们保护您的信息</p>' +
        '<script>window.__pwned = "script"</script>' +
        '<img src="/no-such-picture.png" onerror="window.__pwned = \'onerror\'">' +
        '<p onclick="window.__pwned = \'onclick\'">第二条 点击这里</p>' +
        '<a href="javascript:window.__pwned = \'link\'">查看详情</a>',
    })
    await openApp(page, `#/${PROTOCOL}?key=privacy_agreement&title=${encodeURIComponent('隐私政策')}`)
    const content = protocolPage(page).locator('.protocol-page__content')
    await expect(content).toContainText('第一条 我们保护您的信息')
    // Counting starts after the text is on screen; an empty page would pass these checks as well.
    await expect(content.locator('script')).toHaveCount(0)
    await expect(content.locator('[onerror], [onclick]')).toHaveCount(0)
    await expect(content.locator('a[href^="javascript"]')).toHaveCount(0)

    // Clicking covers what the attribute checks can't: a handler or link that survived in another
    // form would now set the marker or change the route.
    await content.getByText('第二条 点击这里').click()
    await content.getByText('查看详情').click()
    expect(await page.evaluate(() => (window as unknown as Hooked).__pwned)).toBeUndefined()
    expect(await routes(page)).toEqual([PROTOCOL])
  })

  test('a link styled to cover the window stays in its card and opens through the web page', async ({
    page,
    request,
  }) => {
    // Answers the outside address locally, so that the frame has something to load once the link
    // is followed.
    await page.route('https://phish.example/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>登录</h1>' }),
    )
    await setConfig(request, {
      privacy_agreement:
        '<p>第一条 我们保护您的信息</p>' +
        '<a href="https://phish.example/login" ' +
        'style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:99999;color:#c00">查看详情</a>',
    })
    await openApp(page, `#/${PROTOCOL}?key=privacy_agreement&title=${encodeURIComponent('隐私政策')}`)
    const content = protocolPage(page).locator('.protocol-page__content')
    const link = content.getByRole('link', { name: '查看详情' })
    await expect(link).toBeVisible()
    const card = (await content.boundingBox())!
    const box = (await link.boundingBox())!
    // The style asks for the whole window, so with fixed positioning in force the link would start
    // at 0, above the card. The half pixel in the next two checks allows for fractional layout.
    expect(box.y).toBeGreaterThanOrEqual(card.y)
    expect(box.y + box.height).toBeLessThanOrEqual(card.y + card.height + 0.5)
    expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width + 0.5)

    // The bar's back arrow is still the back arrow, and the link keeps the app in its own window.
    const back = protocolPage(page).locator('.protocol-page__header').getByRole('button', { name: '返回' })
    const arrow = (await back.boundingBox())!
    // Asks the browser what lies on top at the centre of the arrow. A link covering the bar would
    // be found there and return its address; null means that no link is in the way.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('a')?.getAttribute('href') ?? null,
      [arrow.x + arrow.width / 2, arrow.y + arrow.height / 2],
    )
    expect(hit).toBeNull()
    await link.click()
    await expect.poll(() => routes(page)).toEqual([PROTOCOL, WEBVIEW])
    await expect(webPage(page).locator('iframe.webview-page__frame')).toHaveAttribute(
      'src',
      'https://phish.example/login',
    )
    // The link opens inside the web page's frame, and the app's own window must still be on the
    // local test server.
    expect(new URL(page.url()).hostname).toBe('127.0.0.1')
  })

  test('a link that is not a web address does nothing', async ({ page, request }) => {
    // The address points at one of the app's own pages, with a parameter. Followed as an ordinary
    // link it would open the withdrawal page with a balance chosen by the text.
    await setConfig(request, {
      privacy_agreement: '<p>第一条</p><a href="/#/pages_profile/withdrawPage?balance=1">去提现</a>',
    })
    await openApp(page, `#/${PROTOCOL}?key=privacy_agreement`)
    const refused = page.waitForEvent('console', (msg) => msg.text().includes('[rich-text] a link without'))
    await protocolPage(page).getByRole('link', { name: '去提现' }).click()
    await refused
    // The console line comes first, so the refusal has happened by the time the stack is compared.
    expect(await routes(page)).toEqual([PROTOCOL])
    expect(new URL(page.url()).hash).toContain(PROTOCOL)
  })
})

test.describe('the web page', () => {
  test('shows an https address in a sandboxed frame under the given title', async ({ page }) => {
    const address = 'https://news.zelvanta.example.com/articles/7?from=app'
    // Counts the requests to the site; one is expected, so the page must not fetch the address
    // itself before framing it, nor load the frame twice.
    let served = 0
    await page.route('https://news.zelvanta.example.com/**', (route) => {
      served++
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><meta charset="utf-8"><h1>路况快讯</h1><p>京港澳高速北段施工</p>',
      })
    })
    // The wait is set up before the app opens because the line is logged while the page loads. It
    // is awaited further down, after the frame has been checked.
    const logged = page.waitForEvent('console', (msg) => msg.text().startsWith('打开外部链接'))
    await openApp(page, `#/${WEBVIEW}?url=${encodeURIComponent(address)}&title=${encodeURIComponent('路况')}`)

    const frame = webPage(page).locator('iframe.webview-page__frame')
    // The frame gets the full address with its query; it is just the log that leaves the query
    // out.
    await expect(frame).toHaveAttribute('src', address)
    await expect(
      page.frameLocator('iframe.webview-page__frame').getByRole('heading', { name: '路况快讯' }),
    ).toBeVisible()
    expect(served).toBe(1)
    // Without allow-same-origin the page in the frame can never reach the app's storage.
    expect((await frame.getAttribute('sandbox'))?.split(/\s+/)).not.toContain('allow-same-origin')
    await expect(webPage(page).locator('.zlv-nav-bar__title')).toHaveText('路况')
    // The log names the address without its query.
    expect((await logged).text()).toContain('https://news.zelvanta.example.com/articles/7')
    expect((await logged).text()).not.toContain('from=app')
  })

  test('without a title the bar says Zelvanta', async ({ page }) => {
    await page.route('https://news.zelvanta.example.com/**', (route) => route.fulfill({ body: 'ok' }))
    await openApp(page, `#/${WEBVIEW}?url=${encodeURIComponent('https://news.zelvanta.example.com/')}`)
    await expect(webPage(page).locator('iframe.webview-page__frame')).toBeVisible()
    await expect(webPage(page).locator('.zlv-nav-bar__title')).toHaveText('Zelvanta')
  })

  test('a PDF goes through the PDF viewer of the page, from a checked local copy', async ({ page }) => {
    const address = 'https://files.zelvanta.example.com/contracts/2024/协议.pdf'
    const fetched: string[] = []
    await page.route('https://files.zelvanta.example.com/**', (route) => {
      fetched.push(route.request().url())
      return route.fulfill({ contentType: 'application/pdf', body: '%PDF-1.4\n%%EOF\n' })
    })
    await openApp(page, `#/${WEBVIEW}?url=${encodeURIComponent(address)}&isPdf=true`)
    const viewer = webPage(page).getByRole('region', { name: 'PDF预览' })
    await expect(viewer).toBeVisible()
    const file = viewer.locator('object[type="application/pdf"]')
    await expect(file).toHaveAttribute('data', /^blob:/)
    // The list must match exactly, so the file is fetched once. The URL object percent-encodes 协议
    // in the path the way the browser does before sending.
    expect(fetched).toEqual([new URL(address).href])
    const copy = await file.getAttribute('data')
    // A blob address can be read only from within the browser, so the fetch runs in the page. It
    // must give back the same bytes that the site served.
    expect(await page.evaluate((path) => fetch(path!).then((res) => res.text()), copy)).toBe(
      '%PDF-1.4\n%%EOF\n',
    )
    await expect(webPage(page).locator('iframe')).toHaveCount(0)
  })

  test('an HTML page given as a PDF runs nothing, shows the refusal and is logged', async ({ page }) => {
    const address = 'https://files.zelvanta.example.com/contracts/fake.pdf'
    await page.route('https://files.zelvanta.example.com/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { 'access-control-allow-origin': '*' },
        body: '<script>top.__pwned = 1; top.location.href = "https://evil.example.com/"</script>',
      }),
    )
    const refused = page.waitForEvent('console', (msg) => msg.text().includes('[webview] not a PDF file'))
    await openApp(page, `#/${WEBVIEW}?url=${encodeURIComponent(address)}&isPdf=true`)
    await refused
    await expect(webPage(page).getByText('链接无效，无法打开')).toBeVisible()
    // Neither element may exist, because either of them could load the document and let its script
    // reach for the top window.
    await expect(webPage(page).locator('iframe, object')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as Hooked).__pwned)).toBeUndefined()
    expect(new URL(page.url()).hostname).toBe('127.0.0.1')
  })

  test('a PDF the app may not fetch offers the browser instead', async ({ page }) => {
    const address = 'https://files.zelvanta.example.com/contracts/closed.pdf'
    // A failed fetch is not a wrong file. The viewer stays and offers the browser, whereas content
    // that isn't a PDF gets the refusal text and no viewer.
    await page.route('https://files.zelvanta.example.com/**', (route) => route.abort('connectionrefused'))
    await openApp(page, `#/${WEBVIEW}?url=${encodeURIComponent(address)}&isPdf=true`)
    const viewer = webPage(page).getByRole('region', { name: 'PDF预览' })
    await expect(viewer.getByText('文件无法在应用内打开')).toBeVisible()
    await expect(viewer.getByRole('button', { name: '在浏览器中打开' })).toBeVisible()
  })

  test('a web page offers "在浏览器中打开" for a site that refuses to be framed', async ({
    page,
    context,
  }) => {
    const address = 'https://bank.zelvanta.example.com/login'
    // The route is set on the context because the button opens a second page, which a handler on
    // the first page alone would not cover.
    await context.route('https://bank.zelvanta.example.com/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { 'x-frame-options': 'DENY', 'content-security-policy': "frame-ancestors 'none'" },
        body: '<h1>网上银行</h1>',
      }),
    )
    await openApp(page, `#/${WEBVIEW}?url=${encodeURIComponent(address)}`)
    // The src is set although the browser refuses to show the site in a frame, so the way out has
    // to be offered without relying on an error.
    await expect(webPage(page).locator('iframe.webview-page__frame')).toHaveAttribute('src', address)
    // Starts waiting before the click, or the new page could open before anyone listens for it.
    const opened = context.waitForEvent('page')
    await webPage(page).getByRole('button', { name: '在浏览器中打开' }).click()
    const outside = await opened
    await expect(outside.getByRole('heading', { name: '网上银行' })).toBeVisible()
    await outside.close()
  })

  // The javascript: address runs with and without isPdf because the flag picks another way of
  // showing it, and both must check the scheme first. The relative address is refused too,
  // although it would resolve to the app itself.
  for (const [name, url, isPdf] of [
    ['a javascript: address', 'javascript:window.__pwned=1', false],
    ['a javascript: address as a PDF', 'javascript:window.__pwned=1', true],
    ['a data: address', 'data:text/html,<script>parent.__pwned=1</script>', false],
    ['a relative address', '/pages/home/tabbarPage', false],
  ] as const) {
    test(`${name} shows nothing and is logged`, async ({ page }) => {
      const refused = page.waitForEvent('console', (msg) =>
        msg.text().includes('[webview] not an http(s) address'),
      )
      await openApp(page, `#/${WEBVIEW}?url=${encodeURIComponent(url)}${isPdf ? '&isPdf=true' : ''}`)
      // The refusal is logged before the counts are read, so zero elements can't just mean that
      // the page hasn't rendered yet.
      await refused
      await expect(webPage(page).locator('iframe, object')).toHaveCount(0)
      await expect(webPage(page).getByText('链接无效，无法打开')).toBeVisible()
      expect(await page.evaluate(() => (window as unknown as Hooked).__pwned)).toBeUndefined()
    })
  }
})

test.describe('bad links', () => {
  test('the policy page opened by its address has a bar with a way back', async ({ page }) => {
    await openApp(page, '#/pages_profile/policyPage')
    const policy = page.locator('.zlv-page[data-route="pages_profile/policyPage"]')
    const back = policy.getByRole('button', { name: '返回' })
    await expect(back).toBeVisible()
    await back.click()
    // Opened by its address, the page has nothing beneath it, so back has to replace it with Home
    // instead of popping the stack.
    await expect.poll(() => routes(page)).toEqual(['pages/home/tabbarPage'])
  })

  test('the agreement page without a key says so under its header', async ({ page, serviceLog }) => {
    await openApp(page, `#/${PROTOCOL}?title=${encodeURIComponent('用户服务协议')}`)
    await expect(protocolPage(page).getByText('未找到要查看的内容')).toBeVisible()
    await expect(protocolPage(page).getByRole('heading', { name: '用户服务协议' })).toBeVisible()
    // With no key there is nothing to ask for, so the page must show its message without sending a
    // request.
    expect((await serviceLog()).filter((entry) => entry.path === '/client/common/config/get')).toEqual([])
  })

  test('the chat without a conversation id says so and offers no input', async ({ page }) => {
    const chatRoute = 'pages_message/emChatContainer/index'
    await openApp(page, `#/${chatRoute}`)
    const chat = page.locator(`.zlv-page[data-route="${chatRoute}"]`)
    // Waiting for the message first means that the page has settled before the check that it has
    // no input.
    await expect(chat.getByText('未找到该会话')).toBeVisible()
    await expect(chat.locator('textarea, input')).toHaveCount(0)
  })
})
