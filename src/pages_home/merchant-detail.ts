// The merchant detail page's rules: who may be chatted with or called, the pictures, the share path.
import { fullImageUrl } from '@/common/filters'
import { SELF_CONTACT_TEXT } from '@/common/call-steps'
import { isSelf } from '@/common/userlogin'
import { buildQuery } from '@/platform/runtime'
import { ROAD_SERVE_DETAILS_PAGE, type Merchant } from './road-serve'
import { isRecord } from '@/store/modules/guards'

export { SELF_CONTACT_TEXT }

/** One contact of a merchant, as the contact list answers it. */
export interface MerchantContact {
  contactName?: string
  /** The number as shown to users. */
  contactPhone?: string | number
  /** The number in the service's enciphered form, sent back with a call. */
  contactPhoneCiphertext?: string
  [field: string]: unknown
}

export const NO_CHAT_TEXT = '该商家不支持私信功能'
export const NO_CONTACT_TEXT = '该商家没有联系人'
export const NO_CALL_TEXT = '该商家不支持电话功能'
export const DISABLED_TEXT = '该商家已被禁用'

export function readContacts(answer: unknown): MerchantContact[] {
  return Array.isArray(answer) ? (answer.filter(isRecord) as MerchantContact[]) : []
}

/** A landline (a number starting with "0") cannot take chats or platform calls. */
function hasLandline(contacts: readonly MerchantContact[]): boolean {
  return contacts.some((contact) => String(contact.contactPhone ?? '').startsWith('0'))
}

/** Why a chat with the merchant's owner is refused, or null when it may start. */
export function chatRefusal(merchant: Merchant, contacts: readonly MerchantContact[]): string | null {
  if (isSelf(merchant.userId)) return SELF_CONTACT_TEXT
  if (hasLandline(contacts)) return NO_CHAT_TEXT
  return null
}

/** Why a call is refused, in the order the checks run, or null when the call popup may open. */
export function callRefusal(merchant: Merchant, contacts: readonly MerchantContact[]): string | null {
  if (isSelf(merchant.userId)) return SELF_CONTACT_TEXT
  if (contacts.length === 0) return NO_CONTACT_TEXT
  if (hasLandline(contacts)) return NO_CALL_TEXT
  return null
}

/** The pictures as full addresses; the type's picture stands in for a merchant without any. */
export function detailPictures(merchant: Merchant, defaultAvatar: string): string[] {
  const images = Array.isArray(merchant.images) ? merchant.images : []
  const paths = images
    .map((image) => (isRecord(image) && typeof image.filePath === 'string' ? image.filePath : ''))
    .filter((path) => path !== '')
  if (paths.length > 0) return paths.map((path) => fullImageUrl(path))
  const fallback = fullImageUrl(defaultAvatar)
  return fallback ? [fallback] : []
}

/** The page a share card opens, its values encoded. */
export function merchantSharePath(merchant: Merchant): string {
  const query = buildQuery({ id: String(merchant.id ?? ''), shopName: String(merchant.name ?? '') })
  return `${ROAD_SERVE_DETAILS_PAGE}?${query}`
}

/** `distance` and "km", or "导航" when the service gave none. */
export function navigationText(distance: unknown): string {
  const value = distance === undefined || distance === null ? '' : String(distance).trim()
  return value ? `${value}km` : '导航'
}
