// @vitest-environment node
// What the service stores after a user's action, read back the way the app reads it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { encodePng } from '../png'
import { createMockServer, type MockServer } from '../server'
import { mockControl, serviceCaller } from '../test-client'
import { REJECTED_1002, SHOP_FORM as FILLED_SHOP_FORM, TRUCK_FORM, USED_FORM } from '../test-forms'

/**
 * The shared form with its picture ids emptied, typed to hold numbers or strings, so that a test
 * which cares about pictures names its own.
 */
const SHOP_FORM = { ...FILLED_SHOP_FORM, imgIds: [] as Array<number | string> }

/**
 * Two users' sessions. Most tests act as one of them and use the other to show what a different
 * user sees, receives or is refused.
 */
const U1001 = 'test-token-u1001'
const U1002 = 'test-token-u1002'

/**
 * One server serves the whole file and its state is common to all tests, so the tests have to run
 * one after another.
 */
let server: MockServer
let origin: string
let call: ReturnType<typeof serviceCaller>

// Port 0 lets the system choose a free port, so the address is known only once `listen` resolves,
// and the caller can be built only after that.
beforeAll(async () => {
  server = createMockServer({ port: 0 })
  origin = (await server.listen()).url
  call = serviceCaller(origin)
})

afterAll(() => server.close())

// Resetting before a test rather than after it means that one which failed halfway leaves nothing
// behind for the next. The status is checked here so that a failed reset shows itself at once
// instead of as a puzzling mismatch later.
beforeEach(async () => {
  expect((await mockControl(origin, 'POST', 'reset')).status).toBe(200)
})

/**
 * Sets up a situation through the control endpoint. Checking the status stops a test from going on
 * with a state it did not get.
 */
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
  // `origin` already ends in a slash, so none is added. Only the token is set as a header: `fetch`
  // writes the multipart content type itself, with the boundary that the body needs.
  const res = await fetch(`${origin}car-client/client/common/oss/upload`, {
    method: 'POST',
    body: form,
    headers: { token },
  })
  const body = (await res.json()) as { code: number; data: { fileId: number; filePath: string } }
  expect(body.code).toBe(200)
  return body.data
}

/**
 * Reads an application as the given user. `data` is undefined when the service answers none, which
 * is what a user who does not own the application gets further down.
 */
const application = async (auditId: unknown, token: string) =>
  (await call('GET', '/client/merchant/getMerchant', { auditFlag: true, auditId }, token)).data as Record<
    string,
    unknown
  >

describe('merchant applications keep the form and rebuild its pictures', () => {
  // Both kinds of application go through the same edit endpoint. The last column is a state patch
  // to apply first: 52012 needs one to be rejected, while 67002 is used as the reset leaves it.
  it.each([
    ['a rejected settlement', U1002, 52012, REJECTED_1002],
    ['a rejected recommendation', U1001, 67002, undefined],
  ])('editing %s stores the new photos and only the form’s fields', async (_name, token, auditId, setup) => {
    if (setup) await patchState(setup)
    const photo = await uploadPicture(token)
    // The form is spread first, so the fields after it win. `imgIds` names the real upload while
    // `images` names a forged path, and the stored record shows which of the two was believed.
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
    // The picture list is rebuilt from the file id, so the upload's path appears and
    // `/merchant/forged.jpg` does not. The same path also becomes the cover in `imgPath`.
    expect(stored).toMatchObject({
      id: auditId,
      auditId,
      images: [{ id: photo.fileId, filePath: photo.filePath }],
      imgPath: photo.filePath,
      name: '路路通补胎',
      serviceTypeName: '补胎换胎',
    })
    // An edited application goes back to pending, 0, although the form sent '1'. `String` lets the
    // check hold whether the status is stored as a number or as text.
    expect(String(stored.auditStatus)).toBe('0')
    expect(stored.createTime).not.toBe('2020-01-01 00:00:00')
    // The form sent source 1 in both cases. For 67002 the stored value must stay 2, or the
    // recommendation would turn into a settlement and drop out of the referrer's list.
    expect(stored.source).toBe(auditId === 67002 ? 2 : 1)
    // The referral list keeps only rows of source 2 owned by the caller. Finding 67002 in 1001's
    // list therefore also proves that the forged `ownerId` 1002 was not stored. The list may hold
    // other rows, hence the search for one that matches.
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
    // 999999 is an id this test never uploaded, placed beside a real one. The stored list must
    // hold the real picture alone, so an unknown id is dropped and does not fail the whole
    // application.
    const body = { ...SHOP_FORM, imgIds: [photo.fileId, 999999], id: 2001, ownerId: 1001, auditStatus: '1' }
    expect(await call('POST', '/client/merchant/settleIn', body, U1002)).toMatchObject({ code: 200 })
    // The new application's id is taken from the user's own info, the link the app follows from a
    // user to his pending application.
    const info = (await call('GET', '/client/user/get-user-info', {}, U1002)).data as {
      merchantInfo: { merchantAuditId: number; merchantStatus: number }
    }
    expect(info.merchantInfo.merchantStatus).toBe(0)
    const stored = await application(info.merchantInfo.merchantAuditId, U1002)
    expect(stored).toMatchObject({
      auditStatus: '0',
      images: [{ id: photo.fileId, filePath: photo.filePath }],
    })
    // The form carried id 2001 and owner 1001. The record must have its own application id, and
    // user 1001 must get nothing when he asks for it, which shows that the caller became the
    // owner.
    expect(stored.id).toBe(info.merchantInfo.merchantAuditId)
    expect(await application(info.merchantInfo.merchantAuditId, U1001)).toBeUndefined()
  })
})

describe('an approved merchant’s edit waits for review as an application', () => {
  it('keeps the edit pending and the public record approved', async () => {
    const own = (await call('GET', '/client/merchant/getMerchant', {}, U1001)).data as Record<string, unknown>
    // The whole loaded record is sent back with a new name, as an edit form would. 77001 is a
    // picture the merchant already has, so the id must resolve to its existing path without a new
    // upload.
    const edited = { ...own, source: 1, name: '老张补胎换胎中心', imgIds: [77001] }
    expect(await call('POST', '/client/merchant/edit', edited, U1001)).toMatchObject({ code: 200 })

    const info = (
      (await call('GET', '/client/user/get-user-info', {}, U1001)).data as {
        merchantInfo: { merchantStatus: number; editFlag: number; merchantAuditId: number }
      }
    ).merchantInfo
    expect(info).toMatchObject({ merchantStatus: 0, editFlag: 1 })
    // The edit gets an application of its own: the user's info must now point at something other
    // than 52011.
    expect(info.merchantAuditId).not.toBe(52011)
    // The pending application carries the new name and stays tied to merchant 2001. Its contacts
    // must hold whole phone numbers, whatever the loaded record showed for them.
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

    // Three readers are checked in turn: the public page, the owner's record and the merchant
    // centre. Each must go on showing the old name while the edit waits, and the owner's record
    // must still say approved.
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
    // The phone looked up belongs to the first contact of merchant 2002. The check answers that
    // contact as 137****5566 together with a ciphertext, so the caller learns nothing beyond the
    // number he typed.
    const check = await call('GET', '/client/dataInput/inputMerchantCheck', { phone: '13703715566' }, U1001)
    const merchant = (check.data as { merchant: Record<string, unknown> | null }).merchant
    expect(merchant).not.toBeNull()
    const contacts = merchant?.contacts as Array<Record<string, unknown>>
    // At least two contacts are needed: the second one's number was not part of the lookup, so it
    // shows that masked contacts are accepted as a set.
    expect(contacts.length).toBeGreaterThanOrEqual(2)
    expect(String(contacts[0].contactPhone)).toContain('****')
    // Spreading the checked merchant sends its id, masked numbers and ciphertexts back untouched,
    // which is the one case in which a masked number may pass.
    const entry = { ...merchant, source: 2, imgIds: [] }
    expect(await call('POST', '/client/dataInput/inputMerchant', entry, U1001)).toMatchObject({ code: 200 })
    const list = await call('GET', '/client/user/recommend/merchantList', { pageNum: 1, pageSize: 20 }, U1001)
    // Takes the first row as the entry just filed, so this relies on the list putting the newest
    // application first.
    const [filed] = list.rows as Array<{ auditId: number }>
    expect(await application(filed.auditId, U1001)).toMatchObject({
      merchantId: 2002,
      name: '顺达重卡维修厂',
      // As the check answered them: the entry never reveals a merchant's real numbers to the one entering it.
      contacts: [
        { contactName: '周经理', contactPhone: '137****5566', contactPhoneCiphertext: 'c2VjcmV0LTIwMDItMQ' },
        { contactName: '小周', contactPhone: '135****7788', contactPhoneCiphertext: 'c2VjcmV0LTIwMDItMg' },
      ],
    })
    // The masked numbers of a merchant the check does not answer for a number are refused.
    const other = (await call('GET', '/client/merchant/get', { merchantId: 2001 })).data as Record<
      string,
      unknown
    >
    // Merchant 2001 is the caller's own, which makes the refusal below stricter: owning the
    // merchant does not make its masked numbers acceptable in a data entry.
    const own = (await call('GET', '/client/merchant/getMerchant', {}, U1001)).data as Record<string, unknown>
    expect(own.id).toBe(2001)
    const masked = [
      { contactName: '张师傅', contactPhone: '138****8000', contactPhoneCiphertext: 'c2VjcmV0LTIwMDEtMQ' },
    ]
    // Starts from the entry that was accepted a moment ago and changes only the merchant id and
    // the contacts, so the refusal can come from nothing else. The message is checked too, since a
    // bare 500 could have another cause.
    expect(
      await call(
        'POST',
        '/client/dataInput/inputMerchant',
        { ...entry, id: other.id, contacts: masked },
        U1001,
      ),
    ).toMatchObject({ code: 500, msg: '请填写正确的联系电话' })
    // A masked number the check never answered is still refused.
    const forged = { ...entry, contacts: [{ contactName: '某', contactPhone: '138****0000' }] }
    expect(await call('POST', '/client/dataInput/inputMerchant', forged, U1001)).toMatchObject({
      code: 500,
      msg: '请填写正确的联系电话',
    })
  })

  it('takes a recommended merchant’s short phone, and still refuses a phone that is not digits', async () => {
    // Three digits and no contact name. The same form is sent to both endpoints: the
    // recommendation takes it and the settlement refuses it, so the difference lies in the
    // endpoint's rule and not in the data.
    const form = { ...SHOP_FORM, contacts: [{ contactName: '', contactPhone: '138' }] }
    expect(await call('POST', '/client/merchant/settleInByRecommend', form, U1002)).toMatchObject({
      code: 200,
    })
    const list = await call('GET', '/client/user/recommend/merchantList', { pageNum: 1, pageSize: 20 }, U1002)
    const [row] = list.rows as Array<{ auditId: number }>
    // The contact is compared whole, so the short number has to be stored as typed, neither padded
    // nor dropped, and the blank name stays blank.
    expect((await application(row.auditId, U1002)).contacts).toEqual([
      { contactName: '', contactPhone: '138' },
    ])
    // Short is allowed but non-digits are not: '138' passes above, while '138-x' differs from it
    // only by the added characters and is refused.
    const bad = { ...SHOP_FORM, contacts: [{ contactName: '', contactPhone: '138-x' }] }
    expect(await call('POST', '/client/merchant/settleInByRecommend', bad, U1002)).toMatchObject({
      code: 500,
    })
    // A settlement still needs a whole number.
    expect(await call('POST', '/client/merchant/settleIn', form, U1002)).toMatchObject({ code: 500 })
  })
})

const HELP_FORM = {
  helpType: '1',
  content: '高速上爆胎了，求附近补胎电话',
  cityId: '410100',
  address: '郑州',
}

describe('a post shows its author as the author’s own record has him', () => {
  // The kinds name their author fields differently: a used item has `publisher` and `headImgUrl`,
  // a help request `userName` and `userHeadImg`. The last two columns carry those names so that
  // one test body can forge and read back the right ones.
  it.each([
    [
      'a used item',
      '/client/leave-unused/edit',
      'POST',
      { ...USED_FORM, id: 8001 },
      '/client/leave-unused/get',
      8001,
      'publisher',
      'headImgUrl',
    ],
    [
      'a help request',
      '/client/help/article/edit',
      'GET',
      { ...HELP_FORM, id: 7002 },
      '/client/help/article/get',
      7002,
      'userName',
      'userHeadImg',
    ],
  ] as const)(
    'an edit of %s cannot pose as someone else',
    async (_kind, edit, method, form, detail, id, name, picture) => {
      // The computed keys put the false name and picture into the very fields the kind shows. Both
      // owner fields are sent because kinds differ in which one they keep.
      const forged = {
        ...form,
        [name]: '平台官方客服',
        [picture]: '/avatar/official.png',
        userId: 1002,
        publishUserId: 1002,
        publishTime: '2000-01-01 00:00:00',
        urgentSale: true,
      }
      // The edit as a whole succeeds: the extra fields are ignored, not refused.
      expect(await call(method, edit, forged, U1001)).toMatchObject({ code: 200 })
      const shown = (await call('GET', detail, { id })).data as Record<string, unknown>
      // Name and picture must be those of 1001's own record, although the form asked for others.
      expect([shown[name], shown[picture]]).toEqual(['张师傅', '/avatar/2024/05/u1001_head.jpg'])
      expect([shown.publishTime, shown.urgentSale]).not.toContain('2000-01-01 00:00:00')
      // The field may be false or missing, depending on the kind, so the check only rules out the
      // forged true.
      expect(shown.urgentSale).not.toBe(true)
      // Swaps the last path segment, turning `/client/leave-unused/edit` into
      // `/client/leave-unused/getByEdit`. User 1001 must still be able to open the post for
      // editing after sending 1002 as its owner.
      expect(await call('GET', edit.replace(/edit$/, 'getByEdit'), { id }, U1001)).toMatchObject({
        code: 200,
      })

      // A renamed author is shown by his new name.
      expect(
        await call('POST', '/client/user/modify-user-info', { userName: '张大师傅' }, U1001),
      ).toMatchObject({ code: 200 })
      // Posts hold a copy of the author's name, so a rename has to be written through to them.
      // This fails if only the user's record changed.
      expect(((await call('GET', detail, { id })).data as Record<string, unknown>)[name]).toBe('张大师傅')
    },
  )

  it('names a publisher the same in the list, the detail and his score record', async () => {
    const list = await call('GET', '/client/goods-search-car/list', { pageNum: 1, pageSize: 50 })
    const row = (list.rows as Array<Record<string, unknown>>).find((r) => r.id === 4001)
    const detail = (await call('GET', '/client/goods-search-car/detail', { id: 4001 })).data as Record<
      string,
      unknown
    >
    // The score record is a separate way to reach publisher 1003's name and picture. The list and
    // the detail are each held against it, so they cannot agree with each other on a wrong name.
    const score = (await call('GET', '/client/userEvaluate/get-user-score', { userId: 1003, bizType: 3 }))
      .data as Record<string, unknown>
    expect(row?.publisher).toBe(score.userName)
    expect(detail.publisher).toBe(score.userName)
    expect([row?.headImgUrl, detail.headImgUrl]).toEqual([score.userHeadImg, score.userHeadImg])
  })

  it('counts a merchant’s evaluations as its evaluation list has them', async () => {
    const nearby = await call('GET', '/client/merchant/listNearbyMerchants', { pageNum: 1, pageSize: 100 })
    const merchants = nearby.data as Array<{ id: number; userId: number; commentTotal: number }>
    // Without a minimum the loop below would pass on an empty answer and prove nothing.
    expect(merchants.length).toBeGreaterThan(5)
    for (const merchant of merchants) {
      const list = await call('GET', '/client/userEvaluate/list', {
        userId: merchant.userId,
        bizType: 1,
        pageNum: 1,
        pageSize: 10,
      })
      // The merchant's id stands on both sides so that a failure shows which merchant is off. The
      // comparison uses `total`, not the rows, because a page holds ten at most.
      expect([merchant.id, list.total]).toEqual([merchant.id, merchant.commentTotal])
    }
  })
})

describe('a post taken down does not act', () => {
  it('answers no number for a truck taken down and takes no call coupon', async () => {
    // The whole balance is compared before and after, so a coupon of either sort taken by the
    // refused call would show.
    const before = (await call('GET', '/client/second/get-bag-balance', {}, U1001)).data
    expect(await call('GET', '/client/second/call-second-hand-car', { id: 6003 }, U1001)).toMatchObject({
      code: 500,
    })
    expect((await call('GET', '/client/second/get-bag-balance', {}, U1001)).data).toEqual(before)
  })

  it('takes no comment and no collection on a help request taken down, and still lets a collection go', async () => {
    const comments = async () =>
      (await call('GET', '/client/help/comment/list', { articleId: 7004, pageNum: 1, pageSize: 50 })).total
    // The count is taken first because a refusal alone does not prove that nothing was stored; the
    // same total afterwards does.
    const before = await comments()
    expect(
      await call('GET', '/client/help/comment/add', { articleId: 7004, content: '还在吗' }, U1002),
    ).toMatchObject({ code: 500 })
    expect(await comments()).toBe(before)
    const ref = { bizType: 7, bizId: 7004 }
    expect(await call('POST', '/client/userAction/collect', ref, U1002)).toMatchObject({ code: 500 })
    // Confirms that the refused collect left no mark. The cancel that follows must still succeed
    // on a post that is down, even with nothing collected, so that a user is never stuck with an
    // old collection.
    expect((await call('POST', '/client/userAction/getIsCollected', ref, U1002)).data).toBe(0)
    expect(await call('POST', '/client/userAction/collectCancel', ref, U1002)).toMatchObject({ code: 200 })
  })
})

describe('comments reach the people they concern', () => {
  const commentNotices = async (token: string) =>
    (await call('GET', '/client/message/list-message', { messageType: 2, pageNum: 1, pageSize: 50 }, token))
      .rows as Array<Record<string, unknown>>
  // Gives undefined when the summary has no row for comments, which is why the caller below counts
  // that as 0.
  const unread = async (token: string) => {
    const summary = (await call('GET', '/client/message/count-unRead-message', {}, token)).data as Array<{
      messageType: number
      unReadCount: number
    }>
    return summary.find((row) => row.messageType === 2)?.unReadCount
  }

  it('tells the author of a comment on his request, unread, and not the commenter', async () => {
    // Both readings are taken before the comment is sent: the author's unread count and the
    // commenter's full list of notices.
    const [authorBefore, commenterBefore] = [await unread(U1001), await commentNotices(U1002)]
    expect(
      await call('GET', '/client/help/comment/add', { articleId: 7002, content: '我知道一家店' }, U1002),
    ).toMatchObject({ code: 200 })
    // Takes the first notice as the new one, so the newest has to come first.
    const [notice] = await commentNotices(U1001)
    const comments = (
      await call('GET', '/client/help/comment/list', { articleId: 7002, pageNum: 1, pageSize: 50 })
    ).rows as Array<Record<string, unknown>>
    const comment = comments.find((row) => row.content === '我知道一家店')
    // In a notice `articleUserId` and `articleUserName` hold whoever wrote the comment, not the
    // author of the request: here 1002 comments on 1001's request 7002. `bizId` is the comment's
    // id and `articleId` the request's.
    expect(notice).toMatchObject({
      isRead: 0,
      title: '李师傅',
      content: '我知道一家店',
      headImgUrl: '',
      bizId: comment?.id,
      articleId: 7002,
      articleUserId: 1002,
      articleUserName: '李师傅',
      createTime: comment?.createTime,
    })
    // Exactly one more unread for the author, so a notice sent twice would fail too. The
    // commenter's list has to be unchanged.
    expect(await unread(U1001)).toBe((authorBefore ?? 0) + 1)
    expect(await commentNotices(U1002)).toEqual(commenterBefore)
  })

  it('tells the user replied to, by his own name, and refuses a reply to someone not on the request', async () => {
    const before = (await commentNotices(U1002)).length
    // The reply carries a false name for the user replied to. Only the id may count, and the
    // stored comment must show the name from 1002's own record.
    const reply = { articleId: 7001, content: '谢谢提醒', replyUserId: 1002, replyUserName: '平台官方客服' }
    expect(await call('GET', '/client/help/comment/add', reply, U1001)).toMatchObject({ code: 200 })
    const notices = await commentNotices(U1002)
    expect(notices.length).toBe(before + 1)
    // The notice to 1002 is titled with the replier's name, and its `articleUserId` is the
    // replier's id, 1001.
    expect(notices[0]).toMatchObject({ title: '张师傅', articleId: 7001, articleUserId: 1001 })
    const comments = (
      await call('GET', '/client/help/comment/list', { articleId: 7001, pageNum: 1, pageSize: 50 })
    ).rows as Array<Record<string, unknown>>
    expect(comments.find((row) => row.content === '谢谢提醒')).toMatchObject({
      replyUserId: 1002,
      replyUserName: '李师傅',
    })
    // User 1007 has no part in request 7002. The caller is that request's author, so even the
    // author cannot address a reply, and with it a notice, to an outsider.
    const stranger = { articleId: 7002, content: '你好', replyUserId: 1007, replyUserName: '刘师傅' }
    expect(await call('GET', '/client/help/comment/add', stranger, U1001)).toMatchObject({ code: 500 })
  })
})

/**
 * A blank `id` makes this a new offer. An edit goes to the same endpoint with the id filled in, as
 * the freight entry below does with 3001.
 */
const CAR_OFFER = {
  id: '',
  userCarInfoId: 9101,
  publishWay: 1,
  originCityIds: ['410100'],
  destCityIds: ['440100'],
  loadTimes: ['2024-06-12'],
  thankFee: '100',
  concatName: '张师傅',
  concatMobile: '13800138000',
}

/**
 * What the quota tests need to know of a kind. `coupon` names the balance to set through the
 * control endpoint, while `bag` is the endpoint that reads it back as the app would. New posts and
 * edits both go to the `publish` path.
 */
interface Kind {
  name: string
  publish: { method: 'GET' | 'POST'; path: string; form: Record<string, unknown> }
  /** One of 1001's listed posts of the kind, and what its edit sends. */
  edit: Record<string, unknown>
  check: string
  bag: string
  coupon: string
  mine: string
  /** Brings 1001 to his allowance. */
  reach?: () => Promise<void>
}

const KINDS: Kind[] = [
  {
    name: 'used goods',
    publish: { method: 'POST', path: '/client/leave-unused/add', form: USED_FORM },
    edit: { ...USED_FORM, id: 8001 },
    check: '/client/leave-unused/check-add',
    bag: '/client/leave-unused/get-bag-balance',
    coupon: 'usedRefresh',
    mine: '/client/leave-unused/my-list',
  },
  {
    name: 'trucks',
    publish: { method: 'POST', path: '/client/second/publish-second-hand-car', form: TRUCK_FORM },
    edit: { ...TRUCK_FORM, id: 6001 },
    check: '/client/second/check-publish-second-hand-car',
    bag: '/client/second/get-bag-balance',
    coupon: 'carRefresh',
    mine: '/client/second/my-second-hand-car',
  },
  {
    name: 'freight',
    publish: { method: 'POST', path: '/client/car-search-goods/add-publish', form: CAR_OFFER },
    edit: { ...CAR_OFFER, id: 3001 },
    check: '/client/goods-share/check-publish',
    bag: '/client/goods-share/get-bag-balance',
    coupon: 'freight',
    mine: '/client/car-search-goods/my-list',
    // Freight starts one post short of its allowance, so one offer fills it. It must go out free:
    // with two coupons set beforehand, a coupon spent here would spoil the balances counted later.
    reach: async () => {
      expect(await call('POST', '/client/car-search-goods/add-publish', CAR_OFFER, U1001)).toMatchObject({
        code: 200,
      })
    },
  },
]

describe('a publish does what its quota check announced', () => {
  // Sets only the coupon of this kind for user 1001, so a test starts from a known number and not
  // from whatever the fixtures give.
  const coupons = (kind: Kind, count: number) =>
    patchState({ catalog: { balances: { 1001: { [kind.coupon]: count } } } })
  const refreshBalance = async (kind: Kind) =>
    ((await call('GET', kind.bag, {}, U1001)).data as { refreshBalance: number }).refreshBalance
  // Uses the list's `total`, which does not depend on how many rows a page returns.
  const mine = async (kind: Kind) =>
    (await call('GET', kind.mine, { pageNum: 1, pageSize: 999 }, U1001)).total

  it.each(KINDS)('$name past the allowance without a coupon: refused with the check’s text', async (kind) => {
    await coupons(kind, 0)
    // Called after the coupons are set to 0. A kind without `reach` is already at its allowance,
    // and the freight offer still passes with no coupon because one free post is left.
    await kind.reach?.()
    const check = (await call('GET', kind.check, {}, U1001)).data as { checkResult: number; message: string }
    expect(check.checkResult).toBe(1)
    const before = await mine(kind)
    const { method, path, form } = kind.publish
    // The publish has to be refused with the exact text the check gave, so the user is not told
    // one thing before and another after.
    expect(await call(method, path, form, U1001)).toEqual(
      expect.objectContaining({ code: 500, msg: check.message }),
    )
    // An edit through the publish endpoint is refused in the same way, although it would add no
    // post.
    expect(await call(method, path, kind.edit, U1001)).toEqual(
      expect.objectContaining({ code: 500, msg: check.message }),
    )
    expect(await mine(kind)).toBe(before)
  })

  it.each(KINDS)('$name past the allowance: one coupon per post, an edit included', async (kind) => {
    await coupons(kind, 2)
    await kind.reach?.()
    // Result 2 means the allowance is used up and a coupon will be spent. It has to hold before
    // publishing, or the balances below would not show a spending.
    expect(((await call('GET', kind.check, {}, U1001)).data as { checkResult: number }).checkResult).toBe(2)
    const before = await mine(kind)
    const { method, path, form } = kind.publish
    expect(await call(method, path, form, U1001)).toMatchObject({ code: 200 })
    // Two coupons at the start: the new post adds one to the user's list and leaves 1.
    expect([await mine(kind), await refreshBalance(kind)]).toEqual([Number(before) + 1, 1])
    expect(await call(method, path, kind.edit, U1001)).toMatchObject({ code: 200 })
    // The edit costs the second coupon, from 1 to 0, just as a new post would.
    expect(await refreshBalance(kind)).toBe(0)
  })

  // The same forms with `publishWay` 2, which marks a data entry. Trucks send it as text and
  // freight as a number, so both spellings have to be understood.
  it.each([
    [
      'trucks',
      '/client/second/publish-second-hand-car',
      { ...TRUCK_FORM, publishWay: '2' },
      'carRefresh',
      '/client/second/get-bag-balance',
    ],
    [
      'freight',
      '/client/car-search-goods/add-publish',
      { ...CAR_OFFER, publishWay: 2 },
      'freight',
      '/client/goods-share/get-bag-balance',
    ],
  ])('data entry of %s neither counts nor spends', async (_name, path, form, coupon, bag) => {
    await patchState({ catalog: { balances: { 1001: { [coupon]: 0 } } } })
    // Two entries are needed for freight, which has one free post left: had the first one counted,
    // the second would be refused for want of a coupon. Trucks are at their allowance already, so
    // even the first would fail if it counted.
    expect(await call('POST', path, form, U1001)).toMatchObject({ code: 200 })
    expect(await call('POST', path, form, U1001)).toMatchObject({ code: 200 })
    // The balance has to be 0 still, and not -1, after two posts made with no coupon in hand.
    expect(((await call('GET', bag, {}, U1001)).data as { refreshBalance: number }).refreshBalance).toBe(0)
    // Without the entry right it is refused.
    expect(await call('POST', path, form, U1002)).toMatchObject({ code: 500 })
  })
})

describe('the service checks what the forms check', () => {
  // A card that passes every check. A case replaces one field of it, so a refusal can only be
  // about that field.
  const CARD = { bankName: '中国银行', cardNo: '6217000010001234567', realName: '张三' }

  it.each([
    ['an empty bank', { bankName: '' }],
    ['an empty holder', { realName: '' }],
    ['a holder of 300 characters', { realName: '张'.repeat(300) }],
    ['a bank name of 300 characters', { bankName: '银'.repeat(300) }],
    ['a card number that is not one', { cardNo: '1234' }],
  ])('refuses %s when adding or changing a card, and keeps the card', async (_name, change) => {
    const cards = async () =>
      (await call('GET', '/client/user/bank-card/list', {}, U1001)).data as Array<{ id: number }>
    const before = await cards()
    expect(await call('GET', '/client/user/bank-card/add', { ...CARD, ...change }, U1001)).toMatchObject({
      code: 500,
    })
    // The full list is compared, so the refused card was neither added nor did it disturb the
    // others.
    expect(await cards()).toEqual(before)
    // Takes the user's first card as the one to change, and so needs the fixtures to give him at
    // least one.
    const [{ id }] = before
    const stored = (await call('GET', '/client/user/bank-card/get', { id }, U1001)).data
    expect(
      await call('GET', '/client/user/bank-card/update', { id, ...CARD, ...change }, U1001),
    ).toMatchObject({ code: 500 })
    expect((await call('GET', '/client/user/bank-card/get', { id }, U1001)).data).toEqual(stored)
    // The same update without the bad field goes through, which shows that the id and the other
    // fields were not the reason for the refusal.
    expect(await call('GET', '/client/user/bank-card/update', { id, ...CARD }, U1001)).toMatchObject({
      code: 200,
    })
    expect((await call('GET', '/client/user/bank-card/get', { id }, U1001)).data).toMatchObject(CARD)
  })

  // The edges of what is accepted: two decimals, whose trailing zero is lost once the price is a
  // number, and a whole price of eleven digits.
  it.each([
    ['12345678.90', 12345678.9],
    ['99999999999', 99999999999],
  ])('stores a used-goods price of %s as the form allows it', async (price, stored) => {
    expect(
      await call('POST', '/client/leave-unused/edit', { ...USED_FORM, id: 8001, price }, U1001),
    ).toMatchObject({ code: 200 })
    expect((await call('GET', '/client/leave-unused/get', { id: 8001 })).data).toMatchObject({
      price: stored,
    })
  })

  // A twelfth digit, a third decimal and exponent notation are each refused. JavaScript writes
  // numbers from 1e21 up with an exponent, so the first price becomes '1e+23' when it is sent as a
  // number; the last case sends that spelling as text.
  it.each(['100000000000000000000000', '123456789012', '1.234', '1e+23'])(
    'refuses a used-goods price of %s',
    async (price) => {
      const shown = (await call('GET', '/client/leave-unused/get', { id: 8001 })).data
      expect(
        await call('POST', '/client/leave-unused/edit', { ...USED_FORM, id: 8001, price }, U1001),
      ).toMatchObject({ code: 500, msg: '请输入正确的价格' })
      // Publishing gets the price as a number where the edit got text, so the rule has to hold for
      // both types.
      expect(
        await call('POST', '/client/leave-unused/add', { ...USED_FORM, price: Number(price) }, U1001),
      ).toMatchObject({ code: 500 })
      // Looking at a post adds one to `browseCount`, so the second reading is one higher than the
      // first whatever the edit did. The counter is left out and everything else must be equal.
      const { browseCount: _a, ...now } = (await call('GET', '/client/leave-unused/get', { id: 8001 }))
        .data as Record<string, unknown>
      const { browseCount: _b, ...then } = shown as Record<string, unknown>
      expect(now).toEqual(then)
    },
  )
})

describe('an edit keeps what the form did not change', () => {
  /** The body the goods-finds-car form sends back from an offer's edit record, as the app builds it. */
  const goodsBody = (e: Record<string, unknown>, change: Record<string, unknown>) => {
    // The record keeps date and time in pairs but the form sends two lists. Both are mapped from
    // the same array, so position n in one belongs to position n in the other.
    const times = e.loadDateTimes as Array<{ loadDate: string; loadTime: string }>
    // A missing value becomes an empty string, as in an untouched input; plain `String` would send
    // the words 'null' or 'undefined'. Zero stays '0'.
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
    return {
      id: text(e.id),
      publishWay: 1,
      ...Object.fromEntries(
        [
          'goodsType',
          'thankFee',
          'concatName',
          'concatMobile',
          'remark',
          'freightPrice',
          'goodsNameId',
          'goodsWeight',
          'transportDistance',
          'loadType',
          'originCityId',
          'originAddress',
          'originLongitude',
          'originLatitude',
          'destCityId',
          'destAddress',
          'destLongitude',
          'destLatitude',
        ].map((key) => [key, text(e[key])]),
      ),
      freightType: e.freightType,
      carTypeIds: e.carTypeIds,
      carLengths: e.carLengths,
      loadDates: times.map((time) => time.loadDate),
      loadTimes: times.map((time) => time.loadTime),
      ...change,
    }
  }
  // The truck offer's form needs less reworking: its lists go back as they came and only the id
  // and the fee turn into text. `change` is spread last so that it overrides the loaded values.
  const carBody = (e: Record<string, unknown>, change: Record<string, unknown>) => ({
    id: String(e.id),
    userCarInfoId: e.userCarInfoId,
    publishWay: 1,
    thankFee: String(e.thankFee),
    concatName: e.concatName,
    concatMobile: e.concatMobile,
    originCityIds: e.originCityIds,
    destCityIds: e.destCityIds,
    loadTimes: e.loadTimes,
    remark: e.remark,
    ...change,
  })

  // Both kinds follow the same steps, but one has a single destination and the other a list, so
  // the moved field differs in name and shape. City 120100 must show up in the title as 天津.
  it.each([
    ['/client/goods-search-car', 4002, goodsBody, { destCityId: '120100' }, '天津'],
    ['/client/car-search-goods', 3001, carBody, { destCityIds: ['120100'] }, '天津'],
  ] as const)(
    '%s %i: a new fee leaves title and places; a new destination renames it',
    async (base, id, body, moved, named) => {
      const detail = async () => (await call('GET', `${base}/detail`, { id })).data as Record<string, unknown>
      const editRecord = async () =>
        (await call('GET', `${base}/edit-detail`, { id }, U1001)).data as Record<string, unknown>
      // `browseNum` is left out because reading the detail raises it, so two readings differ in it
      // even if nothing was edited.
      const { browseNum: _b, ...before } = await detail()
      expect(
        await call('POST', `${base}/add-publish`, body(await editRecord(), { thankFee: '88' }), U1001),
      ).toMatchObject({ code: 200 })
      const { browseNum: _a, ...after } = await detail()
      // The fee goes in as the text '88' and is stored as the number 88. Every other field must
      // equal its earlier value, so a title or place rebuilt differently from the same form would
      // fail here.
      expect(after).toEqual({ ...before, thankFee: 88 })

      // The edit record is loaded again, so this body already carries the new fee and differs from
      // the stored offer only in its destination.
      expect(await call('POST', `${base}/add-publish`, body(await editRecord(), moved), U1001)).toMatchObject(
        { code: 200 },
      )
      // The title has other parts as well, so only the new city's name is looked for.
      expect(String((await detail()).goodsSourceName)).toContain(named)
    },
  )
})
