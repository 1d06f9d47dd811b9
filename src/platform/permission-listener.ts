// The permission-request listener: while the app is in the foreground it tells the user what a permission
// that the system asks for is used for. A browser asks for its permissions itself, with its own wording, so
// this layer only keeps the texts and whether it is running; a native shell puts a real listener here.

import { exposeTestHook } from './test-hook'

export interface PermissionText {
  name: string
  explain: string
}

export type PermissionTexts = Readonly<Record<string, Readonly<PermissionText>>>

export interface PermissionRequestListener {
  start(texts: PermissionTexts): void
  stop(): void
}

let running = false
let knownTexts = 0

const browserListener: PermissionRequestListener = {
  start(texts) {
    running = true
    knownTexts = texts && typeof texts === 'object' ? Object.keys(texts).length : 0
  },
  stop() {
    running = false
  },
}

/** The listener of this build; null where the platform has none. */
export function permissionRequestListener(): PermissionRequestListener | null {
  return browserListener
}

exposeTestHook('permissionListener', {
  running: () => running,
  texts: () => knownTexts,
})
