/*
 * Turns the untyped payload of a place picker into the draft of a location message. pickedPlaceOf
 * checks and narrows the payload, and buildLocationMessage then maps the place onto the draft's
 * field names, with a placeholder for an empty name or address.
 */
import { MESSAGE_TYPE } from '@/EaseIM/constant'
import type { ChatType, LocationDraft } from '@/platform/vendors/messaging/types'

/** What the sender keeps of a picked place. */
export interface PickedPlace {
  longitude: number | string
  latitude: number | string
  name: string
  address: string
}

/**
 * Keeps a coordinate in the type it came in: 0 and '31.2338' pass, NaN and blank strings become
 * null.
 */
const point = (value: unknown): number | string | null =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
    ? value
    : null

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The place a `ChooseAddress` payload names, or null when it names none. */
export function pickedPlaceOf(payload: unknown): PickedPlace | null {
  if (typeof payload !== 'object' || payload === null) return null
  const place = payload as Record<string, unknown>
  const longitude = point(place.longitude)
  const latitude = point(place.latitude)
  // Compared with null because a coordinate of 0 is falsy yet valid.
  if (longitude === null || latitude === null) return null
  return { longitude, latitude, name: text(place.name), address: text(place.address) }
}

export function buildLocationMessage(place: PickedPlace, to: string, chatType: ChatType): LocationDraft {
  return {
    type: MESSAGE_TYPE.LOCATION,
    to,
    chatType,
    addr: place.address || '未知地址',
    buildingName: place.name || '未知建筑名称',
    lat: place.latitude,
    lng: place.longitude,
  }
}
