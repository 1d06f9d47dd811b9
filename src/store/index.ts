// The central state store. The root keys are written through `vuexSet` (the control kit's store write);
// feature modules register here as they arrive.
import { createStore, type Store } from 'vuex'
import { messagingModules, type MessagingState } from './modules'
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
  // The messaging modules share the store's one namespace; each also answers RESET_STORE.
  modules: messagingModules,
  // The current city and the last fix survive a restart of the app.
  plugins: [persistRootKeys<RootState>(['vuex_city', 'vuex_location'])],
  strict: import.meta.env.DEV,
}) as unknown as Store<StoreState>

/** Writes one root key of the store. */
export function vuexSet<K extends RootKey>(name: K, value: RootState[K]): void {
  store.commit('$uStore', { name, value })
}
