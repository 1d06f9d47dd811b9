/*
 * Checks that modules registered on a Vuex store after its creation are seen by computeds made
 * earlier, that registering a held module again changes nothing, and that loading the messaging
 * modules fills the app store. The first two cases build their own small stores, so only the last
 * one touches the shared store.
 */
import { computed, nextTick } from 'vue'
import { createStore, type Module } from 'vuex'
import { followGetters, loadMessagingModules, registerModules, store } from '@/store'

interface Counted {
  count: number
}

function counter(start: number): Module<Counted, unknown> {
  return {
    state: () => ({ count: start }),
    getters: { doubled: (state: Counted) => state.count * 2 },
    mutations: {
      bump(state: Counted) {
        state.count++
      },
    },
  }
}

describe('modules registered after the store was made', () => {
  it('a computed that read a getter before the registration follows it after', async () => {
    const target = followGetters(createStore<Record<string, unknown>>({ state: () => ({}) }))
    const doubled = computed(() => Number(target.getters.doubled))
    // No such getter exists yet, so Number(undefined) gives NaN. The read also caches a value,
    // which the later registration has to invalidate.
    expect(doubled.value).toBeNaN()

    registerModules(target, { Counter: counter(2) })
    await nextTick()
    expect(doubled.value).toBe(4)
    target.commit('bump')
    expect(doubled.value).toBe(6)
  })

  it('registers each module once; one already held keeps its state', () => {
    const target = followGetters(createStore<Record<string, unknown>>({ state: () => ({}) }))
    registerModules(target, { Counter: counter(1) })
    target.commit('bump')
    registerModules(target, { Counter: counter(1), Other: counter(7) })
    // The second Counter would start at 1, so a count of 2 proves the bumped state was kept.
    expect(target.state).toMatchObject({ Counter: { count: 2 }, Other: { count: 7 } })
  })
})

describe('loadMessagingModules', () => {
  it('leaves the app store with every messaging module and its getters', async () => {
    await loadMessagingModules()
    for (const name of [
      'ConversationStore',
      'MessageStore',
      'ContactsStore',
      'GroupStore',
      'LoginStore',
      'ReceiveInviteStore',
      'InformStore',
    ]) {
      expect(store.hasModule(name), name).toBe(true)
    }
    expect(store.getters.calcAllUnReadNumFromConversation).toBe(0)
  })
})
