// Unit tests read and drive the messaging modules straight after importing the store, as screens do once the
// launch has registered them: here the store is made with them.
import type { ModuleTree } from 'vuex'
import { messagingModules } from './modules'

export const messagingModulesAtStart = messagingModules as ModuleTree<unknown>
