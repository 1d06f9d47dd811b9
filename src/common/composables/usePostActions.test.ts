/*
 * Runs the post actions against fakes that write what was called into one shared list,
 * `mocks.steps`. Comparing that whole list checks the order of endpoints, mask, bus events and
 * share card, and also that nothing extra happened. The switches beside the list (`signedIn`,
 * `collected`, `refuse`) are read at call time, so a test may change them between two actions.
 */
import { usePostActions, type PostActionsOptions } from './usePostActions'

const mocks = vi.hoisted(() => ({
  signedIn: true,
  steps: [] as string[],
  collected: '0' as unknown,
  refuse: false,
}))

/**
 * The step is written before the refusal is thrown, so a refused request still shows in the list.
 * Only the two `isCollect` endpoints answer with `mocks.collected`; the others answer null.
 */
function endpoint(name: string) {
  return vi.fn(async (params?: Record<string, unknown>) => {
    mocks.steps.push(`${name} ${JSON.stringify(params)}`)
    if (mocks.refuse) throw { statusCode: 500 }
    return name.endsWith('isCollect') ? mocks.collected : null
  })
}

/**
 * Both groups offer the same three collect operations under different names; the step's prefix
 * shows which group was used.
 */
const catalog = {
  action: {
    isCollectApi: endpoint('action.isCollect'),
    collectApi: endpoint('action.collect'),
    cancelCollectApi: endpoint('action.cancel'),
  },
  goods: {
    requestIsCollect: endpoint('goods.isCollect'),
    requestCollect: endpoint('goods.collect'),
    requestCancelCollect: endpoint('goods.cancel'),
    requestShare: endpoint('goods.share'),
  },
}

// `catalog` is read only when `group` is called, long after this hoisted factory was set up, so it
// needn't be hoisted itself.
vi.mock('@/common/api/common-api', () => ({ group: (name: 'action' | 'goods') => catalog[name] }))
// Signed out, the comma expression records the sign-in page and then answers false.
vi.mock('@/common/userlogin', () => ({
  checkLoginToNavigate: () => (mocks.signedIn ? true : (mocks.steps.push('sign-in page'), false)),
}))
vi.mock('@/common/queue', () => ({
  showLoading: () => mocks.steps.push('mask'),
  hideLoading: () => mocks.steps.push('unmask'),
}))
vi.mock('@/common/page-nav', () => ({
  openPage: (path: string, params: unknown) => mocks.steps.push(`open ${path} ${JSON.stringify(params)}`),
}))
vi.mock('@/platform/runtime', () => ({ emit: (name: string) => mocks.steps.push(`event ${name}`) }))
vi.mock('@/pages/home/share-mixin', () => ({
  useShare: () => ({
    setCard: (card: { title: string }) => mocks.steps.push(`card ${card.title}`),
    shareToWechatMP: async () => (mocks.steps.push('shared'), true),
  }),
}))

const post = () => ({ bizType: 6, bizId: '9' })
const base: PostActionsOptions = { tag: 'test', collectGroup: 'action', afterToggle: 'ask' }

// The hoisted object is shared by the tests here, so a refusal or sign-out left from one would
// change the next.
beforeEach(() => {
  mocks.signedIn = true
  mocks.steps.length = 0
  mocks.collected = '0'
  mocks.refuse = false
})

describe('usePostActions', () => {
  // In the first row the service still answers '0' after the change, so the flag ends false: with
  // 'ask' its answer wins over the toggle. In the second, 'flip' turns false into true with no
  // further question, and the event follows.
  it.each<[string, Partial<PostActionsOptions>, boolean, string[]]>([
    [
      'asks again after a change through the action group',
      {},
      false,
      ['action.collect {"bizType":6,"bizId":"9"}', 'action.isCollect {"bizType":6,"bizId":"9"}'],
    ],
    [
      'takes the new flag as it is through the goods group, and tells the lists',
      { collectGroup: 'goods', afterToggle: 'flip', collectEvent: 'CarToGoodsCollect' },
      true,
      ['goods.collect {"bizType":6,"bizId":"9"}', 'event CarToGoodsCollect'],
    ],
  ])('toggleCollect %s', async (_name, options, flag, steps) => {
    const actions = usePostActions(post, { ...base, ...options })
    await actions.toggleCollect()
    expect(mocks.steps).toEqual(steps)
    expect(actions.isCollect.value).toBe(flag)
  })

  it('cancels a collected post, and a refused change keeps the flag', async () => {
    const actions = usePostActions(post, { ...base, afterToggle: 'flip' })
    // The number 1 here and the string '0' elsewhere both work, because the answer is compared
    // after `Number()`.
    mocks.collected = 1
    await actions.queryCollect()
    expect(actions.isCollect.value).toBe(true)
    // The flag is already true, so the toggle picks the cancel endpoint; its refusal returns
    // before the flip, and the flag stays true.
    mocks.refuse = true
    await actions.toggleCollect()
    expect(mocks.steps.at(-1)).toBe('action.cancel {"bizType":6,"bizId":"9"}')
    expect(actions.isCollect.value).toBe(true)
  })

  // The mask is gone before the card is sent, and the lists hear of the share between the two. The
  // first row has no 'card' step: without a `card` option nothing is set.
  it.each<[string, Partial<PostActionsOptions>, string[]]>([
    [
      'records on the shared counter, then sends the card filled at load',
      {},
      ['mask', 'goods.share {"bizType":6,"bizId":"9"}', 'unmask', 'shared'],
    ],
    [
      "fills the screen's card, records its own way and tells the lists",
      {
        card: () => ({ title: '司机求助', image: '', mpPath: '/p' }),
        // Replaces the default counter, so no 'goods.share' step may appear in this row.
        recordShare: async () => mocks.steps.push('help.share'),
        shareEvent: 'refreshHelpList',
      },
      ['card 司机求助', 'mask', 'help.share', 'unmask', 'event refreshHelpList', 'shared'],
    ],
  ])('sharePost %s', async (_name, options, steps) => {
    await usePostActions(post, { ...base, ...options }).sharePost()
    expect(mocks.steps).toEqual(steps)
  })

  it('sends no card when the share was not recorded', async () => {
    mocks.refuse = true
    await usePostActions(post, base).sharePost()
    // 'unmask' is expected even here: the `finally` runs although the `catch` returns, so a
    // refusal can't leave the mask up.
    expect(mocks.steps).toEqual(['mask', 'goods.share {"bizType":6,"bizId":"9"}', 'unmask'])
  })

  it('opens the feedback page with the post', () => {
    usePostActions(post, base).openFeedback()
    expect(mocks.steps).toEqual(['open /pages_goods/feedbackPage {"feedbackType":6,"feedId":"9"}'])
  })

  // Sign-in is checked before `ready`, once per action, hence three sign-in steps for three
  // actions. In the second row the user is signed in and the post's missing load alone stops all
  // three without a trace.
  it.each<[string, boolean, boolean, string[]]>([
    [
      'signed out: only the sign-in page opens',
      false,
      true,
      ['sign-in page', 'sign-in page', 'sign-in page'],
    ],
    ['before the post has loaded', true, false, []],
  ])('does nothing %s', async (_name, signedIn, loaded, steps) => {
    mocks.signedIn = signedIn
    const actions = usePostActions(post, { ...base, ready: () => loaded })
    await actions.toggleCollect()
    await actions.sharePost()
    actions.openFeedback()
    expect(mocks.steps).toEqual(steps)
  })
})
