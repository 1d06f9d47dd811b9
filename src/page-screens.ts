// The screen of each route, loaded when the route is first opened. Routes not listed here show the
// placeholder page until their screen exists.

import type { ScreenLoader } from '@/platform/runtime'

export const screens: Readonly<Record<string, ScreenLoader>> = Object.freeze({
  'pages/home/tabbarPage': () => import('@/pages/home/tabbarPage.vue'),
  'pages_auth/loginPage': () => import('@/pages_auth/loginPage.vue'),
  'pages_auth/bindPhonePage': () => import('@/pages_auth/bindPhonePage.vue'),
  'pages_auth/mpLoginPage': () => import('@/pages_auth/mpLoginPage.vue'),
  'pages_city/city/cityPage': () => import('@/pages_city/city/cityPage.vue'),
  'pages_city/city/choosePositionPage': () => import('@/pages_city/city/choosePositionPage.vue'),
  'pages/webview/webviewPage': () => import('@/pages/webview/webviewPage.vue'),
  'pages_home/submmitSuccessPage': () => import('@/pages_home/submmitSuccessPage.vue'),
  'pages_profile/protocolPage': () => import('@/pages_profile/protocolPage.vue'),
  'pages_message/systemMessagePage': () => import('@/pages_message/systemMessagePage.vue'),
  'pages_message/commentMessagePage': () => import('@/pages_message/commentMessagePage.vue'),
  'pages_message/commentPage': () => import('@/pages_message/commentPage.vue'),
  'pages_message/emChatContainer/index': () => import('@/pages_message/emChatContainer/index.vue'),
})

export const fallbackScreen: ScreenLoader = () => import('@/components/placeholder-page/PlaceholderPage.vue')
