// Group "business": service types, nearby merchants, settlement and the merchant's own center.
import evaluations from '../fixtures/evaluations.json'
import merchantsFixture from '../fixtures/merchants.json'
import { fail, ok, type Envelope } from '../envelope'
import { signedIn, type HandlerContext, type Router } from '../router'
import type { MockState, Session, UserInfo } from '../state'
import {
  inAskedMonth,
  intParam,
  isRecord,
  MSG_NOT_FOUND,
  nowText,
  paged,
  paramsOf,
  publicRow,
  textParam,
  type Params,
  isEnvelope,
  refuse,
  type Checked,
} from './params'
import { findRow, nextId, ownRow, storeOf, type CatalogStore, type Ownership, type Row } from './store'

const scopes: Record<string, Array<{ id: number; name: string }>> = merchantsFixture.businessScopes
const centers: Record<string, Record<string, unknown>> = merchantsFixture.center
const callerPhones: Record<string, string> = merchantsFixture.callerPhones
const checkedPhones: Record<string, number> = merchantsFixture.checkedPhones
const contactPhones: Record<string, string> = merchantsFixture.contactPhones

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

// The merchant form's own fields, as the settlement, recommendation and data-entry forms send them.
const SHOP_FORM_TEXTS = [
  'serviceTypeId',
  'serviceTypeIdDisplay',
  'businessScopeIdsDisplay',
  'name',
  'address',
  'province',
  'city',
  'district',
  'lng',
  'lat',
  'info',
] as const
const SHOP_FORM_LISTS = ['businessScopeIds', 'convenientServiceIds', 'imgIds'] as const

/** How a form's contact phones are checked: a full number, or (recommendations) digits of any length. */
type PhoneRule = 'phone' | 'digits'
const PHONE_PATTERNS: Record<PhoneRule, RegExp> = { phone: /^\d{7,11}$/, digits: /^\d{1,11}$/ }

/** A contact the form sends back unchanged, as the service answered it (masked, with its cipher text). */
type KnownContacts = Array<Record<string, unknown>>

/**
 * Checks a merchant form and answers what an application keeps of it: the form's own fields and the pictures
 * rebuilt from `imgIds`, never a field of the service's. Scopes are optional and a contact may leave its phone
 * empty, as the forms allow; a phone that is given must be one, or a contact `known` answered unchanged.
 */
function shopFields(
  store: CatalogStore,
  params: Params,
  rule: PhoneRule = 'phone',
  known: KnownContacts = [],
): Checked {
  const name = textParam(params, 'name')
  if (!textParam(params, 'serviceTypeId')) return refuse('请选择服务类型')
  if (!name || [...name].length > 20) return refuse('请填写商家名称（20字以内）')
  if (!textParam(params, 'address')) return refuse('请选择商家地址')
  const sent = Array.isArray(params.contacts) ? params.contacts.filter(isRecord) : []
  if (sent.length === 0 || sent.length > 3) return refuse('请添加正确联系方式')
  const contacts: Params[] = []
  for (const contact of sent) {
    const contactName = textParam(contact, 'contactName')
    const contactPhone = textParam(contact, 'contactPhone')
    if ([...contactName].length > 15) return refuse('联系人不能超过15个字')
    const unchanged = known.find(
      (mine) =>
        mine.contactPhone === contactPhone &&
        typeof mine.contactPhoneCiphertext === 'string' &&
        mine.contactPhoneCiphertext === textParam(contact, 'contactPhoneCiphertext'),
    )
    // Kept as the service answered it: the real number never goes to the caller through the application.
    if (unchanged)
      contacts.push({ contactName, contactPhone, contactPhoneCiphertext: unchanged.contactPhoneCiphertext })
    else if (contactPhone === '' || PHONE_PATTERNS[rule].test(contactPhone))
      contacts.push({ contactName, contactPhone })
    else return refuse('请填写正确的联系电话')
  }
  const fields: Params = {}
  for (const key of SHOP_FORM_TEXTS) fields[key] = textParam(params, key)
  for (const key of SHOP_FORM_LISTS) fields[key] = idList(params, key)
  const images = idList(params, 'imgIds').flatMap((fileId) => {
    const filePath = store.fileIds.get(Number(fileId))
    return filePath ? [{ id: Number(fileId), filePath }] : []
  })
  return {
    ...fields,
    imgIds: images.map((image) => String(image.id)),
    contacts,
    images,
    imgPath: images[0]?.filePath ?? '',
    serviceTypeName: serviceTypeName(fields.serviceTypeId),
  }
}

/** A merchant's contacts as the service answers them to others: masked, with their cipher texts. */
function knownContacts(merchant: Row): KnownContacts {
  return Array.isArray(merchant.contacts) ? merchant.contacts.filter(isRecord) : []
}

const MSG_NOT_MERCHANT = '您还不是入驻商家'

/** The caller's own merchant record, or the answer that refuses a caller who is not a merchant. */
export function ownMerchant(ctx: { session: Session; state: MockState }): Row | Envelope {
  const merchant = storeOf(ctx.state).merchants.find((row) => row.userId === ctx.session.userId)
  return merchant ?? fail(500, MSG_NOT_MERCHANT)
}

/** Someone else's application reads as none at all. */
const APPLICATION: Ownership = { missing: '没有找到该申请' }

function merchantInfoOf(user: UserInfo | undefined) {
  return user?.merchantInfo ?? null
}

const serviceTypeName = (id: unknown) =>
  merchantsFixture.serviceTypes.find((type) => String(type.id) === String(id))?.name ?? ''

/** A merchant record with its contacts' real numbers, as its owner edits it. */
function ownMerchantRecord(merchant: Row): Record<string, unknown> {
  const contacts = Array.isArray(merchant.contacts) ? merchant.contacts.filter(isRecord) : []
  return {
    ...publicRow(merchant),
    contacts: contacts.map(({ contactPhoneCiphertext, ...contact }) => ({
      ...contact,
      contactPhone:
        typeof contactPhoneCiphertext === 'string' && Object.hasOwn(contactPhones, contactPhoneCiphertext)
          ? contactPhones[contactPhoneCiphertext]
          : contact.contactPhone,
    })),
  }
}

/** An application as the form loads it back, with its pictures' paths. */
function applicationRecord(row: Row): Record<string, unknown> {
  const { ownerId: _owner, ...record } = structuredClone(row)
  return record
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

  /** Files the caller's application of checked form fields and answers its id. */
  const fileApplication = (
    ctx: HandlerContext & { session: Session },
    fields: Params,
    source: 1 | 2,
    merchantId?: number,
  ): number => {
    const store = storeOf(ctx.state)
    const id = nextId(store)
    store.applications.unshift({
      ...fields,
      id,
      auditId: id,
      ownerId: ctx.session.userId,
      source,
      ...(merchantId === undefined ? {} : { merchantId }),
      auditStatus: '0',
      auditInfo: '',
      createTime: nowText(),
    })
    return id
  }

  router.post(
    '/client/merchant/settleIn',
    signedIn((ctx) => {
      const user = ctx.state.users.get(ctx.session.userId)
      if (merchantInfoOf(user)) return fail(500, '您已提交过入驻申请，请勿重复提交')
      const fields = shopFields(storeOf(ctx.state), paramsOf(ctx))
      if (isEnvelope(fields)) return fields
      const merchantAuditId = fileApplication(ctx, fields, 1)
      if (user)
        user.merchantInfo = {
          merchantStatus: 0,
          editFlag: 0,
          phoneBalance: 0,
          vipInfo: null,
          merchantAuditId,
        }
      return ok()
    }),
  )

  // A recommended merchant's phone may be shorter than a full number (a landline, an extension).
  router.post(
    '/client/merchant/settleInByRecommend',
    signedIn((ctx) => {
      const fields = shopFields(storeOf(ctx.state), paramsOf(ctx), 'digits')
      if (isEnvelope(fields)) return fields
      fileApplication(ctx, fields, 2)
      return ok()
    }),
  )

  const center = (session: Session) =>
    Object.hasOwn(centers, String(session.userId)) ? centers[String(session.userId)] : null

  router.get(
    '/client/merchant/getMerchantCenter',
    signedIn(({ session, state }) => {
      const record = center(session)
      const merchant = ownMerchant({ session, state })
      if (isEnvelope(merchant)) return merchant
      if (!record) return fail(500, MSG_NOT_MERCHANT)
      const businessStatus = Number(merchant.businessStatus)
      return ok({
        ...structuredClone(record),
        businessStatus,
        businessStatusDisplay: BUSINESS_STATUS_TEXT[businessStatus] ?? '',
      })
    }),
  )

  // An application the caller filed (by `auditFlag` and `auditId`), or the caller's own merchant record.
  router.get(
    '/client/merchant/getMerchant',
    signedIn(({ session, state, ...ctx }) => {
      const params = paramsOf({ session, state, ...ctx })
      const store = storeOf(state)
      if (String(params.auditFlag) === 'true') {
        const application = ownRow(store.applications, intParam(params, 'auditId'), session, APPLICATION)
        return isEnvelope(application) ? application : ok(applicationRecord(application))
      }
      const merchant = ownMerchant({ session, state })
      if (isEnvelope(merchant)) return merchant
      return ok({ ...ownMerchantRecord(merchant), auditStatus: '1', auditInfo: '' })
    }),
  )

  // An approved merchant's edit is filed as a pending application of that merchant; the public record, its
  // detail and the business center keep the approved data until the review passes.
  router.post(
    '/client/merchant/edit',
    signedIn((ctx) => {
      const merchant = ownMerchant(ctx)
      if (isEnvelope(merchant)) return merchant
      const info = merchantInfoOf(ctx.state.users.get(ctx.session.userId))
      if (!info || info.merchantStatus !== 1) return fail(500, '当前状态不能编辑商家信息')
      const fields = shopFields(storeOf(ctx.state), paramsOf(ctx), 'phone', knownContacts(merchant))
      if (isEnvelope(fields)) return fields
      const merchantAuditId = fileApplication(ctx, fields, 1, merchant.id)
      Object.assign(info, { merchantStatus: 0, editFlag: 1, merchantAuditId })
      return ok()
    }),
  )

  // Only a rejected application of the caller's may change; it goes back under review.
  router.post(
    '/client/merchant/editMerchantAudit',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const store = storeOf(ctx.state)
      const info = merchantInfoOf(ctx.state.users.get(ctx.session.userId))
      const auditId = intParam(params, 'merchantAuditId') ?? info?.merchantAuditId ?? null
      const application = ownRow(store.applications, auditId, ctx.session, { missing: '没有待修改的申请' })
      if (isEnvelope(application)) return application
      if (String(application.auditStatus) !== '2') return fail(500, '没有待修改的申请')
      const fields = shopFields(store, params, application.source === 2 ? 'digits' : 'phone')
      if (isEnvelope(fields)) return fields
      Object.assign(application, fields, {
        auditStatus: typeof application.auditStatus === 'number' ? 0 : '0',
        auditInfo: '',
      })
      if (info && info.merchantAuditId === application.id) info.merchantStatus = 0
      return ok()
    }),
  )

  router.post(
    '/client/merchant/changeBusinessStatus',
    signedIn((ctx) => {
      const merchant = ownMerchant(ctx)
      if (isEnvelope(merchant)) return merchant
      const businessStatus = intParam(paramsOf(ctx), 'businessStatus')
      if (businessStatus !== 1 && businessStatus !== 2) return fail(500, '营业状态不正确')
      if (merchant.businessStatus === 3) return fail(500, '店铺已被平台停业，请联系客服')
      merchant.businessStatus = businessStatus
      return ok()
    }),
  )

  // The calls to the caller's own merchant only.
  router.get(
    '/client/merchant/listUserCall',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const merchant = ownMerchant(ctx)
      if (isEnvelope(merchant)) return merchant
      if (intParam(params, 'bizId') !== merchant.id) return fail(500, '无权查看该商家的来电')
      return paged(
        merchantsFixture.incomingCalls
          .filter((row) => row.merchantId === merchant.id && inAskedMonth(row.createTime, params))
          .map(({ merchantId: _merchant, ...row }) => publicRow(row)),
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
        .filter((row) => inAskedMonth(row.createTime, params))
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
      const params = paramsOf(ctx)
      // The check answered the known merchant with masked numbers; its contacts may come back unchanged.
      const known = findRow(storeOf(ctx.state).merchants, intParam(params, 'id'))
      // Only a merchant the check answers for a number can come back with its masked contacts.
      const checked = known !== undefined && Object.values(checkedPhones).includes(known.id)
      const fields = shopFields(storeOf(ctx.state), params, 'phone', checked ? knownContacts(known) : [])
      if (isEnvelope(fields)) return fields
      fileApplication(ctx, fields, 2, checked ? known.id : undefined)
      return ok()
    }),
  )

  // Only a merchant may reveal the numbers of its own callers.
  router.post(
    '/client/userAction/phoneDecrypt',
    signedIn((ctx) => {
      const merchant = ownMerchant(ctx)
      if (isEnvelope(merchant)) return merchant
      if (!center(ctx.session)) return fail(500, MSG_NOT_MERCHANT)
      const cipher = textParam(paramsOf(ctx), 'phoneCiphertext')
      const called = merchantsFixture.incomingCalls.some(
        (row) => row.merchantId === merchant.id && row.outCallUserPhoneCiphertext === cipher,
      )
      return called && Object.hasOwn(callerPhones, cipher)
        ? ok(callerPhones[cipher])
        : fail(500, '号码不存在')
    }),
  )
}
