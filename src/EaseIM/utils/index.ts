// The messaging helpers the rest of the subsystem reaches through one index.
export { getEMKey } from './getEMKey'
export { emHandleReconnect, readImLoginInfo, describeError, EM_LOGIN_INFOS_KEY } from './emHandleReconnect'
export { handlePresence } from './handlePresence'
export { paseEmoji } from './paseEmoji'
export { convertGroupDetailsToGroupList } from './convertGroupDetailsToGroupList'
export { getImGeneralConfig, imGeneralConfigKey } from './imGeneralConfig'
