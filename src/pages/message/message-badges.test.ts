import { buildTabList, computeBadges, withBadges } from './message-badges'

const SUMMARY = [
  { messageType: 1, unReadCount: 2 },
  { messageType: 2, unReadCount: 1 },
  { messageType: 3, unReadCount: 4 },
]

describe('tab list', () => {
  it('shows three tabs normally and drops "消息" in store review', () => {
    expect(buildTabList(false)).toEqual([
      { name: '服务评价', badge: { value: 0 } },
      { name: '通话记录' },
      { name: '消息', badge: { value: 0 } },
    ])
    expect(buildTabList(true).map((tab) => tab.name)).toEqual(['服务评价', '通话记录'])
  })
})

describe('badges', () => {
  it.each<[string, Parameters<typeof computeBadges>[0], ReturnType<typeof computeBadges>]>([
    [
      'notices plus chats on 消息, evaluations apart',
      { isLogin: true, summary: SUMMARY, conversationUnread: 3 },
      { message: 6, evaluate: 4, total: 10 },
    ],
    [
      'an empty summary counts the chats nowhere',
      { isLogin: true, summary: [], conversationUnread: 3 },
      { message: 0, evaluate: 0, total: 0 },
    ],
    [
      'signed out counts nothing',
      { isLogin: false, summary: SUMMARY, conversationUnread: 3 },
      { message: 0, evaluate: 0, total: 0 },
    ],
    [
      'missing, null, text and unusable counts',
      {
        isLogin: true,
        summary: [
          { messageType: 1 },
          { messageType: '2', unReadCount: '5' },
          { messageType: 3, unReadCount: null },
          { messageType: 3, unReadCount: 'many' },
          null,
          { messageType: 9, unReadCount: 50 },
        ],
        conversationUnread: 0,
      },
      { message: 5, evaluate: 0, total: 5 },
    ],
    [
      'a summary that is no list',
      { isLogin: true, summary: { messageType: 1, unReadCount: 3 }, conversationUnread: 2 },
      { message: 0, evaluate: 0, total: 0 },
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(computeBadges(inputs)).toEqual(expected)
  })

  it('writes the counts onto the tabs that carry a badge', () => {
    const tabs = withBadges(buildTabList(false), { message: 6, evaluate: 4, total: 10 })
    expect(tabs).toEqual([
      { name: '服务评价', badge: { value: 4 } },
      { name: '通话记录' },
      { name: '消息', badge: { value: 6 } },
    ])
  })
})
