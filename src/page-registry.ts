// The app's pages, the entry page first, with their bar titles, bar styles and flags, and the window defaults.

import type { PageRecord, WindowDefaults } from '@/platform/runtime/types'

/**
 * The window defaults and the web page's record below spell this name out as their own literals,
 * as does AppName in the settings, so changing it here alone leaves those as they are.
 */
export const APP_NAME = 'Zelvanta'
/**
 * Text, not a number: as a number 1.0 would print as "1".
 */
export const APP_VERSION_NAME = '1.0'
/**
 * A number, so versions can be ordered numerically; as strings, '99' would sort after '102'.
 * Nothing here derives it from the version name, so the two are changed separately.
 */
export const APP_VERSION_CODE = 102
/** Requests, sockets, uploads and downloads give up after this long. */
export const NETWORK_TIMEOUT_MS = 60000

/**
 * One object serves both the live runtime and the first screen rendered at build time, so a
 * changed colour or title reaches both. It is flat, which means the shallow freeze covers all of
 * it. The registry's test compares it whole, so an added key needs adding there as well.
 */
export const windowDefaults: WindowDefaults = Object.freeze({
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Zelvanta',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#FFFFFF',
})

/** Route groups loaded on demand, by the first part of the path. */
export const pageGroups = [
  'pages_home',
  'pages_auth',
  'pages_goods',
  'pages_city',
  'pages_message',
  'pages_profile',
]

/**
 * The shell must stay first, because ENTRY_PAGE is read from position 0. Paths must be unique: a
 * lookup with find returns the first match, so a second record with the same path would never be
 * reached that way. A path's first segment must be 'pages' or one of the names in pageGroups.
 * Spellings such as 'submmitSuccessPage' and 'modifiPhoneNumberPage' are part of the route, so
 * correcting one here alone breaks lookups by the old path. A record without a title has either a
 * custom bar or titleSetByPage, as buyCouponPage does. Flags left out read as undefined, not
 * false. The freeze covers the list, not the records inside it.
 */
export const pageRegistry: readonly PageRecord[] = Object.freeze([
  { path: 'pages/home/tabbarPage', navigationStyle: 'custom', isQuit: true },
  {
    path: 'pages/webview/webviewPage',
    title: 'Zelvanta',
    navigationStyle: 'default',
    enablePullDownRefresh: false,
    titleSetByPage: true,
  },
  {
    path: 'pages_home/shopSettledPage',
    title: '商家申请入驻',
    navigationStyle: 'default',
    titleSetByPage: true,
  },
  { path: 'pages_home/recommendShopSettledPage', title: '服务商家推荐', navigationStyle: 'default' },
  { path: 'pages_home/submmitSuccessPage', title: '提交完成', navigationStyle: 'default' },
  { path: 'pages_home/roadServePage', title: '在途服务', navigationStyle: 'default', titleSetByPage: true },
  {
    path: 'pages_home/roadServeDetailsPage',
    title: '在途服务详情',
    navigationStyle: 'default',
    titleSetByPage: true,
  },
  { path: 'pages_home/secondCarListPage', title: '二手车', navigationStyle: 'custom' },
  { path: 'pages_home/secondCarDetailsPage', title: '二手车详情', navigationStyle: 'default' },
  {
    path: 'pages_home/secondCarPublishPage',
    title: '发布二手车',
    navigationStyle: 'default',
    titleSetByPage: true,
  },
  { path: 'pages_home/secondCarManage', title: '发布管理', navigationStyle: 'default' },
  { path: 'pages_home/helpPublishPage', title: '发布求助', navigationStyle: 'default' },
  {
    path: 'pages_home/usedGoodsPublishPage',
    title: '发布闲置',
    navigationStyle: 'default',
    titleSetByPage: true,
  },
  { path: 'pages_home/helpManagePage', title: '发布管理', navigationStyle: 'default' },
  { path: 'pages_home/helpDetailsPage', title: '求助详情', navigationStyle: 'default' },
  { path: 'pages_home/videoPlayPage', navigationStyle: 'custom', enablePullDownRefresh: false },
  { path: 'pages_home/shopEnterCheckPage', title: '商家录入', navigationStyle: 'default' },
  { path: 'pages_home/shopEnterFormPage', title: '商家录入', navigationStyle: 'default' },
  { path: 'pages_home/goodsDetailPage', title: '商品详情', navigationStyle: 'default' },
  { path: 'pages_home/submitOrderPage', title: '提交订单', navigationStyle: 'default' },
  { path: 'pages_home/orderSuccessPage', title: '支付结果', navigationStyle: 'default' },
  { path: 'pages_home/reportPage', title: '举报', navigationStyle: 'default' },
  { path: 'pages_auth/loginPage', navigationStyle: 'custom' },
  { path: 'pages_auth/mpLoginPage', navigationStyle: 'custom' },
  { path: 'pages_auth/bindPhonePage', navigationStyle: 'custom' },
  { path: 'pages_goods/carToGoodsPage', title: '车找货详情', navigationStyle: 'default' },
  { path: 'pages_goods/goodsToCarPage', title: '货找车详情', navigationStyle: 'default' },
  { path: 'pages_goods/carManagePage', title: '车辆管理', navigationStyle: 'default' },
  { path: 'pages_goods/publishCarToGoodsPage', title: '发布车找货', navigationStyle: 'custom' },
  { path: 'pages_goods/publishGoodsToCarPage', title: '发布货找车', navigationStyle: 'custom' },
  { path: 'pages_goods/publishManagePage', title: '发布管理', navigationStyle: 'default' },
  { path: 'pages_goods/buyCouponPage', navigationStyle: 'default', titleSetByPage: true },
  { path: 'pages_goods/feedbackPage', title: '反馈', navigationStyle: 'default' },
  { path: 'pages_goods/publishSuccessPage', title: '发布成功', navigationStyle: 'default' },
  { path: 'pages_goods/addCarPage', title: '添加车辆', navigationStyle: 'default' },
  { path: 'pages_goods/paySuccessPage', title: '支付结果', navigationStyle: 'default' },
  { path: 'pages_city/city/cityPage', title: '选择城市', navigationStyle: 'default' },
  { path: 'pages_city/city/choosePositionPage', title: '选择位置', navigationStyle: 'default' },
  { path: 'pages_message/emChatContainer/index', navigationStyle: 'custom', bounce: 'none' },
  { path: 'pages_message/commentPage', navigationStyle: 'default', titleSetByPage: true },
  { path: 'pages_message/systemMessagePage', title: '系统消息', navigationStyle: 'default' },
  { path: 'pages_message/commentMessagePage', title: '评论&回复', navigationStyle: 'default' },
  {
    path: 'pages_profile/businessCenter',
    title: '商家中心',
    navigationStyle: 'default',
    enablePullDownRefresh: false,
  },
  {
    path: 'pages_profile/businessCooperation',
    title: '商务合作',
    navigationStyle: 'default',
    enablePullDownRefresh: false,
  },
  {
    path: 'pages_profile/recommendPage',
    title: '用户推荐',
    navigationStyle: 'default',
    enablePullDownRefresh: false,
  },
  {
    path: 'pages_profile/recommendRecordPage',
    title: '我的推荐记录',
    navigationStyle: 'default',
    enablePullDownRefresh: false,
  },
  {
    path: 'pages_profile/recommendRulePage',
    title: '有奖推荐',
    navigationStyle: 'default',
    enablePullDownRefresh: false,
  },
  {
    path: 'pages_profile/recommendByCodePage',
    title: '邀请码推荐',
    navigationStyle: 'default',
    enablePullDownRefresh: false,
  },
  { path: 'pages_profile/policyPage', navigationStyle: 'custom' },
  { path: 'pages_profile/protocolPage', navigationStyle: 'custom' },
  {
    path: 'pages_profile/settingsPage',
    title: '设置',
    navigationStyle: 'default',
    enablePullDownRefresh: false,
  },
  {
    path: 'pages_profile/userInfoPage',
    title: '用户信息',
    navigationStyle: 'default',
    enablePullDownRefresh: false,
  },
  { path: 'pages_profile/WalletBalancePage', title: '钱包余额', navigationStyle: 'default' },
  { path: 'pages_profile/WalletDetailPage', title: '明细详情', navigationStyle: 'default' },
  { path: 'pages_profile/rechargeRecordPage', title: '充值记录', navigationStyle: 'default' },
  { path: 'pages_profile/rechargeRecordDetailPage', title: '订单详情', navigationStyle: 'default' },
  { path: 'pages_profile/serviceContactPage', title: '客服', navigationStyle: 'default' },
  { path: 'pages_profile/withdrawPage', title: '提现', navigationStyle: 'default' },
  {
    path: 'pages_profile/AddBankCardPage',
    title: '银行卡信息',
    navigationStyle: 'default',
    titleSetByPage: true,
  },
  { path: 'pages_profile/dataInputPage', title: '数据录入', navigationStyle: 'default' },
  { path: 'pages_profile/myCollectPage', title: '我的收藏', navigationStyle: 'default' },
  { path: 'pages_profile/phoneNumberPage', title: '手机号', navigationStyle: 'default' },
  { path: 'pages_profile/modifiPhoneNumberPage', title: '修改手机号', navigationStyle: 'default' },
])

/**
 * Has to stand below the registry, since reading a const before its declaration has run throws. It
 * follows whichever record is first, here 'pages/home/tabbarPage'. The first-screen code does not
 * read it but holds the same path as its own SHELL_ROUTE constants. After a rename of the shell's
 * path only here, rendering the first screen would throw because the record is not found, and the
 * early requests would be skipped without a message because the launched path no longer matches.
 */
export const ENTRY_PAGE = pageRegistry[0].path
