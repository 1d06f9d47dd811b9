// Group `recommend`: referrals, their rewards and the user's invite code.
import { getEndpoint } from './endpoint'

/**
 * Every entry comes from getEndpoint and differs only in its path, whose last segment can differ
 * from the key: recommendShopListApi asks for merchantList, dynamicAwardListApi for rewardList.
 */
export function createRecommendApi() {
  return {
    dynamicRecommendListApi: getEndpoint('/client/user/recommend/recommendList'),
    dynamicAwardListApi: getEndpoint('/client/user/recommend/rewardList'),
    recommendAwardRuleApi: getEndpoint('/client/user/recommend/ruleContent'),
    recommendAwardInfoApi: getEndpoint('/client/user/recommend/info'),
    recommendCodeApi: getEndpoint('/client/user/recommend/inviteCode'),
    recommendUserListApi: getEndpoint('/client/user/recommend/userList'),
    recommendShopListApi: getEndpoint('/client/user/recommend/merchantList'),
  }
}

/**
 * Follows the returned object, so removing a key breaks its typed users at compile time.
 */
export type RecommendApi = ReturnType<typeof createRecommendApi>
