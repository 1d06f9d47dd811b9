import type { Component, Ref } from 'vue'
import type { PageQuery } from './url'

export type NavigationStyle = 'default' | 'custom'
export type NavigationBarTextStyle = 'black' | 'white'

/** One page of the registry. */
export interface PageRecord {
  path: string
  title?: string
  navigationStyle: NavigationStyle
  /** The Android back key on this page leaves the app. */
  isQuit?: boolean
  enablePullDownRefresh?: boolean
  bounce?: 'none'
  /** The page sets its own title when it opens. */
  titleSetByPage?: boolean
  /** Registered, but there is no screen: opening it fails. */
  noScreen?: boolean
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: NavigationBarTextStyle
  backgroundColor?: string
}

export interface WindowDefaults {
  navigationBarTextStyle: NavigationBarTextStyle
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  backgroundColor: string
}

export type ScreenModule = { default: Component }
export type ScreenLoader = () => Promise<ScreenModule>

export type PageHookName =
  'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPageScroll' | 'onReachBottom' | 'onBackPress'

export type PageState = 'loading' | 'shown' | 'hidden' | 'unloaded'

export interface PageInstance {
  readonly id: number
  readonly route: string
  /** The page's query, decoded once. */
  readonly options: PageQuery
  readonly record: PageRecord
  readonly component: Component
  readonly title: Ref<string>
  readonly visible: Ref<boolean>
  /** Depth of the page's entry in the browser history. */
  depth: number
  state: PageState
  scrollTop: number
  scroller: HTMLElement | null
  readonly hooks: Map<PageHookName, Array<(arg?: unknown) => unknown>>
}

export interface NavigationResult {
  errMsg: string
}

export interface LaunchOptions {
  path: string
  query: PageQuery
}
