// The parts of the input bar that need no screen: the text message, the edit's failure text and the
// throttle of the typing command.
import { MESSAGE_TYPE } from '@/EaseIM/constant'
import type { ChatType, MsgQuote, TextDraft } from '@/platform/vendors/messaging/types'
import { errorType } from './send-feedback'

export const TYPING_THROTTLE_MS = 10_000
export const PANEL_HEIGHT = 200
export const MODIFY_LIMIT_TYPE = 50

export function isBlank(text: string): boolean {
  return text.trim() === ''
}

/** The text exactly as typed, to the open chat; a reply carries the quote. */
export function buildTextMessage(
  msg: string,
  to: string,
  chatType: ChatType,
  msgQuote?: MsgQuote,
): TextDraft {
  return { type: MESSAGE_TYPE.TEXT, msg, to, chatType, ext: msgQuote ? { msgQuote } : {} }
}

export function editFailureText(err: unknown): string {
  return errorType(err) === MODIFY_LIMIT_TYPE ? '该消息可编辑次数已达上限' : '消息编辑失败请稍后重试'
}

/** Runs the first call at once and drops every call in the `ms` after it. */
export function leadingThrottle(ms: number, now: () => number = Date.now): (run: () => void) => void {
  let last: number | null = null
  return (run) => {
    const at = now()
    if (last !== null && at - last < ms) return
    last = at
    run()
  }
}

/** The text with the re-edited text added: alone when the input is empty, else at the end. */
export function withReEditText(current: string, text: string): string {
  return current ? current + text : text
}
