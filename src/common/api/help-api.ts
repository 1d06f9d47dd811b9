// Group `help`: help requests and their comments. Every endpoint is a GET, writes included: a help request's
// whole form travels as the query.
import { getEndpoint } from './endpoint'

export function createHelpApi() {
  return {
    helpListApi: getEndpoint('/client/help/article/list'),
    helpDetailsApi: getEndpoint('/client/help/article/get'),
    helpPublishApi: getEndpoint('/client/help/article/add'),
    selfHelpListApi: getEndpoint('/client/help/article/my-list'),
    helpDisableApi: getEndpoint('/client/help/article/disable'),
    helpRefreshApi: getEndpoint('/client/help/article/refresh'),
    helpShareApi: getEndpoint('/client/help/article/share'),
    helpCommentListApi: getEndpoint('/client/help/comment/list'),
    publishCommentApi: getEndpoint('/client/help/comment/add'),
    helpUpApi: getEndpoint('/client/help/article/enable'),
    helpEditDetailsApi: getEndpoint('/client/help/article/getByEdit'),
    helpEditApi: getEndpoint('/client/help/article/edit'),
    reportHelpApi: getEndpoint('/client/help/report/add'),
  }
}

export type HelpApi = ReturnType<typeof createHelpApi>
