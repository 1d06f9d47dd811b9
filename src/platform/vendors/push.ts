// The push plugin as the app calls it. Here no push service is reachable: the alias and the badge live in
// memory, the authorisation and initialisation answer success, and notifications arrive only when a test
// raises one. Every answer comes on a later tick, as the plugin's do.
import { exposeTestHook } from '../test-hook'

export interface PushAnswer {
  /** 0 on success. */
  errorCode: number
  errorMsg?: string
  [key: string]: unknown
}

export interface PushNotification {
  title?: string
  content?: string
  extras?: Record<string, unknown>
  [key: string]: unknown
}

export type PushCallback = (answer: PushAnswer) => void
export type NotificationListener = (notification: PushNotification) => void

export interface PushLayer {
  setAlias(options: { userAlias: string }, callback?: PushCallback): void
  deleteAlias(callback?: PushCallback): void
  /** The plugin takes the count as a number or as its digits. */
  setBadge(count: number | string, callback?: PushCallback): void
  /** Asks for the right to show notifications; `auth` "1" asks the user when needed. */
  setAuth(options: { auth: string }, callback?: PushCallback): void
  android_init(callback?: PushCallback): void
  registerSDKCallBack(callback?: PushCallback): void
  addJYJPushReceiveOpenNotificationListener(listener: NotificationListener): void
  addJYJPushReceiveNotificationListener(listener: NotificationListener): void
}

/** What tests may read and do through the test hook. */
export interface PushSandbox {
  alias(): string
  badge(): number
  /** The last badge value exactly as the app passed it. */
  badgeValue(): number | string | null
  /** The app icon's badge number. */
  appIconBadge(): number
  authorised(): boolean
  /** Delivers a notification to the received listeners, as if the service had pushed it. */
  receive(notification?: PushNotification): void
  /** Delivers a notification to the opened listeners, as if the user had tapped it. */
  open(notification?: PushNotification): void
}

const MAX_ALIAS = 40

function badgeCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0
}

let iconBadge = 0

/**
 * The number on the app's icon. An installed web app shows it where the browser offers a badge; elsewhere it
 * is only kept, for the sandbox to report.
 */
export function setAppIconBadge(count: number): void {
  iconBadge = badgeCount(count)
  try {
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    const done = iconBadge > 0 ? nav?.setAppBadge?.(iconBadge) : nav?.clearAppBadge?.()
    done?.catch(() => undefined)
  } catch {
    // No badge where the browser offers none.
  }
}

export function createSandboxPush(): PushLayer & PushSandbox {
  let alias = ''
  let badge = 0
  let badgeValue: number | string | null = null
  let authorised = false
  const received: NotificationListener[] = []
  const opened: NotificationListener[] = []

  const answer = (callback: PushCallback | undefined, result: PushAnswer) => {
    if (!callback) return
    setTimeout(() => {
      try {
        callback(result)
      } catch (error) {
        console.error('[push] callback failed:', error)
      }
    }, 0)
  }
  const deliver = (listeners: NotificationListener[], notification: PushNotification) => {
    for (const listener of [...listeners]) {
      try {
        listener({ ...notification })
      } catch (error) {
        console.error('[push] notification listener failed:', error)
      }
    }
  }

  return {
    setAlias(options, callback) {
      const next = typeof options?.userAlias === 'string' ? options.userAlias : ''
      // The service refuses empty and over-long aliases; so does the sandbox.
      if (next === '' || next.length > MAX_ALIAS) {
        answer(callback, { errorCode: 6002, errorMsg: 'invalid alias' })
        return
      }
      alias = next
      answer(callback, { errorCode: 0, userAlias: next })
    },
    deleteAlias(callback) {
      alias = ''
      answer(callback, { errorCode: 0 })
    },
    setBadge(count, callback) {
      badgeValue = typeof count === 'number' || typeof count === 'string' ? count : null
      badge = badgeCount(count)
      answer(callback, { errorCode: 0 })
    },
    setAuth(options, callback) {
      authorised = options?.auth === '1' || authorised
      answer(callback, { errorCode: 0 })
    },
    android_init(callback) {
      answer(callback, { errorCode: 0 })
    },
    registerSDKCallBack(callback) {
      answer(callback, { errorCode: 0, event: 'registered' })
    },
    addJYJPushReceiveOpenNotificationListener(listener) {
      opened.push(listener)
    },
    addJYJPushReceiveNotificationListener(listener) {
      received.push(listener)
    },
    alias: () => alias,
    badge: () => badge,
    badgeValue: () => badgeValue,
    appIconBadge: () => iconBadge,
    authorised: () => authorised,
    receive: (notification = {}) => deliver(received, notification),
    open: (notification = {}) => deliver(opened, notification),
  }
}

const sandbox = createSandboxPush()

/** The app's one push layer. */
export function pushLayer(): PushLayer {
  return sandbox
}

exposeTestHook('push', {
  alias: sandbox.alias,
  badge: sandbox.badge,
  badgeValue: sandbox.badgeValue,
  appIconBadge: sandbox.appIconBadge,
  authorised: sandbox.authorised,
  receive: sandbox.receive,
  open: sandbox.open,
} satisfies PushSandbox)
