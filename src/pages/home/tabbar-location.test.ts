/*
 * Checks the tab shell's page-free location rules by passing plain values in and comparing what
 * comes back. Time and randomness are handed in as arguments, so no clock or random source has to
 * be faked. A remembered pick links two groups of tests: rememberPlace stamps it and
 * switchDecision measures the hour from that stamp.
 */
import {
  SWITCH_PROMPT_AFTER,
  getRandomInt,
  readRememberedPlace,
  rememberPlace,
  sharePicturePaths,
  switchDecision,
  switchPromptText,
} from './tabbar-location'

/**
 * The fixed +08:00 offset gives the same instants on a machine in any time zone.
 */
const at = (hhmm: string) => new Date(`2025-03-01T${hhmm}:00+08:00`).getTime()
const shanghai = { name: '人民广场', label: '上海', value: 310100 }
const beijing = { name: '天安门', label: '北京', value: 110100 }

describe('switchDecision', () => {
  const pickedAt10 = { ...beijing, timestamp: at('10:00') }

  // The hour is compared with `<`: 40 minutes (2,400,000 ms) keeps the pick, while exactly
  // 3,600,000 ms already prompts. A pick without a usable city code matches no fix, so it prompts
  // as well.
  it.each([
    ['no pick remembered: the fix becomes the city', null, shanghai, at('10:40'), 'adopt'],
    ['40 minutes after a pick, another city', pickedAt10, shanghai, at('10:40'), 'keep'],
    ['65 minutes after a pick, another city', pickedAt10, shanghai, at('11:05'), 'prompt'],
    [
      '65 minutes after a pick, the picked city',
      pickedAt10,
      { ...beijing, name: '西单' },
      at('11:05'),
      'keep',
    ],
    [
      'exactly one hour after a pick, another city',
      pickedAt10,
      shanghai,
      at('10:00') + SWITCH_PROMPT_AFTER,
      'prompt',
    ],
    [
      'a city code given as text still compares',
      pickedAt10,
      { ...beijing, value: '110100' },
      at('11:05'),
      'keep',
    ],
    [
      'a pick without a city code differs from every fix',
      { name: '某地', timestamp: 0 },
      shanghai,
      at('11:05'),
      'prompt',
    ],
  ] as const)('%s', (_case, remembered, located, now, expected) => {
    expect(switchDecision(remembered, located, now)).toBe(expected)
  })

  it('a declined prompt renews the pick: the next prompt comes an hour after the answer', () => {
    const renewed = rememberPlace(pickedAt10, at('11:05'))
    // At 12:04 the renewed pick is 59 minutes old; measured from the first pick at 10:00 it would
    // be over two hours old and would prompt.
    expect(switchDecision(renewed, shanghai, at('12:04'))).toBe('keep')
    expect(switchDecision(renewed, shanghai, at('12:05'))).toBe('prompt')
  })
})

describe('remembered places', () => {
  it('a pick keeps its fields and gets the time of the pick', () => {
    expect(rememberPlace({ ...beijing, timestamp: 1 }, 5000)).toEqual({ ...beijing, timestamp: 5000 })
  })

  it.each([[null], [undefined], [''], [{}], [[1, 2]], ['北京']])('%j is not remembered', (place) => {
    expect(rememberPlace(place, 1)).toBeNull()
  })

  // A missing or unusable time becomes 0 rather than losing the place, so the next fix in another
  // city prompts at once.
  it.each([
    ['nothing stored', '', null],
    ['a text', 'x', null],
    ['an empty record', {}, null],
    ['a place without a time counts as long ago', { ...beijing }, { ...beijing, timestamp: 0 }],
    [
      'a place with a bad time counts as long ago',
      { ...beijing, timestamp: 'soon' },
      { ...beijing, timestamp: 0 },
    ],
  ])('reading %s', (_case, stored, expected) => {
    expect(readRememberedPlace(stored)).toEqual(expected)
  })
})

describe('switchPromptText', () => {
  it('names the located place', () => {
    expect(switchPromptText('人民广场')).toBe('获取到你当前位置为人民广场，是否切换到当前位置')
  })
})

describe('getRandomInt', () => {
  // The draw is scaled by n + 1 and floored: for n = 2, 0.34 gives 1.02 and so 1, and 0.9999 gives
  // 2.9997 and so 2.
  it.each([
    [2, 0, 0],
    [2, 0.34, 1],
    [2, 0.9999, 2],
    [0, 0.9999, 0],
    // n is taken as a whole number without sign.
    [-2, 0.9999, 2],
    [2.7, 0.9999, 2],
  ])('n=%s with random %s gives %s', (n, random, expected) => {
    expect(getRandomInt(n, () => random)).toBe(expected)
  })

  // The argument is the highest index, not the count, so three pictures pass 2. The 300 evenly
  // spaced draws split into three equal runs.
  it('hands out every index of three pictures with equal chance', () => {
    const counts = [0, 0, 0]
    for (let i = 0; i < 300; i++) counts[getRandomInt(2, () => i / 300)]++
    expect(counts).toEqual([100, 100, 100])
  })
})

describe('sharePicturePaths', () => {
  // The third answer splits into four parts; the empty one and the lone space, empty after
  // trimming, are dropped.
  it.each([
    ['/a.jpg,/b.jpg,/c.jpg', ['/a.jpg', '/b.jpg', '/c.jpg']],
    ['/only.jpg', ['/only.jpg']],
    ['/a.jpg,,/b.jpg, ', ['/a.jpg', '/b.jpg']],
    ['', []],
    [null, []],
    [42, []],
  ])('%j', (answer, expected) => {
    expect(sharePicturePaths(answer)).toEqual(expected)
  })
})
