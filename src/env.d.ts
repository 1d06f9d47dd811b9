/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, because a variable not set at build time reads as undefined; the settings then use
   * their default, as they do for "".
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_IMAGE_BASE_URL?: string
  readonly VITE_STATIC_IMAGE_BASE_URL?: string
  readonly VITE_H5_PATH?: string
  readonly VITE_WECHAT_OPEN_APP_ID?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_WECHAT_MINI_ORIGIN_ID?: string
  readonly VITE_EM_APP_KEY?: string
  /**
   * Arrives as text and is parsed as a whole number: '5' gives 5, while 'abc' or '3.5' falls back
   * to 3.
   */
  readonly VITE_ANDROID_CHANNEL?: string
  readonly VITE_APP_ENV?: string
  readonly VITE_EM_API_URL?: string
  readonly VITE_EM_WEB_SOCKET_URL?: string
  readonly VITE_AMAP_REST_BASE_URL?: string
  readonly VITE_AMAP_STATIC_KEY?: string
  readonly VITE_REQUEST_SIGN_KEY?: string
  readonly VITE_RESPONSE_AES_KEY?: string
  readonly VITE_FILE_ICON_HOST?: string
  readonly VITE_ANDROID_PACKAGE_ID?: string
  readonly VITE_APP_STORE_ID?: string
  readonly VITE_OPEN_APP_FALLBACK_URL?: string
  readonly VITE_NIRVANA_ANDROID_SDK_INFO?: string
  readonly VITE_NIRVANA_IOS_SDK_INFO?: string
  readonly VITE_PLATFORM?: string
  readonly VITE_TEST_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * the interfaces above would no longer extend the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
