// How a voice recording is fetched: its address (the message's own field first, then the one in `body`), and
// the headers of the download. The messaging token goes only to the messaging service's own REST address:
// the same origin and a path under it, so that a look-alike host or a neighbouring path never receives it.
import type { ChatMessage } from '@/EaseIM/types'
import { text } from '../../message-row'
import { isRecord } from '@/store/modules/guards'

function bodyField(msg: ChatMessage, field: string): unknown {
  return isRecord(msg.body) ? msg.body[field] : undefined
}

export function voiceUrl(msg: ChatMessage): string {
  return text(msg.url) || text(bodyField(msg, 'url'))
}

/** Whole seconds of the recording; 0 when the message gives none. */
export function voiceLength(msg: ChatMessage): number {
  for (const value of [msg.length, bodyField(msg, 'length')]) {
    const n =
      typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN
    if (Number.isFinite(n) && n >= 0) return Math.round(n)
  }
  return 0
}

function parse(address: string, base: string): URL | null {
  try {
    return new URL(address, base)
  } catch {
    return null
  }
}

/** True when `address` has the REST address's origin and lies under its path (both taken against `base`). */
export function isUnderRestAddress(address: string, restAddress: string, base: string): boolean {
  if (!address || !restAddress) return false
  const target = parse(address, base)
  const rest = parse(restAddress, base)
  if (!target || !rest) return false
  if (!/^https?:$/.test(target.protocol) || target.origin !== rest.origin) return false
  if (target.username || target.password) return false
  const root = rest.pathname.replace(/\/+$/, '')
  return root === '' || target.pathname === root || target.pathname.startsWith(`${root}/`)
}

export function voiceDownloadHeaders(
  address: string,
  rest: { apiUrl: string; token: string },
  base: string,
): Record<string, string> {
  const header: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest', Accept: 'audio/mp3' }
  if (rest.token && isUnderRestAddress(address, rest.apiUrl, base))
    header.Authorization = `Bearer ${rest.token}`
  return header
}
