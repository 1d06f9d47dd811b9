// Home's interstitial adverts and the merchant entry popup: which advert shows when, what a tap on one
// opens, and where the entry popup's rows lead by the user's merchant state.
import { onScopeDispose, ref, shallowRef } from 'vue'
import { group } from '@/common/api/common-api'
import { failureReason as reason } from '@/common/failure-reason'
import { checkLogin, checkLoginToNavigate, getUserInfo, type UserInfo } from '@/common/userlogin'
import { merchantTarget } from '@/common/merchant-target'
import { buildQuery, emit } from '@/platform/runtime'
import { isRecord } from '@/store/modules/guards'
import { openPage } from '@/common/page-nav'

export interface HomeAdvert {
  id: number | string
  picPath?: string
  /** Target code, compared as text: "1" to "7". */
  linkPage?: number | string
  [field: string]: unknown
}

/** Seconds that must pass before the next advert. */
export const MAX_TIME = 120
export const ADVERT_CLOSED = 1
export const ADVERT_TAPPED = 2
export const SHOP_SETTLED_PAGE = '/pages_home/shopSettledPage'
export const RECOMMEND_SHOP_PAGE = '/pages_home/recommendShopSettledPage'
export const RECOMMEND_PAGE = '/pages_profile/recommendPage'
export const SECOND_CAR_LIST_PAGE = '/pages_home/secondCarListPage'
const GOODS_TAB = 1
const HELP_TAB = 2

/** The adverts of an answer; entries without an id cannot be reported and are dropped. */
export function readAdverts(answer: unknown): HomeAdvert[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(
    (item): item is HomeAdvert =>
      isRecord(item) && (typeof item.id === 'number' || (typeof item.id === 'string' && item.id !== '')),
  )
}

function withQuery(route: string, query: Record<string, unknown>): string {
  return `${route}?${buildQuery(query)}`
}

/** The first row of the entry popup: the application in the form its state allows, or nothing. */
export function shopEntryTarget(user: UserInfo): string | null {
  const merchant = user.merchantInfo
  if (!isRecord(merchant) || Object.keys(merchant).length === 0) {
    return withQuery(SHOP_SETTLED_PAGE, { fromPage: 'homePage', type: 'add' })
  }
  const status = String(merchant.merchantStatus ?? '').trim()
  if (status === '0')
    return withQuery(SHOP_SETTLED_PAGE, { fromPage: 'homePage', type: 'details', auditStatus: 0 })
  if (status === '1')
    return withQuery(SHOP_SETTLED_PAGE, { fromPage: 'homePage', type: 'edit', auditStatus: 1 })
  if (status === '2')
    return withQuery(SHOP_SETTLED_PAGE, { fromPage: 'homePage', type: 'edit', auditStatus: 2 })
  return null
}

export type AdvertAction =
  | { kind: 'tab'; index: number; showTrade: boolean }
  | { kind: 'page'; url: string }
  | { kind: 'merchant' }
  | { kind: 'none' }

/** What a tap on an advert does, by its code taken as text. */
export function advertAction(linkPage: unknown): AdvertAction {
  switch (linkPage === undefined || linkPage === null ? '' : String(linkPage)) {
    case '1':
      return { kind: 'tab', index: GOODS_TAB, showTrade: false }
    case '3':
      return { kind: 'tab', index: HELP_TAB, showTrade: true }
    case '4':
      return { kind: 'merchant' }
    case '5':
      return { kind: 'page', url: RECOMMEND_PAGE }
    case '7':
      return { kind: 'page', url: SECOND_CAR_LIST_PAGE }
    default:
      return { kind: 'none' }
  }
}

/** Opens a tab; the used-goods block and its advert also ask the Help tab for its used goods. */
export function changeTab(index: number, showTrade = false): void {
  emit('changeTab', index)
  if (showTrade) emit('showTrade')
}

export function useHomeAdverts() {
  const advertiseList = shallowRef<HomeAdvert[]>([])
  const currentAdIndex = ref(0)
  const currentAdvertise = shallowRef<HomeAdvert | null>(null)
  const showAdvertisePop = ref(false)
  const timeCounter = ref(0)
  const showSettledPop = ref(false)
  let timeInterval: ReturnType<typeof setInterval> | null = null

  function stopCounter(): void {
    if (timeInterval !== null) clearInterval(timeInterval)
    timeInterval = null
    timeCounter.value = 0
  }

  // It keeps counting while Home is hidden.
  function startCounter(): void {
    stopCounter()
    timeInterval = setInterval(() => {
      timeCounter.value += 1
    }, 1000)
  }

  function showNext(): void {
    const list = advertiseList.value
    const advert = list[currentAdIndex.value]
    if (!advert) return
    currentAdvertise.value = advert
    showAdvertisePop.value = true
    currentAdIndex.value += 1
    if (currentAdIndex.value >= list.length) stopCounter()
  }

  /** Right after a load, the first advert shows at once; on a later show only once the time has passed. */
  function startOpenAdvertise(immediate: boolean): void {
    const list = advertiseList.value
    if (list.length === 0 || currentAdIndex.value >= list.length) return
    if (immediate) {
      if (list.length > 1) startCounter()
      showNext()
      return
    }
    if (timeCounter.value < MAX_TIME) return
    startCounter()
    showNext()
  }

  async function queryHomeAdvertise(): Promise<void> {
    if (!checkLogin()) return
    let answer: unknown
    try {
      answer = await group('home').getHomeAdvertise()
    } catch (error) {
      // The request client has shown its message; the previous list and index stay.
      console.warn('[home] adverts not loaded:', reason(error))
      return
    }
    advertiseList.value = readAdverts(answer)
    currentAdIndex.value = 0
    startOpenAdvertise(true)
  }

  function report(advert: HomeAdvert | null, operate: number): void {
    if (!advert) return
    new Promise<unknown>((resolve) =>
      resolve(group('home').openHomeAdvertise({ id: advert.id, operate })),
    ).catch((error: unknown) => console.warn('[home] advert report failed:', reason(error)))
  }

  function clickCloseAdvertise(): void {
    showAdvertisePop.value = false
    report(currentAdvertise.value, ADVERT_CLOSED)
  }

  function clickAdvertise(): void {
    const advert = currentAdvertise.value
    showAdvertisePop.value = false
    const action = advertAction(advert?.linkPage)
    if (action.kind === 'tab') changeTab(action.index, action.showTrade)
    else if (action.kind === 'page') openPage(action.url)
    else if (action.kind === 'merchant') {
      const target = merchantTarget(getUserInfo())
      if (target) {
        // The page the advert opened is its own record of the tap.
        openPage(target)
        return
      }
    }
    report(advert, ADVERT_TAPPED)
  }

  function clickShopSettled(): void {
    showSettledPop.value = true
  }

  function clickToShop(): void {
    if (!checkLoginToNavigate()) return
    showSettledPop.value = false
    const user = getUserInfo()
    const target = shopEntryTarget(user)
    if (target) openPage(target)
    else console.warn('[home] no merchant entry for merchant state', user.merchantInfo?.merchantStatus)
  }

  function clickToRecommend(): void {
    if (!checkLoginToNavigate()) return
    showSettledPop.value = false
    openPage(withQuery(RECOMMEND_SHOP_PAGE, { fromPage: 'homePage', type: 'add' }))
  }

  onScopeDispose(stopCounter)

  return {
    advertiseList,
    currentAdIndex,
    currentAdvertise,
    showAdvertisePop,
    timeCounter,
    showSettledPop,
    queryHomeAdvertise,
    startOpenAdvertise,
    clickAdvertise,
    clickCloseAdvertise,
    clickShopSettled,
    clickToShop,
    clickToRecommend,
  }
}
