/*
 * Checks the projection's arithmetic by itself, then a mounted map through the region changes it
 * emits and the centre read back from its context. The context is found by the id given at
 * mounting, which is why the tests ask for 'map'. Gestures are real pointer events dispatched on
 * the map's root element, and the expected distances come from the same `worldSize` the projection
 * exports.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createMapContext } from './context'
import MapView from './MapView.vue'
import { fromWorld, panBy, toWorld, worldSize } from './projection'

const START = { longitude: 114.48634, latitude: 38.01077 }

function pointer(type: string, x: number, y: number) {
  // One pointer id throughout makes the down, move and up events belong to a single finger.
  return new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, isPrimary: true, bubbles: true })
}

function mountMap() {
  // The map is attached to the real document, so each test unmounts it to keep it from staying
  // there for the next one.
  return mount(MapView, { props: { id: 'map', ...START }, attachTo: document.body })
}

describe('the projection', () => {
  it.each([
    [121.47519, 31.23174],
    [-73.9857, 40.7484],
    [0, 0],
  ])('goes to world pixels and back for %d, %d', (longitude, latitude) => {
    const { x, y } = toWorld({ longitude, latitude }, 16)
    const back = fromWorld(x, y, 16)
    expect(back.longitude).toBeCloseTo(longitude, 9)
    expect(back.latitude).toBeCloseTo(latitude, 9)
  })

  it('follows the finger: dragging left and up moves the centre east and south', () => {
    const moved = panBy(START, -80, -40, 16)
    // The world is worldSize(16) pixels wide for 360 degrees, so 80 px is 80 * 360 / worldSize(16)
    // degrees of longitude.
    expect(moved.longitude - START.longitude).toBeCloseTo((80 * 360) / worldSize(16), 9)
    expect(moved.latitude).toBeLessThan(START.latitude)
  })
})

describe('MapView', () => {
  it('reports one region change once it has first shown, and none when the screen moves it', async () => {
    const wrapper = mountMap()
    await flushPromises()
    expect(wrapper.emitted('regionchange')).toEqual([
      [{ type: 'end', causedBy: 'update', centerLocation: START }],
    ])

    await wrapper.setProps({ longitude: 121.47519, latitude: 31.23174 })
    // Still only the first report: new coordinates from the props move the centre without
    // emitting, while the context already answers with the new place.
    expect(wrapper.emitted('regionchange')).toHaveLength(1)
    await expect(createMapContext('map').getCenterLocation()).resolves.toMatchObject({
      longitude: 121.47519,
      latitude: 31.23174,
    })
    wrapper.unmount()
  })

  it('a drag reports begin and end and moves the centre that is read back; a tap reports nothing', async () => {
    const wrapper = mountMap()
    await flushPromises()
    const el = wrapper.element
    el.dispatchEvent(pointer('pointerdown', 100, 100))
    el.dispatchEvent(pointer('pointerup', 101, 101))
    // The pointer travelled 1 px each way, which counts as a tap; the one event is the report from
    // first showing.
    expect(wrapper.emitted('regionchange')).toHaveLength(1)

    el.dispatchEvent(pointer('pointerdown', 100, 100))
    el.dispatchEvent(pointer('pointermove', 60, 100))
    el.dispatchEvent(pointer('pointermove', 20, 100))
    el.dispatchEvent(pointer('pointerup', 20, 100))
    const events = wrapper.emitted<[{ type: string; causedBy: string }]>('regionchange') ?? []
    // Dropping the first-showing report leaves the drag's own events: two moves still give a
    // single begin.
    expect(events.slice(1).map(([e]) => [e.type, e.causedBy])).toEqual([
      ['begin', 'drag'],
      ['end', 'drag'],
    ])
    const centre = await createMapContext('map').getCenterLocation()
    // From x = 100 to x = 20 the finger went 80 px left, so the centre lies 80 px further east and
    // its latitude is unchanged.
    expect(centre.longitude).toBeCloseTo(START.longitude + (80 * 360) / worldSize(16), 6)
    expect(centre.latitude).toBeCloseTo(START.latitude, 6)
    wrapper.unmount()
  })

  it('has no context once it is gone', async () => {
    mountMap().unmount()
    await expect(createMapContext('map').getCenterLocation()).rejects.toMatchObject({
      errMsg: 'getCenterLocation:fail map not found',
    })
  })
})
