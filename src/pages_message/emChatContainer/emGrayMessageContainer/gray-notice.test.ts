/*
 * Checks which view a record turns into in the notice row, and which text is handed back for
 * re-editing. Each case overrides a few fields of a default message or notice, and all view cases
 * share one context holding the login user, the statuses and the names.
 */
import type { ChatMessage, GrayInformMessage } from '@/EaseIM/types'
import { grayNoticeView, reEditText, type GrayNoticeContext } from './gray-notice'

/**
 * Group profiles are keyed by group id, then by member id. Group 220099 is left out so that its
 * notice has to fall back to the id.
 */
const ctx: GrayNoticeContext = {
  loginUserId: '1001',
  messageStatusCollection: { r1: 'recalled', r2: 'recalled', r3: 'recalled', d1: 'deleted' },
  friendUserInfoCollection: { '1003': { nickname: '王师傅' } },
  groupMembersProfile: { '220011': { '1004': { nickname: '赵师傅' } } },
}

/**
 * By default a peer writes to the login user; a case becomes an own message by setting from to
 * '1001'.
 */
const msg = (fields: Partial<ChatMessage>): ChatMessage => ({
  id: 'x',
  type: 'txt',
  from: '1003',
  to: '1001',
  chatType: 'singleChat',
  time: 0,
  msg: '明天装货',
  ...fields,
})
const notice = (fields: Partial<GrayInformMessage>): GrayInformMessage => ({
  from: '1003',
  to: '1001',
  chatType: 'singleChat',
  type: 'grayInform',
  time: 0,
  grayInformType: 'contactAdded',
  ...fields,
})

describe('notice rows', () => {
  // User 1003 has a nickname here, yet the recall row expects the id while the contact notice
  // expects the nickname. Replacing the id in the recall line with a name lookup would fail the r3
  // case.
  it.each([
    [
      'own recalled text offers re-editing',
      msg({ id: 'r1', from: '1001' }),
      { kind: 'ownRecall', reEdit: true },
    ],
    [
      'own recalled picture does not',
      msg({ id: 'r2', from: '1001', type: 'img' }),
      { kind: 'ownRecall', reEdit: false },
    ],
    [
      'a peer’s recall names the id',
      msg({ id: 'r3' }),
      { kind: 'otherRecall', text: '“1003”撤回了一条消息' },
    ],
    [
      'a contact notice names the nickname',
      notice({}),
      { kind: 'notice', text: '你已添加了“王师傅”，打个招呼吧！' },
    ],
    [
      'a notice of a stranger names the id',
      notice({ from: '1009' }),
      { kind: 'notice', text: '你已添加了“1009”，打个招呼吧！' },
    ],
    [
      'a group notice names the member',
      notice({ chatType: 'groupChat', from: '1004', to: '220011', grayInformType: 'memberPresence' }),
      { kind: 'notice', text: '“赵师傅”加入了群组' },
    ],
    [
      'a group without profiles: the id',
      notice({ chatType: 'groupChat', from: '1004', to: '220099', grayInformType: 'memberAbsence' }),
      { kind: 'notice', text: '“1004”退出了群组' },
    ],
    ['a deleted message: the time line alone', msg({ id: 'd1' }), { kind: 'deleted' }],
    ['an unknown notice kind: nothing', notice({ grayInformType: 'somethingNew' }), { kind: 'none' }],
    ['a plain message: nothing', msg({ id: 'plain' }), { kind: 'none' }],
  ])('%s', (_, record, view) => {
    expect(grayNoticeView(record, ctx)).toEqual(view)
  })

  it('re-editing hands back the text of a text message only', () => {
    expect(reEditText(msg({}))).toBe('明天装货')
    expect(reEditText(msg({ type: 'img', msg: undefined }))).toBe('')
  })
})
