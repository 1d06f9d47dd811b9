// Start-up: build the app instance, its store and the page runtime, mount it, then launch.
import { createApp } from 'vue'
import App from './App.vue'
import { install as installInterceptor } from '@/common/api/http.interceptor'
import { store } from './store'
import { installRuntime } from '@/platform/runtime'
import { pageRegistry, windowDefaults } from './page-registry'
import { fallbackScreen, screens } from './page-screens'
import { exposeTestHook } from '@/platform/test-hook'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { installFilters } from '@/common/filters'
import { queue } from '@/common/queue'
import { chooseImage, chooseVideo, compressImage } from '@/common/uploadUtils'
import { api, install as installApi } from '@/common/api/common-api'
import './styles/base.css'

const app = createApp(App)
installInterceptor(app)
installApi(app)
// A screen's failure must show in the log as one nobody handled.
app.config.errorHandler = (error, _instance, info) => console.error(`[app] Uncaught error (${info})`, error)
app.use(store)
installFilters(app)
app.config.globalProperties.$queue = queue
const runtime = installRuntime(app, { pages: pageRegistry, window: windowDefaults, screens, fallbackScreen })
app.mount('#app')
runtime.launch()

exposeTestHook('storage', { get: getStorageSync, set: setStorageSync, remove: removeStorageSync })
// No screen picks or uploads pictures yet; browser tests reach the helpers and the catalog's upload here.
exposeTestHook('media', {
  chooseImage,
  chooseVideo,
  compressImage,
  uploadImage: (path: string) => api().common?.uploadImage(path),
})
