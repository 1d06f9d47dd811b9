// The screen of each route. The main package (the tab shell and the web page) comes with the app; every other
// route is loaded when it is first opened, one chunk per route group. Routes not listed here show the
// placeholder page until their screen exists.

import type { ScreenLoader } from '@/platform/runtime'
import TabbarPage from '@/pages/home/tabbarPage.vue'
import WebviewPage from '@/pages/webview/webviewPage.vue'

const bundled =
  (screen: typeof TabbarPage): ScreenLoader =>
  () =>
    Promise.resolve({ default: screen })

export const screens: Readonly<Record<string, ScreenLoader>> = Object.freeze({
  'pages/home/tabbarPage': bundled(TabbarPage),
  'pages_auth/loginPage': () => import('@/pages_auth/loginPage.vue'),
  'pages_auth/bindPhonePage': () => import('@/pages_auth/bindPhonePage.vue'),
  'pages_auth/mpLoginPage': () => import('@/pages_auth/mpLoginPage.vue'),
  'pages_city/city/cityPage': () => import('@/pages_city/city/cityPage.vue'),
  'pages_city/city/choosePositionPage': () => import('@/pages_city/city/choosePositionPage.vue'),
  'pages/webview/webviewPage': bundled(WebviewPage),
  'pages_home/submmitSuccessPage': () => import('@/pages_home/submmitSuccessPage.vue'),
  'pages_profile/protocolPage': () => import('@/pages_profile/protocolPage.vue'),
  'pages_message/systemMessagePage': () => import('@/pages_message/systemMessagePage.vue'),
  'pages_message/commentMessagePage': () => import('@/pages_message/commentMessagePage.vue'),
  'pages_message/commentPage': () => import('@/pages_message/commentPage.vue'),
  'pages_message/emChatContainer/index': () => import('@/pages_message/emChatContainer/index.vue'),
  // Classified posts: help requests and used goods
  'pages_home/helpPublishPage': () => import('@/pages_home/helpPublishPage.vue'),
  'pages_home/usedGoodsPublishPage': () => import('@/pages_home/usedGoodsPublishPage.vue'),
  'pages_home/goodsDetailPage': () => import('@/pages_home/goodsDetailPage.vue'),
  'pages_home/submitOrderPage': () => import('@/pages_home/submitOrderPage.vue'),
  'pages_home/orderSuccessPage': () => import('@/pages_home/orderSuccessPage.vue'),
  'pages_home/helpManagePage': () => import('@/pages_home/helpManagePage.vue'),
  'pages_home/helpDetailsPage': () => import('@/pages_home/helpDetailsPage.vue'),
  'pages_home/reportPage': () => import('@/pages_home/reportPage.vue'),
  'pages_home/videoPlayPage': () => import('@/pages_home/videoPlayPage.vue'),
})

export const fallbackScreen: ScreenLoader = () => import('@/components/placeholder-page/PlaceholderPage.vue')
