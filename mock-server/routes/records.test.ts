// @vitest-environment node
// What the service stores after a user's action, read back the way the app reads it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encodePng } from '../png'
import { createMockServer, type MockServer } from '../server'
import { mockControl, serviceCaller } from '../test-client'

const U1001 = 'test-token-u1001'
const U1002 = 'test-token-u1002'

let server: MockServer
let origin: string
let call: ReturnType<typeof serviceCaller>

beforeAll(async () => {
  server = createMockServer({ port: 0 })
  origin = (await server.listen()).url
  call = serviceCaller(origin)
})

afterAll(() => server.close())

beforeEach(async () => {
  expect((await mockControl(origin, 'POST', 'reset')).status).toBe(200)
})

async function patchState(patch: unknown): Promise<void> {
  expect((await mockControl(origin, 'POST', 'state', patch)).status).toBe(200)
}

/** Uploads a small picture as the app does and answers its file id and path. */
async function uploadPicture(token: string): Promise<{ fileId: number; filePath: string }> {
  const form = new FormData()
  form.append(
    'file',
    new Blob([new Uint8Array(encodePng(2, 2, () => [200, 80, 40]))], { type: 'image/png' }),
    'a.png',
  )
  const res = await fetch(`${origin}car-client/client/common/oss/upload`, {
    method: 'POST',
    body: form,
    headers: { token },
  })
  const body = (await res.json()) as { code: number; data: { fileId: number; filePath: string } }
  expect(body.code).toBe(200)
  return body.data
}

const SHOP_FORM = {
  serviceTypeId: '11',
  serviceTypeIdDisplay: '补胎换胎',
  businessScopeIds: [1101],
  businessScopeIdsDisplay: '补胎',
  imgIds: [] as Array<number | string>,
  name: '路路通补胎',
  address: '河南省郑州市中牟县物流大道66号',
  province: '410000',
  city: '410100',
  district: '410122',
  lng: '113.97',
  lat: '34.72',
  convenientServiceIds: [1],
  contacts: [{ contactName: '刘师傅', contactPhone: '13598765432' }],
  info: '专业补胎，24小时营业',
}

const REJECTED_1002 = {
  users: {
    1002: {
      merchantInfo: {
        merchantStatus: 2,
        editFlag: 0,
        phoneBalance: 0,
        vipInfo: null,
        merchantAuditId: 52012,
      },
    },
  },
}

const application = async (auditId: unknown, token: string) =>
  (await call('GET', '/client/merchant/getMerchant', { auditFlag: true, auditId }, token)).data as Record<
    string,
    unknown
  >

describe('merchant applications keep the form and rebuild its pictures', () => {
  it.each([
    ['a rejected settlement', U1002, 52012, REJECTED_1002],
    ['a rejected recommendation', U1001, 67002, undefined],
  ])('editing %s stores the new photos and only the form’s fields', async (_name, token, auditId, setup) => {
    if (setup) await patchState(setup)
    const photo = await uploadPicture(token)
    const answer = await call(
      'POST',
      '/client/merchant/editMerchantAudit',
      {
        ...SHOP_FORM,
        merchantAuditId: auditId,
        imgIds: [photo.fileId],
        // What the form sent back from the record it loaded, and what a caller may try to set.
        images: [{ id: 1, filePath: '/merchant/forged.jpg' }],
        auditId: 1,
        ownerId: 1002,
        auditStatus: '1',
        source: 1,
        createTime: '2020-01-01 00:00:00',
      },
      token,
    )
    expect(answer).toMatchObject({ code: 200 })
    const stored = await application(auditId, token)
    expect(stored).toMatchObject({
      id: auditId,
      auditId,
      images: [{ id: photo.fileId, filePath: photo.filePath }],
      imgPath: photo.filePath,
      name: '路路通补胎',
      serviceTypeName: '补胎换胎',
    })
    expect(String(stored.auditStatus)).toBe('0')
    expect(stored.createTime).not.toBe('2020-01-01 00:00:00')
    expect(stored.source).toBe(auditId === 67002 ? 2 : 1)
    if (auditId === 67002) {
      const list = await call(
        'GET',
        '/client/user/recommend/merchantList',
        { pageNum: 1, pageSize: 20 },
        U1001,
      )
      expect(list.rows).toContainEqual(
        expect.objectContaining({ auditId, imgPath: photo.filePath, name: '路路通补胎', auditStatus: 0 }),
      )
    }
  })

  it('files a settlement with its pictures and the caller as owner, whatever ids the form carries', async () => {
    const photo = await uploadPicture(U1002)
    const body = { ...SHOP_FORM, imgIds: [photo.fileId, 999999], id: 2001, ownerId: 1001, auditStatus: '1' }
    expect(await call('POST', '/client/merchant/settleIn', body, U1002)).toMatchObject({ code: 200 })
    const info = (await call('GET', '/client/user/get-user-info', {}, U1002)).data as {
      merchantInfo: { merchantAuditId: number; merchantStatus: number }
    }
    expect(info.merchantInfo.merchantStatus).toBe(0)
    const stored = await application(info.merchantInfo.merchantAuditId, U1002)
    expect(stored).toMatchObject({
      auditStatus: '0',
      images: [{ id: photo.fileId, filePath: photo.filePath }],
    })
    expect(stored.id).toBe(info.merchantInfo.merchantAuditId)
    expect(await application(info.merchantInfo.merchantAuditId, U1001)).toBeUndefined()
  })
})

describe('an approved merchant’s edit waits for review as an application', () => {
  it('keeps the edit pending and the public record approved', async () => {
    const own = (await call('GET', '/client/merchant/getMerchant', {}, U1001)).data as Record<string, unknown>
    const edited = { ...own, source: 1, name: '老张补胎换胎中心', imgIds: [77001] }
    expect(await call('POST', '/client/merchant/edit', edited, U1001)).toMatchObject({ code: 200 })

    const info = (
      (await call('GET', '/client/user/get-user-info', {}, U1001)).data as {
        merchantInfo: { merchantStatus: number; editFlag: number; merchantAuditId: number }
      }
    ).merchantInfo
    expect(info).toMatchObject({ merchantStatus: 0, editFlag: 1 })
    expect(info.merchantAuditId).not.toBe(52011)
    expect(await application(info.merchantAuditId, U1001)).toMatchObject({
      auditStatus: '0',
      name: '老张补胎换胎中心',
      merchantId: 2001,
      images: [{ id: 77001, filePath: '/merchant/2001_1.jpg' }],
      contacts: [
        { contactName: '张师傅', contactPhone: '13800138000' },
        { contactName: '小刘', contactPhone: '13903712211' },
      ],
    })

    const shown = (await call('GET', '/client/merchant/get', { merchantId: 2001 })).data
    expect(shown).toMatchObject({ name: '老张补胎快修' })
    const mine = (await call('GET', '/client/merchant/getMerchant', {}, U1001)).data
    expect(mine).toMatchObject({ name: '老张补胎快修', auditStatus: '1' })
    expect(await call('GET', '/client/merchant/getMerchantCenter', {}, U1001)).toMatchObject({
      code: 200,
      data: { name: '老张补胎快修' },
    })
    // A second edit waits for the first.
    expect(await call('POST', '/client/merchant/edit', edited, U1001)).toMatchObject({ code: 500 })
  })
})

describe('merchant data entry and recommendations', () => {
  it('saves an entry whose known contacts come back as the check answered them', async () => {
    const check = await call('GET', '/client/dataInput/inputMerchantCheck', { phone: '13703715566' }, U1001)
    const merchant = (check.data as { merchant: Record<string, unknown> | null }).merchant
    expect(merchant).not.toBeNull()
    const contacts = merchant?.contacts as Array<Record<string, unknown>>
    expect(contacts.length).toBeGreaterThanOrEqual(2)
    expect(String(contacts[0].contactPhone)).toContain('****')
    const entry = { ...merchant, source: 2, imgIds: [] }
    expect(await call('POST', '/client/dataInput/inputMerchant', entry, U1001)).toMatchObject({ code: 200 })
    const list = await call('GET', '/client/user/recommend/merchantList', { pageNum: 1, pageSize: 20 }, U1001)
    const [filed] = list.rows as Array<{ auditId: number }>
    expect(await application(filed.auditId, U1001)).toMatchObject({
      merchantId: 2002,
      name: '顺达重卡维修厂',
      contacts: [
        { contactName: '周经理', contactPhone: '13703715566' },
        { contactName: '小周', contactPhone: '13503717788' },
      ],
    })
    // A masked number the check never answered is still refused.
    const forged = { ...entry, contacts: [{ contactName: '某', contactPhone: '138****0000' }] }
    expect(await call('POST', '/client/dataInput/inputMerchant', forged, U1001)).toMatchObject({
      code: 500,
      msg: '请填写正确的联系电话',
    })
  })

  it('takes a recommended merchant’s short phone, and still refuses a phone that is not digits', async () => {
    const form = { ...SHOP_FORM, contacts: [{ contactName: '', contactPhone: '138' }] }
    expect(await call('POST', '/client/merchant/settleInByRecommend', form, U1002)).toMatchObject({
      code: 200,
    })
    const list = await call('GET', '/client/user/recommend/merchantList', { pageNum: 1, pageSize: 20 }, U1002)
    const [row] = list.rows as Array<{ auditId: number }>
    expect((await application(row.auditId, U1002)).contacts).toEqual([
      { contactName: '', contactPhone: '138' },
    ])
    const bad = { ...SHOP_FORM, contacts: [{ contactName: '', contactPhone: '138-x' }] }
    expect(await call('POST', '/client/merchant/settleInByRecommend', bad, U1002)).toMatchObject({
      code: 500,
    })
    // A settlement still needs a whole number.
    expect(await call('POST', '/client/merchant/settleIn', form, U1002)).toMatchObject({ code: 500 })
  })
})
