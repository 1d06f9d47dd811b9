// Group `action`: what a user does with a post or a merchant (collect, share, feedback, calls).
import { getEndpoint, postEndpoint } from './endpoint'

export function createActionApi() {
  return {
    collectApi: postEndpoint('/client/userAction/collect'),
    shareApi: postEndpoint('/client/userAction/share'),
    feedBackApi: postEndpoint('/client/userAction/feedback'),
    evaluateListApi: getEndpoint('/client/userEvaluate/list'),
    navMerchantApi: postEndpoint('/client/userAction/navMerchant'),
    callPhoneApi: postEndpoint('/client/userAction/callPhone'),
    isCollectApi: postEndpoint('/client/userAction/getIsCollected'),
    cancelCollectApi: postEndpoint('/client/userAction/collectCancel'),
  }
}

export type ActionApi = ReturnType<typeof createActionApi>
