// The endpoint catalog: its installer, the accessor `api` and the group `common`. Screens reach the catalog
// as `$u.api`; code that is not a screen asks the accessor.
import type { App } from 'vue'
import { $config } from '@/config'
import { createActionApi } from './action-api'
import { createAuthApi } from './auth-api'
import { createBusinessApi } from './business-api'
import type { CatalogContext } from './catalog-context'
import { createGoodsApi } from './goods-api'
import { $u } from './helper'
import { createHelpApi } from './help-api'
import { createHomeApi } from './home-api'
import { createMessageApi } from './message-api'
import { createRecommendApi } from './recommend-api'
import { http } from './request'
import { createSecondCarApi } from './secondCar-api'
import { uploadToService, type UploadSource } from './upload'
import { createUsedApi } from './used-api'
import { createUserApi } from './user-api'

function describeSource(filePath: UploadSource): string {
  return typeof filePath === 'string' ? filePath : `${filePath.type || 'file'} (${filePath.size} B)`
}

export function createCommonApi(ctx: CatalogContext) {
  return {
    /** Resolves with the `UploadedFile` the service answers, or undefined when the answer has no data. */
    uploadImage: (filePath: UploadSource): Promise<unknown> => {
      console.log('[uploadImage]', describeSource(filePath))
      return uploadToService(`${ctx.baseUrl}/client/common/oss/upload`, filePath)
    },
    /** The body's bytes as received; signed like every request, a relative address gets the base address. */
    downloadFile: (url: string): Promise<unknown> => http.get(url, {}, {}, 'arraybuffer'),
  }
}

export type CommonApi = ReturnType<typeof createCommonApi>

export interface Catalog {
  auth: ReturnType<typeof createAuthApi>
  user: ReturnType<typeof createUserApi>
  home: ReturnType<typeof createHomeApi>
  common: CommonApi
  business: ReturnType<typeof createBusinessApi>
  secondCar: ReturnType<typeof createSecondCarApi>
  recommend: ReturnType<typeof createRecommendApi>
  action: ReturnType<typeof createActionApi>
  goods: ReturnType<typeof createGoodsApi>
  message: ReturnType<typeof createMessageApi>
  help: ReturnType<typeof createHelpApi>
  used: ReturnType<typeof createUsedApi>
}

let catalog: Partial<Catalog> = {}

export function buildCatalog(ctx: CatalogContext): Catalog {
  return {
    auth: createAuthApi(),
    user: createUserApi(ctx),
    home: createHomeApi(),
    common: createCommonApi(ctx),
    business: createBusinessApi(),
    secondCar: createSecondCarApi(),
    recommend: createRecommendApi(),
    action: createActionApi(),
    goods: createGoodsApi(),
    message: createMessageApi(),
    help: createHelpApi(),
    used: createUsedApi(),
  }
}

/** Start-up calls this once, right after the request interceptor. */
export function install(app: App): void {
  catalog = buildCatalog({ baseUrl: $config.BaseUrl })
  $u.api = catalog
  app.config.globalProperties.$u = $u
}

/** The installed catalog; an empty record before start-up has installed it. */
export function api(): Partial<Catalog> {
  return catalog
}

/**
 * One group of the installed catalog; asked before start-up has installed it, it throws a clear error. A caller
 * that is not async sends through `new Promise((resolve) => resolve(group(...).call()))`, so that error fails
 * like a refused request and takes the caller's usual failure path.
 */
export function group<K extends keyof Catalog>(name: K): Catalog[K] {
  const found = catalog[name]
  if (!found) throw new Error(`endpoint group ${name} not installed`)
  return found as Catalog[K]
}
