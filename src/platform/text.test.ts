/*
 * Holds the native-first splitter and the fallback to one table of expected clusters, then checks
 * that dropping the last cluster takes a whole emoji.
 */
import { dropLastGrapheme, fallbackGraphemes, splitGraphemes } from './text'

/**
 * Four emoji joined by three zero-width joiners: seven code points that must stay one cluster.
 */
const FAMILY = '👨\u200d👩\u200d👧\u200d👦'
/**
 * Two regional indicators make one flag; a third one right after them must start a new cluster.
 */
const FLAG_CN = '🇨🇳'

describe.each([
  ['Intl.Segmenter', splitGraphemes],
  ['fallback', fallbackGraphemes],
])('grapheme split (%s)', (_name, split) => {
  it.each([
    ['plain text', '你好a', ['你', '好', 'a']],
    ['two flags side by side', `${FLAG_CN}🇯🇵`, [FLAG_CN, '🇯🇵']],
    ['a family emoji', `车${FAMILY}`, ['车', FAMILY]],
    ['skin tone and variation selector', '👍🏽❤️', ['👍🏽', '❤️']],
    ['keycap', '1️⃣2', ['1️⃣', '2']],
    ['combining accent', 'e\u0301x', ['e\u0301', 'x']],
    ['empty', '', []],
  ])('%s', (_case, text, clusters) => {
    expect(split(text)).toEqual(clusters)
  })
})

describe('dropLastGrapheme', () => {
  it.each([
    ['a trailing flag goes whole', `到了${FLAG_CN}`, '到了'],
    ['a trailing family goes whole', `好${FAMILY}`, '好'],
    ['one ordinary character', '你好', '你'],
    ['an emoji before the last character stays', `${FLAG_CN}a`, FLAG_CN],
    ['empty stays empty', '', ''],
  ])('%s', (_case, text, rest) => {
    expect(dropLastGrapheme(text)).toBe(rest)
  })
})
