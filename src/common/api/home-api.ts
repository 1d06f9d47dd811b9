// Group `home`: the Home tab's blocks, dictionaries, adverts, position reports and the version check.
import { getEndpoint, postEndpoint } from './endpoint'

/**
 * Takes no context, unlike the groups that upload files, because the entries hold relative paths
 * and leave the base address to the request client.
 */
export function createHomeApi() {
  return {
    getHomeBadge: getEndpoint('/client/index/get-new-num'),
    getCarToGoodsWithHome: getEndpoint('/client/index/list-car-search-goods'),
    getGoodsToCarWithHome: getEndpoint('/client/index/list-goods-search-car'),
    getAppDict: getEndpoint('/client/dict/data-list'),
    getHelpWithHome: getEndpoint('/client/help/article/home-list'),
    getHelpOnlineNumber: getEndpoint('/client/help/article/home-online'),
    getHomeAdvertise: getEndpoint('/client/index/list-windows'),
    openHomeAdvertise: getEndpoint('/client/index/oper-windows-pop'),
    uploadUserLocation: postEndpoint('/client/common/report-position'),
    newVersionApi: getEndpoint('/client/common/version'),
  }
}

/**
 * Follows the returned record, so an entry removed above becomes a type error wherever it is still
 * used through this type.
 */
export type HomeApi = ReturnType<typeof createHomeApi>
