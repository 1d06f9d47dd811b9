// The pay providers' side of a payment, as WeChat Pay and Alipay play it: the person pays an order the service
// placed, and the provider tells the service with a notice signed by the key the two of them share. The app
// never holds that key; it only asks the provider's sandbox to pay (the sandbox pay sheet's "支付成功").
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { canonicalText } from './crypto'

export const PAY_SANDBOX_PAY_PATH = '/pay-sandbox/pay'

/** The local service's test key; any other service is given its own through PAY_NOTIFY_KEY. */
export const DEFAULT_PAY_NOTIFY_KEY = 'Zlv-Test:PayNotifyKey#fedcba9876!'

/** How far a notice's `timestamp` may lie from the service's clock, either way. */
export const NOTICE_WINDOW_SECONDS = 300

export function payNotifyKeyFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.PAY_NOTIFY_KEY || DEFAULT_PAY_NOTIFY_KEY
}

export type Notice = Record<string, string | number>

/** HMAC-SHA256 (hex) over every field but `sign`, as `key=value` pairs in key order joined by "&". */
export function noticeSignature(fields: Record<string, unknown>, key: string): string {
  const { sign: _sign, ...signed } = fields
  return createHmac('sha256', key).update(canonicalText(signed), 'utf8').digest('hex')
}

/** A notice of a paid order, stamped now and signed. */
export function signedNotice(fields: Notice, key: string, nowMs = Date.now()): Notice {
  const stamped: Notice = {
    ...fields,
    timestamp: Math.floor(nowMs / 1000),
    nonce_str: randomBytes(16).toString('hex'),
  }
  return { ...stamped, sign: noticeSignature(stamped, key) }
}

export type NoticeCheck = { ok: true } | { ok: false; reason: 'unsigned' | 'bad signature' | 'stale' }

/** Whether a notice is the provider's own and fresh. Only flat fields are signed; anything nested is not. */
export function checkNotice(fields: Record<string, unknown>, key: string, nowMs = Date.now()): NoticeCheck {
  const sign = fields.sign
  if (typeof sign !== 'string' || !sign) return { ok: false, reason: 'unsigned' }
  const flat = Object.values(fields).every((value) => typeof value === 'string' || typeof value === 'number')
  const expected = Buffer.from(noticeSignature(fields, key), 'utf8')
  const given = Buffer.from(sign, 'utf8')
  if (!flat || given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'bad signature' }
  const stamp = Number(fields.timestamp)
  if (!Number.isSafeInteger(stamp) || Math.abs(nowMs / 1000 - stamp) > NOTICE_WINDOW_SECONDS)
    return { ok: false, reason: 'stale' }
  return { ok: true }
}
