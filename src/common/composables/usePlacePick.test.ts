/*
 * Mounts `usePlacePick` inside a throwaway component and checks both directions of the exchange:
 * what `open()` sends to the picker, and what a "ChooseAddress" event hands to the form's `copy`.
 * Page opening is a spy, while `emit` and `listenerCount` come from the runtime's own bus. Each
 * test unmounts its wrapper, since a listener left behind would hear the next test's events.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { emit, listenerCount } from '@/platform/runtime'
import { knownPlace, usePlacePick, type PlaceFields, type PlacePick } from './usePlacePick'

const mocks = vi.hoisted(() => ({ openPage: vi.fn() }))
vi.mock('@/common/page-nav', () => ({ openPage: mocks.openPage }))

const PICKER = '/pages_city/city/choosePositionPage'

/**
 * `usePlacePick` has to run in `setup`, so its result is carried out through a variable that
 * mounting fills synchronously.
 */
function mountPick(fields: PlaceFields) {
  let pick: PlacePick | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        pick = usePlacePick(fields)
        return () => h('div')
      },
    }),
  )
  if (!pick) throw new Error('not set up')
  return { wrapper, pick }
}

beforeEach(() => mocks.openPage.mockClear())

describe('usePlacePick', () => {
  // The first row mixes a number and a string, which join to '113.6,34.7'. An empty coordinate
  // makes `knownPlace` answer null, so no parameters are sent. The last row bypasses `knownPlace`:
  // `open()` tests only for null, so two empty coordinates still join to ','.
  it.each([
    [
      'a form with a place opens the picker there',
      knownPlace(113.6, '34.7', 410100),
      { location: '113.6,34.7', cityId: '410100' },
    ],
    ['a place without both coordinates opens it at the user', knownPlace('113.6', '', '410100'), undefined],
    ['a form without a place too', knownPlace(undefined, null, ''), undefined],
    [
      'a start the form gives as it is',
      { longitude: '', latitude: '', cityId: '1' },
      { location: ',', cityId: '1' },
    ],
  ] as const)('%s', (_name, start, params) => {
    const { pick, wrapper } = mountPick({ at: () => start, copy: vi.fn() })
    pick.open()
    expect(mocks.openPage).toHaveBeenCalledWith(PICKER, params)
    wrapper.unmount()
  })

  it('copies a picked place as text, both as fields and as the place; anything else is ignored', () => {
    const copied: unknown[] = []
    const { wrapper } = mountPick({
      at: () => null,
      copy: (field, place) =>
        copied.push([field('address'), field('longitude'), field('cityname'), place.cityId]),
    })
    emit('ChooseAddress', { address: '金水路1号', longitude: 113.6, cityname: null, cityId: 410100 })
    emit('ChooseAddress', 'not a place')
    emit('ChooseAddress', [1, 2])
    // The number 113.6 and the null city name went through `field` and became '113.6' and '',
    // while `cityId`, read from the place itself, is still a number.
    expect(copied).toEqual([['金水路1号', '113.6', '', 410100]])
    wrapper.unmount()
  })

  it('with later, hears picks only from start() on, and never after its component goes', () => {
    const before = listenerCount('ChooseAddress')
    const copy = vi.fn()
    const { pick, wrapper } = mountPick({ at: () => null, copy, later: true })
    emit('ChooseAddress', { address: 'a' })
    expect(copy).not.toHaveBeenCalled()
    pick.start()
    // A second start must not add a second listener, or the next event would be copied twice.
    pick.start()
    emit('ChooseAddress', { address: 'b' })
    expect(copy).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    emit('ChooseAddress', { address: 'c' })
    expect(copy).toHaveBeenCalledTimes(1)
    // Compared with the count taken before mounting, not with zero, so listeners held elsewhere
    // don't matter.
    expect(listenerCount('ChooseAddress')).toBe(before)
  })
})
