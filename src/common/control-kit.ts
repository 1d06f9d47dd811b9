// The control kit every screen reaches as `$u`: the request functions and the endpoint catalog (helper.ts),
// plus routing, the store write and a few value tests. The root store keys are readable on every screen by
// their own names (`vuex_city`, `vuex_location`, `vuex_unread`) and written with `$u.vuex`.

import type { App } from 'vue'
import { $u, type SharedHelper } from '@/common/api/helper'
import {
  buildQuery,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  type NavigationResult,
} from '@/platform/runtime'
import { store, vuexSet, type RootKey, type RootState } from '@/store'

export type RouteType = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack'

export interface RouteOptions {
  url?: string
  type?: RouteType
  params?: Record<string, string | number | boolean>
  /** Pages to go back with `navigateBack`. */
  delta?: number
}

/** Opens a page the way the options say; a bare address is a push. */
export function route(target: string | RouteOptions): Promise<NavigationResult> {
  const options: RouteOptions = typeof target === 'string' ? { url: target } : target
  const type = options.type ?? 'navigateTo'
  if (type === 'navigateBack') return navigateBack({ delta: options.delta ?? 1 })
  const base = options.url ?? ''
  const query = options.params ? buildQuery(options.params) : ''
  const url = query ? `${base}${base.includes('?') ? '&' : '?'}${query}` : base
  switch (type) {
    case 'redirectTo':
      return redirectTo(url)
    case 'reLaunch':
      return reLaunch(url)
    default:
      return navigateTo(url)
  }
}

function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/**
 * The app's one emptiness rule for form checks and row texts: absent, blank text, the number 0, false, or an
 * empty list or record. The text "0" is a value. (`valueTests.isEmpty` keeps 0 and false as filled.)
 */
export function isBlank(value: unknown): boolean {
  if (value === 0 || value === false) return true
  if (typeof value === 'number') return Number.isNaN(value)
  return isEmpty(value)
}

export const valueTests = {
  isEmpty,
  /** A mainland mobile number: 11 digits starting with 1. */
  mobile: (value: unknown): boolean => typeof value === 'string' && /^1\d{10}$/.test(value),
  /** Only the digits 0–9. */
  digits: (value: unknown): boolean => typeof value === 'string' && /^\d+$/.test(value),
  /** A finite number, or a text that is one. */
  number: (value: unknown): boolean =>
    typeof value === 'number'
      ? Number.isFinite(value)
      : typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)),
}

export interface ControlKit extends SharedHelper {
  route: typeof route
  vuex: typeof vuexSet
  test: typeof valueTests
}

export const controlKit: ControlKit = Object.assign($u, { route, vuex: vuexSet, test: valueTests })

const ROOT_KEYS: readonly RootKey[] = ['vuex_city', 'vuex_location', 'vuex_unread']

export function installControlKit(app: App): void {
  app.config.globalProperties.$u = controlKit
  // Getters, not copies: a template reading `vuex_city` follows the store.
  for (const key of ROOT_KEYS) {
    Object.defineProperty(app.config.globalProperties, key, {
      configurable: true,
      enumerable: true,
      get: () => store.state[key],
    })
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    vuex_city: RootState['vuex_city']
    vuex_location: RootState['vuex_location']
    vuex_unread: RootState['vuex_unread']
  }
}
