// Group "business": service types, nearby merchants, settlement and the merchant's own center.
import evaluations from '../fixtures/evaluations.json'
import merchantsFixture from '../fixtures/merchants.json'
import { fail, ok, type Envelope } from '../envelope'
import { signedIn, type Router } from '../router'
import type { Session, UserInfo } from '../state'
import {
  intParam,
  isRecord,
  MSG_NOT_FOUND,
  paged,
  paramsOf,
  publicRow,
  textParam,
  type Params,
} from './params'
import { findRow, nextId, storeOf, type Row } from './store'

const scopes: Record<string, Array<{ id: number; name: string }>> = merchantsFixture.businessScopes
const centers: Record<string, Record<string, unknown>> = merchantsFixture.center
const callerPhones: Record<string, string> = merchantsFixture.callerPhones
const checkedPhones: Record<string, number> = merchantsFixture.checkedPhones

const BUSINESS_STATUS_TEXT: Record<number, string> = { 1: '营业中', 2: '已打烊', 3: '已停业' }

/** Ids given as a list or as a text joined by ",". */
function idList(params: Params, key: string): string[] {
  const value = params[key]
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return items.map((item) => String(item).trim()).filter((item) => item !== '')
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : []
}

/** Checks a merchant form; answers the refusal, or null when it can be saved. */
function checkShopForm(params: Params, withScopes: boolean): Envelope | null {
  const name = textParam(params, 'name')
  if (!textParam(params, 'serviceTypeId')) return fail(500, '请选择服务类型')
  if (withScopes && idList(params, 'businessScopeIds').length === 0) return fail(500, '请选择经营范围')
  if (!name || [...name].length > 20) return fail(500, '请填写商家名称（20字以内）')
  if (!textParam(params, 'address')) return fail(500, '请选择商家地址')
  const contacts = Array.isArray(params.contacts) ? params.contacts : []
  const phones = contacts.filter(isRecord).map((contact) => textParam(contact, 'contactPhone'))
  if (phones.length === 0 || phones.length > 3 || phones.some((phone) => !/^\d{7,11}$/.test(phone)))
    return fail(500, '请填写正确的联系电话')
  return null
}

function merchantOfUser(rows: Row[], userId: number): Row | undefined {
  return rows.find((row) => row.userId === userId)
}

function merchantInfoOf(user: UserInfo | undefined) {
  return user?.merchantInfo ?? null
}

function createdThisMonth(row: { createTime: string }, params: Params): boolean {
  const year = intParam(params, 'year')
  const month = intParam(params, 'month')
  if (!year) return true
  const prefix = month ? `${year}-${String(month).padStart(2, '0')}` : `${year}-`
  return row.createTime.startsWith(prefix)
}

export function businessRoutes(router: Router): void {
  router.get('/client/dict/listServiceType', () => ok(structuredClone(merchantsFixture.serviceTypes)))

  router.get('/client/dict/listBusinessScope', (ctx) => {
    const ids = idList(paramsOf(ctx), 'serviceTypeIds')
    return ok(ids.flatMap((id) => (Object.hasOwn(scopes, id) ? structuredClone(scopes[id]) : [])))
  })

  // A plain list although the app pages it: each page is a slice, and a short one is the last.
  router.get('/client/merchant/listNearbyMerchants', (ctx) => {
    const params = paramsOf(ctx)
    const serviceTypeId = intParam(params, 'serviceTypeId')
    const wantedScopes = idList(params, 'businessScopeIds').map(Number)
    const wantedServices = idList(params, 'convenientServiceIds')
    const rows = storeOf(ctx.state)
      .merchants.filter((row) => serviceTypeId === null || row.serviceTypeId === serviceTypeId)
      .filter((row) => wantedScopes.every((id) => textList(row.businessScopeIds).map(Number).includes(id)))
      .filter((row) => wantedServices.every((id) => textList(row.convenientServiceIds).includes(id)))
      .map(({ contacts: _contacts, ...row }) => publicRow(row))
    const answer = paged(rows, params)
    return answer.code === 200 ? ok(answer.rows) : answer
  })

  router.get('/client/merchant/get', (ctx) => {
    const row = findRow(storeOf(ctx.state).merchants, intParam(paramsOf(ctx), 'merchantId'))
    if (!row) return fail(500, MSG_NOT_FOUND)
    const { contacts: _contacts, ...merchant } = row
    return ok(publicRow(merchant))
  })

  router.get('/client/merchant/listContact', (ctx) => {
    const row = findRow(storeOf(ctx.state).merchants, intParam(paramsOf(ctx), 'merchantId'))
    return row ? ok(structuredClone(row.contacts)) : fail(500, MSG_NOT_FOUND)
  })

  router.post(
    '/client/merchant/settleIn',
    signedIn((ctx) => {
      const user = ctx.state.users.get(ctx.session.userId)
      if (merchantInfoOf(user)) return fail(500, '您已提交过入驻申请，请勿重复提交')
      const refused = checkShopForm(paramsOf(ctx), true)
      if (refused) return refused
      if (user) {
        const merchantAuditId = nextId(storeOf(ctx.state))
        user.merchantInfo = {
          merchantStatus: 0,
          editFlag: 0,
          phoneBalance: 0,
          vipInfo: null,
          merchantAuditId,
        }
      }
      return ok()
    }),
  )

  router.post(
    '/client/merchant/settleInByRecommend',
    signedIn((ctx) => checkShopForm(paramsOf(ctx), false) ?? ok()),
  )

  const center = (session: Session) =>
    Object.hasOwn(centers, String(session.userId)) ? centers[String(session.userId)] : null

  router.get(
    '/client/merchant/getMerchantCenter',
    signedIn(({ session, state }) => {
      const record = center(session)
      const merchant = merchantOfUser(storeOf(state).merchants, session.userId)
      if (!record || !merchant) return fail(500, '您还不是入驻商家')
      const businessStatus = Number(merchant.businessStatus)
      return ok({
        ...structuredClone(record),
        businessStatus,
        businessStatusDisplay: BUSINESS_STATUS_TEXT[businessStatus] ?? '',
      })
    }),
  )

  // The merchant's own record, or its application under review, for editing.
  router.get(
    '/client/merchant/getMerchant',
    signedIn(({ session, state }) => {
      const merchant = merchantOfUser(storeOf(state).merchants, session.userId)
      if (merchant) return ok({ ...publicRow(merchant), auditStatus: '1', auditInfo: '' })
      const info = merchantInfoOf(state.users.get(session.userId))
      if (!info) return fail(500, '您还没有提交入驻申请')
      return ok({
        id: info.merchantAuditId,
        auditStatus: String(info.merchantStatus === 2 ? 2 : 0),
        auditInfo: '',
      })
    }),
  )

  router.post(
    '/client/merchant/edit',
    signedIn((ctx) => {
      const merchant = merchantOfUser(storeOf(ctx.state).merchants, ctx.session.userId)
      if (!merchant) return fail(500, '您还不是入驻商家')
      const refused = checkShopForm(paramsOf(ctx), true)
      if (refused) return refused
      // An open merchant's edit waits for review.
      const info = merchantInfoOf(ctx.state.users.get(ctx.session.userId))
      if (info) info.editFlag = 1
      return ok()
    }),
  )

  router.post(
    '/client/merchant/editMerchantAudit',
    signedIn((ctx) => {
      const info = merchantInfoOf(ctx.state.users.get(ctx.session.userId))
      if (!info || (info.merchantStatus !== 0 && info.merchantStatus !== 2))
        return fail(500, '没有待修改的申请')
      const refused = checkShopForm(paramsOf(ctx), textParam(paramsOf(ctx), 'source') !== '2')
      if (refused) return refused
      info.merchantStatus = 0
      return ok()
    }),
  )

  router.post(
    '/client/merchant/changeBusinessStatus',
    signedIn((ctx) => {
      const merchant = merchantOfUser(storeOf(ctx.state).merchants, ctx.session.userId)
      if (!merchant) return fail(500, '您还不是入驻商家')
      const businessStatus = intParam(paramsOf(ctx), 'businessStatus')
      if (businessStatus !== 1 && businessStatus !== 2) return fail(500, '营业状态不正确')
      if (merchant.businessStatus === 3) return fail(500, '店铺已被平台停业，请联系客服')
      merchant.businessStatus = businessStatus
      return ok()
    }),
  )

  router.get(
    '/client/merchant/listUserCall',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const merchant = merchantOfUser(storeOf(ctx.state).merchants, ctx.session.userId)
      if (!merchant) return fail(500, '您还不是入驻商家')
      return paged(
        merchantsFixture.incomingCalls.filter((row) => createdThisMonth(row, params)).map(publicRow),
        params,
      )
    }),
  )

  router.get(
    '/client/merchant/listUserEvaluate',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const rows = evaluations.userEvaluations
        .filter((row) => row.targetUserId === ctx.session.userId && row.bizType === 1)
        .filter((row) => createdThisMonth(row, params))
        .map(publicRow)
      return paged(rows, params)
    }),
  )

  // Data entry for others needs the user's entry right.
  const mayEnterData = (ctx: { session: Session; state: { users: Map<number, UserInfo> } }) =>
    ctx.state.users.get(ctx.session.userId)?.entryData === 1

  router.get(
    '/client/dataInput/inputMerchantCheck',
    signedIn((ctx) => {
      if (!mayEnterData(ctx)) return fail(500, '您没有录入权限')
      const phone = textParam(paramsOf(ctx), 'phone')
      if (!/^1\d{10}$/.test(phone)) return fail(500, '请输入正确的手机号')
      const owner = [...ctx.state.users.values()].find((user) => user.phone === phone)
      if (owner?.merchantInfo)
        return ok({ success: false, msg: '该号码已是入驻商家，无需录入', merchant: null })
      const known = Object.hasOwn(checkedPhones, phone)
        ? findRow(storeOf(ctx.state).merchants, checkedPhones[phone])
        : undefined
      if (!known) return ok({ success: true, msg: '', merchant: null })
      return ok({
        success: true,
        msg: '该号码已有商家信息，请核对后补充',
        merchant: {
          ...publicRow(known),
          auditStatus: '1',
          auditInfo: '',
          userPhoneBagBuyCount: 0,
          userVipBuyCount: 1,
        },
      })
    }),
  )

  router.post(
    '/client/dataInput/inputMerchant',
    signedIn((ctx) => {
      if (!mayEnterData(ctx)) return fail(500, '您没有录入权限')
      return checkShopForm(paramsOf(ctx), true) ?? ok()
    }),
  )

  // Only a merchant may reveal the numbers of its own callers.
  router.post(
    '/client/userAction/phoneDecrypt',
    signedIn((ctx) => {
      if (!center(ctx.session)) return fail(500, '您还不是入驻商家')
      const cipher = textParam(paramsOf(ctx), 'phoneCiphertext')
      return Object.hasOwn(callerPhones, cipher) ? ok(callerPhones[cipher]) : fail(500, '号码不存在')
    }),
  )
}
