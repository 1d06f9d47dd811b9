/*
 * Checks the stored gray-notice templates and the text `formatGrayInformText` makes of them. The
 * first block pins the raw strings, placeholders included, since the formatter finds its place by
 * exact match. The second runs one table of notices against a shared set of names, covering each
 * fallback down to the bare id.
 */
import { formatGrayInformText, GRAY_INFORM_MAP_GROUP_TEXT, GRAY_INFORM_MAP_SINGLE_TEXT } from './grayInform'

describe('gray-notice templates', () => {
  it('keep their placeholders in the stored text', () => {
    expect(GRAY_INFORM_MAP_SINGLE_TEXT.contactAdded).toBe('你已添加了[XXX]，打个招呼吧！')
    expect(GRAY_INFORM_MAP_SINGLE_TEXT.contactAgreed).toBe('[XXX]通过了你的好友申请，打个招呼吧！')
    expect(GRAY_INFORM_MAP_GROUP_TEXT.memberPresence).toBe('[AXX]加入了群组')
    expect(GRAY_INFORM_MAP_GROUP_TEXT.removeMember).toBe('您已被移出[X_GROUP_ID_X]该群组！')
  })
})

describe('formatGrayInformText', () => {
  // Each id stands for one fallback. `u3` has an empty nickname as a friend but a filled one in
  // `g1`, so the result shows which table was read; `u4` has a profile without names, and `u9` and
  // `g2` are absent altogether.
  const names = {
    friendUserInfoCollection: { u2: { nickname: '老王' }, u3: { nickname: '' } },
    groupMembersProfile: {
      g1: { u2: { nickName: '车队王哥', nickname: '老王' }, u3: { nickname: '小李' }, u4: {} },
    },
  }

  it.each([
    [
      'friend with a nickname',
      { from: 'u2', to: 'me', chatType: 'singleChat', grayInformType: 'contactAdded' },
      '你已添加了“老王”，打个招呼吧！',
    ],
    [
      'friend with an empty nickname: the id',
      { from: 'u3', to: 'me', chatType: 'singleChat', grayInformType: 'contactAgreed' },
      '“u3”通过了你的好友申请，打个招呼吧！',
    ],
    [
      'unknown friend: the id',
      { from: 'u9', to: 'me', chatType: 'singleChat', grayInformType: 'contactAgreed' },
      '“u9”通过了你的好友申请，打个招呼吧！',
    ],
    [
      'member: the group nickName first',
      { from: 'u2', to: 'g1', chatType: 'groupChat', grayInformType: 'memberPresence' },
      '“车队王哥”加入了群组',
    ],
    [
      'member without a group nickName: the nickname',
      { from: 'u3', to: 'g1', chatType: 'groupChat', grayInformType: 'memberAbsence' },
      '“小李”退出了群组',
    ],
    [
      'member with an empty profile: the id',
      { from: 'u4', to: 'g1', chatType: 'groupChat', grayInformType: 'changeOwner' },
      '“u4”将群主移交',
    ],
    [
      'group without profiles: the id',
      { from: 'u2', to: 'g2', chatType: 'groupChat', grayInformType: 'memberPresence' },
      '“u2”加入了群组',
    ],
    [
      'a template without [AXX] is shown unchanged',
      { from: 'u2', to: 'g1', chatType: 'groupChat', grayInformType: 'removeMember' },
      '您已被移出[X_GROUP_ID_X]该群组！',
    ],
    [
      'an unknown kind shows nothing',
      { from: 'u2', to: 'me', chatType: 'singleChat', grayInformType: 'somethingElse' },
      '',
    ],
  ])('%s', (_case, notice, text) => {
    // The expected names carry curly quotes because the formatter adds them, also around an id; a
    // template returned unchanged gets none.
    expect(formatGrayInformText(notice, names)).toBe(text)
  })
})
