// Device services over the browser: dialling through tel: links, the clipboard, opening addresses and app
// schemes, and whether the page is still in front (an app opened by its scheme hides it).

export interface DeviceResult {
  errMsg: string
}

function fail(api: string, reason: string): DeviceResult {
  return { errMsg: `${api}:fail ${reason}` }
}

/** Only what a dial string may hold: digits, "+", "*", "#", "," and ";". */
export function dialableNumber(phoneNumber: unknown): string {
  return typeof phoneNumber === 'string' || typeof phoneNumber === 'number'
    ? String(phoneNumber).replace(/[^0-9+*#,;]/g, '')
    : ''
}

function followLink(href: string): void {
  const link = document.createElement('a')
  link.href = href
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

/** Hands the number to the phone's dialler. Rejects with `{errMsg}` when nothing dialable is left. */
export function makePhoneCall(opts: { phoneNumber: unknown }): Promise<DeviceResult> {
  const number = dialableNumber(opts.phoneNumber)
  if (!number) return Promise.reject(fail('makePhoneCall', 'invalid phone number'))
  try {
    followLink(`tel:${number}`)
    return Promise.resolve({ errMsg: 'makePhoneCall:ok' })
  } catch (err) {
    return Promise.reject(fail('makePhoneCall', err instanceof Error ? err.message : String(err)))
  }
}

// Older browsers and pages outside a secure context have no asynchronous clipboard.
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export async function setClipboardData(opts: { data: unknown }): Promise<DeviceResult> {
  const text = opts.data === undefined || opts.data === null ? '' : String(opts.data)
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return { errMsg: 'setClipboardData:ok' }
    }
  } catch {
    // Refused (no focus, no permission): the selection route may still work.
  }
  if (copyWithSelection(text)) return { errMsg: 'setClipboardData:ok' }
  throw fail('setClipboardData', 'not allowed')
}

export async function getClipboardData(): Promise<{ data: string; errMsg: string }> {
  try {
    const data = await navigator.clipboard.readText()
    return { data, errMsg: 'getClipboardData:ok' }
  } catch (err) {
    throw fail('getClipboardData', err instanceof Error ? err.message : String(err))
  }
}

const SAFE_SCHEME = /^(?:https?:|tel:|mailto:|sms:|[a-z][a-z0-9+.-]*:\/\/|\/|\.|#|\?)/i

/**
 * Opens an address: in this window (`self`, for app schemes and fallbacks) or in a new one. `javascript:` and
 * `data:` addresses are refused, so an address from outside cannot run script here.
 */
export function openURL(url: string, target: 'self' | 'blank' = 'blank'): boolean {
  if (
    typeof url !== 'string' ||
    !url ||
    !SAFE_SCHEME.test(url.trim()) ||
    /^\s*(?:javascript|data|vbscript):/i.test(url)
  ) {
    console.warn('[device] address not opened')
    return false
  }
  try {
    if (target === 'self') window.location.href = url
    else window.open(url, '_blank', 'noopener')
    return true
  } catch (err) {
    console.warn('[device] address not opened:', err instanceof Error ? err.message : String(err))
    return false
  }
}

/** True while the page is hidden (another app or tab is in front). */
export function isPageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
}
