// @vitest-environment node
import type { ChatMessage } from '@/EaseIM/types'
import { isUnderRestAddress, voiceDownloadHeaders, voiceLength, voiceUrl } from './voice-download'

const PAGE = 'https://app.zelvanta.cn/index.html#/pages_message/emChatContainer/index'

describe('the bearer header of a voice download', () => {
  it.each([
    ['a file under the relative REST address', '/im-rest/org/app/chatfiles/1', '/im-rest', true],
    ['the same, written absolute', 'https://app.zelvanta.cn/im-rest/org/app/chatfiles/1', '/im-rest', true],
    [
      'an absolute REST address',
      'https://im.example.com/org/app/chatfiles/1',
      'https://im.example.com',
      true,
    ],
    [
      'a look-alike host',
      'https://im.example.com.evil.cn/org/app/chatfiles/1',
      'https://im.example.com',
      false,
    ],
    [
      'a host with the REST host as user name',
      'https://im.example.com@evil.cn/x',
      'https://im.example.com',
      false,
    ],
    ['credentials before the right host', 'https://u:p@im.example.com/x', 'https://im.example.com', false],
    ['another scheme on the same host', 'http://app.zelvanta.cn/im-rest/x', '/im-rest', false],
    ['another port', 'https://app.zelvanta.cn:8443/im-rest/x', '/im-rest', false],
    ['a neighbouring path', '/im-rest-files/x', '/im-rest', false],
    ['a path that climbs out', '/im-rest/../car-client/x', '/im-rest', false],
    ['an encoded climb', '/im-rest/%2e%2e/car-client/x', '/im-rest', false],
    ['the REST root itself', '/im-rest', '/im-rest/', true],
    ['a data address', 'data:audio/mp3;base64,AAAA', '/im-rest', false],
    ['no address', '', '/im-rest', false],
  ])('%s: %s', (_, address, rest, expected) => {
    expect(isUnderRestAddress(address, rest, PAGE)).toBe(expected)
  })

  it('carries the current token only to the REST address', () => {
    const rest = { apiUrl: '/im-rest', token: 'tok-1' }
    expect(voiceDownloadHeaders('/im-rest/org/app/chatfiles/9', rest, PAGE)).toEqual({
      'X-Requested-With': 'XMLHttpRequest',
      Accept: 'audio/mp3',
      Authorization: 'Bearer tok-1',
    })
    expect(voiceDownloadHeaders('https://cdn.other.cn/a.mp3', rest, PAGE)).not.toHaveProperty('Authorization')
    expect(voiceDownloadHeaders('/im-rest/x', { ...rest, token: '' }, PAGE)).not.toHaveProperty(
      'Authorization',
    )
  })
})

describe('recording fields', () => {
  const audio = (fields: Partial<ChatMessage>): ChatMessage => ({
    id: 'a1',
    type: 'audio',
    from: '1003',
    to: '1001',
    chatType: 'singleChat',
    time: 0,
    ...fields,
  })
  it.each<[Partial<ChatMessage>, string, number]>([
    [{ url: '/im-rest/u', length: 7 }, '/im-rest/u', 7],
    [{ body: { url: '/im-rest/b', length: 2 } }, '/im-rest/b', 2],
    [{ url: '/own', length: 3, body: { url: '/body', length: 9 } }, '/own', 3],
    [{ length: 'x' as unknown as number, body: { length: '4' } }, '', 4],
    [{}, '', 0],
  ])('%j plays %j for %i seconds', (fields, url, seconds) => {
    expect(voiceUrl(audio(fields))).toBe(url)
    expect(voiceLength(audio(fields))).toBe(seconds)
  })
})
