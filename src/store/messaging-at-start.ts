// The messaging modules the store is made with: none. They come with the messaging chunk, which the launch
// fetches and registers before messaging starts (`loadMessagingModules`).
import type { ModuleTree } from 'vuex'

export const messagingModulesAtStart: ModuleTree<unknown> = {}
