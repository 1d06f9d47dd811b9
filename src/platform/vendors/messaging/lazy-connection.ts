// A connection whose implementation is fetched when messaging starts: when the app installs its first handler
// (the launch does) or makes its first request. Until it is here it stands as an unopened connection: handlers
// are kept and handed over, nothing is open, and the calls made meanwhile are applied in call order once it is.
import { messagingError, splitAppKey } from './message'
import {
  MESSAGING_ERROR,
  type EventHandlers,
  type MessagingConnection,
  type MessagingConnectionOptions,
  type RequestOperation,
} from './types'

const OPERATIONS = [
  'open',
  'send',
  'getHistoryMessages',
  'recallMessage',
  'modifyMessage',
  'reportMessage',
  'getServerConversations',
  'getServerPinnedConversations',
  'deleteConversation',
  'pinConversation',
  'getSilentModeForAll',
  'setSilentModeForAll',
  'getSilentModeForConversation',
  'getSilentModeForConversations',
  'setSilentModeForConversation',
  'clearRemindTypeForConversation',
  'getContacts',
  'addContact',
  'deleteContact',
  'acceptContactInvite',
  'declineContactInvite',
  'getBlocklist',
  'addUsersToBlocklist',
  'removeUserFromBlocklist',
  'setContactRemark',
  'fetchUserInfoById',
  'updateUserInfo',
  'publishPresence',
  'subscribePresence',
  'unsubscribePresence',
  'getPresenceStatus',
  'getJoinedGroups',
  'createGroup',
  'getGroupInfo',
  'listGroupMembers',
  'inviteUsersToGroup',
  'leaveGroup',
  'destroyGroup',
  'acceptGroupInvite',
  'rejectGroupInvite',
  'joinGroup',
  'modifyGroup',
  'changeGroupOwner',
  'removeGroupMembers',
  'getGroupMemberAttributes',
  'getGroupMembersAttributes',
  'setGroupMemberAttributes',
] as const satisfies readonly RequestOperation[]

// Every request of the interface is forwarded: one added to it and missing here fails the type check.
type Forgotten = Exclude<RequestOperation, (typeof OPERATIONS)[number]>
const everyOperation: [Forgotten] extends [never] ? true : never = true
void everyOperation

type AnyOperation = (...args: unknown[]) => Promise<unknown>

export function createLazyConnection(
  options: MessagingConnectionOptions,
  load: () => Promise<MessagingConnection>,
): MessagingConnection {
  const { orgName, appName } = splitAppKey(options.appKey)
  const handlers = new Map<string, EventHandlers>()
  let real: MessagingConnection | null = null
  let loading: Promise<MessagingConnection> | null = null
  // Calls made before the implementation came and not applied yet: a later call waits behind them.
  let waiting = 0

  function start(): Promise<MessagingConnection> {
    loading ??= load().then(
      (connection) => {
        for (const [name, entry] of handlers) connection.addEventHandler(name, entry)
        handlers.clear()
        real = connection
        return connection
      },
      (error: unknown) => {
        // The next request tries again (the network may be back).
        loading = null
        console.error('[messaging] connection not loaded:', error instanceof Error ? error.message : error)
        throw error
      },
    )
    return loading
  }

  /** Applies `apply` now when nothing waits before it, else right after the calls made before it. */
  function inOrder<T>(apply: (connection: MessagingConnection) => T, onFailure: () => T): Promise<T> | T {
    if (real && waiting === 0) return apply(real)
    waiting++
    return start().then(
      (connection) => {
        waiting--
        return apply(connection)
      },
      () => {
        waiting--
        return onFailure()
      },
    )
  }

  const connection: Record<string, unknown> = {
    apiUrl: options.apiUrl,
    orgName,
    appName,
    isOpened: (): boolean => real?.isOpened() ?? false,
    // Handlers are kept here until the implementation comes, then handed over in the order they were set.
    addEventHandler(name: string, entry: EventHandlers): void {
      if (real) return real.addEventHandler(name, entry)
      handlers.delete(name)
      handlers.set(name, entry)
      start().catch(() => undefined)
    },
    removeEventHandler(name: string): void {
      if (real) return real.removeEventHandler(name)
      handlers.delete(name)
    },
    close(): void {
      // Nothing can be open before the implementation came.
      if (!real && !loading) return
      void inOrder(
        (c) => c.close(),
        () => undefined,
      )
    },
  }
  Object.defineProperties(connection, {
    user: { get: (): string => real?.user ?? '', enumerable: true },
    token: { get: (): string => real?.token ?? '', enumerable: true },
  })

  for (const name of OPERATIONS) {
    // As an unopened connection answers when the implementation cannot come: no log-in, or no connection.
    const kind = name === 'open' ? MESSAGING_ERROR.OPEN_FAILED : MESSAGING_ERROR.NOT_CONNECTED
    connection[name] = (...args: unknown[]): Promise<unknown> =>
      Promise.resolve(
        inOrder(
          (c) => (c[name] as unknown as AnyOperation).apply(c, args),
          () => Promise.reject(messagingError(kind, 'messaging is not available')),
        ),
      )
  }
  return connection as unknown as MessagingConnection
}
