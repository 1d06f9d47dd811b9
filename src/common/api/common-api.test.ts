/*
 * Checks the endpoint catalog from the outside: what an installation yields, what each endpoint
 * function hands to the request client, and how the uploads treat the answers they get. The
 * request client, the toast and the token reader are mocked, while uploads are watched through a
 * stubbed global `fetch`. The table CATALOG drives both the check of names and one generated test
 * per endpoint. Modules are loaded afresh before each test, so a test that needs the catalog has
 * to install it first, mostly through `installed()`.
 */
import { createApp } from 'vue'
import type * as CommonApiModule from './common-api'
import type * as HelperModule from './helper'

/**
 * `vi.mock` calls are moved above the imports, so what their factories use must be created by
 * `vi.hoisted`; a plain constant would not be initialised yet. The object also outlives
 * `vi.resetModules`, so reloaded modules still get these same spies.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
const showToast = vi.hoisted(() => vi.fn())
// Replacing the client at this point means the recorded arguments are the ones the endpoint
// builders passed, before any interceptor could sign or normalise them.
vi.mock('@/common/api/request', () => ({ http }))
vi.mock('@/platform/ui', () => ({ showToast, showLoading: vi.fn(), hideLoading: vi.fn() }))
// The head picture test expects exactly this text in its `token` header.
vi.mock('@/common/userlogin', () => ({ getToken: () => 'tok-7f3a' }))

// The app's root component does not matter to the catalog.
const Root = {}

/**
 * FORM is also sent through `http.post`; it differs from POST only by a third argument, the form
 * content type.
 */
type Kind = 'GET' | 'POST' | 'FORM'

// The service's contract, written out by hand: method, path and body kind of every function.
const CATALOG: Record<string, Array<[name: string, kind: Kind, path: string]>> = {
  auth: [
    ['sendSMS', 'GET', '/client/login/sendSms'],
    ['loginBySMS', 'GET', '/client/login/login/phone'],
    ['loginByThird', 'GET', '/client/login/login/third'],
    ['loginByWxMini', 'GET', '/client/login/login/mini'],
    ['loginTokenToPhone', 'GET', '/client/login/aliyun/getMobile'],
    ['loginByPhoneToken', 'GET', '/client/login/login/oneKey'],
    ['loginByWxCode', 'GET', '/client/login/login/miniCode'],
    ['bindPhone', 'POST', '/member/thirdLoginBindMobile'],
    ['jscode2session', 'POST', '/member/jscode2session'],
    ['getWechatShareConfig', 'FORM', '/tax/share/getShareParam'],
    ['deleteAccount', 'GET', '/client/user/logoff'],
  ],
  user: [
    ['getUserInfo', 'GET', '/client/user/get-user-info'],
    ['updateUserInfo', 'POST', '/client/user/modify-user-info'],
    ['getUserWalletInfo', 'GET', '/client/user/wallet/get'],
    ['getWalletList', 'GET', '/client/user/wallet/log/list'],
    ['getBankCardList', 'GET', '/client/user/bank-card/list'],
    ['withdrawalSubmit', 'GET', '/client/user/withdrawal/log/submit'],
    ['addBankCard', 'GET', '/client/user/bank-card/add'],
    ['getGoodsBuyLog', 'GET', '/client/user/goods-buy-log/list'],
    ['getGoodsBuyLogInfo', 'GET', '/client/user/goods-buy-log/get'],
    ['getBusinessCooperation', 'GET', '/client/common/business-cooperation'],
    ['getProtocol', 'GET', '/client/common/config/get'],
    ['updatePhoneNumber', 'POST', '/client/user/modify-phone'],
    ['myCollectList', 'GET', '/client/user/my-collect'],
    ['updateBankCard', 'GET', '/client/user/bank-card/update'],
    ['getBankCardInfo', 'GET', '/client/user/bank-card/get'],
  ],
  home: [
    ['getHomeBadge', 'GET', '/client/index/get-new-num'],
    ['getCarToGoodsWithHome', 'GET', '/client/index/list-car-search-goods'],
    ['getGoodsToCarWithHome', 'GET', '/client/index/list-goods-search-car'],
    ['getAppDict', 'GET', '/client/dict/data-list'],
    ['getHelpWithHome', 'GET', '/client/help/article/home-list'],
    ['getHelpOnlineNumber', 'GET', '/client/help/article/home-online'],
    ['getHomeAdvertise', 'GET', '/client/index/list-windows'],
    ['openHomeAdvertise', 'GET', '/client/index/oper-windows-pop'],
    ['uploadUserLocation', 'POST', '/client/common/report-position'],
    ['newVersionApi', 'GET', '/client/common/version'],
  ],
  common: [],
  action: [
    ['collectApi', 'POST', '/client/userAction/collect'],
    ['shareApi', 'POST', '/client/userAction/share'],
    ['feedBackApi', 'POST', '/client/userAction/feedback'],
    ['evaluateListApi', 'GET', '/client/userEvaluate/list'],
    ['navMerchantApi', 'POST', '/client/userAction/navMerchant'],
    ['callPhoneApi', 'POST', '/client/userAction/callPhone'],
    ['isCollectApi', 'POST', '/client/userAction/getIsCollected'],
    ['cancelCollectApi', 'POST', '/client/userAction/collectCancel'],
  ],
  message: [
    ['getEvaluateList', 'GET', '/client/service/evaluate/list'],
    ['getEvaluateInfo', 'GET', '/client/service/evaluate/get'],
    ['submitEvaluate', 'GET', '/client/service/evaluate/submit'],
    ['updateEvaluate', 'GET', '/client/service/evaluate/edit'],
    ['getCallRecordList', 'GET', '/client/service/call-log/list'],
    ['getCallPhone', 'FORM', '/client/service/call-log/getPhone'],
    ['addImFriend', 'GET', '/client/user/im/addFriend'],
    ['getUnreadNum', 'GET', '/client/message/count-unRead-message'],
    ['getSystemMessageList', 'GET', '/client/message/list-message'],
    ['submitReadMessage', 'GET', '/client/message/mark-readed'],
  ],
  business: [
    ['serviceTypeApi', 'GET', '/client/dict/listServiceType'],
    ['businessScopeApi', 'GET', '/client/dict/listBusinessScope'],
    ['businessSettledApi', 'POST', '/client/merchant/settleIn'],
    ['recommendSettledApi', 'POST', '/client/merchant/settleInByRecommend'],
    ['roadBusinessListApi', 'GET', '/client/merchant/listNearbyMerchants'],
    ['roadBusinessDetailsApi', 'GET', '/client/merchant/get'],
    ['contactListApi', 'GET', '/client/merchant/listContact'],
    ['shopCenterDetailsApi', 'GET', '/client/merchant/getMerchantCenter'],
    ['shopDetailsApi', 'GET', '/client/merchant/getMerchant'],
    ['shopEditApi', 'POST', '/client/merchant/edit'],
    ['phoneInApi', 'GET', '/client/merchant/listUserCall'],
    ['evaluateShopApi', 'GET', '/client/merchant/listUserEvaluate'],
    ['shopEnterApi', 'POST', '/client/dataInput/inputMerchant'],
    ['swicthBusinessStatusApi', 'POST', '/client/merchant/changeBusinessStatus'],
    ['shopEnterCheckApi', 'GET', '/client/dataInput/inputMerchantCheck'],
    ['editAuditApi', 'POST', '/client/merchant/editMerchantAudit'],
    ['shopCallPhoneApi', 'POST', '/client/userAction/phoneDecrypt'],
  ],
  secondCar: [
    ['secondCarListApi', 'GET', '/client/second/list-second-hand-car'],
    ['secondCarDetailsApi', 'GET', '/client/second/detail-second-hand-car'],
    ['secondCarPhoneApi', 'GET', '/client/second/call-second-hand-car'],
    ['publishSecondCarApi', 'POST', '/client/second/publish-second-hand-car'],
    ['brandListApi', 'GET', '/client/dict/brand_series'],
    ['selfCarListApi', 'GET', '/client/second/my-second-hand-car'],
    ['carCouponInfoApi', 'GET', '/client/second/get-bag-balance'],
    ['canPublishCarApi', 'GET', '/client/second/check-publish-second-hand-car'],
    ['carDetailsForEditApi', 'GET', '/client/second/get-eidt-detail'],
  ],
  recommend: [
    ['dynamicRecommendListApi', 'GET', '/client/user/recommend/recommendList'],
    ['dynamicAwardListApi', 'GET', '/client/user/recommend/rewardList'],
    ['recommendAwardRuleApi', 'GET', '/client/user/recommend/ruleContent'],
    ['recommendAwardInfoApi', 'GET', '/client/user/recommend/info'],
    ['recommendCodeApi', 'GET', '/client/user/recommend/inviteCode'],
    ['recommendUserListApi', 'GET', '/client/user/recommend/userList'],
    ['recommendShopListApi', 'GET', '/client/user/recommend/merchantList'],
  ],
  goods: [
    ['getCarToGoodsList', 'GET', '/client/car-search-goods/list'],
    ['getCarToGoodsDetail', 'GET', '/client/car-search-goods/detail'],
    ['addCar', 'POST', '/client/car-search-goods/add-car'],
    ['publishCarToGoods', 'POST', '/client/car-search-goods/add-publish'],
    ['getRealPhone', 'GET', '/client/car-search-goods/call'],
    ['checkCanPublish', 'GET', '/client/goods-share/check-publish'],
    ['getEvaluateList', 'GET', '/client/userEvaluate/list'],
    ['getUserCarInfo', 'GET', '/client/car-search-goods/car-detail'],
    ['getMyPublishCarToGoods', 'GET', '/client/car-search-goods/my-list'],
    ['getCarToGoodsEditDetail', 'GET', '/client/car-search-goods/edit-detail'],
    ['getGoodsToCarList', 'GET', '/client/goods-search-car/list'],
    ['getGoodsToCarDetail', 'GET', '/client/goods-search-car/detail'],
    ['publishGoodsToCar', 'POST', '/client/goods-search-car/add-publish'],
    ['getRealPhoneInGoods', 'GET', '/client/goods-search-car/call'],
    ['getMyPublishGoodsToCar', 'GET', '/client/goods-search-car/my-list'],
    ['getGoodsToCarEditDetail', 'GET', '/client/goods-search-car/edit-detail'],
    ['getUserScore', 'GET', '/client/userEvaluate/get-user-score'],
    ['getUserBalance', 'GET', '/client/goods-share/get-bag-balance'],
    ['getCouponList', 'GET', '/client/goods/list-goods'],
    ['buyCoupon', 'POST', '/client/goods/buy-goods'],
    ['requestCollect', 'POST', '/client/userAction/collect'],
    ['requestCancelCollect', 'POST', '/client/userAction/collectCancel'],
    ['requestShare', 'POST', '/client/userAction/share'],
    ['requestRefresh', 'POST', '/client/userAction/refresh'],
    ['requestUpOrDown', 'POST', '/client/userAction/change-biz-status'],
    ['requestIsCollect', 'POST', '/client/userAction/getIsCollected'],
    ['requestPay', 'POST', '/client/pay/submit'],
  ],
  help: [
    ['helpListApi', 'GET', '/client/help/article/list'],
    ['helpDetailsApi', 'GET', '/client/help/article/get'],
    ['helpPublishApi', 'GET', '/client/help/article/add'],
    ['selfHelpListApi', 'GET', '/client/help/article/my-list'],
    ['helpDisableApi', 'GET', '/client/help/article/disable'],
    ['helpRefreshApi', 'GET', '/client/help/article/refresh'],
    ['helpShareApi', 'GET', '/client/help/article/share'],
    ['helpCommentListApi', 'GET', '/client/help/comment/list'],
    ['publishCommentApi', 'GET', '/client/help/comment/add'],
    ['helpUpApi', 'GET', '/client/help/article/enable'],
    ['helpEditDetailsApi', 'GET', '/client/help/article/getByEdit'],
    ['helpEditApi', 'GET', '/client/help/article/edit'],
    ['reportHelpApi', 'GET', '/client/help/report/add'],
  ],
  used: [
    ['getUsedList', 'GET', '/client/leave-unused/list'],
    ['getUsedDetail', 'GET', '/client/leave-unused/get'],
    ['getUserGoodsList', 'GET', '/client/leave-unused/listByUser'],
    ['getUsedRealPhoneNum', 'GET', '/client/leave-unused/call'],
    ['usedPublishApi', 'POST', '/client/leave-unused/add'],
    ['usedCheckPublishApi', 'GET', '/client/leave-unused/check-add'],
    ['usedBalanceApi', 'GET', '/client/leave-unused/get-bag-balance'],
    ['myUsedListApi', 'GET', '/client/leave-unused/my-list'],
    ['usedDownApi', 'GET', '/client/leave-unused/disable'],
    ['usedEditDetailsApi', 'GET', '/client/leave-unused/getByEdit'],
    ['usedEditApi', 'POST', '/client/leave-unused/edit'],
    ['usedUpApi', 'GET', '/client/leave-unused/enable'],
    ['usedPay', 'POST', '/client/pay/buy'],
  ],
}

// Functions that take a file or an address instead of a parameter record.
const SPECIAL: Record<string, string[]> = {
  user: ['updateUserHeadImage'],
  common: ['uploadImage', 'downloadFile'],
}

/**
 * Flattens the table into one record per endpoint, for example `{ group: 'auth', name: 'sendSMS',
 * kind: 'GET', path: '/client/login/sendSms' }`. The group has to stay in the record because
 * `getEvaluateList` exists in both `message` and `goods`, with different paths. The empty `common`
 * list adds nothing, so its functions have tests of their own.
 */
const ENDPOINTS = Object.entries(CATALOG).flatMap(([group, rows]) =>
  rows.map(([name, kind, path]) => ({ group, name, kind, path })),
)

/**
 * Both are filled by `beforeEach`. The imports at the top are types only, so they load nothing
 * before the module registry is reset.
 */
let catalogModule: typeof CommonApiModule
let helperModule: typeof HelperModule

/**
 * Installs on a throwaway app and returns the full catalog. The cast drops the `Partial` of
 * `api()`, which holds here because `install` has just assigned every group.
 */
function installed(): CommonApiModule.Catalog {
  const app = createApp(Root)
  catalogModule.install(app)
  return catalogModule.api() as CommonApiModule.Catalog
}

/**
 * Looks up a function by the names in the table. An unknown function name gives undefined and
 * fails when the test calls it; an unknown group already throws here.
 */
function endpointOf(
  catalog: CommonApiModule.Catalog,
  group: string,
  name: string,
): (arg?: unknown) => unknown {
  // `Catalog` has no string index, so the cast goes through `unknown` to allow names known only at
  // run time.
  const fns = (catalog as unknown as Record<string, Record<string, (arg?: unknown) => unknown>>)[group]
  return fns[name]
}

// Every test loads the catalog and its groups afresh: on a busy machine that alone can take seconds, which
// says nothing about what is tested here.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 })

beforeEach(async () => {
  // A fresh module per test, so "before installation" really is before.
  vi.resetModules()
  // The reset drops recorded calls and unused one-time answers. The two default answers differ, so
  // a result also tells which method was used.
  http.get.mockReset().mockResolvedValue('get-answer')
  http.post.mockReset().mockResolvedValue('post-answer')
  // Both imports follow the same reset and share one registry, so `helperModule` holds the very
  // `$u` that `install` writes to. Loading them on different sides of a reset would give two
  // separate `$u` objects.
  catalogModule = await import('./common-api')
  helperModule = await import('./helper')
})

// Puts the real `fetch` back, so a stub from one upload test can't answer in the next test.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('installation', () => {
  // The two empty records are separate objects, one in the catalog module and one in the helper;
  // `install` replaces both with the same catalog.
  it('answers an empty record before installation, on the accessor and on the shared helper', () => {
    expect(catalogModule.api()).toEqual({})
    expect(helperModule.$u.api).toEqual({})
  })

  it('group() names the missing group before installation, and answers the installed one after', () => {
    // `group()` throws at once instead of returning a rejected promise, hence the wrapping
    // function around the call.
    expect(() => catalogModule.group('message')).toThrow('endpoint group message not installed')
    // A caller that is not async turns that error into a refusal, as every screen does.
    const sent = new Promise<unknown>((resolve) => resolve(catalogModule.group('user').getUserInfo()))
    // The promise above ran its executor immediately and has already been rejected, so installing
    // now can't turn it into a success.
    catalogModule.install(createApp(Root))
    expect(catalogModule.group('message')).toBe(catalogModule.api().message)
    // The test function is not async, so this promise must be returned for the runner to wait for
    // it. The handler is attached in the same tick as the rejection, which keeps it from being
    // reported as unhandled.
    return expect(sent).rejects.toThrow('endpoint group user not installed')
  })

  it('installs exactly the twelve groups with exactly their functions, on the accessor and on $u', () => {
    const app = createApp(Root)
    catalogModule.install(app)
    const catalog = catalogModule.api()

    // Sorted on both sides because key order is not part of the contract: the table lists `action`
    // before `business`, the builder the other way round.
    expect(Object.keys(catalog).sort()).toEqual(Object.keys(CATALOG).sort())
    // A group removed from both the table and the builder would still pass the comparison above,
    // but not this count.
    expect(Object.keys(catalog)).toHaveLength(12)
    for (const [group, rows] of Object.entries(CATALOG)) {
      // Adds the functions that have no table row: `user` has 15 rows plus `updateUserHeadImage`,
      // so 16 names are expected. A surplus function fails the test just as a lacking one does, so
      // new endpoints need a row here.
      const expected = [...rows.map(([name]) => name), ...(SPECIAL[group] ?? [])].sort()
      const fns = (catalog as Record<string, Record<string, unknown>>)[group]
      expect(Object.keys(fns).sort(), group).toEqual(expected)
      for (const name of expected) expect(typeof fns[name], `${group}.${name}`).toBe('function')
    }
    // Identity matters, not equality: screens using `$u.api` and code using `api()` must see one
    // catalog.
    expect(helperModule.$u.api).toBe(catalog)
    expect(app.config.globalProperties.$u).toBe(helperModule.$u)
  })

  // Needs no installation, since `$u` has its client from the moment the helper loads. Its `get`
  // and `post` are wrappers, so they are judged by the arguments they pass on.
  it('forwards the shared helper’s get and post to the one client', async () => {
    await expect(helperModule.$u.get('/x', { a: 1 })).resolves.toBe('get-answer')
    await expect(helperModule.$u.post('/y', { b: 2 })).resolves.toBe('post-answer')
    expect(helperModule.$u.http).toBe(http)
    expect(http.get).toHaveBeenCalledWith('/x', { a: 1 })
    expect(http.post).toHaveBeenCalledWith('/y', { b: 2 })
  })
})

describe('endpoint functions', () => {
  // Spelled out instead of imported, so a changed constant in the endpoint builders makes the FORM
  // tests fail.
  const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

  it.each(ENDPOINTS)('$group.$name sends $kind $path', async ({ group, name, kind, path }) => {
    const fn = endpointOf(installed(), group, name)
    // The null and the list must arrive as they are; a builder that dropped null or joined the
    // list would be caught.
    const params = { bizType: 2, bizId: 'c2g-1', note: null, tags: [1, 2] }
    // FORM falls on the post side here, as anything that is not GET does.
    const client = kind === 'GET' ? http.get : http.post
    const other = kind === 'GET' ? http.post : http.get

    await expect(fn(params)).resolves.toBe(kind === 'GET' ? 'get-answer' : 'post-answer')
    // The comparison covers the whole call list: exactly one call, with exactly these arguments.
    // `message.getCallPhone` must give `[path, params, FORM]`, while a plain POST with a third
    // argument fails.
    const args = kind === 'FORM' ? [path, params, FORM] : [path, params]
    expect(client.mock.calls).toEqual([args])
    // The record goes out as given, not a copy with extra keys.
    expect(client.mock.calls[0][1]).toBe(params)
    expect(other).not.toHaveBeenCalled()
  })

  // Covers the builders' default parameter; without it, undefined would reach the client in place
  // of a record.
  it('sends an empty record when called without parameters', async () => {
    const catalog = installed()
    await catalog.user.getUserInfo()
    await catalog.message.getCallPhone()
    expect(http.get).toHaveBeenCalledWith('/client/user/get-user-info', {})
    expect(http.post).toHaveBeenCalledWith('/client/service/call-log/getPhone', {}, FORM)
  })

  // `toBe` demands the same object: callers read the service's reason from `data.msg`, so wrapping
  // the answer in a new error would lose it.
  it('passes a rejection on untouched', async () => {
    const failure = { statusCode: 200, data: { code: 500, msg: '服务繁忙' }, header: {} }
    http.post.mockRejectedValueOnce(failure)
    await expect(installed().goods.requestRefresh({ bizType: 2, bizId: 1 })).rejects.toBe(failure)
  })

  it('downloads an address through the client as bytes, with no parameters or headers of its own', async () => {
    const bytes = new ArrayBuffer(4)
    http.get.mockResolvedValueOnce(bytes)
    await expect(installed().common.downloadFile('/files/manual.pdf')).resolves.toBe(bytes)
    // The two empty records fill the places of parameters and headers, so that the response type
    // lands in fourth position.
    expect(http.get.mock.calls).toEqual([['/files/manual.pdf', {}, {}, 'arraybuffer']])
  })
})

describe('uploads', () => {
  // Typed arguments let `sent()` take the address and options out of a recorded call without
  // casts.
  type FetchArgs = [input: RequestInfo | URL, init?: RequestInit]

  // Takes a function, not a finished `Response`, because a response body can be read only once. A
  // second call in the same test replaces the first stub.
  function stubFetch(answer: () => Promise<Response>) {
    const fetchMock = vi.fn((..._args: FetchArgs) => answer())
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }

  // The HTTP status is separate from the `code` inside the body: `json({ code: 500 })` is still an
  // HTTP 200, and only the second argument changes that.
  const json =
    (body: unknown, status = 200) =>
    () =>
      Promise.resolve(new Response(JSON.stringify(body), { status }))

  // Asserts that exactly one request went out, then returns its parts. The body is checked to be
  // `FormData` before the cast relies on it.
  function sent(fetchMock: ReturnType<typeof stubFetch>) {
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0]
    // `Headers` accepts a record, a list or undefined and lowers the names, so the checks don't
    // depend on how the upload wrote them.
    const headers = new Headers(init?.headers)
    const body = init?.body
    expect(body).toBeInstanceOf(FormData)
    return { url, method: init?.method, headers, form: body as FormData }
  }

  // Six bytes in all, the size the upload test expects; each call makes a new file.
  const picture = () =>
    new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], 'truck.jpg', { type: 'image/jpeg' })

  // The last column is the expected token, where null means the header must be absent. The
  // addresses start with the configured base `/car-client`, which the catalog's context hands to
  // these two groups.
  it.each([
    ['uploadImage', 'common', '/car-client/client/common/oss/upload', null],
    ['updateUserHeadImage', 'user', '/car-client/client/user/modify-head-img', 'tok-7f3a'],
  ] as const)('%s posts the file as multipart "file" to %s', async (name, group, url, token) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const answer = { fileId: 9001, filePath: '/upload/2024/06/truck.jpg' }
    const fetchMock = stubFetch(json({ code: 200, msg: '操作成功', data: answer }))
    const fn = endpointOf(installed(), group, name)

    // The result is the inner `data` record, not the envelope with `code` and `msg`.
    await expect(fn(picture())).resolves.toEqual(answer)
    const request = sent(fetchMock)
    expect(request).toMatchObject({ url, method: 'POST' })
    const file = request.form.get('file')
    expect(file).toBeInstanceOf(File)
    expect((file as File).name).toBe('truck.jpg')
    expect((file as File).size).toBe(6)
    expect([...request.form.keys()]).toEqual(['file'])
    // Plain multipart: no signature headers, and only the head picture carries the token.
    expect([...request.headers.keys()]).toEqual(token ? ['token'] : [])
    // `Headers.get` answers null for an absent header, so the same line serves both rows.
    expect(request.headers.get('token')).toBe(token)
    // Uploads go straight to `fetch`, so nothing the request client does applies to them.
    expect(http.get).not.toHaveBeenCalled()
    expect(http.post).not.toHaveBeenCalled()
  })

  // Neither a failure code nor an HTTP error makes an upload reject once a JSON envelope has
  // arrived. The second row resolves with `/x.jpg` despite code 500, and null data becomes
  // undefined, so callers must check the result itself.
  it.each([
    ['a failure code without data', json({ code: 500, msg: '文件过大' }), undefined],
    ['a failure code with data', json({ code: 500, msg: '失败', data: '/x.jpg' }), '/x.jpg'],
    ['data null', json({ code: 200, msg: '操作成功', data: null }), undefined],
    ['an HTTP error with an envelope', json({ code: 413, msg: '请求体过大' }, 413), undefined],
  ])('resolves with whatever data came: %s', async (_name, answer, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    stubFetch(answer)
    await expect(installed().common.uploadImage(picture())).resolves.toEqual(expected)
  })

  // The two failures have different shapes: a record with `errMsg` when the network fails, a
  // `SyntaxError` when the body can't be parsed. A caller can't count on `errMsg` being there.
  it('rejects, showing nothing, when no answer comes or the body is not JSON', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const catalog = installed()

    stubFetch(() => Promise.reject(new TypeError('network down')))
    await expect(catalog.common.uploadImage(picture())).rejects.toMatchObject({
      errMsg: 'uploadFile:fail',
    })
    stubFetch(() => Promise.resolve(new Response('<html>502 Bad Gateway</html>', { status: 502 })))
    await expect(catalog.user.updateUserHeadImage(picture())).rejects.toBeInstanceOf(SyntaxError)
    // No toast in either case, so telling the user is left to the caller.
    expect(showToast).not.toHaveBeenCalled()
  })
})
