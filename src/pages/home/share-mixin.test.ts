/*
 * Drives `useShare` without a real screen or WeChat: the mocked `onLoad` collects load handlers,
 * which the tests run by hand, and a recording share layer stores every card it is sent. The
 * default-title request is a mock whose answer a test can hold back, so a title can be set or a
 * card shared before it arrives. Cards are then compared in the form the layer received.
 */
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/common/queue'
import { $config } from '@/config'
import { useShareLayer, type ShareLayer, type ShareOptions } from '@/platform/vendors/share'
import { DEFAULT_SHARE_TITLE, useShare } from './share-mixin'

const getProtocol = vi.fn<(params?: Record<string, unknown>) => Promise<unknown>>()
const loadHandlers: Array<() => unknown> = []

// Vitest hoists this call above the declarations, so `getProtocol` is read only inside `api()`,
// when a test calls it; reading it directly in the factory would touch a const that is not yet
// initialised.
vi.mock('@/common/api/common-api', () => {
  const api = () => ({ user: { getProtocol } })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/common/queue', () => ({ showToast: vi.fn() }))
// Handlers are only stored here; nothing loads until a test calls them.
vi.mock('@/platform/runtime', () => ({ onLoad: (handler: () => unknown) => loadHandlers.push(handler) }))

const shared: ShareOptions[] = []
let refuse = false
const layer: ShareLayer = {
  share: async (options) => {
    // The refusal is a plain object with `errMsg`, not an Error, and comes before the push, so
    // `shared` holds only cards that went out.
    if (refuse) throw { errMsg: 'share:fail cancel' }
    shared.push(options)
    return { errMsg: 'share:ok' }
  },
}

/** A screen that has mixed the share mixin in and is loading; `answer` settles the default-title request. */
function loadScreen(options?: Parameters<typeof useShare>[0]) {
  // Does nothing until the request is made; the mock then swaps in that promise's `resolve`.
  let answer: (value: unknown) => void = () => undefined
  getProtocol.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
  // Handlers of an earlier screen would otherwise run again and make requests of their own.
  loadHandlers.length = 0
  const share = useShare(options)
  // Not awaited, because a handler waiting for the title cannot finish before `answer` is called.
  for (const handler of loadHandlers) void handler()
  // Flushing after the answer lets the waiting code apply the title before the test looks at it.
  return { share, answer: async (value: unknown) => (answer(value), flushPromises()) }
}

beforeEach(() => {
  // A reset also removes a queued one-time implementation that a test left unused, which would
  // otherwise answer the next test's request.
  getProtocol.mockReset()
  vi.mocked(showToast).mockClear()
  // Emptied in place, since the layer pushes into this same array.
  shared.length = 0
  refuse = false
  useShareLayer(layer)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the default title', () => {
  it('is asked for on load and fills a card that has no title of its own', async () => {
    const { share, answer } = loadScreen()
    // The request has gone out but is still pending here, so the built-in title is the one in
    // force.
    expect(getProtocol).toHaveBeenCalledWith({ key: 'share_default_title' })
    expect(share.shareDefaultTitle.value).toBe(DEFAULT_SHARE_TITLE)
    await answer('货车司机都在用')
    expect(share.shareDefaultTitle.value).toBe('货车司机都在用')
    expect(share.shareInfo.title).toBe('货车司机都在用')
  })

  it('never replaces a title the screen set before the answer came', async () => {
    const { share, answer } = loadScreen()
    // Set while the request is pending; the answer then updates `shareDefaultTitle` but leaves the
    // card alone.
    share.shareInfo.title = '沪A 4.2米 冷藏车找货'
    await answer('货车司机都在用')
    expect(share.shareInfo.title).toBe('沪A 4.2米 冷藏车找货')
    expect(share.shareDefaultTitle.value).toBe('货车司机都在用')
  })

  it('replaces a copy of the old default: the screen had no title of its own', async () => {
    const { share, answer } = loadScreen()
    // A title equal to the current default counts as none, so the late answer may still replace
    // it, even after a share has used the old one.
    share.shareInfo.title = share.shareDefaultTitle.value
    await share.shareToWechatMP()
    expect(shared[0].title).toBe('Zelvanta')
    await answer('货车司机都在用')
    expect(share.shareInfo.title).toBe('货车司机都在用')
  })

  it.each<[string, () => Promise<unknown>]>([
    ['an empty answer', () => Promise.resolve('  ')],
    ['a failed request', () => Promise.reject({ statusCode: 500 })],
  ])('%s changes nothing', async (_name, reply) => {
    // `loadScreen` is not used because it queues its own pending reply, and queued replies are
    // used in order. The blank answer is two spaces, so whitespace alone counts as empty.
    loadHandlers.length = 0
    getProtocol.mockImplementationOnce(reply)
    const share = useShare()
    for (const handler of loadHandlers) void handler()
    await flushPromises()
    expect(share.shareDefaultTitle.value).toBe('Zelvanta')
    expect(share.shareInfo.title).toBe('')
  })

  it("runs the screen's own lookup instead, when it has one", () => {
    const own = vi.fn()
    loadHandlers.length = 0
    useShare({ queryShareDefaultTitle: own })
    for (const handler of loadHandlers) void handler()
    expect(own).toHaveBeenCalledTimes(1)
    expect(getProtocol).not.toHaveBeenCalled()
  })
})

describe('shareToWechatMP', () => {
  it('sends the card to a chat as a mini-program card', async () => {
    const { share } = loadScreen()
    Object.assign(share.shareInfo, {
      title: '冷藏车找货',
      image: 'https://img.example.com/a.jpg!share',
      mpPath: '/pages_goods/carToGoodsPage?id=12',
      h5Path: '/h5/',
      mpOriId: 'gh_123',
      mpType: 0,
    })
    // The card's fields are renamed on the way: `image` becomes `imageUrl`, `mpOriId` the
    // mini-program `id` and `h5Path` its `webUrl`. The `mpType` of 0 must arrive as 0.
    await expect(share.shareToWechatMP()).resolves.toBe(true)
    expect(shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: 'https://img.example.com/a.jpg!share',
        title: '冷藏车找货',
        miniProgram: { id: 'gh_123', path: '/pages_goods/carToGoodsPage?id=12', type: 0, webUrl: '/h5/' },
      },
    ])
  })

  it('puts the default picture on a card without one, and keeps it for the next share', async () => {
    const { share } = loadScreen()
    share.shareInfo.mpOriId = 'gh_123'
    await share.shareToWechatMP()
    // Only the end of the address is matched, so the test does not depend on what precedes the
    // path.
    expect(shared[0].imageUrl).toMatch(/\/static\/base\/image\/def_wx_share_2\.png$/)
    expect(share.shareInfo.image).toBe(shared[0].imageUrl)
  })

  it('shows "分享失败" once when WeChat refuses', async () => {
    const { share } = loadScreen()
    refuse = true
    // A refusal resolves to false instead of rejecting, so a caller learns of it from the result.
    await expect(share.shareToWechatMP()).resolves.toBe(false)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith('分享失败')
  })
})

describe('shareToWechat', () => {
  it('sends a picture when one is given, else a link to the H5 address', async () => {
    const { share } = loadScreen()
    Object.assign(share.shareInfo, {
      title: 'T',
      summary: 'S',
      image: 'I',
      h5Path: 'https://h5.example.com/',
    })
    // Both calls share the same card; only the second argument differs. With a poster the picture
    // replaces the card's own and no `href` is sent; without one the card's `image` goes along
    // with the link.
    await share.shareToWechat('WXSceneTimeline', 'https://img.example.com/poster.png')
    await share.shareToWechat('WXSceneSession')
    expect(shared.map((options) => [options.type, options.scene, options.imageUrl, options.href])).toEqual([
      [2, 'WXSceneTimeline', 'https://img.example.com/poster.png', undefined],
      [0, 'WXSceneSession', 'I', 'https://h5.example.com/'],
    ])
  })
})

describe('setCard', () => {
  it("fills the screen's title, picture and path and the app's own web and mini-program fields", async () => {
    const { share } = loadScreen()
    share.setCard({ title: '二手车', image: 'https://img.example.com/a.png', mpPath: '/pages_home/x?id=1' })
    await share.shareToWechatMP()
    // Only the listed fields are compared. The three under `miniProgram` taken from `$config` were
    // not passed to `setCard`, so they show what it fills in by itself.
    expect(shared[0]).toMatchObject({
      title: '二手车',
      imageUrl: 'https://img.example.com/a.png',
      miniProgram: {
        id: $config.WechatMiniOriginID,
        path: '/pages_home/x?id=1',
        type: $config.WechatType,
        webUrl: $config.H5Path,
      },
    })
  })
})
