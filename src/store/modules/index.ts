// The messaging modules of the central store. They share the store's one namespace: every mutation, action
// and getter is addressed by its bare name, and each module answers the store-wide `RESET_STORE`.
import { ContactsStore, type ContactsState } from './contacts'
import { ConversationStore, type ConversationState } from './conversation'
import { GroupStore, type GroupState } from './group'
import { InformStore, type InformState } from './inform'
import { LoginStore, type LoginState } from './login'
import { MessageStore, type MessageState } from './message'
import { ReceiveInviteStore, type ReceiveInviteState } from './receiveInvite'

export interface MessagingState {
  ConversationStore: ConversationState
  MessageStore: MessageState
  ContactsStore: ContactsState
  GroupStore: GroupState
  LoginStore: LoginState
  ReceiveInviteStore: ReceiveInviteState
  InformStore: InformState
}

export const messagingModules = {
  ConversationStore,
  MessageStore,
  ContactsStore,
  GroupStore,
  LoginStore,
  ReceiveInviteStore,
  InformStore,
}
