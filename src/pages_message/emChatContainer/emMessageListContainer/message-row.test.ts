import type { ChatMessage } from '@/EaseIM/types'
import {
  DEFAULT_AVATAR,
  itemKind,
  quoteLine,
  quoteOf,
  rowAvatar,
  rowDisplayName,
  type RowContext,
} from './message-row'

const ctx: RowContext = {
  loginUserId: '1001',
  loginUserProfiles: { nickname: '张师傅', avatarurl: '/avatar/me.jpg' },
  friendList: [{ userId: '1003', remark: '老王' }],
  friendUserInfoCollection: {
    '1003': { nickname: '王师傅', avatarurl: '/avatar/w.jpg' },
    '1004': { nickname: '赵' },
  },
  groupMembersProfile: { '220011': { '1003': { nickName: '群主老王', avatarurl: 'https://cdn/w.jpg' } } },
  messageStatusCollection: { q1: 'recalled', q2: 'read' },
}

const msg = (fields: Partial<ChatMessage>): ChatMessage => ({
  id: 'm1',
  type: 'txt',
  from: '1003',
  to: '1001',
  chatType: 'singleChat',
  time: 0,
  ...fields,
})

describe('avatar and name', () => {
  it.each([
    ['own message: own picture through the image address', msg({ from: '1001' }), '/oss/app/avatar/me.jpg'],
    ['peer: friend picture through the image address', msg({}), '/oss/app/avatar/w.jpg'],
    ['peer without picture', msg({ from: '1004' }), DEFAULT_AVATAR],
    ['group member: picture unchanged', msg({ chatType: 'groupChat', to: '220011' }), 'https://cdn/w.jpg'],
    [
      'group member without profile',
      msg({ chatType: 'groupChat', to: '220011', from: '1005' }),
      DEFAULT_AVATAR,
    ],
  ])('%s', (_, message, avatar) => {
    expect(rowAvatar(message, ctx)).toBe(avatar)
  })

  it('own picture falls back to the default', () => {
    expect(rowAvatar(msg({ from: '1001' }), { ...ctx, loginUserProfiles: {} })).toBe(DEFAULT_AVATAR)
  })

  it.each([
    [msg({ from: '1001' }), '张师傅'],
    [msg({}), '老王'],
    [msg({ from: '1004' }), '赵'],
    [msg({ from: '1009' }), '1009'],
    [msg({ chatType: 'groupChat', to: '220011' }), '群主老王'],
    [msg({ chatType: 'groupChat', to: '220011', from: '1001' }), '1001'],
  ])('name of %j', (message, name) => {
    expect(rowDisplayName(message, ctx)).toBe(name)
  })
})

describe('content', () => {
  it.each<[Partial<ChatMessage>, string]>([
    [{ type: 'txt' }, 'text'],
    [{ type: 'img' }, 'image'],
    [{ type: 'audio' }, 'audio'],
    [{ type: 'file' }, 'file'],
    [{ type: 'loc' }, 'location'],
    [{ type: 'custom', customEvent: 'userCard' }, 'userCard'],
    [{ type: 'custom', customEvent: 'gift' }, 'none'],
    [{ type: 'video' }, 'none'],
  ])('%j is drawn by %s', (fields, kind) => {
    expect(itemKind(msg(fields))).toBe(kind)
  })
})

describe('quotes', () => {
  it('reads a quote as text fields; no quote without a record', () => {
    const quoted = msg({
      ext: { msgQuote: { msgID: 42, msgPreview: '<b>hi</b>', msgSender: '老王', msgType: 'txt' } },
    })
    expect(quoteOf(quoted)).toEqual({
      msgID: '42',
      msgPreview: '<b>hi</b>',
      msgSender: '老王',
      msgType: 'txt',
    })
    expect(quoteOf(msg({ ext: { msgQuote: 'x' } }))).toBeNull()
    expect(quoteOf(msg({}))).toBeNull()
  })

  it.each([
    ['a quote of a recalled message', 'q1', '老王：消息被撤回'],
    ['any other quote', 'q2', '老王：[图片]'],
  ])('%s', (_, msgID, line) => {
    expect(quoteLine({ msgID, msgSender: '老王', msgPreview: '[图片]' }, ctx.messageStatusCollection)).toBe(
      line,
    )
  })
})
