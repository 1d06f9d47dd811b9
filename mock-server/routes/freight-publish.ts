// Publishing a freight offer: reading the two forms' bodies as the app sends them, refusing what the real
// service refuses, and keeping the offer both as its list and detail rows show it and as its edit form starts.
import { readFileSync } from 'node:fs'
import dicts from '../fixtures/dicts.json'
import { fail, type Envelope } from '../envelope'
import type { Session, UserInfo } from '../state'
import { intParam, nowText, textParam, type Params } from './params'
import { pathsOfIds, type CatalogStore, type Row } from './store'

/**
 * `province` is set for cities and left out for provinces; regionText and shortName tell the two
 * apart by it.
 */
interface Region {
  label: string
  province?: Region
}

/**
 * Stays null until the first lookup, then serves the whole process. A change to the region file is
 * seen after a restart.
 */
let regionsById: Map<number, Region> | null = null

/** Provinces and cities of the app's own region tree (districts are never a freight origin). */
function regions(): Map<number, Region> {
  if (regionsById) return regionsById
  type Node = { value: number; label: string; children?: Node[] }
  const tree = JSON.parse(
    readFileSync(new URL('../../src/common/city/regions.json', import.meta.url), 'utf8'),
  ) as Node[]
  // Assigned after the file has been read and parsed, so a failed read leaves null behind and the
  // next call tries again instead of finding an empty map.
  regionsById = new Map()
  for (const province of tree) {
    // The cities below hold a reference to this same node, which is how a city leads back to its
    // province's label.
    const node: Region = { label: province.label }
    regionsById.set(province.value, node)
    for (const city of province.children ?? [])
      regionsById.set(city.value, { label: city.label, province: node })
  }
  return regionsById
}

/**
 * Takes a code as a number or as six digits of text, so '410100' and 410100 find the same region.
 * Anything else becomes NaN and ends as undefined, which callers turn into a refusal.
 */
function regionOf(id: unknown): Region | undefined {
  const value = typeof id === 'number' ? id : typeof id === 'string' && /^\d{6}$/.test(id) ? Number(id) : NaN
  return Number.isInteger(value) ? regions().get(value) : undefined
}

/** "河南省-郑州市" for a city, "河南省" for a whole province. */
function regionText(region: Region): string {
  return region.province ? `${region.province.label}-${region.label}` : region.label
}

/** "郑州" for a city, "河南" for a province: the short form a row title uses. */
function shortName(region: Region): string {
  // A city named after its own province, such as 北京市 under 北京, is shown by the province's name. An
  // ordinary city like 郑州市 keeps its own label and just loses the suffix below.
  const city = region.province && region.label === `${region.province.label}市` ? region.province : region
  // The match starts at the leftmost point from which a suffix reaches the end, so 广西壮族自治区 becomes
  // 广西 and not 广西壮族.
  return city.label.replace(/(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/, '')
}

type DictType = keyof typeof dicts

/**
 * The value is compared as text, so a number and its string form find the same entry. Undefined
 * means the dictionary has no such value.
 */
function labelOf(type: DictType, value: unknown): string | undefined {
  return dicts[type].find((item) => item.dictValue === String(value))?.dictLabel
}

/**
 * Checks the shape of the text, not whether the day exists in the calendar.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

/**
 * A missing key gives an empty list, while a value that is no array gives null. An item that is
 * neither text nor number becomes '\0', which keeps the positions intact and fails the date and
 * time patterns later.
 */
function textList(params: Params, key: string): string[] | null {
  const value = params[key]
  if (value === undefined) return []
  if (!Array.isArray(value)) return null
  return value.map((item) =>
    typeof item === 'number' ? String(item) : typeof item === 'string' ? item : '\0',
  )
}

/** An amount within bounds; an empty value passes as "not given". */
function amountIn(params: Params, key: string, max: number): number | '' | null {
  // Accepts unsigned numbers with up to two decimals: '12.50' gives 12.5, '12.345' gives null.
  // Callers must compare with null explicitly, because 0 and '' are valid results and are falsy
  // too.
  const value = textParam(params, key)
  if (value === '') return ''
  if (!/^\d+(\.\d{1,2})?$/.test(value)) return null
  const amount = Number(value)
  return amount <= max ? amount : null
}

/**
 * One parsed request in two forms: labels and joined texts for display, raw ids and values for
 * refilling the form. The two share some key names with different contents, so they are kept apart
 * until editFormOf merges them.
 */
export interface OfferDraft {
  /** What lists, details and the own list show. */
  fields: Params
  /** What the edit form starts from, over the shown fields. */
  editForm: Params
}

/**
 * `user` is undefined when the session's user id has no user record; newOfferRow then stores empty
 * texts for name and picture.
 */
export type Publisher = { session: Session; user: UserInfo | undefined }

/** Who publishes: the user himself (1), or a data-entry user on behalf of others (2). */
export function publishWayOf(params: Params, publisher: Publisher): 1 | 2 | Envelope {
  // A request without `publishWay` counts as publishing for oneself.
  const way = params.publishWay === undefined ? 1 : intParam(params, 'publishWay')
  if (way === 1) return 1
  if (way === 2) return publisher.user?.entryData === 1 ? 2 : fail(500, '您没有数据录入权限')
  return fail(500, '发布方式不正确')
}

/**
 * Returns the first refusal, or null when the contact may be used. The truck form asks for an
 * 11-digit mobile number starting with 1; the goods form passes false, so other numbers of up to
 * 20 characters get through.
 */
function contactRefused(params: Params, mobilePattern: boolean): Envelope | null {
  if (!textParam(params, 'concatName')) return fail(500, '请输入联系人')
  const mobile = textParam(params, 'concatMobile')
  if (!mobile) return fail(500, '请输入联系电话')
  if (mobilePattern && !/^1\d{10}$/.test(mobile)) return fail(500, '请输入正确的手机号')
  if (mobile.length > 20) return fail(500, '联系电话不正确')
  return null
}

/** The goods-finds-car form's body. */
export function goodsOffer(params: Params, store: CatalogStore): OfferDraft | Envelope {
  // The checks run in a fixed order and stop at the first failure, so a request with several
  // mistakes is answered with the message of the earliest one.
  const origin = regionOf(params.originCityId)
  if (!origin) return fail(500, '请选择始发地')
  const dest = regionOf(params.destCityId)
  if (!dest) return fail(500, '请选择目的地')
  const loadDates = textList(params, 'loadDates')
  const loadTimes = textList(params, 'loadTimes')
  // Dates and times are parallel lists joined by index, hence the equal lengths. One to three
  // dates are needed, and a time may be empty: ['2024-06-12', '2024-06-13'] with ['08:00', '']
  // passes. A null from textList fails here through the optional chaining.
  if (
    !loadDates?.length ||
    loadDates.length > 3 ||
    loadTimes?.length !== loadDates.length ||
    !loadDates.every((date) => DATE.test(date)) ||
    !loadTimes.every((time) => time === '' || TIME.test(time))
  )
    return fail(500, '请选择装货时间')
  const distance = textParam(params, 'transportDistance')
  if (distance !== '' && !(/^\d+$/.test(distance) && Number(distance) <= 10000))
    return fail(500, '请输入0到10000公里之间的运输距离')
  const thankFee = amountIn(params, 'thankFee', 5000)
  if (thankFee === null) return fail(500, '请输入0到5000元之间的拉运信息费')
  const contact = contactRefused(params, false)
  if (contact) return contact
  // Type 1 prices the truck and type 2 the tonne; with type 3 no price is shown, whatever amount
  // was sent.
  const freightType = intParam(params, 'freightType')
  if (freightType !== 1 && freightType !== 2 && freightType !== 3) return fail(500, '请选择运价类型')
  const freightPrice = amountIn(params, 'freightPrice', 10_000_000)
  if (freightPrice === null) return fail(500, '运价不正确')
  // Three outcomes: undefined for a field left empty, the label for a known value, null for a
  // value the dictionary lacks. Just the last one refuses the offer.
  const pick = (type: DictType, key: string): string | undefined | null => {
    const value = textParam(params, key)
    return value === '' ? undefined : (labelOf(type, value) ?? null)
  }
  const goodsType = pick('sys_goods_type', 'goodsType')
  const goodsName = pick('sys_goods_name', 'goodsNameId')
  const loadType = pick('sys_load_type', 'loadType')
  if (goodsType === null || goodsName === null || loadType === null) return fail(500, '请重新选择货源信息')
  const carTypeIds = textList(params, 'carTypeIds')
  const carLengths = textList(params, 'carLengths')
  const carTypes = carTypeIds?.map((id) => labelOf('sys_vehicle_model', id))
  // 0 stands for a length the dictionary does not list ("其他").
  const lengths = carLengths?.map((id) => (id === '0' ? '其他' : labelOf('sys_car_length', id)))
  // An empty list passes as "no requirement". An unknown id leaves undefined in the mapped list,
  // and a value that was no list leaves the whole variable undefined; both are refused.
  if (!carTypes || carTypes.length > 3 || carTypes.includes(undefined)) return fail(500, '请重新选择车型要求')
  if (!carLengths || !lengths || lengths.length > 3 || lengths.includes(undefined))
    return fail(500, '请重新选择车长要求')
  const weight = textParam(params, 'goodsWeight')
  // Written as "not greater than zero" because text that is no number becomes NaN, which fails
  // this comparison as 0 does.
  if (weight !== '' && !(Number(weight) > 0)) return fail(500, '请输入正确的货物重量')

  const picIds = textParam(params, 'goodsPicIds')
  const picPaths = picIds ? pathsOfIds(store, picIds) : ''
  const unit = freightType === 1 ? '元/车' : '元/吨'
  const carType = carTypes.join('/')
  const carLength = lengths.join(',')
  // Trimming drops the space left by an empty time, so the example above becomes '2024-06-12
  // 08:00,2024-06-13'.
  const loadTime = loadDates.map((date, i) => `${date} ${loadTimes[i]}`.trim()).join(',')
  // Goods name and weight are optional, and empty parts are filtered out before joining: '郑州→武汉 钢材
  // 28吨', or plain '郑州→武汉' with neither.
  const title = [`${shortName(origin)}→${shortName(dest)}`, goodsName, weight && `${weight}吨`]
  const fields: Params = {
    goodsSourceName: title.filter(Boolean).join(' '),
    goodsType: goodsType ?? '',
    thankFee,
    freightPrice: freightType === 3 || freightPrice === '' ? '' : `${freightPrice}${unit}`,
    transportDistance: distance === '' ? '' : Number(distance),
    goodsName: goodsName ?? '',
    goodsWeight: weight === '' ? '' : Number(weight),
    goodsPicPath: picPaths,
    originCity: origin.label,
    destCity: dest.label,
    originCityId: Number(params.originCityId),
    destCityId: Number(params.destCityId),
    loadDateTimes: loadDates,
    originAddress: textParam(params, 'originAddress'),
    destAddress: textParam(params, 'destAddress'),
    loadTime,
    carType,
    carLength,
    loadType: loadType ?? '',
    remark: textParam(params, 'remark'),
    concatName: textParam(params, 'concatName'),
    concatMobile: textParam(params, 'concatMobile'),
  }
  // Holds the values that differ from the shown ones or are not shown, such as the dictionary ids
  // and coordinates. Weight, addresses, remark and contact are absent because editFormOf takes
  // them from the row.
  const editForm: Params = {
    goodsType: textParam(params, 'goodsType'),
    loadType: textParam(params, 'loadType'),
    freightType,
    freightPrice: textParam(params, 'freightPrice'),
    goodsNameId: textParam(params, 'goodsNameId'),
    carTypeIds,
    carLengths: carLengths.map((id) => (id === '0' ? 0 : id)),
    carType,
    carLength,
    originCityId: textParam(params, 'originCityId'),
    originLongitude: textParam(params, 'originLongitude'),
    originLatitude: textParam(params, 'originLatitude'),
    destCityId: textParam(params, 'destCityId'),
    destLongitude: textParam(params, 'destLongitude'),
    destLatitude: textParam(params, 'destLatitude'),
    loadDateTimes: loadDates.map((loadDate, i) => ({ loadDate, loadTime: loadTimes[i] })),
    goodsPicIds: picPaths ? picIds : '',
    goodsPicPaths: picPaths,
  }
  return { fields, editForm }
}

/** The car-finds-goods form's body; the truck is the caller's own card. */
export function carOffer(params: Params, store: CatalogStore, session: Session): OfferDraft | Envelope {
  // The truck card must have been saved through add-car first. The id in the request is compared
  // with the caller's own card, so another user's truck cannot be named.
  const car = store.userCars.get(session.userId)
  if (!car || intParam(params, 'userCarInfoId') !== car.id) return fail(500, '请添加车辆')
  // Needs one to three known regions, and a single unknown code refuses the whole list. `ids` and
  // `regions` keep the same order.
  const places = (key: string) => {
    const ids = textList(params, key)
    const found = ids?.map(regionOf)
    return ids?.length && ids.length <= 3 && found && !found.includes(undefined)
      ? { ids, regions: found as Region[] }
      : null
  }
  const origins = places('originCityIds')
  if (!origins) return fail(500, '请选择始发地')
  const dests = places('destCityIds')
  if (!dests) return fail(500, '请选择目的地')
  // Despite its name, `loadTimes` carries dates in this form, one to three of them, without a time
  // of day.
  const loadTimes = textList(params, 'loadTimes')
  if (!loadTimes?.length || loadTimes.length > 3 || !loadTimes.every((date) => DATE.test(date)))
    return fail(500, '请选择装货时间')
  const thankFee = amountIn(params, 'thankFee', 5000)
  if (thankFee === null) return fail(500, '请输入0到5000元之间的找货感谢费')
  const contact = contactRefused(params, true)
  if (contact) return contact

  const names = (list: Region[]) => list.map(shortName).join('/')
  // Truck data is taken from the card at this moment, so changing the card later does not alter
  // offers already published.
  const fields: Params = {
    goodsSourceName: `${car.carLength}米${car.carTypeName} 找 ${names(origins.regions)}→${names(dests.regions)} 的货`,
    thankFee,
    remark: textParam(params, 'remark'),
    carLength: Number(car.carLength),
    carType: car.carTypeName,
    loadType: car.loadTypeName,
    loadWeight: car.loadWeight,
    carPicPaths: car.carPicPaths,
    carPicPath: car.carPicPaths,
    hopeGoodsOrigin: origins.regions.map(regionText).join('、'),
    hopGoodsDest: dests.regions.map(regionText).join('、'),
    originCityIds: origins.ids.map(Number),
    destCityIds: dests.ids.map(Number),
    goodsLoadTime: loadTimes.join(','),
    concatName: textParam(params, 'concatName'),
    concatMobile: textParam(params, 'concatMobile'),
  }
  const editForm: Params = {
    originCityIds: origins.ids,
    destCityIds: dests.ids,
    loadTimes,
    userCarInfoId: car.id,
  }
  return { fields, editForm }
}

/** A new offer's row, as lists and details show it. */
export function newOfferRow(id: number, draft: OfferDraft, publisher: Publisher): Row {
  // The draft is spread first so that the id, owner, counters and status set below win over any
  // field of the same name.
  return {
    ...draft.fields,
    id,
    publishUserId: publisher.session.userId,
    headImgUrl: publisher.user?.headImgUrl ?? '',
    publisher: publisher.user?.userName ?? '',
    urgentShow: false,
    score: 0,
    publishDate: nowText().slice(0, 16),
    browseNum: 0,
    callNum: 0,
    status: 1,
    editForm: draft.editForm,
  }
}

/** What the edit form sends back when nothing in it is touched, built from the offer's edit form. */
function untouchedRequest(form: Params, kind: 'car' | 'goods'): Params {
  // Keys the form does not have are still listed, with undefined as their value.
  const pick = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, form[key]]))
  const common = pick('thankFee', 'concatName', 'concatMobile', 'remark')
  if (kind === 'car')
    return { ...common, ...pick('userCarInfoId', 'originCityIds', 'destCityIds', 'loadTimes') }
  // Published offers keep pairs of loadDate and loadTime here. Rows may also hold plain date
  // strings, which are dropped because they are not objects.
  const times = Array.isArray(form.loadDateTimes)
    ? form.loadDateTimes.filter((time): time is Params => typeof time === 'object' && time !== null)
    : []
  return {
    ...common,
    ...pick(
      'goodsType',
      'freightType',
      'freightPrice',
      'goodsNameId',
      'goodsWeight',
      'transportDistance',
      'loadType',
      'carTypeIds',
      'carLengths',
      'originCityId',
      'originAddress',
      'originLongitude',
      'originLatitude',
      'destCityId',
      'destAddress',
      'destLongitude',
      'destLatitude',
      'goodsPicIds',
    ),
    loadDates: times.map((time) => time.loadDate),
    loadTimes: times.map((time) => time.loadTime),
  }
}

/**
 * What an edit changes of an offer: only the shown fields that the edited form gives differently from the
 * untouched one, so an offer keeps its own title, places and texts wherever the user changed nothing.
 */
export function editedFields(
  row: Row,
  draft: OfferDraft,
  untouched: (params: Params) => OfferDraft | Envelope,
  kind: 'car' | 'goods',
): Params {
  // The offer's own form goes through the same parser as the request, so derived texts are
  // compared with derived texts. If just the fee changes from 100 to 200, both drafts have the
  // same title; the row keeps its title and takes the new fee.
  const before = untouched(untouchedRequest(editFormOf(row), kind))
  // A `code` marks a refusal: the stored form does not make a valid request, so there is nothing
  // to compare with and the edit's fields are taken in full.
  if ('code' in before) return draft.fields
  // Compares the JSON text, so that lists such as city ids or dates are equal by content and not
  // by reference.
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)
  // A shown field that the row does not have yet takes the draft's value even when both drafts
  // agree on it.
  return Object.fromEntries(
    Object.entries(draft.fields).map(([key, value]) => [
      key,
      Object.hasOwn(row, key) && same(value, before.fields[key]) ? row[key] : value,
    ]),
  )
}

/** An offer's edit form: the row as shown, with the form's own values over it. */
export function editFormOf(row: Row): Params {
  // The nested form is taken out and spread over the row, so for `goodsType` the dictionary value
  // replaces the label that lists show.
  const { editForm, ...shown } = row
  return { ...shown, ...(typeof editForm === 'object' && editForm !== null ? editForm : {}) }
}
