// Group "goods": freight offers both ways, publisher scores, coupon packages and paying, and the actions on
// one's own posts (refresh, listing status).
import dicts from '../fixtures/dicts.json'
import evaluations from '../fixtures/evaluations.json'
import freight from '../fixtures/freight.json'
import { fail, ok, type Envelope } from '../envelope'
import { signedIn, type Router } from '../router'
import type { MockState } from '../state'
import { intParam, nowText, paramsOf, publicRow, textParam, type Params, isEnvelope } from './params'
import { carOffer, editedFields, editFormOf, goodsOffer, newOfferRow, publishWayOf } from './freight-publish'
import { payRoutes } from './pay'
import { authorOf } from './people'
import { isListed, POST_OWNER, postRef, postRoutes, setListing, takeAllowance, type PostsOf } from './posts'
import { balancesOf, nextId, ownerOf, pathsOfIds, storeOf, type Row, ownRow } from './store'

/**
 * Used by both the publish check and the publishing itself; the two have to work with the same
 * number, or the app would be told something that publishing then contradicts.
 */
const FREE_FREIGHT_POSTS = 3
/** Both kinds of freight offer share one allowance and one kind of coupon. */
const FREIGHT_POSTS: PostsOf = (store) => [...store.carToGoods, ...store.goodsToCar]

function dictLabel(type: 'sys_vehicle_model', value: string): string | undefined {
  return dicts[type].find((item) => item.dictValue === value)?.dictLabel
}

/** Freight lists filter by truck type (a dictionary value) and truck length; 0 is "其他". */
function matchesTruck(row: Row, params: Params): boolean {
  const carType = textParam(params, 'carType')
  const carLength = textParam(params, 'carLength')
  // An unknown dictionary value falls back to a character no truck type contains, so the filter
  // matches nothing; an empty text would match every row. The test is `includes` because a goods
  // offer may name several types, as in 高栏/平板.
  if (carType && !String(row.carType ?? '').includes(dictLabel('sys_vehicle_model', carType) ?? '\u0000'))
    return false
  // Picks the rows whose length text contains none of the dictionary's lengths.
  if (carLength === '0')
    return !dicts.sys_car_length.some((item) => String(row.carLength).includes(item.dictValue))
  // A substring test, since a goods offer joins its lengths with commas: '6.8' finds '4.2,6.8'.
  return !carLength || String(row.carLength).includes(carLength)
}

/** Area codes of a row's field: one code, or a list of them (car-finds-goods offers want several). */
function codesOf(value: unknown): number[] {
  // A missing field becomes a list holding undefined, then NaN, and is filtered out. Such a row
  // has no codes and drops out as soon as a place is asked for.
  const list = Array.isArray(value) ? value : [value]
  return list.map(Number).filter((code) => Number.isSafeInteger(code) && code > 0)
}

/** A city code matches itself; a province code (ending in 0000) matches every city of the province. */
function matchesPlace(codes: number[], wanted: string): boolean {
  if (!wanted) return true
  // A malformed code matches nothing, unlike an empty one, which switches the filter off.
  if (!/^\d{6}$/.test(wanted)) return false
  const code = Number(wanted)
  // Compares the leading two digits: 410000 gives 41, and 410100 rounds down to 41 as well. It
  // does not work the other way, so an offer for the whole province 410000 is not found by the
  // city code 410100.
  if (code % 10000 === 0) return codes.some((city) => Math.floor(city / 10000) === code / 10000)
  return codes.includes(code)
}

/**
 * Goods offers hold a list of dates, truck offers one comma-joined text. A truck offer without
 * dates yields a single empty string, which never equals the non-empty date that matchesOffer
 * looks for.
 */
function loadDatesOf(row: Row, kind: 'car' | 'goods'): string[] {
  if (kind === 'goods') return Array.isArray(row.loadDateTimes) ? row.loadDateTimes.map(String) : []
  return String(row.goodsLoadTime ?? '')
    .split(',')
    .map((date) => date.trim())
}

/** The filters of both freight lists: origin, destination, loading date and the truck. */
function matchesOffer(row: Row, params: Params, kind: 'car' | 'goods'): boolean {
  // Truck offers keep lists of codes under plural names, goods offers one code each; codesOf makes
  // both a list.
  const origin = kind === 'car' ? row.originCityIds : row.originCityId
  const dest = kind === 'car' ? row.destCityIds : row.destCityId
  const loadTime = textParam(params, 'loadTime')
  return (
    matchesPlace(codesOf(origin), textParam(params, 'originCityId')) &&
    matchesPlace(codesOf(dest), textParam(params, 'destCityId')) &&
    (!loadTime || loadDatesOf(row, kind).includes(loadTime)) &&
    matchesTruck(row, params)
  )
}

/** The list, detail, call, own-list, edit and publish endpoints of one kind of freight offer. */
function offerRoutes(router: Router, base: string, kind: 'car' | 'goods'): void {
  // Returns the store's own list, not a copy, because publishing below adds new rows to it.
  // FREIGHT_POSTS builds a fresh joined array and could not serve for that.
  const rowsOf: PostsOf = (store) => (kind === 'car' ? store.carToGoods : store.goodsToCar)

  const offers = postRoutes(router, rowsOf)
  offers.list(`${base}/list`, (params) => (row) => matchesOffer(row, params, kind))
  offers.detail(`${base}/detail`, 'browseNum')
  // Freight calls are free.
  offers.freeCall(`${base}/call`)
  offers.myList(`${base}/my-list`)

  router.get(
    `${base}/edit-detail`,
    signedIn((ctx) => {
      // Gives the caller's own row or a refusal, which is passed on unchanged.
      const row = ownRow(rowsOf(storeOf(ctx.state)), intParam(paramsOf(ctx), 'id'), ctx.session, POST_OWNER)
      return isEnvelope(row) ? row : ok(publicRow(editFormOf(row)))
    }),
  )

  router.post(
    `${base}/add-publish`,
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const store = storeOf(ctx.state)
      const publisher = { session: ctx.session, user: ctx.state.users.get(ctx.session.userId) }
      // Settled before the body is parsed, so a user without the data-entry right gets that answer
      // even if the form has mistakes too.
      const way = publishWayOf(params, publisher)
      if (isEnvelope(way)) return way
      // Kept as a function because it is needed twice: for this request, and inside editedFields
      // for the form as it stood before the edit.
      const offerOf = (body: Params) =>
        kind === 'car' ? carOffer(body, store, ctx.session) : goodsOffer(body, store)
      const draft = offerOf(params)
      if (isEnvelope(draft)) return draft
      // A non-empty id turns publishing into an edit of that offer. The id must belong to the
      // caller, otherwise the refusal from ownRow is returned.
      const editing = textParam(params, 'id') !== ''
      const row = editing ? ownRow(rowsOf(store), intParam(params, 'id'), ctx.session, POST_OWNER) : null
      if (isEnvelope(row)) return row
      // Offers entered for others do not count against the user's own allowance.
      if (way === 1) {
        // Comes after the form and ownership checks, so a request they refuse never reaches the
        // allowance. Edits pass through here just like new offers.
        const refused = takeAllowance(store, FREIGHT_POSTS, ctx.session.userId, FREE_FREIGHT_POSTS, 'freight')
        if (refused) return refused
      }
      // An edit changes the stored row in place, so its id, counters and position in the list
      // stay. The edit form is replaced whole, as the next edit is compared against it. A new
      // offer goes to the front of its list.
      if (row) Object.assign(row, editedFields(row, draft, offerOf, kind), { editForm: draft.editForm })
      else rowsOf(store).unshift(newOfferRow(nextId(store), draft, publisher))
      return ok()
    }),
  )
}

/** Which coupons refresh a post of this kind; merchants and help requests are not refreshed with coupons. */
function refreshCoupon(bizType: number): 'freight' | 'carRefresh' | 'usedRefresh' | null {
  if (bizType === 2 || bizType === 3) return 'freight'
  if (bizType === 6) return 'carRefresh'
  if (bizType === 8) return 'usedRefresh'
  return null
}

/** A publisher's score record: the average of their evaluations of this kind, and their posts. */
function userScore(state: MockState, userId: number, bizType: number) {
  const store = storeOf(state)
  // Evaluations count when both the user and the kind match, whereas the posts below are counted
  // over both freight lists and the merchants, whatever `bizType` is.
  const own = evaluations.userEvaluations.filter(
    (row) => row.targetUserId === userId && row.bizType === bizType,
  )
  const posts = [...store.carToGoods, ...store.goodsToCar, ...store.merchants].filter(
    (row) => ownerOf(row) === userId,
  )
  const author = authorOf(state, userId)
  const firstPost = posts[0]
  // Without evaluations this is 0 / 0, NaN, which is why the score below is given only when there
  // are some. Scores of 5, 4 and 4 average 4.33 and are answered as 4.3.
  const average = own.reduce((sum, row) => sum + row.score, 0) / own.length
  return {
    score: own.length ? Math.round(average * 10) / 10 : undefined,
    publishNum: posts.length,
    userHeadImg: author?.headImgUrl ?? firstPost?.headImgUrl ?? '',
    userName: author?.userName ?? firstPost?.concatName ?? firstPost?.name ?? '',
  }
}

export function goodsRoutes(router: Router): void {
  offerRoutes(router, '/client/car-search-goods', 'car')
  offerRoutes(router, '/client/goods-search-car', 'goods')

  router.get(
    '/client/car-search-goods/car-detail',
    signedIn(({ session, state }) => {
      const car = storeOf(state).userCars.get(session.userId)
      // The copy keeps the answer separate from the stored card; a user without a truck gets null,
      // not an error.
      return ok(car ? structuredClone(car) : null)
    }),
  )

  router.post(
    '/client/car-search-goods/add-car',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const carTypeId = textParam(params, 'carTypeId')
      const loadType = textParam(params, 'loadType')
      // The labels are looked up here and stored with the card, since carOffer builds its title
      // and truck fields from them without consulting the dictionary again.
      const carTypeName = dicts.sys_vehicle_model.find((item) => item.dictValue === carTypeId)?.dictLabel
      const loadTypeName = dicts.sys_load_type.find((item) => item.dictValue === loadType)?.dictLabel
      if (!carTypeName) return fail(500, '请选择车型')
      if (!loadTypeName) return fail(500, '请选择装卸方式')
      const carLength = Number(textParam(params, 'carLength'))
      const loadWeight = Number(textParam(params, 'loadWeight'))
      // Empty text converts to 0 and other non-numeric text to NaN. Negating "greater than zero"
      // refuses both, while a test for `<= 0` would let NaN through.
      if (!(carLength > 0) || !(loadWeight > 0)) return fail(500, '请填写车长和载重')
      const store = storeOf(ctx.state)
      const current = store.userCars.get(ctx.session.userId)
      const carPicIds = textParam(params, 'carPicIds')
      // Replaces the user's single card but keeps its id, because carOffer checks `userCarInfoId`
      // against it and published offers carry it in their edit form. Picture ids that lead to no
      // paths fall back to the paths the form sent.
      store.userCars.set(ctx.session.userId, {
        id: current?.id ?? nextId(store),
        carPicIds,
        carPicPaths: pathsOfIds(store, carPicIds) || textParam(params, 'carPicPaths'),
        carTypeId,
        carTypeName,
        loadType,
        loadTypeName,
        carLength: textParam(params, 'carLength'),
        loadWeight,
      })
      return ok()
    }),
  )

  // Both kinds of freight offer share one allowance and one kind of coupon.
  const freightOffers = postRoutes(router, FREIGHT_POSTS)
  freightOffers.publishCheck('/client/goods-share/check-publish', FREE_FREIGHT_POSTS, 'freight')
  freightOffers.bagBalance('/client/goods-share/get-bag-balance', { refresh: 'freight' })

  router.get('/client/userEvaluate/get-user-score', (ctx) => {
    const params = paramsOf(ctx)
    const userId = intParam(params, 'userId')
    const bizType = intParam(params, 'bizType')
    if (userId === null || bizType === null) return fail(500, '参数不能为空')
    return ok(userScore(ctx.state, userId, bizType))
  })

  // Filtering comes first because it needs `goodsType`, which the mapping then leaves out of the
  // answer together with `goodsName`.
  router.get('/client/goods/list-goods', (ctx) => {
    const goodsType = intParam(paramsOf(ctx), 'goodsType')
    return ok(
      freight.couponPackages
        .filter((pack) => pack.goodsType === goodsType)
        .map(({ goodsType: _type, goodsName: _name, ...pack }) => pack),
    )
  })

  payRoutes(router)

  // A refresh uses one coupon of the post's kind; without one the post stays as it is.
  router.post(
    '/client/userAction/refresh',
    signedIn((ctx) => {
      const store = storeOf(ctx.state)
      const ref = postRef(store, paramsOf(ctx))
      if (isEnvelope(ref)) return ref
      if (ownerOf(ref.row) !== ctx.session.userId) return fail(500, '无权操作该信息')
      // Null stands for a kind that cannot be refreshed and is refused before any balance is
      // looked at.
      const coupon = refreshCoupon(ref.bizType)
      if (!coupon) return fail(500, '该信息不支持刷新')
      // An unlisted post or an empty balance is answered as a success envelope with result 2 and a
      // message, unlike the failures above; the app has to read `result` to know whether the
      // refresh happened.
      if (!isListed(ref.row)) return ok({ result: 2, message: '信息已下架，上架后才能刷新' })
      const balances = balancesOf(store, ctx.session.userId)
      if (balances[coupon] <= 0) return ok({ result: 2, message: '刷新券不足，购买刷新券后即可刷新' })
      // Deducted after the last possible refusal, so a refresh that does not happen costs no
      // coupon, and the balance cannot fall below zero from here.
      balances[coupon] -= 1
      ref.row.refreshTime = nowText()
      return ok({ result: 1, message: '刷新成功' })
    }),
  )

  router.post(
    '/client/userAction/change-biz-status',
    signedIn((ctx): Envelope => {
      const params = paramsOf(ctx)
      const ref = postRef(storeOf(ctx.state), params)
      if (isEnvelope(ref)) return ref
      if (ownerOf(ref.row) !== ctx.session.userId) return fail(500, '无权操作该信息')
      // setListing answers with a refusal or with nothing; in the second case the plain success is
      // returned.
      return setListing(ref.row, intParam(params, 'status')) ?? ok()
    }),
  )
}
