// The user's one truck card on the service, and how the car-finds-goods form shows it.

export interface UserCarInfo {
  [key: string]: unknown
  id?: number | string
  carPicIds?: string
  carPicPaths?: string
  carTypeId?: string
  carTypeName?: string
  loadType?: string
  loadTypeName?: string
  /** Metres: a dictionary value or a typed number. */
  carLength?: string | number
  /** Tonnes. */
  loadWeight?: string | number
}

/** The card of an answer; null when the user has none. */
export function userCarInfoOf(answer: unknown): UserCarInfo | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null
  const card = answer as UserCarInfo
  return card.id === undefined || card.id === null || card.id === '' ? null : { ...card }
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** "高栏 | 一装一卸 | 9.6米 | 18吨". */
export function truckText(card: UserCarInfo): string {
  return [
    text(card.carTypeName),
    text(card.loadTypeName),
    `${text(card.carLength)}米`,
    `${text(card.loadWeight)}吨`,
  ].join(' | ')
}

/** The first check of the truck card page that fails, as its toast; null when all pass. */
export function checkTruckCard(card: UserCarInfo, photoCount: number): string | null {
  const empty = (value: unknown) => text(value).trim() === ''
  if (photoCount === 0) return '请上传车辆照片'
  if (empty(card.carTypeId)) return '请车辆类型'
  if (empty(card.loadType)) return '请选择装卸类型'
  if (empty(card.carLength)) return '请选择车辆长度'
  if (empty(card.loadWeight)) return '请输入载货重量'
  return null
}
