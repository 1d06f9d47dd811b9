// The push plugin as the app calls it. Here no push service is reachable: the alias and the badge live in
// memory, the authorisation and initialisation answer success, and notifications arrive only when a test
// raises one. Every answer comes on a later tick, as the plugin's do.
import { exposeTestHook } from '../test-hook'
import { getPlatform } from '../system'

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
  /** Android: answers `status` "1" while the app may show notifications. */
  android_isNotificationEnabled(callback: PushCallback): void
  /** iOS: answers the notification authorisation as `status`; "2" means allowed. */
  ios_requestNotificationAuthorization(callback: PushCallback): void
  android_goToAppNotificationSettings(): void
  ios_openSettingsForNotification(): void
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
  /** Whether the phone lets the app notify; the plugin answers it in its own per-platform status. */
  setNotificationsAllowed(allowed: boolean): void
  /** How often the app opened the phone's notification settings. */
  notificationSettingsOpened(): number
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
  let notificationsAllowed = true
  let settingsOpened = 0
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
    android_isNotificationEnabled(callback) {
      answer(callback, { errorCode: 0, status: notificationsAllowed ? '1' : '0' })
    },
    ios_requestNotificationAuthorization(callback) {
      // 2 authorised, 1 refused (0 would be "not asked yet").
      answer(callback, { errorCode: 0, status: notificationsAllowed ? '2' : '1' })
    },
    android_goToAppNotificationSettings() {
      settingsOpened += 1
    },
    ios_openSettingsForNotification() {
      settingsOpened += 1
    },
    alias: () => alias,
    badge: () => badge,
    badgeValue: () => badgeValue,
    appIconBadge: () => iconBadge,
    authorised: () => authorised,
    receive: (notification = {}) => deliver(received, notification),
    open: (notification = {}) => deliver(opened, notification),
    setNotificationsAllowed: (allowed) => {
      notificationsAllowed = allowed
    },
    notificationSettingsOpened: () => settingsOpened,
  }
}

const sandbox = createSandboxPush()

/** The app's one push layer. */
export function pushLayer(): PushLayer {
  return sandbox
}

/** The plugin's answer as a yes or no: Android says "1", iOS "2" when the app may notify. */
export function notificationAllowed(platform: string, status: unknown): boolean {
  return String(status ?? '') === (platform === 'ios' ? '2' : '1')
}

/** Whether the phone lets the app show notifications; false when the plugin cannot tell. */
export function isNotificationEnabled(layer: PushLayer = pushLayer()): Promise<boolean> {
  const platform = getPlatform()
  return new Promise((resolve) => {
    const read: PushCallback = (answer) => resolve(notificationAllowed(platform, answer?.status))
    try {
      if (platform === 'ios') layer.ios_requestNotificationAuthorization(read)
      else layer.android_isNotificationEnabled(read)
    } catch (error) {
      console.warn('[push] notification permission not read:', error)
      resolve(false)
    }
  })
}

/** Opens the phone's notification settings for the app. */
export function openNotificationSettings(layer: PushLayer = pushLayer()): void {
  try {
    if (getPlatform() === 'ios') layer.ios_openSettingsForNotification()
    else layer.android_goToAppNotificationSettings()
  } catch (error) {
    console.warn('[push] notification settings not opened:', error)
  }
}

exposeTestHook('push', {
  alias: sandbox.alias,
  badge: sandbox.badge,
  badgeValue: sandbox.badgeValue,
  appIconBadge: sandbox.appIconBadge,
  authorised: sandbox.authorised,
  receive: sandbox.receive,
  open: sandbox.open,
  setNotificationsAllowed: sandbox.setNotificationsAllowed,
  notificationSettingsOpened: sandbox.notificationSettingsOpened,
} satisfies PushSandbox)
