// Group "action": collecting, sharing, feedback, evaluations of a publisher or merchant, merchant calls.
import evaluations from '../fixtures/evaluations.json'
import merchantsFixture from '../fixtures/merchants.json'
import { fail, ok } from '../envelope'
import { signedIn, type Router } from '../router'
import {
  intParam,
  isRecord,
  MSG_NOT_FOUND,
  paged,
  paramsOf,
  publicRow,
  textParam,
  isEnvelope,
} from './params'
import { isListed, postRef } from './posts'
import { findRow, storeOf } from './store'

const contactPhones: Record<string, string> = merchantsFixture.contactPhones

export function actionRoutes(router: Router): void {
  /** An endpoint on the user's collection entry ("userId:bizType:bizId") of the post the request names. */
  const collectRoute = (
    path: string,
    act: (collects: Set<string>, key: string) => unknown,
    needsListed = false,
  ) =>
    router.post(
      path,
      signedIn((ctx) => {
        const store = storeOf(ctx.state)
        const ref = postRef(store, paramsOf(ctx))
        if (isEnvelope(ref)) return ref
        if (needsListed && !isListed(ref.row)) return fail(500, MSG_NOT_FOUND)
        return ok(act(store.collects, `${ctx.session.userId}:${ref.bizType}:${ref.bizId}`))
      }),
    )

  // Only a listed post can be collected; one taken down can still be let go.
  collectRoute('/client/userAction/collect', (collects, key) => void collects.add(key), true)
  collectRoute('/client/userAction/collectCancel', (collects, key) => void collects.delete(key))
  // The flag is a number, 1 or 0, as the app reads it.
  collectRoute('/client/userAction/getIsCollected', (collects, key) => (collects.has(key) ? 1 : 0))

  // Anyone may share; the post counts it.
  router.post('/client/userAction/share', (ctx) => {
    const ref = postRef(storeOf(ctx.state), paramsOf(ctx))
    if (isEnvelope(ref)) return ref
    if (typeof ref.row.shareCount === 'number') ref.row.shareCount += 1
    return ok()
  })

  router.post(
    '/client/userAction/feedback',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      if (!textParam(params, 'feedbackReason')) return fail(500, '请选择反馈原因')
      if ([...textParam(params, 'feedbackContent')].length > 500) return fail(500, '反馈内容不能超过500字')
      // General feedback (bizType 0) is about no post.
      if (intParam(params, 'bizType') === 0) return ok()
      const ref = postRef(storeOf(ctx.state), params)
      return isEnvelope(ref) ? ref : ok()
    }),
  )

  router.get('/client/userEvaluate/list', (ctx) => {
    const params = paramsOf(ctx)
    const userId = intParam(params, 'userId')
    const bizType = intParam(params, 'bizType')
    if (userId === null || bizType === null) return fail(500, '参数不能为空')
    const rows = evaluations.userEvaluations
      .filter((row) => row.targetUserId === userId && row.bizType === bizType)
      .map(publicRow)
    return paged(rows, params)
  })

  // Whether the user has called the merchant before (1) or not (0); nobody has when signed out.
  router.post('/client/userAction/navMerchant', (ctx) => {
    const merchantId = intParam(paramsOf(ctx), 'merchantId')
    if (merchantId === null) return fail(500, '商家不能为空')
    const { session } = ctx
    return ok(session && storeOf(ctx.state).calledMerchants.has(`${session.userId}:${merchantId}`) ? 1 : 0)
  })

  // Answers the real number of one of the named merchant's contacts, which only the service can read from
  // its cipher text. The caller is the token's user, whatever ids the request carries.
  router.post(
    '/client/userAction/callPhone',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const store = storeOf(ctx.state)
      const merchant = findRow(store.merchants, intParam(params, 'merchantId'))
      if (!merchant) return fail(500, MSG_NOT_FOUND)
      const cipher = textParam(params, 'inCallPhoneCiphertext')
      const isContact =
        Array.isArray(merchant.contacts) &&
        merchant.contacts.some(
          (contact: unknown) => isRecord(contact) && contact.contactPhoneCiphertext === cipher,
        )
      const phone = isContact && Object.hasOwn(contactPhones, cipher) ? contactPhones[cipher] : undefined
      if (!phone) return fail(500, '号码不存在')
      store.calledMerchants.add(`${ctx.session.userId}:${merchant.id}`)
      return ok(phone)
    }),
  )
}
