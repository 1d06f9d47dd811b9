// Group `business`: on-road service merchants, their settlement and the merchant's own center.
import { getEndpoint, postEndpoint } from './endpoint'

/**
 * The paths do not share one prefix: service types and business scopes are read under
 * `/client/dict/`, shop entry and its check under `/client/dataInput/`, and `shopCallPhoneApi`
 * posts under `/client/userAction/`. A change to the `/client/merchant/` routes therefore leaves
 * those five untouched.
 */
export function createBusinessApi() {
  return {
    serviceTypeApi: getEndpoint('/client/dict/listServiceType'),
    businessScopeApi: getEndpoint('/client/dict/listBusinessScope'),
    businessSettledApi: postEndpoint('/client/merchant/settleIn'),
    recommendSettledApi: postEndpoint('/client/merchant/settleInByRecommend'),
    /** A plain list, not a page, although callers send `pageNum` and `pageSize`. */
    roadBusinessListApi: getEndpoint('/client/merchant/listNearbyMerchants'),
    roadBusinessDetailsApi: getEndpoint('/client/merchant/get'),
    contactListApi: getEndpoint('/client/merchant/listContact'),
    shopCenterDetailsApi: getEndpoint('/client/merchant/getMerchantCenter'),
    shopDetailsApi: getEndpoint('/client/merchant/getMerchant'),
    shopEditApi: postEndpoint('/client/merchant/edit'),
    phoneInApi: getEndpoint('/client/merchant/listUserCall'),
    evaluateShopApi: getEndpoint('/client/merchant/listUserEvaluate'),
    shopEnterApi: postEndpoint('/client/dataInput/inputMerchant'),
    swicthBusinessStatusApi: postEndpoint('/client/merchant/changeBusinessStatus'),
    shopEnterCheckApi: getEndpoint('/client/dataInput/inputMerchantCheck'),
    editAuditApi: postEndpoint('/client/merchant/editMerchantAudit'),
    shopCallPhoneApi: postEndpoint('/client/userAction/phoneDecrypt'),
  }
}

/**
 * Derived from the returned object, so adding, renaming or removing an endpoint above changes this
 * type with it and there is no second list to keep in step.
 */
export type BusinessApi = ReturnType<typeof createBusinessApi>
