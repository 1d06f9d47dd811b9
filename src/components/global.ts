// Components every screen may use without importing them.
import type { App } from 'vue'
import { testHooksEnabled } from '@/platform/test-hook'
import ZlvPageLoading from './zlv-page-loading/ZlvPageLoading.vue'
import ZlvPagingList from './zlv-paging-list/ZlvPagingList.vue'
import ZlvPagingScrollList from './zlv-paging-list/ZlvPagingScrollList.vue'
import ZlvPermissionPopup from './zlv-permission-popup/ZlvPermissionPopup.vue'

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
