// Group "used": used goods, their calls and coupons, and the store-review checkout.
import { fail, ok } from '../envelope'
import { signedIn, type Router } from '../router'
import {
  intParam,
  MSG_NOT_FOUND,
  nowText,
  paged,
  paramsOf,
  publicRow,
  textParam,
  type Params,
} from './params'
import { formFields, isEnvelope, isListed, ownPost, publishInfo, setListing } from './posts'
import { inArea } from './secondCar'
import { balancesOf, findRow, nextId, pathsOfIds, storeOf, type CatalogStore } from './store'

const FREE_USED_POSTS = 2

/** Checks a used-goods form and answers the fields to store, or the refusal. */
function usedFields(store: CatalogStore, params: Params): Params | string {
  const imageIds = textParam(params, 'imageIds')
  if (!imageIds) return '请上传物品图片'
  if (imageIds.split(',').length > 5) return '最多上传5张图片'
  const name = textParam(params, 'name')
  if (!name || [...name].length > 50) return '请填写物品名称（50字以内）'
  const degreeNum = intParam(params, 'degreeNum')
  if (degreeNum === null || degreeNum < 1 || degreeNum > 9) return '请选择新旧程度'
  const price = textParam(params, 'price')
  if (price && !/^\d+(\.\d{1,2})?$/.test(price)) return '请输入正确的价格'
  if ([...textParam(params, 'describe')].length > 200) return '描述不能超过200字'
  if (!textParam(params, 'address')) return '请选择交易地址'
  if (!/^1\d{10}$/.test(textParam(params, 'concatMobile'))) return '请输入正确的联系电话'
  return {
    ...formFields(params),
    imageIds,
    imagePaths: pathsOfIds(store, imageIds),
    name,
    degreeNum,
    price: price ? Number(price) : null,
    isMail: params.isMail === true || params.isMail === 'true',
  }
}

export function usedRoutes(router: Router): void {
  router.get('/client/leave-unused/list', (ctx) => {
    const params = paramsOf(ctx)
    const area = textParam(params, 'cityId')
    const name = textParam(params, 'name')
    const rows = storeOf(ctx.state)
      .usedGoods.filter(isListed)
      .filter((row) => inArea(row.cityId, area))
      .filter((row) => !name || String(row.name).includes(name))
      .map(publicRow)
    return paged(rows, params)
  })

  router.get('/client/leave-unused/get', (ctx) => {
    const row = findRow(storeOf(ctx.state).usedGoods, intParam(paramsOf(ctx), 'id'))
    if (!row) return fail(500, MSG_NOT_FOUND)
    if (typeof row.browseCount === 'number') row.browseCount += 1
    return ok(publicRow(row))
  })

  // The seller's other listed items, without the one being looked at.
  router.get('/client/leave-unused/listByUser', (ctx) => {
    const params = paramsOf(ctx)
    const userId = intParam(params, 'userId')
    if (userId === null) return fail(500, '参数不能为空')
    const except = intParam(params, 'id')
    const rows = storeOf(ctx.state)
      .usedGoods.filter((row) => row.userId === userId && row.id !== except && isListed(row))
      .map(publicRow)
    return paged(rows, params)
  })

  router.get(
    '/client/leave-unused/call',
    signedIn((ctx) => {
      const row = findRow(storeOf(ctx.state).usedGoods, intParam(paramsOf(ctx), 'id'))
      if (!row || !isListed(row)) return fail(500, MSG_NOT_FOUND)
      if (row.publishUserId === ctx.session.userId) return fail(500, '不能拨打自己发布的信息')
      return ok({ phoneStatus: 1, phoneNumber: row.concatMobile })
    }),
  )

  router.post(
    '/client/leave-unused/add',
    signedIn((ctx) => {
      const store = storeOf(ctx.state)
      const fields = usedFields(store, paramsOf(ctx))
      if (typeof fields === 'string') return fail(500, fields)
      const user = ctx.state.users.get(ctx.session.userId)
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

  router.post(
    '/client/leave-unused/edit',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const store = storeOf(ctx.state)
      const row = ownPost(store.usedGoods, intParam(params, 'id'), ctx.session)
      if (isEnvelope(row)) return row
      const fields = usedFields(store, params)
      if (typeof fields === 'string') return fail(500, fields)
      Object.assign(row, fields)
      return ok()
    }),
  )

  router.get(
    '/client/leave-unused/check-add',
    signedIn(({ session, state }) => {
      const store = storeOf(state)
      const listed = store.usedGoods.filter(
        (row) => row.publishUserId === session.userId && isListed(row),
      ).length
      return ok(publishInfo(listed, FREE_USED_POSTS, balancesOf(store, session.userId).usedRefresh))
    }),
  )

  router.get(
    '/client/leave-unused/get-bag-balance',
    signedIn(({ session, state }) => {
      const balances = balancesOf(storeOf(state), session.userId)
      return ok({ phoneBalance: balances.usedPhone, refreshBalance: balances.usedRefresh })
    }),
  )

  router.get(
    '/client/leave-unused/my-list',
    signedIn((ctx) =>
      paged(
        storeOf(ctx.state)
          .usedGoods.filter((row) => row.publishUserId === ctx.session.userId)
          .map(publicRow),
        paramsOf(ctx),
      ),
    ),
  )

  for (const [path, status] of [
    ['/client/leave-unused/disable', 2],
    ['/client/leave-unused/enable', 1],
  ] as const) {
    router.get(
      path,
      signedIn((ctx) => {
        const row = ownPost(storeOf(ctx.state).usedGoods, intParam(paramsOf(ctx), 'id'), ctx.session)
        if (isEnvelope(row)) return row
        return setListing(row, status) ?? ok()
      }),
    )
  }

  router.get(
    '/client/leave-unused/getByEdit',
    signedIn((ctx) => {
      const row = ownPost(storeOf(ctx.state).usedGoods, intParam(paramsOf(ctx), 'id'), ctx.session)
      return isEnvelope(row) ? row : ok(publicRow(row))
    }),
  )

  // The store-review checkout pays the asking price directly.
  router.post(
    '/client/pay/buy',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const amount = Number(textParam(params, 'amount'))
      if (!(amount > 0)) return fail(500, '支付金额不正确')
      const payWay = intParam(params, 'payWay')
      if (payWay === 1) {
        const nonceStr = `${Date.now()}`.padStart(16, '0')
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
