// Group `message`: service evaluations, the call log, notices and messaging friends.
import { formEndpoint, getEndpoint } from './endpoint'

/**
 * Each call builds a new object. getCallPhone alone goes through formEndpoint; the submit, edit
 * and mark-readed entries use getEndpoint like the lists, so a name doesn't tell which helper
 * applies.
 */
export function createMessageApi() {
  return {
    getEvaluateList: getEndpoint('/client/service/evaluate/list'),
    getEvaluateInfo: getEndpoint('/client/service/evaluate/get'),
    submitEvaluate: getEndpoint('/client/service/evaluate/submit'),
    updateEvaluate: getEndpoint('/client/service/evaluate/edit'),
    getCallRecordList: getEndpoint('/client/service/call-log/list'),
    getCallPhone: formEndpoint('/client/service/call-log/getPhone'),
    addImFriend: getEndpoint('/client/user/im/addFriend'),
    getUnreadNum: getEndpoint('/client/message/count-unRead-message'),
    getSystemMessageList: getEndpoint('/client/message/list-message'),
    submitReadMessage: getEndpoint('/client/message/mark-readed'),
  }
}

/**
 * Derived from the factory, so an entry added or renamed above changes this type too.
 */
export type MessageApi = ReturnType<typeof createMessageApi>
