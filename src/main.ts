// Start-up: build the app instance with its control kit, store, catalogue, request pipeline and shared members,
// mount it, then launch.
import { createApp } from 'vue'
import App from './App.vue'
import { install as installInterceptor } from '@/common/api/http.interceptor'
import { store } from './store'
import { afterFirstFrame, bus, installRuntime } from '@/platform/runtime'
import { preloadFeedback } from '@/platform/ui'
import { firstScreenSettled } from '@/common/first-screen-requests'
import { pageRegistry, windowDefaults } from './page-registry'
import { fallbackScreen, screens } from './page-screens'
import { exposeTestHook } from '@/platform/test-hook'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { installFilters } from '@/common/filters'
import { queue } from '@/common/queue'
import { api, install as installApi } from '@/common/api/common-api'
import { installGlobalComponents } from '@/components/global'
import { installControlKit } from '@/common/control-kit'
import { createMessageCatalogue } from '@/common/i18n'
import { screenMetrics } from '@/common/screen-metrics'
import { userlogin } from '@/common/userlogin'
import { wechat } from '@/common/weixin'
import { $config } from '@/config'
import { $const } from '@/config/constants'
import { sendFirstScreenRequests } from './first-screen/requests'
import type { chooseImage, compressImage } from '@/common/uploadUtils'
import './styles/palette.css'
import './styles/base.css'

const app = createApp(App)
// A screen's failure must show in the log as one nobody handled.
app.config.errorHandler = (error, _instance, info) => console.error(`[app] Uncaught error (${info})`, error)
installControlKit(app)
app.use(store)
app.use(createMessageCatalogue('zh'))
installInterceptor(app)
installApi(app)

const shared = app.config.globalProperties
shared.$config = $config
shared.$const = $const
installFilters(app)
shared.$userlogin = userlogin
shared.$queue = queue
shared.$wechat = wechat
// Set once by the launch; getters so that every screen reads the launch's values.
Object.defineProperties(shared, {
  statusBarHeight: { get: () => screenMetrics.statusBarHeight, enumerable: true },
  sysInfo: { get: () => screenMetrics.sysInfo, enumerable: true },
  navigationBarHeight: { get: () => screenMetrics.navigationBarHeight, enumerable: true },
})

installGlobalComponents(app)
const runtime = installRuntime(app, { pages: pageRegistry, window: windowDefaults, screens, fallbackScreen })
app.mount('#app')
const launched = runtime.launch()
// The first screen's data leaves now, while its page is being mounted.
sendFirstScreenRequests(launched)
// Toasts and dialogs are drawn by a chunk of their own: here before the first tap, after the first screen's answers.
afterFirstFrame(
  () =>
    void firstScreenSettled()
      .then(preloadFeedback)
      .catch((error: unknown) => console.warn('[app] feedback not fetched yet:', error)),
)

exposeTestHook('storage', { get: getStorageSync, set: setStorageSync, remove: removeStorageSync })
exposeTestHook('store', store)
exposeTestHook('bus', { emit: bus.emit, listenerCount: bus.listenerCount, on: bus.on, off: bus.off })
// Browser tests send catalog requests through the app's own pipeline (headers, signing) here.
exposeTestHook('api', api)
exposeTestHook('metrics', screenMetrics)
// No screen picks or uploads pictures yet; browser tests reach the helpers and the catalog's upload here.
// The helpers come with their chunk, as they do for a screen.
const uploadUtils = () => import('@/common/uploadUtils')
exposeTestHook('media', {
  chooseImage: (...args: Parameters<typeof chooseImage>) => uploadUtils().then((m) => m.chooseImage(...args)),
  chooseVideo: () => uploadUtils().then((m) => m.chooseVideo()),
  compressImage: (...args: Parameters<typeof compressImage>) =>
    uploadUtils().then((m) => m.compressImage(...args)),
  uploadImage: (path: string) => api().common?.uploadImage(path),
})

declare module 'vue' {
  interface ComponentCustomProperties {
    $config: typeof $config
    $const: typeof $const
    $userlogin: typeof userlogin
    $wechat: typeof wechat
    statusBarHeight: number
    sysInfo: typeof screenMetrics.sysInfo
    navigationBarHeight: number
  }
}
