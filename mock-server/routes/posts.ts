// What every kind of post shares on the service: finding a post from a `BizRef`, who may change it, the
// endpoints each kind has in its own group (list, details, own list, listing status...), and the fields a
// form may set.
import { fail, ok, type Envelope } from '../envelope'
import { signedIn, type HandlerContext, type Router } from '../router'
import type { Session } from '../state'
import {
  intParam,
  isEnvelope,
  MSG_FORBIDDEN,
  MSG_NOT_FOUND,
  paged,
  paramsOf,
  publicRow,
  type Checked,
  type Params,
} from './params'
import {
  balancesOf,
  findRow,
  ownerOf,
  ownRow,
  postsOfKind,
  storeOf,
  type Balances,
  type CatalogStore,
  type Ownership,
  type Row,
} from './store'

/** Where the posts of one kind are kept. */
export type PostsOf = (store: CatalogStore) => Row[]

export interface PostRef {
  bizType: number
  bizId: number
  row: Row
}

/** The post a `BizRef` names, or the answer that refuses it. */
export function postRef(store: CatalogStore, params: Params): PostRef | Envelope {
  const bizType = intParam(params, 'bizType')
  const posts = postsOfKind(store, bizType)
  if (bizType === null || !posts) return fail(500, '业务类型不正确')
  const bizId = intParam(params, 'bizId')
  const row = findRow(posts, bizId)
  if (bizId === null || !row) return fail(500, MSG_NOT_FOUND)
  return { bizType, bizId, row }
}

/** Only the publisher may change a post; someone else's is refused as such. */
export const POST_OWNER: Ownership = { owner: ownerOf, forbidden: MSG_FORBIDDEN }

export function isListed(row: Row): boolean {
  return row.status === undefined || row.status === 1
}

/** Puts a post up (1) or takes it down (2); a post taken down by the platform stays down. */
export function setListing(row: Row, status: number | null): Envelope | null {
  if (status !== 1 && status !== 2) return fail(500, '状态参数不正确')
  if (row.status === 3) return fail(500, '该信息已被平台下架，无法操作')
  row.status = status
  return null
}

/** The answer of a publish check: free while under the allowance, then one refresh coupon per post. */
export function publishInfo(listedCount: number, freeAllowance: number, couponBalance: number) {
  if (listedCount < freeAllowance) return { checkResult: 0, balance: couponBalance, message: '' }
  if (couponBalance > 0)
    return { checkResult: 2, balance: couponBalance, message: `免费发布次数已用完，本次发布将使用1张刷新券` }
  return { checkResult: 1, balance: 0, message: '免费发布次数已用完，请购买刷新券后再发布' }
}

/** The publish check's answer for the user's posts of a kind: their listed ones against the allowance. */
function allowanceOf(
  store: CatalogStore,
  postsOf: PostsOf,
  userId: number,
  freeAllowance: number,
  coupon: keyof Balances,
) {
  const listed = postsOf(store).filter((row) => ownerOf(row) === userId && isListed(row))
  return publishInfo(listed.length, freeAllowance, balancesOf(store, userId)[coupon])
}

/**
 * The publish call does what its check announced, counted the same way (the check cannot tell an edit, so
 * an edit counts as a post): past the allowance it is refused with the check's text, or spends one coupon.
 */
export function takeAllowance(
  store: CatalogStore,
  postsOf: PostsOf,
  userId: number,
  freeAllowance: number,
  coupon: keyof Balances,
): Envelope | null {
  const info = allowanceOf(store, postsOf, userId, freeAllowance, coupon)
  if (info.checkResult === 1) return fail(500, info.message)
  if (info.checkResult === 2) balancesOf(store, userId)[coupon] -= 1
  return null
}

/**
 * The endpoints that every kind of post has in its own group, over the posts of that kind. Each registers one
 * endpoint (two for the listing status) by the path the group gives it.
 */
export function postRoutes(router: Router, postsOf: PostsOf) {
  /** The user's own post named by the request's `id`, or the answer that refuses it. */
  const ownPostOf = (ctx: HandlerContext & { session: Session }) =>
    ownRow(postsOf(storeOf(ctx.state)), intParam(paramsOf(ctx), 'id'), ctx.session, POST_OWNER)

  return {
    /** The listed posts that pass the list's own filter (read from the request), a page at a time. */
    list(path: string, filterOf: (params: Params) => (row: Row) => boolean = () => () => true): void {
      router.get(path, (ctx) => {
        const params = paramsOf(ctx)
        const matches = filterOf(params)
        const rows = postsOf(storeOf(ctx.state))
          .filter((row) => isListed(row) && matches(row))
          .map(publicRow)
        return paged(rows, params)
      })
    },

    /** A post's details for anyone; each look counts in the kind's own counter. */
    detail(
      path: string,
      counter: 'browseNum' | 'browseCount',
      shown: (row: Row) => Row = (row) => row,
    ): void {
      router.get(path, (ctx) => {
        const row = findRow(postsOf(storeOf(ctx.state)), intParam(paramsOf(ctx), 'id'))
        if (!row) return fail(500, MSG_NOT_FOUND)
        const count = row[counter]
        if (typeof count === 'number') row[counter] = count + 1
        return ok(publicRow(shown(row)))
      })
    },

    /** A free call: the number of a listed post, never of one's own. */
    freeCall(path: string): void {
      router.get(
        path,
        signedIn((ctx) => {
          const row = findRow(postsOf(storeOf(ctx.state)), intParam(paramsOf(ctx), 'id'))
          if (!row || !isListed(row)) return fail(500, MSG_NOT_FOUND)
          if (row.publishUserId === ctx.session.userId) return fail(500, '不能拨打自己发布的信息')
          if (typeof row.callNum === 'number') row.callNum += 1
          return ok({ phoneStatus: 1, phoneNumber: row.concatMobile })
        }),
      )
    },

    /** The user's own posts, listed or not. */
    myList(path: string): void {
      router.get(
        path,
        signedIn((ctx) =>
          paged(
            postsOf(storeOf(ctx.state))
              .filter((row) => ownerOf(row) === ctx.session.userId)
              .map(publicRow),
            paramsOf(ctx),
          ),
        ),
      )
    },

    /** One's own post as its edit form starts. */
    editDetail(path: string): void {
      router.get(
        path,
        signedIn((ctx) => {
          const row = ownPostOf(ctx)
          return isEnvelope(row) ? row : ok(publicRow(row))
        }),
      )
    },

    /**
     * One's own post changed by its form: `check` answers the fields to store or the refusal, and `save` keeps
     * them (answering a refusal of its own, such as the quota's, with nothing kept).
     */
    edit(
      method: 'GET' | 'POST',
      path: string,
      check: (store: CatalogStore, params: Params) => Checked,
      save: (row: Row, fields: Params, ctx: HandlerContext & { session: Session }) => Envelope | null,
    ): void {
      router[method === 'GET' ? 'get' : 'post'](
        path,
        signedIn((ctx) => {
          const row = ownPostOf(ctx)
          if (isEnvelope(row)) return row
          const fields = check(storeOf(ctx.state), paramsOf(ctx))
          if (isEnvelope(fields)) return fields
          return save(row, fields, ctx) ?? ok()
        }),
      )
    },

    /** Taking one's own post down and putting it up again. */
    listing(paths: { disable: string; enable: string }): void {
      for (const [path, status] of [
        [paths.disable, 2],
        [paths.enable, 1],
      ] as const) {
        router.get(
          path,
          signedIn((ctx) => {
            const row = ownPostOf(ctx)
            if (isEnvelope(row)) return row
            return setListing(row, status) ?? ok()
          }),
        )
      }
    },

    /** May the user publish one more post, counting their listed ones, and at what cost. */
    publishCheck(path: string, freeAllowance: number, coupon: keyof Balances): void {
      router.get(
        path,
        signedIn(({ session, state }) =>
          ok(allowanceOf(storeOf(state), postsOf, session.userId, freeAllowance, coupon)),
        ),
      )
    },

    /** The user's coupons for this kind: calls (where the kind has paid calls) and refreshes. */
    bagBalance(path: string, coupons: { phone?: keyof Balances; refresh: keyof Balances }): void {
      router.get(
        path,
        signedIn(({ session, state }) => {
          const balances = balancesOf(storeOf(state), session.userId)
          const refreshBalance = balances[coupons.refresh]
          return ok(
            coupons.phone ? { phoneBalance: balances[coupons.phone], refreshBalance } : { refreshBalance },
          )
        }),
      )
    },
  }
}
