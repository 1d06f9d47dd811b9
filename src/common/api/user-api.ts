// Group `user`: the signed-in user's profile, wallet, bank cards, purchases and collections.
import { getToken } from '@/common/userlogin'
import { getEndpoint, postEndpoint } from './endpoint'
import type { CatalogContext } from './catalog-context'
import { uploadToService, type UploadSource } from './upload'

/**
 * `ctx` serves the head picture alone: `uploadToService` bypasses the request client, so the full
 * address has to be put together here, and a base of "/api" gives
 * "/api/client/user/modify-head-img". Both `ctx.baseUrl` and the token are read when the upload is
 * called, not when the group is built, so a later sign-in is picked up.
 */
export function createUserApi(ctx: CatalogContext) {
  return {
    getUserInfo: getEndpoint('/client/user/get-user-info'),
    updateUserInfo: postEndpoint('/client/user/modify-user-info'),
    /** Resolves with the new picture's path; the upload carries only the session token. */
    updateUserHeadImage: (filePath: UploadSource): Promise<unknown> =>
      uploadToService(`${ctx.baseUrl}/client/user/modify-head-img`, filePath, { token: getToken() }),
    getUserWalletInfo: getEndpoint('/client/user/wallet/get'),
    getWalletList: getEndpoint('/client/user/wallet/log/list'),
    getBankCardList: getEndpoint('/client/user/bank-card/list'),
    withdrawalSubmit: getEndpoint('/client/user/withdrawal/log/submit'),
    addBankCard: getEndpoint('/client/user/bank-card/add'),
    getGoodsBuyLog: getEndpoint('/client/user/goods-buy-log/list'),
    getGoodsBuyLogInfo: getEndpoint('/client/user/goods-buy-log/get'),
    getBusinessCooperation: getEndpoint('/client/common/business-cooperation'),
    getProtocol: getEndpoint('/client/common/config/get'),
    updatePhoneNumber: postEndpoint('/client/user/modify-phone'),
    myCollectList: getEndpoint('/client/user/my-collect'),
    updateBankCard: getEndpoint('/client/user/bank-card/update'),
    getBankCardInfo: getEndpoint('/client/user/bank-card/get'),
  }
}

/**
 * The picture upload appears here as a promise of `unknown`, so callers must check the path before
 * using it; it is undefined when the answer carried no `data`.
 */
export type UserApi = ReturnType<typeof createUserApi>
