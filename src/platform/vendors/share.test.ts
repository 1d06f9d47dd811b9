/*
 * Drives the sandbox share layer through its real sheet in the document, from the options passed
 * in to the promise's final value. Only one share can be open, and that state is shared by the
 * whole module, so a case that opens the sheet must also press one of its buttons.
 */
import { flushPromises } from '@vue/test-utils'
import { sandboxShare, type ShareOptions } from './share'

/**
 * The title carries markup on purpose, to show that the sheet prints it as plain text.
 */
const card: ShareOptions = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 5,
  title: '<b>冷藏车找货</b>',
  imageUrl: '/oss-static/static/base/image/def_wx_share_2.png',
  miniProgram: { id: 'gh_000000000000', path: '/pages/home/tabbarPage', type: 0, webUrl: '/' },
}

function sheetButton(label: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('.zlv-share-sandbox button')].find(
    (el) => el.textContent?.trim() === label,
  )
  if (!found) throw new Error(`no button ${label}`)
  return found
}

/**
 * Without a click the returned promise settles by itself only for a share refused up front;
 * otherwise it waits until a button is pressed.
 */
async function share(options: ShareOptions, click?: string) {
  const settled = sandboxShare.share(options).then(
    (value) => ({ ok: true, value }),
    (value: unknown) => ({ ok: false, value }),
  )
  await flushPromises()
  if (click) sheetButton(click).click()
  return settled
}

// The sheet is drawn by a chunk of its own; the cases start once it has been fetched.
beforeAll(async () => {
  await import('./share-sheet')
})

describe('sandbox share sheet', () => {
  it('shows the card as the chat would get it, as text, and sends it on "发送"', async () => {
    const sent = share(card)
    await flushPromises()
    const sheet = document.querySelector('.zlv-share-sandbox__sheet')
    expect(sheet?.querySelector('.zlv-share-sandbox__heading')?.textContent).toBe('分享给微信好友')
    expect(sheet?.querySelector('.zlv-share-sandbox__title')?.textContent).toBe('<b>冷藏车找货</b>')
    // Had the title been inserted as HTML, a b element would exist here.
    expect(sheet?.querySelector('b')).toBeNull()
    sheetButton('发送').click()
    expect(await sent).toEqual({ ok: true, value: { errMsg: 'share:ok' } })
  })

  it('fails the share the user backed out of', async () => {
    expect(await share(card, '取消')).toEqual({ ok: false, value: { errMsg: 'share:fail cancel' } })
  })

  it.each<[string, ShareOptions, string]>([
    ['another provider', { ...card, provider: 'qq' as 'weixin' }, 'share:fail provider not supported'],
    [
      'a card without its mini program',
      { ...card, miniProgram: undefined },
      'share:fail missing mini program',
    ],
  ])('refuses %s without asking', async (_name, options, errMsg) => {
    // These checks run before the sheet is opened, so no button is needed for the promise to
    // settle.
    expect(await share(options)).toEqual({ ok: false, value: { errMsg } })
  })

  it('takes one share at a time', async () => {
    const first = share(card)
    await flushPromises()
    expect(await share(card)).toEqual({ ok: false, value: { errMsg: 'share:fail busy' } })
    // The busy refusal leaves the first share open, and it can still be sent.
    sheetButton('发送').click()
    expect((await first).ok).toBe(true)
  })
})
