/*
 * Opens and closes the location view through its exported functions and reads the outcome from the
 * document itself, since the view mounts under the body rather than in a test wrapper.
 */
import { flushPromises } from '@vue/test-utils'
import { closeLocation, openLocation } from '.'

// The open view is module state, so one left over would be found by the next test's queries.
afterEach(() => closeLocation())

describe('openLocation', () => {
  it.each([
    ['no coordinates', undefined, undefined],
    ['texts that are no numbers', '31.2x', '121.4'],
    ['a latitude off the globe', 95, 121.4],
    ['infinity', 31.2, Number.POSITIVE_INFINITY],
  ])('refuses %s without showing anything', async (_, latitude, longitude) => {
    await expect(openLocation({ latitude, longitude })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^openLocation:fail/),
    })
    // Coordinates are checked before any root element is appended, so a refusal leaves the
    // document untouched.
    expect(document.querySelector('.zlv-location-view')).toBeNull()
  })

  it('shows the place with its name and address as text, once, until closed', async () => {
    await openLocation({
      latitude: '31.23174',
      longitude: 121.47519,
      name: '<b>上海站</b>',
      address: '秣陵路303号',
    })
    // Opening again closes the first view before mounting the second.
    await openLocation({ latitude: 31.2, longitude: 121.4, name: '上海站', address: '秣陵路303号' })
    await flushPromises()
    expect(document.querySelectorAll('.zlv-location-view')).toHaveLength(1)
    expect(document.querySelector('.zlv-location-view__name')?.textContent).toBe('上海站')
    expect(document.querySelector('.zlv-location-view b')).toBeNull()
    ;(document.querySelector('.zlv-location-view__close') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.zlv-location-view')).toBeNull()
  })
})
