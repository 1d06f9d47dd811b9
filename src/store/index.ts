// The central state store. The root keys are written through `vuexSet` (the control kit's store write);
// feature modules register here as they arrive.
import { shallowRef } from 'vue'
import { createStore, type Module, type ModuleTree, type Store } from 'vuex'
import type { MessagingState } from './modules'
import { messagingModulesAtStart } from '@/store/messaging-at-start'
import { persistRootKeys } from './persist'

export interface RootState {
  /** The current city (a LocationInfo), or null. */
  vuex_city: Record<string, unknown> | null
  /** The last located place (a LocationInfo), or null. */
  vuex_location: Record<string, unknown> | null
  /** The unread summary of the app's own notices. */
  vuex_unread: unknown[]
}

export type RootKey = keyof RootState

/** The root state with the state of every registered module. */
export type StoreState = RootState & MessagingState

function initialRoot(): RootState {
  return { vuex_city: null, vuex_location: null, vuex_unread: [] }
}

/**
 * Vuex makes a new `getters` object at every module registration, so a computed that read a getter before (the
 * tab bar's unread badge, before the messaging modules came) would keep reading the old, empty one. Reads of
 * `getters` here follow each new object.
 */
export function followGetters<S>(target: Store<S>): Store<S> {
  const version = shallowRef(0)
  let current: unknown = target.getters
  Object.defineProperty(target, 'getters', {
    configurable: true,
    enumerable: true,
    get() {
      void version.value
      return current
    },
    set(next: unknown) {
      current = next
      version.value++
    },
  })
  return target
}

/** Registers the modules the store does not hold yet, in their order; the ones it holds stay as they are. */
export function registerModules<S>(target: Store<S>, modules: ModuleTree<S>): void {
  for (const [name, module] of Object.entries(modules)) {
    if (!target.hasModule(name)) target.registerModule(name, module as Module<unknown, S>)
  }
}

export const store: Store<StoreState> = createStore<RootState>({
  state: initialRoot,
  mutations: {
    $uStore(state, payload: { name: RootKey; value: unknown }) {
      ;(state as unknown as Record<string, unknown>)[payload.name] = payload.value
    },
    // Logout: every module returns to its first state. Modules add their own part as they arrive.
    // The current city and the last fix stay: they are the device's, not the user's.
    RESET_STORE(state) {
      state.vuex_unread = []
    },
  },
  // The messaging modules share the store's one namespace; each also answers RESET_STORE. They come with
  // their chunk (`loadMessagingModules`).
  modules: messagingModulesAtStart as ModuleTree<RootState>,
  // The current city and the last fix survive a restart of the app.
  plugins: [persistRootKeys<RootState>(['vuex_city', 'vuex_location'])],
  strict: import.meta.env.DEV,
}) as unknown as Store<StoreState>
followGetters(store)

let messagingModulesLoad: Promise<void> | null = null

/**
 * Fetches the messaging modules and registers them, once; a failed fetch is tried again by the next call.
 * Whatever reads or drives messaging state (the launch's messaging start first) waits for this.
 */
export function loadMessagingModules(): Promise<void> {
  messagingModulesLoad ??= import('./modules').then(
    ({ messagingModules }) => registerModules(store, messagingModules as ModuleTree<StoreState>),
    (error: unknown) => {
      messagingModulesLoad = null
      throw error
    },
  )
  return messagingModulesLoad
}

/** Writes one root key of the store. */
export function vuexSet<K extends RootKey>(name: K, value: RootState[K]): void {
  store.commit('$uStore', { name, value })
}

/** A chunk's loader that also waits for the messaging modules: what it brings may read their state at once. */
export function withMessagingModules<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadMessagingModules()]).then(([loaded]) => loaded)
}
