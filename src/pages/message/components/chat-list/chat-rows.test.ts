import { computed, reactive } from 'vue'
import { $config } from '@/config'
import type { ChatMessage, ConversationItem, ImUserInfo } from '@/EaseIM/types'
import {
  DEFAULT_AVATAR,
  DEFAULT_GROUP_AVATAR,
  conversationAvatar,
  conversationName,
  conversationRows,
  lastMessagePreview,
  noticeRows,
  type ContactsView,
} from './chat-rows'

const NOW = new Date(2024, 5, 11, 15, 0, 0).getTime()

function message(fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: 'm1',
    type: 'txt',
    from: '1003',
    to: '1001',
    chatType: 'singleChat',
    time: NOW,
    msg: '你好',
    ...fields,
  }
}

function conversation(id: string, fields: Partial<ConversationItem> = {}): ConversationItem {
  return {
    conversationId: id,
    conversationType: 'singleChat',
    lastMessage: message(),
    pinnedTime: 0,
    isPinned: false,
    unReadCount: 0,
    ...fields,
  }
}

const CONTACTS: ContactsView = {
  friendList: [
    { userId: '1003', remark: '老王' },
    { userId: '1004', remark: null },
  ],
  friendUserInfoCollection: {
    '1003': { nickname: '王师傅', avatarurl: '/avatar/u1003.jpg' },
    '1004': { nickname: '赵师傅', avatarurl: 'https://cdn.example.com/u1004.jpg' },
  },
  joinedGroupList: [{ groupId: '220011', groupName: '沪昆线货运交流群' }],
}

describe('notice rows', () => {
  it('shows a row per summary entry of type 1 and 2, in that order, whatever the summary order', () => {
    const rows = noticeRows(
      [
        { messageType: 3, unReadCount: 4, title: '评价' },
        { messageType: 2, unReadCount: 1, title: '赵师傅', createTime: '2024-06-11 14:01:00' },
        { messageType: 1, unReadCount: '2', title: '入驻审核通过', createTime: '2024-06-11 14:50:00' },
      ],
      NOW,
    )
    expect(rows).toEqual([
      { kind: 'system', name: '系统消息', title: '入驻审核通过', time: '10分钟前', unReadCount: 2 },
      { kind: 'comment', name: '评论&回复', title: '赵师傅', time: '59分钟前', unReadCount: 1 },
    ])
  })

  it('leaves out a missing type and shows only the name without a title', () => {
    expect(noticeRows([{ messageType: 2, unReadCount: 3 }], NOW)).toEqual([
      { kind: 'comment', name: '评论&回复', title: '', time: '', unReadCount: 0 },
    ])
    expect(noticeRows(undefined)).toEqual([])
  })
})

describe('conversation names and pictures', () => {
  it.each<[string, ConversationItem, ContactsView, string]>([
    ['a remark wins over the nickname', conversation('1003'), CONTACTS, '老王'],
    ['the nickname without a remark', conversation('1004'), CONTACTS, '赵师傅'],
    ['the id of a stranger', conversation('1009'), CONTACTS, '1009'],
    ['the id of a peer named like an inherited member', conversation('constructor'), CONTACTS, 'constructor'],
    [
      'a joined group by name',
      conversation('220011', { conversationType: 'groupChat' }),
      CONTACTS,
      '沪昆线货运交流群',
    ],
    [
      'a numeric group id matches its text',
      conversation('220011', { conversationType: 'groupChat' }),
      { ...CONTACTS, joinedGroupList: [{ groupId: 220011 as unknown as string, groupName: '数字群' }] },
      '数字群',
    ],
    [
      'the id when no group is joined',
      conversation('220099', { conversationType: 'groupChat' }),
      { ...CONTACTS, joinedGroupList: [] },
      '220099',
    ],
    [
      'nothing for an unknown group among joined ones',
      conversation('220099', { conversationType: 'groupChat' }),
      CONTACTS,
      '',
    ],
  ])('%s', (_name, item, contacts, expected) => {
    expect(conversationName(item, contacts)).toBe(expected)
  })

  it('takes the friend picture through the image host and falls back to the defaults', () => {
    expect(conversationAvatar(conversation('1003'), CONTACTS)).toBe(
      `${$config.ImageBaseUrl}/avatar/u1003.jpg`,
    )
    expect(conversationAvatar(conversation('1004'), CONTACTS)).toBe('https://cdn.example.com/u1004.jpg')
    expect(conversationAvatar(conversation('1009'), CONTACTS)).toBe(DEFAULT_AVATAR)
    expect(conversationAvatar(conversation('220011', { conversationType: 'groupChat' }), CONTACTS)).toBe(
      DEFAULT_GROUP_AVATAR,
    )
  })
})

describe('previews', () => {
  it.each<[string, unknown, Record<string, string>, string]>([
    ['a recalled text', message({ id: 'r1' }), { r1: 'recalled' }, '该消息已被撤回'],
    ['a read text', message({ id: 'r1', msg: '到了吗' }), { r1: 'read' }, '到了吗'],
    ['a picture', message({ type: 'img' }), {}, '[图片]'],
    ['a voice', message({ type: 'audio' }), {}, '[语音]'],
    ['a place', message({ type: 'loc' }), {}, '[位置]'],
    ['a user card', message({ type: 'custom', customEvent: 'userCard' }), {}, '个人名片'],
    ['an unknown custom event', message({ type: 'custom', customEvent: 'gift' }), {}, ''],
    [
      'markup stays text',
      message({ msg: '<img src=x onerror=alert(1)>' }),
      {},
      '<img src=x onerror=alert(1)>',
    ],
    ['no message', undefined, {}, ''],
  ])('%s', (_name, last, statuses, expected) => {
    expect(lastMessagePreview(last, statuses)).toBe(expected)
  })
})

describe('conversation rows', () => {
  it('leaves out pinned conversations and keeps the given order with uncapped counts', () => {
    const rows = conversationRows(
      [
        conversation('1003', { unReadCount: 120, lastMessage: message({ time: NOW - 2 * 3_600_000 }) }),
        conversation('1004', { isPinned: true, unReadCount: 5 }),
        conversation('1009', { unReadCount: -1 }),
      ],
      CONTACTS,
      {},
      NOW,
    )
    expect(rows.map((row) => [row.key, row.name, row.unReadCount, row.time])).toEqual([
      ['1003', '老王', 120, '2小时前'],
      ['1009', '1009', 0, '刚刚'],
    ])
  })

  it('follows a nickname and a recall status that reach the store after the row was drawn', () => {
    const state = reactive({
      contacts: { friendList: [], friendUserInfoCollection: {}, joinedGroupList: [] } as ContactsView,
      statuses: {} as Record<string, string>,
    })
    const rows = computed(() =>
      conversationRows(
        [conversation('1003', { lastMessage: message({ id: 'r1' }) })],
        state.contacts,
        state.statuses,
      ),
    )
    expect([rows.value[0].name, rows.value[0].preview]).toEqual(['1003', '你好'])
    ;(state.contacts.friendUserInfoCollection as Record<string, ImUserInfo>)['1003'] = { nickname: '王师傅' }
    state.statuses.r1 = 'recalled'
    expect([rows.value[0].name, rows.value[0].preview]).toEqual(['王师傅', '该消息已被撤回'])
  })
})
