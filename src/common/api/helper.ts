// The shared helper object every screen reaches as `$u`: the one request client, its `get` and `post`, and
// the endpoint catalog once it is installed.
import { http } from './request'
import type { Catalog } from './common-api'

export interface SharedHelper {
  http: typeof http
  get: typeof http.get
  post: typeof http.post
  /** Empty until the catalog is installed at start-up. */
  api: Partial<Catalog>
}

export const $u: SharedHelper = {
  http,
  get: <T = unknown>(...args: Parameters<typeof http.get>) => http.get<T>(...args),
  post: <T = unknown>(...args: Parameters<typeof http.post>) => http.post<T>(...args),
  api: {},
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $u: SharedHelper
  }
}
