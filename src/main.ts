// Start-up: build the app instance, its store and the page runtime, mount it, then launch.
import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { installRuntime } from '@/platform/runtime'
import { pageRegistry, windowDefaults } from './page-registry'
import { fallbackScreen, screens } from './page-screens'
import { exposeTestHook } from '@/platform/test-hook'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import './styles/base.css'

const app = createApp(App)
// A screen's failure must show in the log as one nobody handled.
app.config.errorHandler = (error, _instance, info) => console.error(`[app] Uncaught error (${info})`, error)
app.use(store)
const runtime = installRuntime(app, { pages: pageRegistry, window: windowDefaults, screens, fallbackScreen })
app.mount('#app')
runtime.launch()

exposeTestHook('storage', { get: getStorageSync, set: setStorageSync, remove: removeStorageSync })
