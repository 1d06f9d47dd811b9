// What the user is told when a chat message could not be sent: every sender of the chat says it alike.
import { showToast } from '@/platform/ui'

export const CONTENT_REFUSED_TYPE = 508

export function errorType(err: unknown): unknown {
  return typeof err === 'object' && err !== null ? (err as { type?: unknown }).type : undefined
}

export function sendFailureText(err: unknown): string {
  const type = errorType(err)
  if (type === CONTENT_REFUSED_TYPE) return '发送内容不合规'
  return `消息发送失败${typeof type === 'number' || typeof type === 'string' ? type : ''}`
}

export function toastSendFailure(err: unknown): void {
  showToast({ title: sendFailureText(err), icon: 'none' })
}

export function toast(title: string): void {
  showToast({ title, icon: 'none' })
}
