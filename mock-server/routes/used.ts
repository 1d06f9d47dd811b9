// Group "used": used goods, their calls and coupons, and the store-review checkout.
import { fail, ok } from '../envelope'
import { signedIn, type Router } from '../router'
import {
  intParam,
  nowText,
  paged,
  paramsOf,
  publicRow,
  textParam,
  type Params,
  formFields,
  isEnvelope,
  refuse,
  type Checked,
} from './params'
import { postRoutes, takeAllowance, type PostsOf } from './posts'
import { inArea } from './secondCar'
import { nextId, pathsOfIds, storeOf, type CatalogStore } from './store'
import regions from '../../src/common/city/regions.json'

/**
 * Registers the used-goods routes on the router, with a city-name table built once when the module
 * loads. A posted form, new or edited, goes through usedFields, then takeAllowance, and reaches
 * store.usedGoods after both have let it pass. Lists, calls, the publish check and status switches
 * come from the helper that postRoutes returns for that same list. The checkout stands apart: it
 * reads no store and builds its answer from the request and the clock.
 */
interface RegionEntry {
  value: number
  label: string
  children?: RegionEntry[]
}

// City names by id, for the city line of a new or edited item.
const CITY_NAMES = new Map<string, string>()
// Just the second level of the region tree is indexed, not the provinces. Ids become text keys
// because usedFields looks them up with the form's text.
for (const province of regions as RegionEntry[]) {
  for (const city of province.children ?? []) CITY_NAMES.set(String(city.value), city.label)
}

const FREE_USED_POSTS = 2
/**
 * The point counts too: "12345678.90" has 11 characters and fits, "123456789.00" has 12 and does
 * not.
 */
const MAX_PRICE_CHARS = 11
const USED_POSTS: PostsOf = (store) => store.usedGoods

/** Checks a used-goods form and answers the fields to store, or the refusal. */
function usedFields(store: CatalogStore, params: Params): Checked {
  // An item whose pictures all failed to upload is saved without any.
  const imageIds = textParam(params, 'imageIds')
  // Empty pieces are not counted, so "" gives 0 pictures and "4,,5," gives 2.
  if (imageIds.split(',').filter(Boolean).length > 5) return refuse('最多上传5张图片')
  const name = textParam(params, 'name')
  // Spreading counts code points, so an emoji stored as two UTF-16 units takes one of the 50
  // places.
  if (!name || [...name].length > 50) return refuse('请填写物品名称（50字以内）')
  const degreeNum = intParam(params, 'degreeNum')
  if (degreeNum === null || degreeNum < 1 || degreeNum > 9) return refuse('请选择新旧程度')
  // The price is optional: an empty one skips the check and is stored as null. "12.5" becomes
  // 12.5, while "12." and ".5" are refused.
  const price = textParam(params, 'price')
  // The form's price field takes at most 11 characters, two decimals at most.
  if (price && (price.length > MAX_PRICE_CHARS || !/^\d+(\.\d{1,2})?$/.test(price)))
    return refuse('请输入正确的价格')
  if ([...textParam(params, 'describe')].length > 200) return refuse('描述不能超过200字')
  if (!textParam(params, 'address')) return refuse('请选择交易地址')
  const cityId = textParam(params, 'cityId')
  if (!cityId) return refuse('请选择交易地址')
  if (!/^1\d{10}$/.test(textParam(params, 'concatMobile'))) return refuse('请输入正确的联系电话')
  // The checked values follow the spread so that they replace raw form values of the same name. A
  // city id missing from CITY_NAMES is stored with an empty name.
  return {
    ...formFields(params),
    imageIds,
    imagePaths: pathsOfIds(store, imageIds),
    name,
    degreeNum,
    price: price ? Number(price) : null,
    cityId,
    cityName: CITY_NAMES.get(cityId) ?? '',
    isMail: params.isMail === true || params.isMail === 'true',
  }
}

export function usedRoutes(router: Router): void {
  const used = postRoutes(router, USED_POSTS)
  used.list('/client/leave-unused/list', (params) => {
    const area = textParam(params, 'cityId')
    const name = textParam(params, 'name')
    return (row) => inArea(row.cityId, area) && (!name || String(row.name).includes(name))
  })
  used.detail('/client/leave-unused/get', 'browseCount')

  // The seller's other items in every status, without the one being looked at.
  router.get('/client/leave-unused/listByUser', (ctx) => {
    const params = paramsOf(ctx)
    const userId = intParam(params, 'userId')
    if (userId === null) return fail(500, '参数不能为空')
    // Without an id this is null, which equals no numeric row id, so nothing is left out.
    const except = intParam(params, 'id')
    const rows = storeOf(ctx.state)
      .usedGoods.filter((row) => row.userId === userId && row.id !== except)
      .map(publicRow)
    return paged(rows, params)
  })

  used.freeCall('/client/leave-unused/call')

  router.post(
    '/client/leave-unused/add',
    signedIn((ctx) => {
      const store = storeOf(ctx.state)
      const fields = usedFields(store, paramsOf(ctx))
      if (isEnvelope(fields)) return fields
      // The form is checked first, so a refused one never reaches the allowance.
      const refused = takeAllowance(store, USED_POSTS, ctx.session.userId, FREE_USED_POSTS, 'usedRefresh')
      if (refused) return refused
      const user = ctx.state.users.get(ctx.session.userId)
      // New items go to the front of the list. The keys after the spread win over the form, so a
      // sender cannot choose the id, owner, status or browse count.
      store.usedGoods.unshift({
        ...fields,
        id: nextId(store),
        userId: ctx.session.userId,
        publishUserId: ctx.session.userId,
        publisher: user?.userName ?? '',
        headImgUrl: user?.headImgUrl ?? '',
        publishTime: nowText(),
        browseCount: 0,
        status: 1,
      })
      return ok()
    }),
  )

  // The row changes in place, and just when the allowance is granted; keys that the fields lack
  // keep their values.
  used.edit('POST', '/client/leave-unused/edit', usedFields, (row, fields, ctx) => {
    const store = storeOf(ctx.state)
    const refused = takeAllowance(store, USED_POSTS, ctx.session.userId, FREE_USED_POSTS, 'usedRefresh')
    if (!refused) Object.assign(row, fields)
    return refused
  })

  used.publishCheck('/client/leave-unused/check-add', FREE_USED_POSTS, 'usedRefresh')
  used.bagBalance('/client/leave-unused/get-bag-balance', { phone: 'usedPhone', refresh: 'usedRefresh' })
  used.myList('/client/leave-unused/my-list')
  used.listing({ disable: '/client/leave-unused/disable', enable: '/client/leave-unused/enable' })
  used.editDetail('/client/leave-unused/getByEdit')

  // The store-review checkout pays the asking price directly.
  router.post(
    '/client/pay/buy',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const amount = Number(textParam(params, 'amount'))
      // Written as a negation so that NaN is refused too: "abc" gives NaN, and an empty text gives
      // 0.
      if (!(amount > 0)) return fail(500, '支付金额不正确')
      const payWay = intParam(params, 'payWay')
      if (payWay === 1) {
        const nonceStr = `${Date.now()}`.padStart(16, '0')
        // The nonce is the millisecond clock padded to 16 characters, 13 digits getting three
        // zeros in front, whereas timeStamp is in whole seconds.
        return ok({
          wxMini: {
            appId: 'wx1111111111111111',
            nonceStr,
            package: `prepay_id=wx${Date.now()}`,
            timeStamp: String(Math.floor(Date.now() / 1000)),
            signType: 'RSA',
            paySign: Buffer.from(`mini-${nonceStr}-${amount}`).toString('base64'),
          },
        })
      }
      if (payWay === 2)
        return ok({
          alipay: `app_id=2021000000000000&method=alipay.trade.app.pay&total_amount=${amount.toFixed(2)}`,
        })
      return fail(500, '请选择支付方式')
    }),
  )
}
