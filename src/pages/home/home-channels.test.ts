/*
 * Checks the channel rules on hand-made service types: filtering an answer, cutting it into pages,
 * picking the recommended type and building the list address. A small builder makes each type, and
 * its `extra` fields override the defaults.
 */
import { describe, expect, it } from 'vitest'
import { channelPages, recommendedService, roadServeAddress, shownServiceTypes } from './home-channels'

const type = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `类型${id}`,
  pubStatus: 1,
  ...extra,
})

describe('Home channels', () => {
  it('keeps the types with pubStatus 1 in the server’s order and drops anything else', () => {
    // The text '1' passes like the number 1, because the status is compared as trimmed text.
    const answer = [
      type(1),
      type(2, { pubStatus: 0 }),
      'x',
      null,
      type(3, { pubStatus: '1' }),
      type(4, { pubStatus: 2 }),
    ]
    expect(shownServiceTypes(answer).map((item) => item.id)).toEqual([1, 3])
    expect(shownServiceTypes({ rows: [] })).toEqual([])
  })

  it.each([
    [0, []],
    [6, [6]],
    [7, [6, 1]],
    [13, [6, 6, 1]],
  ])('%i types make pages of %j', (count, sizes) => {
    // For 13 types the slices start at 0, 6 and 12, giving 6, 6 and 1; for 0 the loop never runs,
    // so no empty page appears.
    const types = Array.from({ length: count }, (_, index) => type(index))
    expect(channelPages(types).map((page) => page.length)).toEqual(sizes)
  })

  it('recommends the first flagged type and keeps the previous one when none is flagged', () => {
    const previous = type(9)
    expect(
      recommendedService([type(1), type(2, { topFlag: true }), type(3, { topFlag: true })], null)?.id,
    ).toBe(2)
    expect(recommendedService([type(1)], previous)).toBe(previous)
    expect(recommendedService([], null)).toBeNull()
  })

  it('opens the service list with every field of the type, encoded, or without parameters', () => {
    // The `&` in the name must become %26, or it would start a new parameter.
    expect(roadServeAddress(type(11, { name: '补胎&换胎', topFlag: true }))).toBe(
      '/pages_home/roadServePage?id=11&name=%E8%A1%A5%E8%83%8E%26%E6%8D%A2%E8%83%8E&pubStatus=1&topFlag=true',
    )
    expect(roadServeAddress(null)).toBe('/pages_home/roadServePage')
  })
})
