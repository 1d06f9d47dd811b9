// The screen of each route. The tab shell comes with the app; every other route, the web page of the main
// package included, is loaded when it is first opened, one chunk per route group. Routes not listed here show
// the placeholder page until their screen exists.

import type { ScreenLoader } from '@/platform/runtime'
import TabbarPage from '@/pages/home/tabbarPage.vue'
import { withMessagingModules } from '@/store'

/**
 * Wraps a component that is already imported at the top in the shape a dynamic import has: a
 * function whose promise resolves to a module-like object with the component under default.
 * Whoever runs a ScreenLoader can then treat both sorts alike. The promise is already resolved, so
 * no chunk is fetched for such a screen, but the static import makes the component part of
 * whatever chunk holds this table. Passing another screen through here therefore moves its code
 * into that chunk too.
 */
const bundled =
  (screen: typeof TabbarPage): ScreenLoader =>
  () =>
    Promise.resolve({ default: screen })

/**
 * Keys are route paths without a leading slash, unlike the paths used for navigation: the freight
 * kind's '/pages_goods/carToGoodsPage' is listed here as 'pages_goods/carToGoodsPage'. Each import
 * sits inside an arrow function, because a bare import() would start loading as soon as the table
 * is built. The import paths are written out as literals so the bundler can find every module and
 * split it off. Odd spellings such as submmitSuccessPage belong to both the route and the file
 * name, so change neither alone.
 */
const routeScreens: Record<string, ScreenLoader> = {
  'pages_auth/loginPage': () => import('@/pages_auth/loginPage.vue'),
  'pages_auth/bindPhonePage': () => import('@/pages_auth/bindPhonePage.vue'),
  'pages_auth/mpLoginPage': () => import('@/pages_auth/mpLoginPage.vue'),
  'pages_city/city/cityPage': () => import('@/pages_city/city/cityPage.vue'),
  'pages_city/city/choosePositionPage': () => import('@/pages_city/city/choosePositionPage.vue'),
  'pages/webview/webviewPage': () => import('@/pages/webview/webviewPage.vue'),
  'pages_home/submmitSuccessPage': () => import('@/pages_home/submmitSuccessPage.vue'),
  'pages_profile/protocolPage': () => import('@/pages_profile/protocolPage.vue'),
  'pages_message/systemMessagePage': () => import('@/pages_message/systemMessagePage.vue'),
  'pages_message/commentMessagePage': () => import('@/pages_message/commentMessagePage.vue'),
  'pages_message/commentPage': () => import('@/pages_message/commentPage.vue'),
  'pages_message/emChatContainer/index': () => import('@/pages_message/emChatContainer/index.vue'),
  'pages_home/secondCarListPage': () => import('@/pages_home/secondCarListPage.vue'),
  'pages_home/secondCarDetailsPage': () => import('@/pages_home/secondCarDetailsPage.vue'),
  'pages_home/secondCarPublishPage': () => import('@/pages_home/secondCarPublishPage.vue'),
  'pages_home/secondCarManage': () => import('@/pages_home/secondCarManage.vue'),
  'pages_home/shopSettledPage': () => import('@/pages_home/shopSettledPage.vue'),
  'pages_home/recommendShopSettledPage': () => import('@/pages_home/recommendShopSettledPage.vue'),
  'pages_home/shopEnterCheckPage': () => import('@/pages_home/shopEnterCheckPage.vue'),
  'pages_home/shopEnterFormPage': () => import('@/pages_home/shopEnterFormPage.vue'),
  'pages_profile/businessCenter': () => import('@/pages_profile/businessCenter.vue'),
  // Profile, wallet and referrals
  'pages_profile/settingsPage': () => import('@/pages_profile/settingsPage.vue'),
  'pages_profile/serviceContactPage': () => import('@/pages_profile/serviceContactPage.vue'),
  'pages_profile/businessCooperation': () => import('@/pages_profile/businessCooperation.vue'),
  'pages_profile/policyPage': () => import('@/pages_profile/policyPage.vue'),
  'pages_profile/userInfoPage': () => import('@/pages_profile/userInfoPage.vue'),
  'pages_profile/phoneNumberPage': () => import('@/pages_profile/phoneNumberPage.vue'),
  'pages_profile/modifiPhoneNumberPage': () => import('@/pages_profile/modifiPhoneNumberPage.vue'),
  'pages_profile/WalletBalancePage': () => import('@/pages_profile/WalletBalancePage.vue'),
  'pages_profile/WalletDetailPage': () => import('@/pages_profile/WalletDetailPage.vue'),
  'pages_profile/withdrawPage': () => import('@/pages_profile/withdrawPage.vue'),
  'pages_profile/AddBankCardPage': () => import('@/pages_profile/AddBankCardPage.vue'),
  'pages_profile/rechargeRecordPage': () => import('@/pages_profile/rechargeRecordPage.vue'),
  'pages_profile/rechargeRecordDetailPage': () => import('@/pages_profile/rechargeRecordDetailPage.vue'),
  'pages_profile/recommendPage': () => import('@/pages_profile/recommendPage.vue'),
  'pages_profile/recommendRecordPage': () => import('@/pages_profile/recommendRecordPage.vue'),
  'pages_profile/recommendRulePage': () => import('@/pages_profile/recommendRulePage.vue'),
  'pages_profile/recommendByCodePage': () => import('@/pages_profile/recommendByCodePage.vue'),
  'pages_profile/myCollectPage': () => import('@/pages_profile/myCollectPage.vue'),
  'pages_profile/dataInputPage': () => import('@/pages_profile/dataInputPage.vue'),
  // Freight publishing, packages and their results
  'pages_goods/buyCouponPage': () => import('@/pages_goods/buyCouponPage.vue'),
  'pages_goods/paySuccessPage': () => import('@/pages_goods/paySuccessPage.vue'),
  'pages_goods/publishGoodsToCarPage': () => import('@/pages_goods/publishGoodsToCarPage.vue'),
  'pages_goods/publishCarToGoodsPage': () => import('@/pages_goods/publishCarToGoodsPage.vue'),
  'pages_goods/addCarPage': () => import('@/pages_goods/addCarPage.vue'),
  'pages_goods/publishManagePage': () => import('@/pages_goods/publishManagePage.vue'),
  'pages_goods/publishSuccessPage': () => import('@/pages_goods/publishSuccessPage.vue'),
  'pages_goods/carManagePage': () => import('@/pages_goods/carManagePage.vue'),
  // On-road services
  'pages_home/roadServePage': () => import('@/pages_home/roadServePage.vue'),
  'pages_home/roadServeDetailsPage': () => import('@/pages_home/roadServeDetailsPage.vue'),
  // Freight details and feedback
  'pages_goods/carToGoodsPage': () => import('@/pages_goods/carToGoodsPage.vue'),
  'pages_goods/goodsToCarPage': () => import('@/pages_goods/goodsToCarPage.vue'),
  'pages_goods/feedbackPage': () => import('@/pages_goods/feedbackPage.vue'),
  // Classified posts: help requests and used goods
  'pages_home/helpPublishPage': () => import('@/pages_home/helpPublishPage.vue'),
  'pages_home/usedGoodsPublishPage': () => import('@/pages_home/usedGoodsPublishPage.vue'),
  'pages_home/goodsDetailPage': () => import('@/pages_home/goodsDetailPage.vue'),
  'pages_home/submitOrderPage': () => import('@/pages_home/submitOrderPage.vue'),
  'pages_home/orderSuccessPage': () => import('@/pages_home/orderSuccessPage.vue'),
  'pages_home/helpManagePage': () => import('@/pages_home/helpManagePage.vue'),
  'pages_home/helpDetailsPage': () => import('@/pages_home/helpDetailsPage.vue'),
  'pages_home/reportPage': () => import('@/pages_home/reportPage.vue'),
  'pages_home/videoPlayPage': () => import('@/pages_home/videoPlayPage.vue'),
}

/**
 * The lazy table is turned into entries, every loader is passed through withMessagingModules, and
 * the pairs are rebuilt under the same keys, so a route added to routeScreens gets the wrapping
 * without further work. The tab shell is added directly and nothing here makes it wait for the
 * messaging modules. Because the spread comes second, a 'pages/home/tabbarPage' key in
 * routeScreens would replace the bundled shell. The freeze stops entries from being added or
 * swapped at run time; an unlisted route reads as undefined.
 */
export const screens: Readonly<Record<string, ScreenLoader>> = Object.freeze({
  'pages/home/tabbarPage': bundled(TabbarPage),
  // A screen may read messaging state from its setup on: it is mounted once the messaging modules are in.
  ...Object.fromEntries(Object.entries(routeScreens).map(([route, load]) => [route, withMessagingModules(load)])),
})

/**
 * Kept out of the screens table so that a missing route stays distinguishable from a listed one;
 * the caller has to choose this loader itself when its lookup finds nothing. It is not wrapped
 * with withMessagingModules, so the placeholder must not count on messaging state being there. Its
 * chunk is requested on the first call, and later calls get the same module, since a dynamic
 * import that has succeeded is not evaluated again.
 */
export const fallbackScreen: ScreenLoader = () => import('@/components/placeholder-page/PlaceholderPage.vue')
