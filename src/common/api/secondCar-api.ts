// Group `secondCar`: second-hand truck posts.
import { getEndpoint, postEndpoint } from './endpoint'

/**
 * Pairs each name with its service path through `getEndpoint` or `postEndpoint`; publishing is the
 * one entry that uses `postEndpoint`. It takes no context because each entry is built from its
 * path alone.
 */
export function createSecondCarApi() {
  return {
    secondCarListApi: getEndpoint('/client/second/list-second-hand-car'),
    secondCarDetailsApi: getEndpoint('/client/second/detail-second-hand-car'),
    secondCarPhoneApi: getEndpoint('/client/second/call-second-hand-car'),
    publishSecondCarApi: postEndpoint('/client/second/publish-second-hand-car'),
    brandListApi: getEndpoint('/client/dict/brand_series'),
    selfCarListApi: getEndpoint('/client/second/my-second-hand-car'),
    carCouponInfoApi: getEndpoint('/client/second/get-bag-balance'),
    canPublishCarApi: getEndpoint('/client/second/check-publish-second-hand-car'),
    // The service's path is spelled so.
    carDetailsForEditApi: getEndpoint('/client/second/get-eidt-detail'),
  }
}

/**
 * Derived from the factory, so an entry added or renamed there changes this type too.
 */
export type SecondCarApi = ReturnType<typeof createSecondCarApi>
