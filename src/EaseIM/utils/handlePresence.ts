/*
 * Brings presence records with differing field names to one `PresenceInfo` shape: `firstOf` picks
 * the first filled field and `statusDetailsOf` makes the device statuses a list.
 */
import type { PresenceInfo, PresenceStatusDetail } from '../types'

/**
 * 0 and false count as values, so an expiry of 0 is kept.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function firstOf(record: Record<string, unknown>, ...fields: string[]): unknown {
  for (const field of fields) if (hasValue(record[field])) return record[field]
  return undefined
}

function statusDetailsOf(value: unknown): PresenceStatusDetail[] {
  if (Array.isArray(value)) return [...value] as PresenceStatusDetail[]
  if (typeof value === 'object' && value !== null) {
    // A map such as { ios: '1' } becomes [{ device: 'ios', status: 1 }].
    return Object.entries(value).map(([device, status]) => ({ device, status: Number(status) }))
  }
  return []
}

/** A presence record of the service, in whichever of its two shapes, as the stores keep it. */
export function handlePresence(record: Record<string, unknown>): PresenceInfo {
  // `uid` wins when both are filled.
  const uid = firstOf(record, 'uid', 'userId')
  return {
    uid: uid === undefined ? '' : String(uid),
    expiry: firstOf(record, 'expiry', 'expire'),
    lastTime: firstOf(record, 'lastTime', 'last_time'),
    statusDetails: statusDetailsOf(firstOf(record, 'status', 'statusDetails')),
    ext: record.ext,
  }
}
