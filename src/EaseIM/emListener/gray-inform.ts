import { EMClient } from '..'
import { MESSAGE_TYPE } from '../constant'
import { getEMKey } from '../utils/getEMKey'
import type { GrayInformMessage } from '../types'
import { store } from '@/store'

/** Files a gray notice under its conversation: the friend for a contact notice, the group for a group one. */
export function addGrayInform(from: string, to: string, chatType: string, grayInformType: string): void {
  const message: GrayInformMessage = {
    from: String(from ?? ''),
    to: String(to ?? ''),
    chatType,
    type: MESSAGE_TYPE.GRAY_INFORM,
    time: Date.now(),
    grayInformType,
  }
  const key = getEMKey(EMClient.user, message.from, message.to, chatType)
  store.commit('ADD_NEW_GRAY_INFORM_MESSAGE', { key, message })
}
