// Pieces every connection implementation shares: building a message from a plain record, and the error record.
import { MESSAGING_ERROR } from './types'
import type { ChatMessage, EventHandlers, MessageDraft, MessagingError, OutgoingMessage } from './types'

let localCounter = 0

/** Builds a message from a plain record, like the vendor's `message.create`. The draft itself is not changed. */
export function createMessage<D extends MessageDraft>(draft: D): OutgoingMessage<D> {
  localCounter += 1
  const localId = `local-${Date.now().toString(36)}-${localCounter}`
  return { ...structuredClone(draft), localId }
}

export function messagingError(type: number, message: string, data?: unknown): MessagingError {
  return data === undefined ? { type, message } : { type, message, data }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** True for a record shaped like the service's error (what every operation rejects with). */
export function isMessagingError(value: unknown): value is MessagingError {
  return isRecord(value) && typeof value.type === 'number' && typeof value.message === 'string'
}

/** Any rejection as a service error, so callers can always read `type`. */
export function toMessagingError(value: unknown): MessagingError {
  if (isMessagingError(value)) return value
  const message = value instanceof Error ? value.message : String(value)
  return messagingError(MESSAGING_ERROR.SERVER_ERROR, message)
}

/** The two halves of the app key around "#". */
export function splitAppKey(appKey: string): { orgName: string; appName: string } {
  const at = appKey.indexOf('#')
  return at < 0
    ? { orgName: appKey, appName: '' }
    : { orgName: appKey.slice(0, at), appName: appKey.slice(at + 1) }
}

/** Hands a message to the handler of its kind in one record of handlers. */
export function callMessageHandler(handlers: EventHandlers, message: ChatMessage): void {
  switch (message.type) {
    case 'txt':
      return handlers.onTextMessage?.(message)
    case 'img':
      return handlers.onImageMessage?.(message)
    case 'audio':
      return handlers.onAudioMessage?.(message)
    case 'file':
      return handlers.onFileMessage?.(message)
    case 'loc':
      return handlers.onLocationMessage?.(message)
    case 'custom':
      return handlers.onCustomMessage?.(message)
    case 'video':
      return handlers.onVideoMessage?.(message)
    case 'cmd':
      return handlers.onCmdMessage?.(message)
  }
}

/** The conversation a message belongs to, seen by `user`: the group, else the other side. */
export function conversationKey(
  user: string,
  message: { from: string; to: string; chatType: string },
): string {
  if (message.chatType === 'groupChat') return message.to
  return message.from === user ? message.to : message.from
}
