/*
 * Drives the simulated plugin as a person would, by clicking the page it mounts in the document,
 * and checks which codes come back and in what order. `openPage` starts a login and gathers what
 * the three callbacks hear; `tap` clicks a control, and `settle` lets timers and rendering catch
 * up before the page is inspected. Each test creates its own plugin, so no page state carries over
 * between them.
 */
import { flushPromises } from '@vue/test-utils'
import { buildPrivacyAlertFullscreen } from '@/common/ui-config'
import type { PageEventResult, TokenResult, WidgetEventResult } from './one-click-login'
import { createSimulatedPlugin } from './one-click-login-sim'

const layout = () =>
  buildPrivacyAlertFullscreen({ platform: 'android', width: 360, height: 800, resolutionHeight: 800 })

function openPage() {
  // One list for all three callbacks, so the order between token, page and widget codes can be
  // checked too.
  const heard: string[] = []
  const tokens: string[] = []
  const plugin = createSimulatedPlugin()
  const onToken = (r: TokenResult) => {
    heard.push(`token:${r.resultCode}`)
    // Tokens are random, so they are kept apart and `heard` stays exactly comparable.
    if (r.token) tokens.push(r.token)
  }
  const onPage = (r: PageEventResult) =>
    heard.push(`page:${r.resultCode}${r.result ? ` ${JSON.stringify(r.result)}` : ''}`)
  const onWidget = (r: WidgetEventResult) => heard.push(`widget:${r.widgetId}`)
  plugin.getLoginToken(5000, layout(), onToken, onPage, onWidget)
  return { plugin, heard, tokens }
}

const page = () => document.querySelector<HTMLElement>('[aria-label="一键登录"]')
const alertBox = () => document.querySelector<HTMLElement>('[aria-label="请同意"]')
// Closing popups wait for a transition that never ends here; the page marks its own state.
const visible = (el: HTMLElement | null) => el?.dataset.open === 'true'

/**
 * The first match in document order is clicked; pass `root` when the page and its alert could both
 * hold the label.
 */
function tap(text: string, root: ParentNode = document): void {
  const target = [...root.querySelectorAll<HTMLElement>('button, a')].find(
    (el) => el.textContent?.trim() === text || el.getAttribute('aria-label') === text,
  )
  if (!target) throw new Error(`nothing to tap named ${text}`)
  target.click()
}

async function settle(): Promise<void> {
  // The timer comes first: the page-shown code is itself sent from a zero timeout, and the
  // rendering it leads to is flushed afterwards.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

// Each plugin appends its own root to the body; a leftover one would be found first by the next
// test's queries.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('simulated authorisation page', () => {
  it('reports the page on a later tick and shows the masked number', async () => {
    const { heard } = openPage()
    expect(heard).toEqual([])
    await settle()
    expect(heard).toEqual(['token:600001'])
    expect(visible(page())).toBe(true)
    expect(page()?.textContent).toContain('138****8000')
    expect(page()?.textContent).not.toMatch(/1380013800/)
  })

  it('login with the box unticked: 700002 unticked and the privacy alert; "取消" is the app\'s widget', async () => {
    const { plugin, heard } = openPage()
    await settle()
    tap('本机号码一键登录')
    await settle()
    // `slice(1)` skips the page-shown code, token:600001.
    expect(heard.slice(1)).toEqual(['page:700002 {"isChecked":false}', 'token:700006'])
    expect(visible(alertBox())).toBe(true)

    tap('取消', alertBox() ?? document)
    expect(heard.at(-1)).toBe('widget:closePrivacyAlert')
    // The app decides: the alert stays until it is told to close.
    expect(visible(alertBox())).toBe(true)
    plugin.closePrivactAlertView()
    await settle()
    expect(heard.at(-1)).toBe('token:700007')
    expect(visible(alertBox())).toBe(false)
    expect(visible(page())).toBe(true)
  })

  it('confirming the alert ticks the box and signs in at once', async () => {
    const { heard, tokens } = openPage()
    await settle()
    tap('本机号码一键登录')
    await settle()
    tap('我已阅读', alertBox() ?? document)
    // The first three entries are 600001, 700002 and 700006. Confirming sends no second 700002,
    // because it does not go through the login button.
    expect(heard.slice(3)).toEqual(['token:700008', 'token:700007', 'token:600000'])
    expect(tokens).toHaveLength(1)
    expect(tokens[0]).toMatch(/^sim[0-9a-f]{48}$/)
  })

  it('a ticked box gives the token directly, fresh each time', async () => {
    const { heard, tokens } = openPage()
    await settle()
    document.querySelector<HTMLElement>('[role="checkbox"][aria-label="同意协议"]')?.click()
    await settle()
    // `splice` checks the checkbox code and also removes it, so the login codes start at index 1
    // below.
    expect(heard.splice(1, 1)).toEqual(['page:700003'])
    tap('本机号码一键登录')
    tap('本机号码一键登录')
    expect(heard.slice(1)).toEqual([
      'page:700002 {"isChecked":true}',
      'token:600000',
      'page:700002 {"isChecked":true}',
      'token:600000',
    ])
    expect(new Set(tokens).size).toBe(2)
  })

  it.each([
    [false, 'page:700000', false],
    [true, 'page:700010', true],
  ])('back (app closes the page itself: %s) reports %s', async (userControl, code, stillOpen) => {
    const { plugin, heard } = openPage()
    // This works after `getLoginToken` as well, since the setting is read only when back is
    // tapped.
    if (userControl) plugin.userControlAuthPageCancel()
    await settle()
    tap('返回')
    await settle()
    expect(heard.at(-1)).toBe(code)
    expect(visible(page())).toBe(stillOpen)
  })

  it('switch, agreement link and quitting', async () => {
    const { plugin, heard } = openPage()
    await settle()
    tap('切换到其他方式')
    tap('《隐私政策》', page() ?? document)
    expect(heard.slice(1)).toEqual(['page:700001', 'page:700004'])
    plugin.quitLoginPage()
    await settle()
    expect(visible(page())).toBe(false)
    // Nothing reaches the app from a closed page.
    plugin.closePrivactAlertView()
    // The three are 600001, 700001 and 700004: quitting reports no code of its own.
    expect(heard).toHaveLength(3)
  })
})
