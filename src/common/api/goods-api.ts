// Group `goods`: freight offers both ways, publisher scores, coupon packages, user actions and paying.
import { getEndpoint, postEndpoint } from './endpoint'

/**
 * Each entry is a function with its path already bound by a builder, so creating the group sends
 * nothing; a request leaves only when an entry is called.
 */
export function createGoodsApi() {
  // The keys are what callers use, and the catalog test compares them with its own table, so a new
  // or renamed entry needs the same change there. Some paths are shared with the group `action`:
  // `requestCollect` and `collectApi` both post to `/client/userAction/collect`. `getEvaluateList`
  // also exists in `message`, but with another path.
  return {
    getCarToGoodsList: getEndpoint('/client/car-search-goods/list'),
    getCarToGoodsDetail: getEndpoint('/client/car-search-goods/detail'),
    addCar: postEndpoint('/client/car-search-goods/add-car'),
    publishCarToGoods: postEndpoint('/client/car-search-goods/add-publish'),
    getRealPhone: getEndpoint('/client/car-search-goods/call'),
    checkCanPublish: getEndpoint('/client/goods-share/check-publish'),
    getEvaluateList: getEndpoint('/client/userEvaluate/list'),
    getUserCarInfo: getEndpoint('/client/car-search-goods/car-detail'),
    getMyPublishCarToGoods: getEndpoint('/client/car-search-goods/my-list'),
    getCarToGoodsEditDetail: getEndpoint('/client/car-search-goods/edit-detail'),
    getGoodsToCarList: getEndpoint('/client/goods-search-car/list'),
    getGoodsToCarDetail: getEndpoint('/client/goods-search-car/detail'),
    publishGoodsToCar: postEndpoint('/client/goods-search-car/add-publish'),
    getRealPhoneInGoods: getEndpoint('/client/goods-search-car/call'),
    getMyPublishGoodsToCar: getEndpoint('/client/goods-search-car/my-list'),
    getGoodsToCarEditDetail: getEndpoint('/client/goods-search-car/edit-detail'),
    getUserScore: getEndpoint('/client/userEvaluate/get-user-score'),
    getUserBalance: getEndpoint('/client/goods-share/get-bag-balance'),
    getCouponList: getEndpoint('/client/goods/list-goods'),
    buyCoupon: postEndpoint('/client/goods/buy-goods'),
    requestCollect: postEndpoint('/client/userAction/collect'),
    requestCancelCollect: postEndpoint('/client/userAction/collectCancel'),
    requestShare: postEndpoint('/client/userAction/share'),
    requestRefresh: postEndpoint('/client/userAction/refresh'),
    requestUpOrDown: postEndpoint('/client/userAction/change-biz-status'),
    requestIsCollect: postEndpoint('/client/userAction/getIsCollected'),
    requestPay: postEndpoint('/client/pay/submit'),
  }
}

/**
 * Derived from the function's result, so new entries appear by themselves. Each has the type
 * `Endpoint`, which checks neither parameter names nor the shape of the answer.
 */
export type GoodsApi = ReturnType<typeof createGoodsApi>
