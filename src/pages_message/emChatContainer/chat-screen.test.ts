/*
 * Checks the chat page's view-free rules by calling each function with literal records and
 * comparing the returned value, so nothing is mounted and no store is filled. Small builders
 * supply messages, notices and presence records, and tables pair each input with its expected
 * result. The title and picture tests read one shared context, whose gaps force the fallbacks.
 */
import type { ChatMessage, GrayInformMessage, MessageEntry, PresenceInfo } from '@/EaseIM/types'
import {
  chatParams,
  DEFAULT_AVATAR,
  DEFAULT_GROUP_AVATAR,
  isNeedShowMessageTime,
  isShowMessageItem,
  navbarAvatar,
  navbarTitle,
  presenceText,
} from './chat-screen'

/**
 * The id doubles as the text and as the key looked up in the status map, so a test picks a
 * message's status by naming it.
 */
const message = (id: string, time = 0): ChatMessage => ({
  id,
  type: 'txt',
  from: 'u2',
  to: 'me',
  chatType: 'singleChat',
  time,
  msg: id,
})
const notice = (time = 0): GrayInformMessage => ({
  from: 'u2',
  to: 'me',
  chatType: 'singleChat',
  type: 'grayInform',
  time,
  grayInformType: 'contactAdded',
})

describe('page parameters', () => {
  // The third row covers two rules at once: ' 1003 ' is trimmed to '1003', and a chat type other
  // than groupChat becomes singleChat.
  it.each([
    [
      { targetId: '1003', chatType: 'singleChat' },
      { targetId: '1003', chatType: 'singleChat' },
    ],
    [
      { targetId: '220011', chatType: 'groupChat' },
      { targetId: '220011', chatType: 'groupChat' },
    ],
    [
      { targetId: ' 1003 ', chatType: 'chatroom' },
      { targetId: '1003', chatType: 'singleChat' },
    ],
    [{}, { targetId: '', chatType: 'singleChat' }],
  ])('%j opens %j', (query, params) => {
    expect(chatParams(query)).toEqual(params)
  })
})

describe('which row a record gets', () => {
  const statuses = { recalled: 'recalled', deleted: 'deleted', read: 'read' }
  // 'plain' has no entry in the map and still shows, so a missing status counts as visible. The
  // last two rows are refused for their empty id, before any status is looked up.
  it.each<[string, MessageEntry, boolean]>([
    ['a message', message('plain'), true],
    ['a read message', message('read'), true],
    ['a recalled message', message('recalled'), false],
    ['a deleted message', message('deleted'), false],
    ['a local notice (no id)', notice(), false],
    ['a message without id', { ...message('x'), id: '' }, false],
  ])('%s: message row %s', (_, record, shows) => {
    expect(isShowMessageItem(record, statuses)).toBe(shows)
  })
})

describe('time lines', () => {
  it('the first record always shows one; others only after a gap of more than 300,000 ms', () => {
    // The gaps are 300,000, 300,001 and 1 ms. The comparison is strict, so exactly 300,000 shows
    // no time and one millisecond more does.
    const list = [message('a', 1_000), message('b', 301_000), message('c', 601_001), notice(601_002)]
    expect(list.map((_, i) => isNeedShowMessageTime(list, i))).toEqual([true, false, true, false])
  })
})

describe('title bar', () => {
  const ctx = {
    friendList: [
      { userId: '1003', remark: '老王' },
      { userId: '1004', remark: '' },
    ],
    friendUserInfoCollection: {
      '1003': { nickname: '王师傅', avatarurl: 'https://img/w.jpg' },
      '1004': { nickname: '赵师傅' },
    },
    joinedGroupList: [{ groupId: '220011', groupName: '沪昆线货运交流群' }, { groupId: '220012' }],
  }

  // Each row removes one more source: 1004 has an empty remark, 1005 is in neither friend
  // collection, and 220012 lacks a groupName.
  it.each([
    ['remark first', '1003', 'singleChat', '老王'],
    ['then the nickname', '1004', 'singleChat', '赵师傅'],
    ['then the id', '1005', 'singleChat', '1005'],
    ['an inherited name is no friend', 'constructor', 'singleChat', 'constructor'],
    ['the group name', '220011', 'groupChat', '沪昆线货运交流群'],
    ['a group without name: its id', '220012', 'groupChat', '220012'],
    ['an unknown group: the chatting id', '229999', 'groupChat', '229999'],
  ])('%s', (_, id, chatType, title) => {
    expect(navbarTitle(id, chatType, ctx)).toBe(title)
  })

  it('pictures: the friend’s own, else the defaults', () => {
    expect(navbarAvatar('1003', 'singleChat', ctx)).toBe('https://img/w.jpg')
    expect(navbarAvatar('1004', 'singleChat', ctx)).toBe(DEFAULT_AVATAR)
    expect(navbarAvatar('220011', 'groupChat', ctx)).toBe(DEFAULT_GROUP_AVATAR)
  })

  const presence = (status: number, ext: unknown): PresenceInfo => ({
    uid: '1003',
    expiry: 0,
    lastTime: 0,
    statusDetails: [{ device: 'web', status }],
    ext,
  })
  // Device status is tested before ext, so status 0 gives 离线 even with 'Online'. With a device at
  // status 1, ext is translated if the table knows it and shown unchanged otherwise.
  it.each<[string, PresenceInfo | undefined, string]>([
    ['no record', undefined, ''],
    ['no device online', presence(0, 'Online'), '离线'],
    ['online without text', presence(1, ''), '在线'],
    ['Online', presence(1, 'Online'), '在线'],
    ['Cloaking', presence(1, 'Cloaking'), '请勿打扰'],
    ['Leave', presence(1, 'Leave'), '离开'],
    ['Offline', presence(1, 'Offline'), '离线'],
    ['a text of its own', presence(1, '开车中'), '开车中'],
  ])('presence: %s', (_, info, shown) => {
    expect(presenceText(info)).toBe(shown)
  })
})
