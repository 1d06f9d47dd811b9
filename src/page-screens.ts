// The screen of each route, loaded when the route is first opened. Routes not listed here show the
// placeholder page until their screen exists.

import type { ScreenLoader } from '@/platform/runtime'

export const screens: Readonly<Record<string, ScreenLoader>> = Object.freeze({})

export const fallbackScreen: ScreenLoader = () => import('@/components/placeholder-page/PlaceholderPage.vue')
