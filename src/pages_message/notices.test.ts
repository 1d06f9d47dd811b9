import { $config } from '@/config'
import type { UserInfo } from '@/common/userlogin'
import {
  commentFirstImage,
  commentHeadImage,
  commentNoticeTarget,
  systemNoticeTarget,
  useNoticeList,
  type MessageNoticeRow,
} from './notices'

const mocks = vi.hoisted(() => ({
  getSystemMessageList: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  submitReadMessage: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  queryUserUnreadMessage: vi.fn<() => Promise<void>>(),
  getUserInfo: vi.fn<() => UserInfo>(),
  navigateTo: vi.fn<(url: string) => Promise<unknown>>(),
}))

vi.mock('@/common/api/common-api', () => {
  const api = () => ({
    message: { getSystemMessageList: mocks.getSystemMessageList, submitReadMessage: mocks.submitReadMessage },
  })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/common/userlogin', () => ({
  getUserInfo: mocks.getUserInfo,
  queryUserUnreadMessage: mocks.queryUserUnreadMessage,
}))
vi.mock('@/platform/runtime', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/runtime')>()),
  navigateTo: mocks.navigateTo,
  // The list starts when the page loads; here it loads at once.
  onLoad: (handler: (query: Record<string, string>) => void) => handler({}),
}))

function notice(fields: Partial<MessageNoticeRow> = {}): MessageNoticeRow {
  return {
    id: 64001,
    isRead: 0,
    title: '入驻审核通过',
    content: '恭喜',
    createTime: '2024-06-11 10:00:00',
    ...fields,
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  mocks.getSystemMessageList.mockResolvedValue({
    rows: [notice({ linkPage: 1 }), notice({ id: 64002, isRead: 1 })],
    total: 2,
  })
  mocks.submitReadMessage.mockResolvedValue(null)
  mocks.queryUserUnreadMessage.mockResolvedValue(undefined)
  mocks.getUserInfo.mockReturnValue({})
  mocks.navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok' })
})

describe('system notice targets', () => {
  const merchant = (merchantStatus: number | string): UserInfo => ({
    merchantInfo: { merchantStatus: merchantStatus as number },
  })

  it.each<[string, unknown, UserInfo, string | null]>([
    ['no merchant record', 1, {}, '/pages_home/shopSettledPage?fromPage=advertise&type=add'],
    [
      'an empty merchant record',
      '1',
      { merchantInfo: {} },
      '/pages_home/shopSettledPage?fromPage=advertise&type=add',
    ],
    [
      'a merchant under review',
      1,
      merchant(0),
      '/pages_home/shopSettledPage?fromPage=advertise&type=edit&auditStatus=0',
    ],
    [
      'a rejected merchant, state as text',
      1,
      merchant('2'),
      '/pages_home/shopSettledPage?fromPage=advertise&type=edit&auditStatus=2',
    ],
    ['an open merchant', 1, merchant(1), '/pages_profile/businessCenter?fromPage=advertise'],
    ['a merchant closed for arrears', 1, merchant(3), '/pages_profile/businessCenter?fromPage=advertise'],
    ['a merchant in another state', 1, merchant(7), null],
    ['the wallet', '2', {}, '/pages_profile/WalletBalancePage'],
    ['the freight posts', 3, {}, '/pages_goods/publishManagePage'],
    ['the truck posts', 4, {}, '/pages_home/secondCarManage'],
    ['the help requests', 5, {}, '/pages_home/helpManagePage'],
    ['the help requests for 6 as well', 6, {}, '/pages_home/helpManagePage'],
    ['nothing for 0', 0, {}, null],
    ['nothing without a link', undefined, {}, null],
  ])('%s', (_name, linkPage, user, expected) => {
    expect(systemNoticeTarget(notice({ linkPage: linkPage as number }), user)).toBe(expected)
  })
})

describe('comment notices', () => {
  const comment = notice({
    content: '先停车 & 查查 100% 水泵',
    createTime: '2024-06-11 14:01:31',
    bizId: 71002,
    articleId: 7001,
    headImgUrl: '/avatar/u1004.jpg',
    articleUserId: 1004,
    articleUserName: '赵师傅',
  })

  it('opens the help request with the comment as JSON in a fixed key order, encoded once', () => {
    const target = commentNoticeTarget(comment)
    const [route, search] = target.split('?')
    expect(route).toBe('/pages_home/helpDetailsPage')
    const json =
      '{"content":"先停车 & 查查 100% 水泵","createTime":"2024-06-11 14:01:31","id":"71002",' +
      '"userHeadImg":"/avatar/u1004.jpg","userId":"1004","userName":"赵师傅"}'
    expect(search).toBe(`fromPage=messagePage&id=7001&msgData=${encodeURIComponent(json)}&commentId=71002`)
    // One decoding gives the JSON back.
    expect(new URLSearchParams(search).get('msgData')).toBe(json)
  })

  it('hands empty texts for a missing head picture, user id and name', () => {
    const target = commentNoticeTarget(notice({ bizId: 1, articleId: 2, content: 'x', createTime: 't' }))
    expect(JSON.parse(new URLSearchParams(target.split('?')[1]).get('msgData') ?? '')).toEqual({
      content: 'x',
      createTime: 't',
      id: '1',
      userHeadImg: '',
      userId: '',
      userName: '',
    })
  })

  it('shows the head picture or the default one, and the first comment picture', () => {
    expect(commentHeadImage(comment)).toBe(`${$config.ImageBaseUrl}/avatar/u1004.jpg`)
    expect(commentHeadImage(notice({ headImgUrl: '' }))).toBe(
      `${$config.StaticImageBaseUrl}/static/base/image/def_head.png`,
    )
    expect(commentFirstImage(notice({ imagePaths: '/upload/a.jpg,/upload/b.jpg' }))).toBe(
      `${$config.ImageBaseUrl}/upload/a.jpg`,
    )
    expect(commentFirstImage(notice({ imagePaths: null }))).toBe('')
  })
})

describe('the notice list', () => {
  async function loaded(type: 1 | 2 = 1) {
    const list = useNoticeList(type)
    await vi.waitFor(() => expect(list.paging.state.value).toBe('done'))
    return list
  }

  it('asks for its type and the first page of 20 when the page loads', async () => {
    const list = await loaded(2)
    expect(mocks.getSystemMessageList).toHaveBeenCalledWith({ messageType: 2, pageNum: 1, pageSize: 20 })
    expect(list.paging.rows.value).toHaveLength(2)
  })

  it('marks an unread row once, turns it read, reloads the counts and opens the target at once', async () => {
    mocks.getUserInfo.mockReturnValue({ merchantInfo: { merchantStatus: 1 } })
    const { paging, clickItem } = await loaded()
    clickItem(paging.rows.value[0])
    expect(mocks.navigateTo).toHaveBeenCalledWith('/pages_profile/businessCenter?fromPage=advertise')
    expect(mocks.submitReadMessage).toHaveBeenCalledWith({ id: 64001 })
    await vi.waitFor(() => expect(paging.rows.value[0].isRead).toBe(true))
    expect(mocks.queryUserUnreadMessage).toHaveBeenCalledTimes(1)

    clickItem(paging.rows.value[0])
    expect(mocks.submitReadMessage).toHaveBeenCalledTimes(1)
    expect(mocks.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('leaves a row unread when the mark fails, and still opens the target', async () => {
    mocks.submitReadMessage.mockRejectedValue(new Error('500'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { paging, clickItem } = await loaded(2)
    clickItem(paging.rows.value[0])
    expect(mocks.navigateTo).toHaveBeenCalledWith(expect.stringMatching(/^\/pages_home\/helpDetailsPage\?/))
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled())
    expect(paging.rows.value[0].isRead).toBe(0)
    expect(mocks.queryUserUnreadMessage).not.toHaveBeenCalled()
  })

  it('only marks a system notice without a target', async () => {
    mocks.getSystemMessageList.mockResolvedValue({ rows: [notice({ linkPage: 0 })], total: 1 })
    const { paging, clickItem } = await loaded()
    clickItem(paging.rows.value[0])
    expect(mocks.submitReadMessage).toHaveBeenCalledTimes(1)
    expect(mocks.navigateTo).not.toHaveBeenCalled()
  })

  it('asks for the next page while fewer rows than the total are held', async () => {
    mocks.getSystemMessageList.mockResolvedValueOnce({ rows: [notice()], total: 2 })
    const list = useNoticeList(1)
    await vi.waitFor(() => expect(list.paging.state.value).toBe('idle'))
    mocks.getSystemMessageList.mockResolvedValueOnce({ rows: [notice({ id: 64002 })], total: 2 })
    await list.paging.loadMore()
    expect(mocks.getSystemMessageList).toHaveBeenLastCalledWith({ messageType: 1, pageNum: 2, pageSize: 20 })
    expect(list.paging.state.value).toBe('done')
  })
})
