/*
 * Checks the texts, icons and quote derived from a message that is being answered. Each table row
 * gives only the fields that matter, msg fills in the rest, and the names come from the shared
 * sources. The main table runs one message through the bar text, the icon and the quote together,
 * so differences between bar and quote show up in a single row.
 */
import type { ChatMessage } from '@/EaseIM/types'
import {
  buildMsgQuote,
  replyIcon,
  replyPreviewText,
  senderName,
  voiceLength,
  type NameSources,
} from './reply-preview'

/**
 * In g1, u2 has both spellings with different values, which shows which one wins; u3 and u5 have
 * empty profiles, so their ids must come back.
 */
const sources: NameSources = {
  loginUserId: 'me',
  friendUserInfoCollection: { u2: { nickname: '赵师傅' }, u3: {} },
  groupMembersProfile: {
    g1: { u2: { nickName: '老赵', nickname: '赵师傅' }, u4: { nickname: '钱师傅' }, u5: {} },
  },
}

/**
 * The fields are spread last, so a row can override the defaults, as the group rows do with
 * chatType.
 */
const msg = (fields: Partial<ChatMessage>): Partial<ChatMessage> => ({
  id: 'q1',
  chatType: 'singleChat',
  ...fields,
})

describe('senderName', () => {
  it.each<[string, Partial<ChatMessage>, string]>([
    ['own message', { from: 'me', to: 'u2' }, '我'],
    ['friend with a nickname', { from: 'u2', to: 'me' }, '赵师傅'],
    ['friend without one', { from: 'u3', to: 'me' }, 'u3'],
    ['stranger', { from: 'u9', to: 'me' }, 'u9'],
    ['group member nickName first', { from: 'u2', to: 'g1', chatType: 'groupChat' }, '老赵'],
    ['group member nickname next', { from: 'u4', to: 'g1', chatType: 'groupChat' }, '钱师傅'],
    ['group member without names', { from: 'u5', to: 'g1', chatType: 'groupChat' }, 'u5'],
    ['unknown group', { from: 'u2', to: 'g9', chatType: 'groupChat' }, 'u2'],
  ])('%s', (_case, fields, name) => {
    expect(senderName(msg(fields), sources)).toBe(name)
  })
})

describe('previews, icons and the quote', () => {
  it.each<[string, Partial<ChatMessage>, string, string | undefined, ReturnType<typeof replyIcon>]>([
    ['text', { type: 'txt', msg: '几点到' }, '几点到', '几点到', null],
    [
      'picture with thumb',
      { type: 'img', thumb: '/t.jpg' },
      '[图片]',
      '[图片]',
      { kind: 'thumb', src: '/t.jpg' },
    ],
    ['picture without', { type: 'img' }, '[图片]', '[图片]', { kind: 'icon', name: 'picture' }],
    ['voice', { type: 'audio', length: 3 }, '[语音]', '[语音]', { kind: 'icon', name: 'voice' }],
    [
      'file names its file in the bar only',
      { type: 'file', filename: '运单.pdf' },
      '[文件] 运单.pdf',
      '[文件]',
      null,
    ],
    ['place', { type: 'loc' }, '[位置]', '[位置]', null],
    ['video', { type: 'video' }, '[视频]', '[视频]', { kind: 'icon', name: 'video' }],
    ['user card', { type: 'custom', customEvent: 'userCard' }, '[个人名片]', '[个人名片]', null],
    ['other custom', { type: 'custom', customEvent: 'other' }, '', undefined, null],
  ])('%s', (_case, fields, barText, quoteText, icon) => {
    // The fixed sender u2 in a single chat is why every expected quote names 赵师傅.
    const message = msg({ from: 'u2', to: 'me', ...fields })
    expect(replyPreviewText(message)).toBe(barText)
    expect(replyIcon(message)).toEqual(icon)
    const quote = buildMsgQuote(message, sources)
    expect(quote).toEqual({
      msgID: 'q1',
      msgSender: '赵师傅',
      msgType: fields.type,
      ...(quoteText === undefined ? {} : { msgPreview: quoteText }),
    })
    // toEqual treats a key holding undefined like a missing key, so the absence of msgPreview
    // needs its own check.
    expect('msgPreview' in quote).toBe(quoteText !== undefined)
  })

  // The length may sit on the message itself (4) or inside its body (7).
  it.each<[Partial<ChatMessage>, number | undefined]>([
    [{ type: 'audio', length: 4 }, 4],
    [{ type: 'audio', body: { length: 7 } }, 7],
    [{ type: 'audio' }, undefined],
    [{ type: 'txt' }, undefined],
  ])('voice length of %j is %s', (fields, length) => {
    expect(voiceLength(msg(fields))).toBe(length)
  })
})
