// Group `used`: used goods, their calls and the store-review checkout.
import { getEndpoint, postEndpoint } from './endpoint'

/**
 * `usedPay` is the one entry outside `/client/leave-unused`. Publishing, editing and paying go
 * through `postEndpoint`, while `usedUpApi` and `usedDownApi` go through `getEndpoint`, so look up
 * the helper here rather than infer it from whether an entry changes something.
 */
export function createUsedApi() {
  return {
    getUsedList: getEndpoint('/client/leave-unused/list'),
    getUsedDetail: getEndpoint('/client/leave-unused/get'),
    getUserGoodsList: getEndpoint('/client/leave-unused/listByUser'),
    getUsedRealPhoneNum: getEndpoint('/client/leave-unused/call'),
    usedPublishApi: postEndpoint('/client/leave-unused/add'),
    usedCheckPublishApi: getEndpoint('/client/leave-unused/check-add'),
    usedBalanceApi: getEndpoint('/client/leave-unused/get-bag-balance'),
    myUsedListApi: getEndpoint('/client/leave-unused/my-list'),
    usedDownApi: getEndpoint('/client/leave-unused/disable'),
    usedEditDetailsApi: getEndpoint('/client/leave-unused/getByEdit'),
    usedEditApi: postEndpoint('/client/leave-unused/edit'),
    usedUpApi: getEndpoint('/client/leave-unused/enable'),
    usedPay: postEndpoint('/client/pay/buy'),
  }
}

/**
 * Follows the factory's return value, so there is no second list of entries to keep in step.
 */
export type UsedApi = ReturnType<typeof createUsedApi>
