/*
 * Drives createTabSlots with one tab mounted from the start and others whose chunks the test
 * settles by hand, then checks the order in which components appear and operations run. The test
 * plays the shell's part: load() starts a fetch, arrive() or fail() settles it, flushPromises lets
 * the handlers run, and attach() reports the mounted page. Where runs are checked they are logged
 * as "name:operation". The last two tests collect the scheduled steps in an array and run them one
 * by one; the others use the default scheduler and poll with vi.waitFor where something runs in a
 * later task.
 */
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { createTabSlots, type TabSource } from './tab-slots'
import type { TabOperation, TabPage } from './tab-page'

const Screen = defineComponent({ name: 'Screen', render: () => null })

/** A chunk the test lets arrive (or fail) when it wants. */
function heldChunk() {
  let arrive: () => void = () => undefined
  let fail: (error: Error) => void = () => undefined
  // Each load() makes a new promise and rebinds both functions to it, so after a retry arrive()
  // settles the second fetch, not the rejected first one.
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Screen }>((resolve, reject) => {
        arrive = () => resolve({ default: Screen })
        fail = reject
      }),
  )
  // The wrappers look the functions up when called; handing out the variables themselves would
  // pass on the no-ops they hold before load() has run.
  return { source: { load } as TabSource, load, arrive: () => arrive(), fail: (e: Error) => fail(e) }
}

/**
 * Only these three operations exist on the fake page. The runners here call tab[operation]
 * unchecked, so asking for another one would throw.
 */
function tabPage(name: string, ran: string[]): TabPage {
  const op = (operation: TabOperation) => () => void ran.push(`${name}:${operation}`)
  return { loadPage: op('loadPage'), showPage: op('showPage'), hidePage: op('hidePage') }
}

function setUp() {
  const ran: string[] = []
  const goods = heldChunk()
  const slots = createTabSlots([{ component: Screen }, goods.source], (tab, _index, operation, args) =>
    (tab[operation] as (...values: unknown[]) => void)(...args),
  )
  // Having its component is not enough for a tab to count as mounted: without this instance, calls
  // on tab 0 would wait too.
  slots.attach(0, tabPage('home', ran))
  return { ran, goods, slots }
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

it('runs at once on a mounted tab; one on a tab still on its way holds every later one, in order', async () => {
  const { ran, goods, slots } = setUp()
  expect(slots.components[0].value).toBe(Screen)
  slots.call(0, 'showPage')
  expect(ran).toEqual(['home:showPage'])

  slots.load()
  slots.call(0, 'hidePage')
  slots.call(1, 'showPage')
  // Home is mounted, yet this waits behind goods:showPage, because a call runs at once only when
  // nothing is pending.
  slots.call(0, 'loadPage')
  expect(ran).toEqual(['home:showPage', 'home:hidePage'])

  goods.arrive()
  await flushPromises()
  expect(slots.components[1].value).toBe(Screen)
  // Mounted: its template ref reports it; what waited runs after the mount.
  slots.attach(1, tabPage('goods', ran))
  await vi.waitFor(() =>
    expect(ran).toEqual(['home:showPage', 'home:hidePage', 'goods:showPage', 'home:loadPage']),
  )
  expect(goods.load).toHaveBeenCalledTimes(1)
})

it('a chunk that fails lets the others go on, and is asked for again on the next load', async () => {
  const { ran, goods, slots } = setUp()
  slots.load()
  slots.call(1, 'showPage')
  slots.call(0, 'loadPage')
  goods.fail(new Error('offline'))
  await flushPromises()
  // The failure handler drains synchronously: goods:showPage is taken off the queue without
  // running, then home:loadPage runs, so no polling is needed.
  expect(ran).toEqual(['home:loadPage'])
  expect(console.error).toHaveBeenCalledWith('[shell] tab 1 not loaded:', 'offline')

  // Asking again also lifts the failed mark, so the showPage below waits for the mount instead of
  // being dropped.
  slots.load()
  expect(goods.load).toHaveBeenCalledTimes(2)
  slots.call(1, 'showPage')
  goods.arrive()
  await flushPromises()
  slots.attach(1, tabPage('goods', ran))
  await vi.waitFor(() => expect(ran).toEqual(['home:loadPage', 'goods:showPage']))
})

it('runs nothing once the shell has gone', () => {
  const { ran, slots } = setUp()
  slots.clear()
  slots.call(0, 'showPage')
  expect(ran).toEqual([])
})

it('tabs that arrive together are mounted one per task, in the order they came, and not fetched twice', async () => {
  const steps: Array<() => void> = []
  const [goods, help, message, profile] = [heldChunk(), heldChunk(), heldChunk(), heldChunk()]
  const slots = createTabSlots(
    [{ component: Screen }, goods.source, help.source, message.source, profile.source],
    () => undefined,
    (step) => steps.push(step),
  )
  const mounted = () => slots.components.map((tab) => tab.value !== null)
  const nextTask = () => (steps.shift() as () => void)()

  slots.load()
  help.arrive()
  goods.arrive()
  message.arrive()
  await flushPromises()
  // Help came first and took its turn at once; goods and message queue behind the step it
  // scheduled.
  expect(mounted()).toEqual([true, false, true, false, false])
  // Waiting for its turn is still being on the way.
  slots.load()
  expect([goods, help, message, profile].map((tab) => tab.load.mock.calls.length)).toEqual([1, 1, 1, 1])

  nextTask()
  expect(mounted()).toEqual([true, true, true, false, false])
  nextTask()
  expect(mounted()).toEqual([true, true, true, true, false])
  // This turn finds the queue empty and ends the cycle without scheduling another. Until it has
  // run, a new arrival would queue instead of mounting directly.
  nextTask()
  expect(steps).toHaveLength(0)

  // One arriving on its own later is mounted at once.
  profile.arrive()
  await flushPromises()
  expect(mounted()).toEqual([true, true, true, true, true])
})

it('what waited for a mount runs after it, one operation per task, and nothing once the shell has gone', async () => {
  const steps: Array<() => void> = []
  const ran: string[] = []
  const goods = heldChunk()
  const slots = createTabSlots(
    [{ component: Screen }, goods.source],
    (tab, _index, operation, args) => (tab[operation] as (...values: unknown[]) => void)(...args),
    (step) => steps.push(step),
  )
  const nextTask = () => (steps.shift() as () => void)()
  slots.attach(0, tabPage('home', ran))
  slots.load()
  slots.call(1, 'loadPage')
  slots.call(0, 'hidePage')
  slots.call(1, 'showPage')
  goods.arrive()
  await flushPromises()
  // The mount's turn, then one per task.
  nextTask()
  slots.attach(1, tabPage('goods', ran))
  expect(ran).toEqual([])
  nextTask()
  expect(ran).toEqual(['goods:loadPage'])
  // Asked meanwhile: behind the ones still waiting.
  slots.call(0, 'showPage')
  nextTask()
  expect(ran).toEqual(['goods:loadPage', 'home:hidePage'])
  // One step is already scheduled here, with goods:showPage and home:showPage still pending. That
  // step must return without running them or scheduling a successor.
  slots.clear()
  nextTask()
  expect(ran).toEqual(['goods:loadPage', 'home:hidePage'])
  expect(steps).toHaveLength(0)
})
