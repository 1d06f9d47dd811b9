// Group "secondCar": second-hand truck posts, the brand tree and the truck coupons.
import classified from '../fixtures/classified.json'
import dicts from '../fixtures/dicts.json'
import { fail, ok } from '../envelope'
import { signedIn, type Router } from '../router'
import {
  intParam,
  MSG_NOT_FOUND,
  nowText,
  paramsOf,
  textParam,
  type Params,
  formFields,
  isEnvelope,
  refuse,
  type Checked,
} from './params'
import { publishWayOf } from './freight-publish'
import { isListed, POST_OWNER, postRoutes, takeAllowance, type PostsOf } from './posts'
import { regionNames } from './regions'
import {
  balancesOf,
  findRow,
  nextId,
  pathsOfIds,
  storeOf,
  type CatalogStore,
  type Row,
  ownRow,
} from './store'

const FREE_TRUCK_POSTS = 1
const TRUCK_POSTS: PostsOf = (store) => store.secondCars

/** A city id matches itself; a province id (ending in "0000") every city of the province. */
export function inArea(cityId: unknown, area: string): boolean {
  if (!area) return true
  const city = String(cityId ?? '')
  return area.endsWith('0000') ? city.slice(0, 2) === area.slice(0, 2) : city === area
}

/** A series id matches itself; a brand id every series of the brand. */
function ofBrand(row: Row, brandSeriesId: number | null): boolean {
  if (brandSeriesId === null) return true
  const brand = classified.brands.find((b) => b.id === brandSeriesId)
  return brand
    ? brand.children.some((series) => series.id === row.brandSeriesId)
    : row.brandSeriesId === brandSeriesId
}

type DictName =
  'sys_vehicle_model' | 'sys_engine_brand' | 'sys_fuel' | 'sys_emission_standard' | 'sys_belong_to'

/** The dictionary label of a value; "" for none or an unknown one. */
function labelOf(dict: DictName, value: unknown): string {
  const wanted = String(value ?? '')
  return dicts[dict].find((item) => item.dictValue === wanted)?.dictLabel ?? ''
}

/** "brand-series" for a series id, the brand's name for a brand id. */
function brandSeriesName(id: number | null): string {
  for (const brand of classified.brands) {
    if (brand.id === id) return brand.name
    const series = brand.children.find((child) => child.id === id)
    if (series) return `${brand.name}-${series.name}`
  }
  return ''
}

/** The names a truck's rows and detail show, derived from the ids a form sends. */
function truckNames(params: Params) {
  const year = textParam(params, 'boardYear')
  const month = textParam(params, 'boardMonth')
  return {
    brandSeries: brandSeriesName(intParam(params, 'brandSeriesId')),
    vehicleModel: labelOf('sys_vehicle_model', textParam(params, 'vehicleModelId')),
    engineBrand: labelOf('sys_engine_brand', textParam(params, 'engineBrandId')),
    fuel: labelOf('sys_fuel', textParam(params, 'fuelId')),
    emissionStandard: labelOf('sys_emission_standard', textParam(params, 'emissionStandardId')),
    city: regionNames(textParam(params, 'cityId')).join(','),
    boardYearMonth: year && month ? `${year}年${month}月` : '',
  }
}

/** The detail shows the affiliation's label; the edit record keeps the value the form's tags select by. */
function truckDetail(row: Row): Row {
  return { ...row, belongTo: labelOf('sys_belong_to', row.belongTo) }
}

/** Checks a truck form and answers the fields to store, with the names its rows show, or the refusal. */
function truckFields(store: CatalogStore, params: Params): Checked {
  const picIds = textParam(params, 'picIds')
  if (!picIds) return refuse('请上传车辆照片')
  if (!textParam(params, 'vehicleModelId')) return refuse('请选择车型')
  if (!textParam(params, 'brandSeriesId')) return refuse('请选择品牌')
  if (!brandSeriesName(intParam(params, 'brandSeriesId'))) return refuse('请选择品牌')
  if (!textParam(params, 'cityId')) return refuse('请选择看车地址')
  if (!/^1\d{10}$/.test(textParam(params, 'concatMobile'))) return refuse('请输入正确的联系电话')
  const price = textParam(params, 'salePrice')
  if (price !== '-1' && !/^\d+(\.\d{1,2})?$/.test(price)) return refuse('请输入正确的价格')
  if ([...textParam(params, 'description')].length > 200) return refuse('车况描述不能超过200字')
  const picPaths = pathsOfIds(store, picIds)
  return {
    ...formFields(params),
    ...truckNames(params),
    picIds,
    picPaths,
    picPath: picPaths.split(',')[0] ?? '',
    salePrice: Number(price),
  }
}

export function secondCarRoutes(router: Router): void {
  const cars = postRoutes(router, TRUCK_POSTS)
  cars.list('/client/second/list-second-hand-car', (params) => {
    const vehicleModelId = textParam(params, 'vehicleModelId')
    const area = textParam(params, 'cityId')
    const brandSeriesId = intParam(params, 'brandSeriesId')
    return (row) =>
      (!vehicleModelId || row.vehicleModelId === vehicleModelId) &&
      inArea(row.cityId, area) &&
      ofBrand(row, brandSeriesId)
  })
  cars.detail('/client/second/detail-second-hand-car', 'browseNum', truckDetail)

  // Truck calls come out of the buyer's call package.
  router.get(
    '/client/second/call-second-hand-car',
    signedIn((ctx) => {
      const store = storeOf(ctx.state)
      const row = findRow(store.secondCars, intParam(paramsOf(ctx), 'id'))
      if (!row || !isListed(row)) return fail(500, MSG_NOT_FOUND)
      if (row.publishUserId === ctx.session.userId) return fail(500, '不能拨打自己发布的信息')
      const balances = balancesOf(store, ctx.session.userId)
      if (balances.carPhone <= 0) return ok({ phoneStatus: 2 })
      balances.carPhone -= 1
      if (typeof row.callNum === 'number') row.callNum += 1
      return ok({ phoneStatus: 1, phoneNumber: row.concatMobile })
    }),
  )

  router.post(
    '/client/second/publish-second-hand-car',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const store = storeOf(ctx.state)
      const way = publishWayOf(params, {
        session: ctx.session,
        user: ctx.state.users.get(ctx.session.userId),
      })
      if (isEnvelope(way)) return way
      const fields = truckFields(store, params)
      if (isEnvelope(fields)) return fields
      const editId = intParam(params, 'id')
      const row = editId === null ? null : ownRow(store.secondCars, editId, ctx.session, POST_OWNER)
      if (isEnvelope(row)) return row
      // Trucks entered for others neither count against the user's allowance nor spend his coupons.
      if (way === 1) {
        const refused = takeAllowance(store, TRUCK_POSTS, ctx.session.userId, FREE_TRUCK_POSTS, 'carRefresh')
        if (refused) return refused
      }
      if (row) {
        Object.assign(row, fields)
        return ok()
      }
      store.secondCars.unshift({
        ...fields,
        id: nextId(store),
        publishUserId: ctx.session.userId,
        urgentSale: false,
        newPublish: true,
        browseNum: 0,
        callNum: 0,
        status: 1,
        publishTime: nowText(),
      })
      return ok()
    }),
  )

  router.get('/client/dict/brand_series', () => ok(structuredClone(classified.brands)))

  cars.myList('/client/second/my-second-hand-car')
  cars.bagBalance('/client/second/get-bag-balance', { phone: 'carPhone', refresh: 'carRefresh' })
  cars.publishCheck('/client/second/check-publish-second-hand-car', FREE_TRUCK_POSTS, 'carRefresh')
  cars.editDetail('/client/second/get-eidt-detail')
}
