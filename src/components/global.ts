// Components every screen may use without importing them. The lists and the permission popup are not on the
// first screen: registered by name, they come as a chunk of their own with the first screen that draws one (the
// screens that call into one import it themselves).
import { defineAsyncComponent, type App } from 'vue'
import { testHooksEnabled } from '@/platform/test-hook'
import ZlvPageLoading from './zlv-page-loading/ZlvPageLoading.vue'

const ZlvPagingList = defineAsyncComponent(() => import('./zlv-paging-list/ZlvPagingList.vue'))
const ZlvPagingScrollList = defineAsyncComponent(() => import('./zlv-paging-list/ZlvPagingScrollList.vue'))
const ZlvPermissionPopup = defineAsyncComponent(() => import('./zlv-permission-popup/ZlvPermissionPopup.vue'))

export function installGlobalComponents(app: App): void {
  // Registered in PascalCase, so templates may write either `<zlv-page-loading>` or `<ZlvPageLoading>`.
  app.component('ZlvPageLoading', ZlvPageLoading)
  app.component('ZlvPermissionPopup', ZlvPermissionPopup)
  app.component('ZlvPagingList', ZlvPagingList)
  app.component('ZlvPagingScrollList', ZlvPagingScrollList)
  // Spelled out so that a build without test hooks drops the harness chunk altogether.
  if (import.meta.env.VITE_TEST_HOOKS === '1' && testHooksEnabled) {
    import('./test-harness')
      .then(({ installTestHarness }) => installTestHarness())
      .catch((error: unknown) => console.error('[test-harness] not installed:', error))
  }
}

declare module 'vue' {
  interface GlobalComponents {
    ZlvPageLoading: typeof ZlvPageLoading
    ZlvPermissionPopup: typeof ZlvPermissionPopup
    ZlvPagingList: typeof ZlvPagingList
    ZlvPagingScrollList: typeof ZlvPagingScrollList
  }
}
