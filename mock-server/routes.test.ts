// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from './server'
import { serveUploadedFile } from './routes/uploads'
import { REJECTED_1002, SHOP_FORM, TRUCK_FORM, USED_FORM } from './test-forms'
import { serviceCaller } from './test-client'

type Kind = 'record' | 'page' | 'list' | 'text' | 'flag' | 'number' | 'none'
/**
 * FORM is a POST as well. The coverage test folds the two together, so one path cannot be listed
 * under both.
 */
type Method = 'GET' | 'POST' | 'FORM'

interface Case {
  method: Method
  path: string
  /**
   * What `kindOf` must return for the answer. An empty page, list or text counts as 'other', so
   * the seeded data for a case has to hold something.
   */
  kind: Kind
  /**
   * The ids in here name seeded records, some of them tied to an owner: user 1001 may edit help
   * post 7002 but not 7001. Changing a fixture's id, owner or status means changing the case too.
   */
  params?: Record<string, unknown>
  /** Needs a signed-in user; the case runs as user 1001 unless `as` names another token. */
  auth?: boolean
  /**
   * Has an effect only together with `auth`, because a case without `auth` is sent with an empty
   * token.
   */
  as?: string
  /** A state patch applied first. */
  setup?: Record<string, unknown>
}

/**
 * A token the server knows after a reset. User 1001 owns merchant 2001 and several posts, so most
 * signed-in cases run as this user.
 */
const U1001 = 'test-token-u1001'
/**
 * Serves as the user without used goods of their own, as the second user who must not see 1001's
 * changes, and as the caller who files a settlement.
 */
const U1002 = 'test-token-u1002'

/**
 * Spread into the parameters of many cases. Where a test needs another size it is written after
 * the spread, as the later key wins.
 */
const PAGE = { pageNum: 1, pageSize: 20 }

// Every endpoint of the app's catalog, with what the app sends and the kind of answer it expects.
const CASES: Case[] = [
  // auth
  {
    method: 'GET',
    path: '/client/login/sendSms',
    kind: 'number',
    params: { phone: '13800138000', imgCode: '', verifyCodeType: 'LOGIN' },
  },
  {
    method: 'GET',
    path: '/client/login/login/phone',
    kind: 'record',
    params: { phone: '13912345678', code: '123456', inviteCode: '' },
  },
  {
    method: 'GET',
    path: '/client/login/login/third',
    kind: 'record',
    params: { client: 1, openid: 'oAbc', unionid: 'uAbc' },
  },
  {
    method: 'GET',
    path: '/client/login/login/mini',
    kind: 'record',
    params: { phoneCode: 'pc1', inviteCode: '', openIdCode: 'oc1' },
  },
  {
    method: 'GET',
    path: '/client/login/aliyun/getMobile',
    kind: 'text',
    params: { accesToken: 'one-click-token' },
  },
  {
    method: 'GET',
    path: '/client/login/login/oneKey',
    kind: 'record',
    params: { phone: '13800138000', accesToken: 'one-click-token', inviteCode: '' },
  },
  { method: 'GET', path: '/client/login/login/miniCode', kind: 'record', params: { openIdCode: 'oc1' } },
  {
    method: 'POST',
    path: '/member/thirdLoginBindMobile',
    kind: 'record',
    params: {
      appid: 'wx0000000000000000',
      sessionKey: 'sk',
      ivStr: 'iv',
      encryptedData: 'ed',
      openid: 'oAbc',
    },
  },
  { method: 'POST', path: '/member/jscode2session', kind: 'record', params: { code: 'js-code' } },
  {
    method: 'FORM',
    path: '/tax/share/getShareParam',
    kind: 'record',
    params: { url: 'https://h5.zelvanta.example.com/#/pages/home/tabbarPage' },
  },
  { method: 'GET', path: '/client/user/logoff', kind: 'none', auth: true },
  // user
  { method: 'GET', path: '/client/user/get-user-info', kind: 'record', auth: true },
  {
    method: 'POST',
    path: '/client/user/modify-user-info',
    kind: 'none',
    params: { userName: '张建国' },
    auth: true,
  },
  { method: 'GET', path: '/client/user/wallet/get', kind: 'record', auth: true },
  { method: 'GET', path: '/client/user/wallet/log/list', kind: 'page', params: PAGE, auth: true },
  { method: 'GET', path: '/client/user/bank-card/list', kind: 'list', auth: true },
  {
    method: 'GET',
    path: '/client/user/withdrawal/log/submit',
    kind: 'none',
    params: { bankCardId: 65001, operAmount: '50' },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/user/bank-card/add',
    kind: 'none',
    params: { bankName: '中国银行', cardNo: '6216600100012345678', realName: '张建国' },
    auth: true,
  },
  { method: 'GET', path: '/client/user/goods-buy-log/list', kind: 'page', params: PAGE, auth: true },
  {
    method: 'GET',
    path: '/client/user/goods-buy-log/get',
    kind: 'record',
    params: { id: 66001 },
    auth: true,
  },
  { method: 'GET', path: '/client/common/business-cooperation', kind: 'record' },
  { method: 'GET', path: '/client/common/config/get', kind: 'text', params: { key: 'user_agreement' } },
  {
    method: 'POST',
    path: '/client/user/modify-phone',
    kind: 'none',
    params: { phone: '13700001111', code: '123456' },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/user/my-collect',
    kind: 'page',
    params: { bizType: 2, ...PAGE },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/user/bank-card/update',
    kind: 'none',
    params: { id: 65001, bankName: '招商银行', cardNo: '6225880123458866', realName: '张建国' },
    auth: true,
  },
  { method: 'GET', path: '/client/user/bank-card/get', kind: 'record', params: { id: 65001 }, auth: true },
  // home
  { method: 'GET', path: '/client/index/get-new-num', kind: 'record' },
  { method: 'GET', path: '/client/index/list-car-search-goods', kind: 'list' },
  { method: 'GET', path: '/client/index/list-goods-search-car', kind: 'list' },
  { method: 'GET', path: '/client/dict/data-list', kind: 'list', params: { dictType: 'app_pay_way' } },
  { method: 'GET', path: '/client/help/article/home-list', kind: 'list' },
  { method: 'GET', path: '/client/help/article/home-online', kind: 'record' },
  { method: 'GET', path: '/client/index/list-windows', kind: 'list', auth: true },
  {
    method: 'GET',
    path: '/client/index/oper-windows-pop',
    kind: 'none',
    params: { id: 68001, operate: 2 },
    auth: true,
  },
  {
    method: 'POST',
    path: '/client/common/report-position',
    kind: 'none',
    params: { cityId: '410100', longitude: 113.62, latitude: 34.75 },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/common/version',
    kind: 'record',
    params: { versionNumber: '1.0', platform: 3 },
  },
  // action
  {
    method: 'POST',
    path: '/client/userAction/collect',
    kind: 'none',
    params: { bizType: 1, bizId: 2001 },
    auth: true,
  },
  { method: 'POST', path: '/client/userAction/share', kind: 'none', params: { bizType: 7, bizId: 7001 } },
  {
    method: 'POST',
    path: '/client/userAction/feedback',
    kind: 'none',
    params: {
      feedbackReason: '电话无法接通',
      feedbackContent: '',
      feedbackPicIds: '',
      bizId: 3002,
      bizType: 2,
    },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/userEvaluate/list',
    kind: 'page',
    params: { userId: 1001, bizType: 1, pageNum: 1, pageSize: 10 },
  },
  {
    method: 'POST',
    path: '/client/userAction/navMerchant',
    kind: 'number',
    params: { merchantId: 2002, userId: 1001 },
  },
  {
    method: 'POST',
    path: '/client/userAction/callPhone',
    kind: 'text',
    params: {
      inCallUserId: 1001,
      inCallPhone: '138****8000',
      inCallPhoneCiphertext: 'c2VjcmV0LTIwMDEtMQ',
      bizType: 1,
      bizId: 2001,
      merchantId: 2001,
      serverTypeId: 11,
    },
    auth: true,
  },
  {
    method: 'POST',
    path: '/client/userAction/getIsCollected',
    kind: 'number',
    params: { bizType: 1, bizId: 2002 },
    auth: true,
  },
  {
    method: 'POST',
    path: '/client/userAction/collectCancel',
    kind: 'none',
    params: { bizType: 1, bizId: 2002 },
    auth: true,
  },
  // message
  { method: 'GET', path: '/client/service/evaluate/list', kind: 'page', params: PAGE, auth: true },
  { method: 'GET', path: '/client/service/evaluate/get', kind: 'record', params: { id: 62003 }, auth: true },
  {
    method: 'GET',
    path: '/client/service/evaluate/submit',
    kind: 'none',
    params: { id: 62003, score: 5, content: '货主爽快' },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/service/evaluate/edit',
    kind: 'none',
    params: { id: 62004, score: 4, content: '修得不错' },
    auth: true,
  },
  { method: 'GET', path: '/client/service/call-log/list', kind: 'page', params: PAGE, auth: true },
  {
    method: 'FORM',
    path: '/client/service/call-log/getPhone',
    kind: 'text',
    params: { phoneEncrypt: 'cGhvbmUtNjMwMDE' },
    auth: true,
  },
  { method: 'GET', path: '/client/user/im/addFriend', kind: 'none', params: { friendId: 1003 }, auth: true },
  { method: 'GET', path: '/client/message/count-unRead-message', kind: 'list', auth: true },
  {
    method: 'GET',
    path: '/client/message/list-message',
    kind: 'page',
    params: { messageType: 1, ...PAGE },
    auth: true,
  },
  { method: 'GET', path: '/client/message/mark-readed', kind: 'none', params: { id: 64001 }, auth: true },
  // business
  { method: 'GET', path: '/client/dict/listServiceType', kind: 'list' },
  { method: 'GET', path: '/client/dict/listBusinessScope', kind: 'list', params: { serviceTypeIds: 11 } },
  {
    method: 'POST',
    path: '/client/merchant/settleIn',
    kind: 'none',
    params: SHOP_FORM,
    auth: true,
    as: U1002,
  },
  {
    method: 'POST',
    path: '/client/merchant/settleInByRecommend',
    kind: 'none',
    params: { ...SHOP_FORM, source: 2 },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/merchant/listNearbyMerchants',
    kind: 'list',
    params: {
      ...PAGE,
      serviceTypeId: 11,
      lng: 113.62,
      lat: 34.75,
      selectLng: '',
      selectLat: '',
      businessScopeIds: '',
      convenientServiceIds: '',
    },
  },
  { method: 'GET', path: '/client/merchant/get', kind: 'record', params: { merchantId: 2001 } },
  { method: 'GET', path: '/client/merchant/listContact', kind: 'list', params: { merchantId: 2001 } },
  { method: 'GET', path: '/client/merchant/getMerchantCenter', kind: 'record', auth: true },
  { method: 'GET', path: '/client/merchant/getMerchant', kind: 'record', auth: true },
  {
    method: 'POST',
    path: '/client/merchant/edit',
    kind: 'none',
    params: { ...SHOP_FORM, source: 1 },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/merchant/listUserCall',
    kind: 'page',
    params: { pageNum: 1, pageSize: 10, bizId: 2001, year: '', month: '' },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/merchant/listUserEvaluate',
    kind: 'page',
    params: { pageNum: 1, pageSize: 10, year: '', month: '' },
    auth: true,
  },
  {
    method: 'POST',
    path: '/client/dataInput/inputMerchant',
    kind: 'none',
    params: { ...SHOP_FORM, source: 2 },
    auth: true,
  },
  {
    method: 'POST',
    path: '/client/merchant/changeBusinessStatus',
    kind: 'none',
    params: { businessStatus: 2 },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/dataInput/inputMerchantCheck',
    kind: 'record',
    params: { phone: '13703715566' },
    auth: true,
  },
  {
    method: 'POST',
    path: '/client/merchant/editMerchantAudit',
    kind: 'none',
    params: SHOP_FORM,
    auth: true,
    as: U1002,
    setup: REJECTED_1002,
  },
  {
    method: 'POST',
    path: '/client/userAction/phoneDecrypt',
    kind: 'text',
    params: { phone: '136****1234', phoneCiphertext: 'Y2FsbGVyLTEwMDM' },
    auth: true,
  },
  // secondCar
  {
    method: 'GET',
    path: '/client/second/list-second-hand-car',
    kind: 'page',
    params: { ...PAGE, vehicleModelId: '', cityId: '', brandSeriesId: '' },
  },
  { method: 'GET', path: '/client/second/detail-second-hand-car', kind: 'record', params: { id: 6001 } },
  {
    method: 'GET',
    path: '/client/second/call-second-hand-car',
    kind: 'record',
    params: { id: 6002 },
    auth: true,
  },
  {
    method: 'POST',
    path: '/client/second/publish-second-hand-car',
    kind: 'none',
    params: TRUCK_FORM,
    auth: true,
  },
  { method: 'GET', path: '/client/dict/brand_series', kind: 'list' },
  {
    method: 'GET',
    path: '/client/second/my-second-hand-car',
    kind: 'page',
    params: { pageNum: 1, pageSize: 999 },
    auth: true,
  },
  { method: 'GET', path: '/client/second/get-bag-balance', kind: 'record', auth: true },
  { method: 'GET', path: '/client/second/check-publish-second-hand-car', kind: 'record', auth: true },
  { method: 'GET', path: '/client/second/get-eidt-detail', kind: 'record', params: { id: 6001 }, auth: true },
  // recommend
  { method: 'GET', path: '/client/user/recommend/recommendList', kind: 'list' },
  { method: 'GET', path: '/client/user/recommend/rewardList', kind: 'list' },
  { method: 'GET', path: '/client/user/recommend/ruleContent', kind: 'text' },
  { method: 'GET', path: '/client/user/recommend/info', kind: 'record', auth: true },
  { method: 'GET', path: '/client/user/recommend/inviteCode', kind: 'record', auth: true },
  { method: 'GET', path: '/client/user/recommend/userList', kind: 'page', params: PAGE, auth: true },
  { method: 'GET', path: '/client/user/recommend/merchantList', kind: 'page', params: PAGE, auth: true },
  // goods
  {
    method: 'GET',
    path: '/client/car-search-goods/list',
    kind: 'page',
    params: { ...PAGE, startLocation: '', endLocation: '', beginTime: '', carType: '', carLength: '' },
  },
  { method: 'GET', path: '/client/car-search-goods/detail', kind: 'record', params: { id: 3001 } },
  {
    method: 'POST',
    path: '/client/car-search-goods/add-car',
    kind: 'none',
    params: { carPicIds: '88101', carTypeId: '3', loadType: '1', carLength: '6.8', loadWeight: 8 },
    auth: true,
  },
  {
    method: 'POST',
    path: '/client/car-search-goods/add-publish',
    kind: 'none',
    params: {
      id: '',
      userCarInfoId: 9101,
      publishWay: 1,
      originCityIds: ['410100'],
      destCityIds: ['440100', '440600'],
      loadTimes: ['2024-06-12'],
      thankFee: '100',
      concatName: '张师傅',
      concatMobile: '13800138000',
    },
    auth: true,
  },
  { method: 'GET', path: '/client/car-search-goods/call', kind: 'record', params: { id: 3002 }, auth: true },
  { method: 'GET', path: '/client/goods-share/check-publish', kind: 'record', auth: true },
  { method: 'GET', path: '/client/car-search-goods/car-detail', kind: 'record', auth: true },
  {
    method: 'GET',
    path: '/client/car-search-goods/my-list',
    kind: 'page',
    params: { pageNum: 1, pageSize: 999 },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/car-search-goods/edit-detail',
    kind: 'record',
    params: { id: 3001 },
    auth: true,
  },
  { method: 'GET', path: '/client/goods-search-car/list', kind: 'page', params: PAGE },
  { method: 'GET', path: '/client/goods-search-car/detail', kind: 'record', params: { id: 4001 } },
  {
    method: 'POST',
    path: '/client/goods-search-car/add-publish',
    kind: 'none',
    params: {
      id: '',
      goodsType: '1',
      publishWay: 1,
      originCityId: '410100',
      originAddress: '',
      originLongitude: '',
      originLatitude: '',
      destCityId: '440100',
      destAddress: '',
      destLongitude: '',
      destLatitude: '',
      loadDates: ['2024-06-12'],
      loadTimes: ['08:00'],
      transportDistance: '1590',
      freightType: 1,
      freightPrice: '6500',
      goodsNameId: '1',
      goodsWeight: '28',
      carTypeIds: ['2'],
      carLengths: ['9.6'],
      loadType: '1',
      thankFee: '100',
      concatName: '张师傅',
      concatMobile: '13800138000',
      remark: '',
    },
    auth: true,
  },
  { method: 'GET', path: '/client/goods-search-car/call', kind: 'record', params: { id: 4001 }, auth: true },
  {
    method: 'GET',
    path: '/client/goods-search-car/my-list',
    kind: 'page',
    params: { pageNum: 1, pageSize: 999 },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/goods-search-car/edit-detail',
    kind: 'record',
    params: { id: 4002 },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/userEvaluate/get-user-score',
    kind: 'record',
    params: { userId: 1001, bizType: 2 },
  },
  { method: 'GET', path: '/client/goods-share/get-bag-balance', kind: 'record', auth: true },
  { method: 'GET', path: '/client/goods/list-goods', kind: 'list', params: { goodsType: 7 } },
  {
    method: 'POST',
    path: '/client/goods/buy-goods',
    kind: 'record',
    params: { goodsId: 501, useBalance: 1 },
    auth: true,
  },
  {
    method: 'POST',
    path: '/client/userAction/refresh',
    kind: 'record',
    params: { bizType: 2, bizId: 3001 },
    auth: true,
  },
  {
    method: 'POST',
    path: '/client/userAction/change-biz-status',
    kind: 'none',
    params: { bizType: 2, bizId: 3004, status: 1 },
    auth: true,
  },
  {
    method: 'POST',
    path: '/client/pay/submit',
    kind: 'record',
    params: { goodsBuyLogId: 66002, payWay: 1 },
    auth: true,
  },
  // help
  { method: 'GET', path: '/client/help/article/list', kind: 'page', params: PAGE },
  { method: 'GET', path: '/client/help/article/get', kind: 'record', params: { id: 7001 } },
  {
    method: 'GET',
    path: '/client/help/article/add',
    kind: 'none',
    params: {
      helpType: '1',
      helpTypeDisplay: '车辆问题',
      content: '刹车异响，附近有修理厂吗？',
      imageIds: '',
      videoIds: '',
      cityId: '410100',
      address: '河南省郑州市中牟县',
    },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/help/article/my-list',
    kind: 'page',
    params: { pageNum: 1, pageSize: 999 },
    auth: true,
  },
  { method: 'GET', path: '/client/help/article/disable', kind: 'none', params: { id: 7002 }, auth: true },
  { method: 'GET', path: '/client/help/article/refresh', kind: 'none', params: { id: 7002 }, auth: true },
  { method: 'GET', path: '/client/help/article/share', kind: 'none', params: { id: 7001 } },
  {
    method: 'GET',
    path: '/client/help/comment/list',
    kind: 'page',
    params: { pageNum: 1, pageSize: 10, articleId: 7001 },
  },
  {
    method: 'GET',
    path: '/client/help/comment/add',
    kind: 'none',
    params: { articleId: 7001, content: '谢谢提醒' },
    auth: true,
  },
  { method: 'GET', path: '/client/help/article/enable', kind: 'none', params: { id: 7004 }, auth: true },
  { method: 'GET', path: '/client/help/article/getByEdit', kind: 'record', params: { id: 7002 }, auth: true },
  {
    method: 'GET',
    path: '/client/help/article/edit',
    kind: 'none',
    params: {
      id: 7002,
      helpType: '2',
      content: 'G310中牟段已恢复通行。',
      imageIds: '',
      videoIds: '88301',
      cityId: '410100',
      address: '河南省郑州市中牟县',
    },
    auth: true,
  },
  {
    method: 'GET',
    path: '/client/help/report/add',
    kind: 'none',
    params: { id: 7001, type: '虚假信息' },
    auth: true,
  },
  // used
  {
    method: 'GET',
    path: '/client/leave-unused/list',
    kind: 'page',
    params: { cityId: '', name: '', ...PAGE },
  },
  { method: 'GET', path: '/client/leave-unused/get', kind: 'record', params: { id: 8001 } },
  {
    method: 'GET',
    path: '/client/leave-unused/listByUser',
    kind: 'page',
    params: { userId: 1001, id: 8001, pageNum: 1, pageSize: 10 },
  },
  { method: 'GET', path: '/client/leave-unused/call', kind: 'record', params: { id: 8002 }, auth: true },
  { method: 'POST', path: '/client/leave-unused/add', kind: 'none', params: USED_FORM, auth: true },
  { method: 'GET', path: '/client/leave-unused/check-add', kind: 'record', auth: true },
  { method: 'GET', path: '/client/leave-unused/get-bag-balance', kind: 'record', auth: true },
  {
    method: 'GET',
    path: '/client/leave-unused/my-list',
    kind: 'page',
    params: { pageNum: 1, pageSize: 999 },
    auth: true,
  },
  { method: 'GET', path: '/client/leave-unused/disable', kind: 'none', params: { id: 8001 }, auth: true },
  { method: 'GET', path: '/client/leave-unused/getByEdit', kind: 'record', params: { id: 8001 }, auth: true },
  {
    method: 'POST',
    path: '/client/leave-unused/edit',
    kind: 'none',
    params: { ...USED_FORM, id: 8001 },
    auth: true,
  },
  { method: 'GET', path: '/client/leave-unused/enable', kind: 'none', params: { id: 8003 }, auth: true },
  { method: 'POST', path: '/client/pay/buy', kind: 'record', params: { amount: 380, payWay: 2 }, auth: true },
]

/**
 * Shared by all tests of the file. Starting it once is enough because every test begins with a
 * reset of its state.
 */
let server: MockServer
/**
 * Ends with a slash, so paths are appended without one: `car-client`, `__mock` and `oss` are
 * siblings below the same root.
 */
let origin: string

interface Envelope {
  code: number
  msg: string
  /**
   * A page carries its content in `rows` and `total` with `data` null or absent; other answers use
   * `data` alone. The unknown types force `kindOf` to check before it classifies.
   */
  data?: unknown
  rows?: unknown
  total?: unknown
}

/** Calls the service as the app does: signed, with the token header, reading encrypted answers. */
async function call(
  method: Method,
  path: string,
  params: Record<string, unknown> = {},
  token = '',
): Promise<Envelope> {
  // The caller is built for each request since `origin` has no value until `beforeAll` has run. An
  // empty token stands for a caller who is not signed in.
  return serviceCaller(origin)(method, path, params, token)
}

/**
 * Drives the test controls, which are sent neither signature nor token here. It insists on HTTP
 * 200, so a setup that was refused fails at once instead of showing up as a puzzling answer later.
 * Tests that expect a refusal therefore use fetch directly.
 */
async function control(path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${origin}__mock/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  expect(res.status).toBe(200)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Whether an envelope carries a default answer of the kind: pages and lists are not empty. */
function kindOf(answer: Envelope): Kind | 'other' {
  const { data, rows, total } = answer
  // Pages are tested first because their `data` is null or absent and the next check would call
  // them 'none'. For example { rows: [], total: 0 } gives 'other', and three rows with a total of
  // 2 do as well, since the total may not be below the rows on the page.
  if (Array.isArray(rows) && typeof total === 'number' && (data === undefined || data === null))
    return rows.length > 0 && total >= rows.length ? 'page' : 'other'
  if (data === null || data === undefined) return 'none'
  if (Array.isArray(data)) return data.length > 0 ? 'list' : 'other'
  if (isRecord(data)) return 'record'
  if (typeof data === 'string') return data !== '' ? 'text' : 'other'
  if (typeof data === 'boolean') return 'flag'
  if (typeof data === 'number') return 'number'
  return 'other'
}

beforeAll(async () => {
  server = createMockServer({ port: 0 })
  origin = (await server.listen()).url
})

afterAll(() => server.close())

beforeEach(async () => {
  // Puts back the seeded data before each test. Tests spend coupons, take posts down and file
  // applications, and others count rows exactly, so without the reset the result would depend on
  // the order of the tests. Resetting before rather than after also covers a test that failed
  // halfway.
  await control('reset')
})

describe('catalog endpoints', () => {
  it.each(CASES)('$method $path answers a $kind', async ({ method, path, kind, params, auth, as, setup }) => {
    // The patch goes on top of the state that `beforeEach` has just reset, so it lasts for this
    // one case.
    if (setup) await control('state', setup)
    // Sends no token for public endpoints, which proves that they work signed out. `??` falls back
    // to user 1001 when the case names no other.
    const answer = await call(method, path, params, auth ? (as ?? U1001) : '')
    // The serialized envelope is the failure message, so a refused case shows the service's `msg`
    // next to its path.
    expect(answer, JSON.stringify(answer)).toMatchObject({ code: 200 })
    expect(kindOf(answer)).toBe(kind)
  })

  // Runs the protected cases with their normal parameters but no valid session. `setup` is left
  // out, so the 401 must not depend on the state the case would need. An unknown token has to be
  // treated like a missing one.
  it.each(CASES.filter((c) => c.auth))('$method $path refuses a caller who is not signed in', async (c) => {
    expect(await call(c.method, c.path, c.params)).toMatchObject({ code: 401 })
    expect(await call(c.method, c.path, c.params, 'test-token-nobody')).toMatchObject({ code: 401 })
  })

  it('covers every path once per method', () => {
    // GET and POST on one path are two endpoints, while FORM counts as POST. A case pasted twice
    // makes the set smaller than the list.
    const keys = CASES.map((c) => `${c.method === 'GET' ? 'GET' : 'POST'} ${c.path}`)
    expect(new Set(keys).size).toBe(keys.length)
    expect(keys.length).toBeGreaterThan(130)
  })
})

describe('pages', () => {
  it('honours pageNum and pageSize, and counts every row in total', async () => {
    const pages = []
    // Twenty offers in pages of eight give 8, 8 and 4 rows. `total` has to stay 20 on every page,
    // and twenty distinct ids show that no row is repeated or skipped at a page border.
    for (const pageNum of [1, 2, 3])
      pages.push(await call('GET', '/client/car-search-goods/list', { pageNum, pageSize: 8 }))
    expect(pages.map((p) => (p.rows as unknown[]).length)).toEqual([8, 8, 4])
    expect(pages.map((p) => p.total)).toEqual([20, 20, 20])
    const ids = pages.flatMap((p) => (p.rows as Array<{ id: number }>).map((row) => row.id))
    expect(new Set(ids).size).toBe(20)
  })

  it('pages the nearby merchants as a plain list, ending with a short page', async () => {
    // Type 11 has 21 merchants in the fixtures, one more than a page. As this endpoint sends no
    // `total`, a page with fewer rows than asked for is the only sign of the end.
    const query = { serviceTypeId: 11, pageSize: 20 }
    const first = await call('GET', '/client/merchant/listNearbyMerchants', { ...query, pageNum: 1 })
    const second = await call('GET', '/client/merchant/listNearbyMerchants', { ...query, pageNum: 2 })
    expect(first).not.toHaveProperty('rows')
    expect([(first.data as unknown[]).length, (second.data as unknown[]).length]).toEqual([20, 1])
  })

  it.each([
    ['a page number of 0', { pageNum: 0, pageSize: 10 }],
    ['a text page size', { pageNum: 1, pageSize: 'all' }],
    ['a page size beyond 1000', { pageNum: 1, pageSize: 5000 }],
  ])('refuses %s', async (_name, params) => {
    // Page numbers start at 1. Bad values are refused rather than clamped to the nearest good one.
    // Other tests ask for 999 rows at a time, so the limit cannot go below that.
    expect(await call('GET', '/client/help/article/list', params)).toMatchObject({
      code: 500,
      msg: '分页参数错误',
    })
  })
})

describe('the signed-in user comes from the token only', () => {
  it('lists the token holder’s own posts whatever user id is sent', async () => {
    const mine = await call(
      'GET',
      '/client/leave-unused/my-list',
      { pageNum: 1, pageSize: 999, userId: 1004 },
      U1001,
    )
    const owners = (mine.rows as Array<{ publishUserId: number }>).map((row) => row.publishUserId)
    expect(owners.length).toBeGreaterThan(0)
    expect(new Set(owners)).toEqual(new Set([1001]))
    // A user without posts gets a page with no rows and a total of 0, not an answer with null in
    // it.
    expect(await call('GET', '/client/leave-unused/my-list', PAGE, U1002)).toMatchObject({
      rows: [],
      total: 0,
    })
  })

  // Used item 8002, help post 7001 and truck 6002 exist but belong to others. The ownership
  // message shows that the post was found and then refused, and that merely reading it for editing
  // is refused as well as changing it.
  it.each([
    ['take down', '/client/userAction/change-biz-status', 'POST', { bizType: 8, bizId: 8002, status: 2 }],
    ['edit', '/client/help/article/getByEdit', 'GET', { id: 7001 }],
    ['refresh', '/client/userAction/refresh', 'POST', { bizType: 6, bizId: 6002 }],
  ] as const)('refuses to %s someone else’s post', async (_name, path, method, params) => {
    expect(await call(method, path, params, U1001)).toMatchObject({ code: 500, msg: '无权操作该信息' })
  })

  it('collects, answers the flag, and uncollects per user', async () => {
    const ref = { bizType: 8, bizId: 8001 }
    const isCollected = async (token: string) =>
      (await call('POST', '/client/userAction/getIsCollected', ref, token)).data
    expect(await isCollected(U1002)).toBe(0)
    await call('POST', '/client/userAction/collect', ref, U1002)
    // The collection belongs to the token: after 1002 collects the item, 1001 still gets 0.
    expect([await isCollected(U1002), await isCollected(U1001)]).toEqual([1, 0])
    const collected = await call('GET', '/client/user/my-collect', { bizType: 8, ...PAGE }, U1002)
    expect(collected.rows).toEqual([expect.objectContaining({ id: 8001, name: expect.any(String) })])
    await call('POST', '/client/userAction/collectCancel', ref, U1002)
    expect(await isCollected(U1002)).toBe(0)
  })

  it('spends a refresh coupon per refresh and says so when none are left', async () => {
    // User 1001 starts with two refresh coupons. The first two calls use them up and answer result
    // 1; the third finds none and answers result 2.
    const refresh = () => call('POST', '/client/userAction/refresh', { bizType: 8, bizId: 8001 }, U1001)
    expect((await refresh()).data).toEqual({ result: 1, message: expect.any(String) })
    expect((await refresh()).data).toEqual({ result: 1, message: expect.any(String) })
    // Running out is not a failure code: the call still brings `data`, and the reason is in its
    // `message`.
    expect((await refresh()).data).toEqual({ result: 2, message: expect.stringContaining('刷新券') })
    expect(await call('GET', '/client/leave-unused/get-bag-balance', {}, U1001)).toMatchObject({
      data: { refreshBalance: 0 },
    })
  })
})

describe('freight lists and calls', () => {
  // An empty string switches a filter off: sending all five empty lists every offer.
  const FILTERS = { originCityId: '', destCityId: '', loadTime: '', carType: '', carLength: '' }
  // The two lists differ in the origin: truck offers hold a list of city ids, goods offers a
  // single one, so both fields are optional and the filter test reads whichever is there.
  type Offer = { id: number; originCityIds?: number[]; originCityId?: number; publishUserId: number }
  const list = async (path: string, filters: Record<string, unknown>, pageNum = 1) =>
    (await call('GET', path, { ...FILTERS, ...filters, pageNum, pageSize: 20 })) as Envelope & {
      rows: Offer[]
    }

  it('lists exactly 20 car-finds-goods offers and more than 20 goods-finds-car ones, none of them 1001’s new ones', async () => {
    const cars = await list('/client/car-search-goods/list', {})
    expect([cars.rows.length, cars.total]).toEqual([20, 20])
    // Exactly one full page: the second page is empty, which is the edge a client meets when it
    // cannot tell from a full page that the list is over.
    expect((await list('/client/car-search-goods/list', {}, 2)).rows).toEqual([])
    const goods = await list('/client/goods-search-car/list', {})
    // At least 21 means that this list has a second page; the benchmark test below relies on the
    // exact number, 23.
    expect(goods.total).toBeGreaterThanOrEqual(21)
    const owners = [...cars.rows, ...goods.rows]
      .filter((row) => row.publishUserId === 1001)
      .map((row) => row.id)
    // `sort` without a comparator orders numbers as text, which gives the same order here because
    // both ids have four digits.
    expect(owners.sort()).toEqual([3001, 4002])
  })

  // City codes have six digits and the first two name the province: 130200 divided by 10000 and
  // rounded down is 13. A filter of 130000 therefore stands for all cities of the province, 130200
  // for one. The last row filters by destination, so it has no check for the origin and only asks
  // for a non-empty result.
  it.each([
    [
      'a province (all its cities)',
      { originCityId: '130000' },
      (id: number) => Math.floor(id / 10000) === 13,
    ],
    ['a city', { originCityId: '130200' }, (id: number) => id === 130200],
    ['a municipality’s city', { destCityId: '110100' }, null],
  ])('filters by %s', async (_name, filters, originIs) => {
    for (const path of ['/client/car-search-goods/list', '/client/goods-search-car/list']) {
      const { rows } = await list(path, filters)
      expect(rows.length, path).toBeGreaterThan(0)
      if (originIs)
        for (const row of rows)
          expect(originIs(Number(row.originCityIds?.[0] ?? row.originCityId))).toBe(true)
    }
  })

  it('filters by loading date and by truck length "其他" (0)', async () => {
    const byDate = await list('/client/goods-search-car/list', { loadTime: '2024-06-15' })
    // Exact ids in exact order: no other goods offer may load on this day, and adding one to the
    // fixtures means extending the list.
    expect(byDate.rows.map((row) => row.id)).toEqual([4008, 4012, 4016, 4020, 4024])
    expect(
      byDate.rows.every((row) =>
        (row as unknown as { loadDateTimes: string[] }).loadDateTimes.includes('2024-06-15'),
      ),
    ).toBe(true)
    const cars = await list('/client/car-search-goods/list', { loadTime: '2024-06-13' })
    expect(cars.rows.map((row) => row.id)).toEqual(expect.arrayContaining([3001, 3003]))
    expect(cars.rows.map((row) => row.id)).not.toContain(3002)
    // The text '0' is a real value, the length for other trucks, while '' means no filter. Code
    // that converts it to a number and tests for truthiness would drop the filter.
    expect(
      (await list('/client/goods-search-car/list', { carLength: '0' })).rows.map((row) => row.id),
    ).toContain(4003)
    // A city id that is not a number matches nothing; it must not fall back to the unfiltered
    // list.
    expect((await list('/client/car-search-goods/list', { originCityId: 'x' })).rows).toEqual([])
  })

  it('answers a call with the number, refuses one’s own post, and takes a scenario’s phoneStatus 2', async () => {
    expect((await call('GET', '/client/car-search-goods/call', { id: 3002 }, U1001)).data).toEqual({
      phoneStatus: 1,
      phoneNumber: '13607151234',
    })
    expect(await call('GET', '/client/car-search-goods/call', { id: 3001 }, U1001)).toMatchObject({
      code: 500,
    })
    // The scenario replaces the `data` of the answer as a whole, hence no `phoneNumber` in the
    // expected record.
    await control('scenario', { path: '/client/goods-search-car/call', data: { phoneStatus: 2 } })
    expect((await call('GET', '/client/goods-search-car/call', { id: 4001 }, U1002)).data).toEqual({
      phoneStatus: 2,
    })
  })

  it('pages the 25 evaluations of 1003’s car-finds-goods posts, 10 at a time', async () => {
    const sizes = []
    for (const pageNum of [1, 2, 3]) {
      const page = await call('GET', '/client/userEvaluate/list', {
        userId: 1003,
        bizType: 2,
        pageNum,
        pageSize: 10,
      })
      expect(page.total).toBe(25)
      sizes.push((page.rows as unknown[]).length)
    }
    expect(sizes).toEqual([10, 10, 5])
  })

  it('adds many listed offers for the benchmark and drops them on reset', async () => {
    await control('freight-bench', { count: 1000 })
    expect((await list('/client/car-search-goods/list', {})).total).toBe(1020)
    expect((await list('/client/goods-search-car/list', {})).total).toBe(1023)
    // Sent with fetch, as `control` would fail on the expected 400. A count of 0 is out of range.
    const refused = await fetch(`${origin}__mock/freight-bench`, { method: 'POST', body: '{"count":0}' })
    expect(refused.status).toBe(400)
    await control('reset')
    expect((await list('/client/car-search-goods/list', {})).total).toBe(20)
  })
})

describe('long lists for the benchmark', () => {
  // The last page of each list after 1000 more rows: all of them listed, in order, each a record of its kind
  // with its own id, and the authors' names from their records.
  it.each([
    ['merchants', '/client/merchant/listNearbyMerchants', { serviceTypeId: 11 }, 'name'],
    ['help', '/client/help/article/list', {}, 'content'],
    ['used', '/client/leave-unused/list', {}, 'name'],
    ['trucks', '/client/second/list-second-hand-car', {}, 'brandSeries'],
  ] as const)('adds 1000 %s rows that page like the seeded ones', async (name, path, filters, field) => {
    const before = await call('GET', path, { ...filters, pageNum: 1, pageSize: 100 })
    // Merchants come as a plain list in `data`, the other three as pages in `rows`, so the length
    // is taken from whichever is an array. One request is enough because the seeded rows fit in a
    // page of 100.
    const seeded = Array.isArray(before.data) ? before.data.length : (before.rows as unknown[]).length
    await control('list-bench', { list: name, count: 1000 })
    const ids: number[] = []
    // Reads until a page is not full, which works for both answer shapes as it needs no `total`.
    // With 40 seeded trucks there are 1040 rows: ten full pages, then one of 40 that ends the
    // loop. Were the number a multiple of 100, an extra empty page would end it.
    for (let pageNum = 1; ; pageNum++) {
      const page = await call('GET', path, { ...filters, pageNum, pageSize: 100 })
      const rows = (Array.isArray(page.data) ? page.data : page.rows) as Record<string, unknown>[]
      for (const row of rows) {
        // An undefined field, for instance a name that was not found for an added row, has the
        // type 'undefined' and fails here.
        expect(typeof row[field]).toBe('string')
        ids.push(Number(row.id))
      }
      if (rows.length < 100) break
    }
    // The length catches rows lost between pages, the set catches rows that come twice.
    expect(ids).toHaveLength(seeded + 1000)
    expect(new Set(ids).size).toBe(ids.length)
    await control('reset')
    const after = await call('GET', path, { ...filters, pageNum: 1, pageSize: 100 })
    expect(Array.isArray(after.data) ? after.data.length : (after.rows as unknown[]).length).toBe(seeded)
  })

  it('refuses an unknown list and a count out of range', async () => {
    // The first body has a good count and a bad name, the others a good name and a bad count, so
    // each is refused for one reason. One count lies below the range, the other above it.
    for (const body of [
      { list: 'orders', count: 10 },
      { list: 'help', count: 0 },
      { list: 'help', count: 5001 },
    ]) {
      const res = await fetch(`${origin}__mock/list-bench`, { method: 'POST', body: JSON.stringify(body) })
      expect(res.status).toBe(400)
    }
  })
})

describe('uploads', () => {
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46])

  // The name sent with the file contains `../` steps. The stored path is expected to be made up by
  // the service, so no directory of that name may show in it. No content type is set by hand,
  // since fetch must add the multipart boundary itself.
  function upload(path: string, headers: Record<string, string> = {}, name = 'file', type = 'image/jpeg') {
    const form = new FormData()
    form.append(name, new Blob([JPEG], { type }), '../../etc/passwd.jpg')
    return fetch(`${origin}car-client${path}`, { method: 'POST', body: form, headers })
  }

  it('stores a multipart "file" without a signature and answers an UploadedFile it can serve back', async () => {
    const res = await upload('/client/common/oss/upload')
    // Without a signature header the body is plain JSON, so it is read here directly and not
    // through `call`.
    expect(res.headers.get('x-sign')).toBeNull()
    const body = (await res.json()) as Envelope
    expect(body).toMatchObject({
      code: 200,
      data: {
        fileId: expect.any(Number),
        filePath: expect.stringMatching(/^\/upload\/\d{4}\/\d{2}\/[0-9a-f]{24}\.jpg$/),
      },
    })
    const { filePath } = body.data as { filePath: string }
    // Stored files are looked up below `/oss/app`, a prefix that the answered `filePath` does not
    // contain. The function is called on the server's state directly, without a request.
    const served = serveUploadedFile(server.state, `/oss/app${filePath}`)
    expect(served).toMatchObject({ status: 200, headers: { 'Content-Type': 'image/jpeg' } })
    expect(new Uint8Array(served?.body as Buffer)).toEqual(JPEG)
    // An unknown path gives null, which leaves the reply to the caller.
    expect(serveUploadedFile(server.state, '/oss/app/upload/2024/01/nothing.jpg')).toBeNull()
  })

  it.each([
    ['another field name', 'picture', 'image/jpeg', '请选择要上传的文件'],
    ['a file that is neither picture nor video', 'file', 'application/x-sh', '仅支持上传图片或视频'],
  ])('refuses %s', async (_name, field, type, msg) => {
    // The second row sends JPEG bytes under a shell script's type and is refused, so the declared
    // type counts. The test below shows the other half: bytes that are no picture or video are
    // refused under an accepted type. A file has to pass both.
    expect(await (await upload('/client/common/oss/upload', {}, field, type)).json()).toEqual({
      code: 500,
      msg,
    })
  })

  // The last column is the type the file must be served with, or null for a refusal. It follows
  // from the bytes: the JPEG declared as image/png comes back as image/jpeg.
  it.each([
    ['HTML', new TextEncoder().encode('<!doctype html><script>alert(1)</script>'), 'image/png', null],
    ['a shell script', new TextEncoder().encode('#!/bin/sh\nrm -rf /'), 'video/mp4', null],
    ['a JPEG', JPEG, 'image/png', 'image/jpeg'],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png', 'image/png'],
    [
      'an MP4',
      new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]),
      'video/mp4',
      'video/mp4',
    ],
  ])(
    'knows %s by its first bytes and serves what it keeps as nosniff',
    async (_name, bytes, declared, stored) => {
      const form = new FormData()
      form.append('file', new Blob([bytes], { type: declared }), 'upload.png')
      const body = (await (
        await fetch(`${origin}car-client/client/common/oss/upload`, { method: 'POST', body: form })
      ).json()) as Envelope
      if (stored === null) {
        expect(body).toEqual({ code: 500, msg: '仅支持上传图片或视频' })
        return
      }
      const { filePath } = body.data as { filePath: string }
      const served = await fetch(`${origin}oss/app${filePath}`)
      expect(served.headers.get('content-type')).toBe(stored)
      // The header tells the browser to keep to the stated type and not to guess another from the
      // content.
      expect(served.headers.get('x-content-type-options')).toBe('nosniff')
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
    },
  )

  it('changes the head picture only with a token, answering the new path as text', async () => {
    // This path is exempt from the request signature, not from signing in: without a token it
    // answers 401.
    expect(await (await upload('/client/user/modify-head-img')).json()).toMatchObject({ code: 401 })
    const body = (await (await upload('/client/user/modify-head-img', { token: U1002 })).json()) as Envelope
    // Here `data` is the path as text, not a record with `filePath` as for the general upload.
    expect(body).toMatchObject({ code: 200, data: expect.stringMatching(/^\/avatar\/.+\.jpg$/) })
    expect((await call('GET', '/client/user/get-user-info', {}, U1002)).data).toMatchObject({
      headImgUrl: body.data,
    })
  })
})

describe('merchant applications', () => {
  it('answers an application only to the user who filed it, and the merchant record with real numbers', async () => {
    await control('state', REJECTED_1002)
    const own = await call('GET', '/client/merchant/getMerchant', { auditFlag: true, auditId: 52012 }, U1002)
    expect(own.data).toMatchObject({
      id: 52012,
      auditStatus: '2',
      auditInfo: expect.any(String),
      name: '李师傅汽修',
    })
    expect(
      await call('GET', '/client/merchant/getMerchant', { auditFlag: true, auditId: 52012 }, U1001),
    ).toMatchObject({
      code: 500,
    })
    // Without `auditFlag` and `auditId` the endpoint answers the caller's own merchant. Its
    // contacts carry full numbers, whereas the `callPhone` requests in this file carry a masked
    // one.
    const record = await call('GET', '/client/merchant/getMerchant', {}, U1001)
    expect((record.data as { contacts: unknown[] }).contacts).toEqual([
      { contactName: '张师傅', contactPhone: '13800138000' },
      { contactName: '小刘', contactPhone: '13903712211' },
    ])
  })

  it('edits a rejected application of the caller back under review, and only that', async () => {
    // `params` comes after `SHOP_FORM`, so a call can add or replace fields of a complete form.
    const edit = (params: Record<string, unknown>, token: string) =>
      call('POST', '/client/merchant/editMerchantAudit', { ...SHOP_FORM, ...params }, token)
    expect(await edit({ merchantAuditId: 67002, source: 2 }, U1001)).toMatchObject({ code: 200 })
    // The first edit put 67002 back under review, so the same request now finds no rejected
    // application.
    expect(await edit({ merchantAuditId: 67002, source: 2 }, U1001)).toMatchObject({
      msg: '没有待修改的申请',
    })
    expect(await edit({ merchantAuditId: 67001, source: 2 }, U1001)).toMatchObject({
      msg: '没有待修改的申请',
    })
    await control('state', REJECTED_1002)
    // 67002 was filed by 1001. For 1002 it is answered exactly like one that is not open for
    // editing.
    expect(await edit({ merchantAuditId: 67002 }, U1002)).toMatchObject({ msg: '没有待修改的申请' })
    // Without `merchantAuditId` the edit goes to the caller's own settlement application, here the
    // one from the patch.
    expect(await edit({}, U1002)).toMatchObject({ code: 200 })
    const list = await call('GET', '/client/user/recommend/merchantList', { pageNum: 1, pageSize: 20 }, U1001)
    // 67002 still has the status 0 that the first edit gave it, although a patch was applied
    // since: patches add to the state and do not reset it.
    expect(
      (list.rows as Array<{ auditId: number; auditStatus: unknown }>).map((r) => [r.auditId, r.auditStatus]),
    ).toEqual([
      [67001, 1],
      [67002, 0],
    ])
  })

  it('files a recommendation and a settlement as applications of the caller; scopes and phones may be empty', async () => {
    // The contact has a number but no name; the settlement further down has it the other way
    // round. Both forms leave the business scopes empty, and all of this must be accepted.
    const form = {
      ...SHOP_FORM,
      businessScopeIds: [],
      contacts: [{ contactName: '', contactPhone: '13812345678' }],
    }
    expect(
      await call('POST', '/client/merchant/settleInByRecommend', { ...form, source: 2 }, U1002),
    ).toMatchObject({
      code: 200,
    })
    const list = await call('GET', '/client/user/recommend/merchantList', { pageNum: 1, pageSize: 20 }, U1002)
    // The status is the text '0' here, while the seeded rows in the test above answer numbers, so
    // a reader of this list has to take both.
    expect(list.rows).toEqual([expect.objectContaining({ auditStatus: '0', serviceTypeName: '补胎换胎' })])
    const settle = {
      ...SHOP_FORM,
      businessScopeIds: [],
      contacts: [{ contactName: '李师傅', contactPhone: '' }],
    }
    expect(await call('POST', '/client/merchant/settleIn', settle, U1002)).toMatchObject({ code: 200 })
  })

  it("lists the calls of the caller's own merchant only, and reveals only their numbers", async () => {
    const calls = await call(
      'GET',
      '/client/merchant/listUserCall',
      { pageNum: 3, pageSize: 10, bizId: 2001 },
      U1001,
    )
    expect([(calls.rows as unknown[]).length, calls.total]).toEqual([3, 23])
    // Merchant 2002 is not the caller's, and naming its id in `bizId` gives no list.
    expect(await call('GET', '/client/merchant/listUserCall', { ...PAGE, bizId: 2002 }, U1001)).toMatchObject(
      {
        code: 500,
      },
    )
    // The masked number is left empty, which shows that the cipher text alone decides.
    const reveal = (phoneCiphertext: string) =>
      call('POST', '/client/userAction/phoneDecrypt', { phone: '', phoneCiphertext }, U1001)
    expect((await reveal('Y2FsbGVyLTEwMDM')).data).toBe('13607151234')
    // This cipher text belongs to a contact of merchant 2002, which `callPhone` accepts elsewhere;
    // decrypting it for 1001 is refused.
    expect(await reveal('c2VjcmV0LTIwMDItMQ')).toMatchObject({ code: 500 })
  })
})
describe('second-hand trucks', () => {
  const LIST = '/client/second/list-second-hand-car'
  const filters = { vehicleModelId: '', cityId: '', brandSeriesId: '' }

  it('lists forty trucks in two pages of twenty, and filters by brand or series', async () => {
    const pages = []
    for (const pageNum of [1, 2, 3])
      pages.push(await call('GET', LIST, { ...filters, pageNum, pageSize: 20 }))
    expect(pages.map((p) => [(p.rows as unknown[]).length, p.total])).toEqual([
      [20, 40],
      [20, 40],
      [0, 40],
    ])
    // A page size of 50 holds all forty trucks, so the set covers every match. It is written after
    // `...PAGE` to override the 20.
    const names = async (brandSeriesId: string) =>
      new Set(
        (
          (await call('GET', LIST, { ...filters, brandSeriesId, ...PAGE, pageSize: 50 })).rows as Array<{
            brandSeries: string
          }>
        ).map((row) => row.brandSeries),
      )
    expect(await names('3201')).toEqual(new Set(['东风-天龙KL']))
    // 32 is the brand and 3201 one of its series: the brand finds the trucks of both series, the
    // series only its own.
    expect(await names('32')).toEqual(new Set(['东风-天龙KL', '东风-天锦']))
  })

  it('answers the affiliation as a label in the detail and as its value for editing', async () => {
    const detail = await call('GET', '/client/second/detail-second-hand-car', { id: 6001 })
    const edit = await call('GET', '/client/second/get-eidt-detail', { id: 6001 }, U1001)
    // The detail is for reading and needs no token; the edit form needs the stored value, as it is
    // sent back when saving. For truck 6001 the same field gives '不挂靠' in one and '2' in the
    // other.
    expect([(detail.data as Row).belongTo, (edit.data as Row).belongTo]).toEqual(['不挂靠', '2'])
    expect((detail.data as Row).vehicleModel).toBe('平板')
  })

  it('stores the names a new truck is shown by, and keeps fixture pictures through an edit', async () => {
    expect(await call('POST', '/client/second/publish-second-hand-car', TRUCK_FORM, U1002)).toMatchObject({
      code: 200,
    })
    const mine = await call('GET', '/client/second/my-second-hand-car', { pageNum: 1, pageSize: 999 }, U1002)
    const truck = (mine.rows as Row[])[0]
    expect(truck).toMatchObject({
      brandSeries: '解放-J6P',
      vehicleModel: '平板',
      engineBrand: '锡柴',
      fuel: '柴油',
      emissionStandard: '国五',
      city: '河南省,郑州市',
      boardYearMonth: '2020年05月',
      picPaths: '/upload/2024/06/second_6001_1.jpg',
      status: 1,
    })
    const edit = await call('GET', '/client/second/get-eidt-detail', { id: 6012 }, U1001)
    const record = edit.data as Row
    // The same endpoint publishes and edits. The whole record goes back with only the price
    // changed, as a text, and the later read expects the number -1.
    await call('POST', '/client/second/publish-second-hand-car', { ...record, salePrice: '-1' }, U1001)
    const again = await call('GET', '/client/second/get-eidt-detail', { id: 6012 }, U1001)
    // The picture ids come from the fixtures, not from an upload in this run, and must still
    // resolve to their paths after saving.
    expect(again.data).toMatchObject({
      picIds: '88506',
      picPaths: '/upload/2024/06/second_6012_1.jpg',
      salePrice: -1,
    })
  })
})

type Row = Record<string, unknown>
describe('merchant calls and navigation', () => {
  // `bizId` and `merchantId` move together, while the callee's user stays fixed at 1001, whoever
  // the token belongs to.
  const call2002 = (cipher: string, merchantId = 2002) => ({
    inCallUserId: 1001,
    inCallPhone: '137****5566',
    inCallPhoneCiphertext: cipher,
    bizType: 1,
    bizId: merchantId,
    merchantId,
    serverTypeId: 12,
  })
  const navigated = async (token: string, merchantId: number) =>
    (await call('POST', '/client/userAction/navMerchant', { merchantId }, token)).data

  it('answers the real number of the named merchant’s contact and remembers the token’s user', async () => {
    expect(await navigated(U1002, 2002)).toBe(0)
    // The request holds only a masked number; the full one is found through the cipher text and
    // the merchant.
    expect(
      await call('POST', '/client/userAction/callPhone', call2002('c2VjcmV0LTIwMDItMQ'), U1002),
    ).toMatchObject({ code: 200, data: '13703715566' })
    // The request named 1001 as the callee's user; only the caller from the token counts.
    expect([await navigated(U1002, 2002), await navigated(U1001, 2004)]).toEqual([1, 0])
  })

  it.each([
    ['a cipher text of another merchant', call2002('c2VjcmV0LTIwMDEtMQ')],
    ['an unknown cipher text', call2002('bm90LWEtY2lwaGVy')],
  ])('refuses %s', async (_name, params) => {
    // The first cipher text is a valid one, but of merchant 2001. It gets the same message as an
    // unknown one, so the answer does not tell the two apart.
    expect(await call('POST', '/client/userAction/callPhone', params, U1002)).toMatchObject({
      code: 500,
      msg: '号码不存在',
    })
    // A refused call must not be remembered as a contact.
    expect(await navigated(U1002, 2002)).toBe(0)
  })

  it('refuses a merchant that does not exist', async () => {
    // Only `merchantId` is replaced and `bizId` stays 2002, so it is `merchantId` that names the
    // merchant to look up.
    const params = { ...call2002('c2VjcmV0LTIwMDItMQ'), merchantId: 9999 }
    expect(await call('POST', '/client/userAction/callPhone', params, U1002)).toMatchObject({ code: 500 })
  })

  it('answers 0 when signed out', async () => {
    // Signed out is no error for this endpoint, which is why its case in the table has no `auth`.
    expect((await call('POST', '/client/userAction/navMerchant', { merchantId: 2002 })).data).toBe(0)
  })
})

describe('merchant fixtures', () => {
  it('lists seven Home channels and one hidden type; type 15 has no merchants', async () => {
    const types = (await call('GET', '/client/dict/listServiceType')).data as Array<{
      pubStatus: number
      topFlag: boolean
    }>
    // Seven and one add up to all eight types. The second filter counts whatever is not 1, so a
    // new status value would be taken as hidden.
    expect(types.filter((type) => type.pubStatus === 1)).toHaveLength(7)
    expect(types.filter((type) => type.pubStatus !== 1)).toHaveLength(1)
    expect(types.filter((type) => type.topFlag)).toHaveLength(1)
    const park = await call('GET', '/client/merchant/listNearbyMerchants', {
      serviceTypeId: 15,
      pageNum: 1,
      pageSize: 20,
    })
    expect(park.data).toEqual([])
  })

  it('writes distances as bare numbers and keeps every contact’s cipher text readable', async () => {
    const rows = (await call('GET', '/client/merchant/listNearbyMerchants', { pageNum: 1, pageSize: 100 }))
      .data as Array<{ id: number; distance: string }>
    // '1.2' passes and '1.2km' does not: the unit must not be part of the text.
    expect(rows.every((row) => /^\d+(\.\d+)?$/.test(row.distance))).toBe(true)
    // Each contact is tried with its own merchant, since a cipher text is refused together with
    // another one. A contact added to the fixtures whose cipher text leads to no number shows up
    // here.
    for (const row of rows) {
      const contacts = (await call('GET', '/client/merchant/listContact', { merchantId: row.id }))
        .data as Array<{
        contactPhoneCiphertext: string
      }>
      for (const contact of contacts) {
        const params = { inCallPhoneCiphertext: contact.contactPhoneCiphertext, merchantId: row.id }
        expect(await call('POST', '/client/userAction/callPhone', params, U1002)).toMatchObject({ code: 200 })
      }
    }
  })
})

describe('help requests and used goods', () => {
  it('gives article 7001 twelve comments, 71002 among the first ten and 71005 among the last two', async () => {
    // Twelve comments in tens make a page of ten and one of two. The two ids are pinned to their
    // pages, so changing the order or the number of comments in the fixtures breaks this test.
    const first = await call('GET', '/client/help/comment/list', {
      articleId: 7001,
      pageNum: 1,
      pageSize: 10,
    })
    const second = await call('GET', '/client/help/comment/list', {
      articleId: 7001,
      pageNum: 2,
      pageSize: 10,
    })
    const ids = (rows: unknown) => (rows as Array<{ id: number }>).map((row) => row.id)
    expect(first.total).toBe(12)
    expect(ids(first.rows)).toContain(71002)
    expect(ids(second.rows)).toHaveLength(2)
    expect(ids(second.rows)).toContain(71005)
  })

  it('answers the seller’s other items in every status, with the status', async () => {
    // `id` names the item being looked at, which is left out of the answer: 8001 belongs to the
    // same seller but is not listed.
    const page = await call('GET', '/client/leave-unused/listByUser', { userId: 1001, id: 8001, ...PAGE })
    expect((page.rows as Array<{ id: number; status: number }>).map((row) => [row.id, row.status])).toEqual([
      [8003, 1],
      [8004, 2],
      [8005, 3],
    ])
  })

  it('keeps the media of a fixture post whose edit sends its file ids back', async () => {
    const form = (await call('GET', '/client/help/article/getByEdit', { id: 7002 }, U1001)).data as Record<
      string,
      unknown
    >
    // This edit is a GET, so the whole form travels in the query as text.
    await call('GET', '/client/help/article/edit', { ...form, content: '改过的内容' }, U1001)
    const saved = (await call('GET', '/client/help/article/get', { id: 7002 })).data
    // Ids and paths are both checked, since the file was seeded and not uploaded in this run, and
    // saving must still find its path.
    expect(saved).toMatchObject({
      content: '改过的内容',
      videoIds: '88301',
      videoPaths: '/upload/2024/06/help_7002.mp4',
    })
  })

  it('saves a used item without pictures and names its city from its city id', async () => {
    // An empty `imageIds` is valid and is saved as no pictures. The `cityId` written after the
    // spread replaces any in the form, and the city name has to follow it.
    expect(
      await call('POST', '/client/leave-unused/add', { ...USED_FORM, imageIds: '', cityId: '130100' }, U1002),
    ).toMatchObject({ code: 200 })
    const mine = await call('GET', '/client/leave-unused/my-list', { pageNum: 1, pageSize: 999 }, U1002)
    // User 1002 had no items before, so the list holds just the new one. Without pictures
    // `imagePaths` is an empty text, not null.
    expect(mine.rows).toEqual([
      expect.objectContaining({ imageIds: '', imagePaths: '', cityName: '石家庄市' }),
    ])
  })
})
