// Group "home": the Home tab's blocks and badges, dictionaries, adverts and position reports.
import dicts from '../fixtures/dicts.json'
import profile from '../fixtures/profile.json'
import { fail, ok } from '../envelope'
import { signedIn, type Router } from '../router'
import { intParam, paramsOf, publicRow, textParam } from './params'
import { isListed } from './posts'
import { storeOf } from './store'

/**
 * Most blocks here are short reads: listed rows from the store, cut to a fixed number and passed
 * through publicRow, or values from the profile and dictionary fixtures. The two signed-in reports
 * check their parameters and answer ok or a refusal without changing the state. Fixture objects
 * are copied before they are answered, since the imported modules are shared by all requests.
 */
const HOME_ROWS = 3
const dictionaries: Record<string, Array<{ dictLabel: string; dictValue: string }>> = dicts

export function homeRoutes(router: Router): void {
  router.get('/client/index/get-new-num', () => ok({ ...profile.badge }))

  // Filtering comes before slicing, so an unlisted row does not use up one of the three places.
  router.get('/client/index/list-car-search-goods', ({ state }) =>
    ok(storeOf(state).carToGoods.filter(isListed).slice(0, HOME_ROWS).map(publicRow)),
  )

  router.get('/client/index/list-goods-search-car', ({ state }) =>
    ok(storeOf(state).goodsToCar.filter(isListed).slice(0, HOME_ROWS).map(publicRow)),
  )

  // An unknown dictionary answers an empty list, as the real dictionary service does.
  router.get('/client/dict/data-list', (ctx) => {
    const dictType = textParam(paramsOf(ctx), 'dictType')
    if (!dictType) return fail(500, '字典类型不能为空')
    // Object.hasOwn keeps inherited names out: a dictType of 'constructor' gets the empty list,
    // not a function.
    return ok(Object.hasOwn(dictionaries, dictType) ? structuredClone(dictionaries[dictType]) : [])
  })

  // Reads the same helpArticles that the help group writes to, so a request just added shows up
  // first here.
  router.get('/client/help/article/home-list', ({ state }) =>
    ok(storeOf(state).helpArticles.filter(isListed).slice(0, 5).map(publicRow)),
  )

  router.get('/client/help/article/home-online', () => ok({ count: profile.helpOnline }))

  router.get(
    '/client/index/list-windows',
    signedIn(() => ok(structuredClone(profile.adverts))),
  )

  router.get(
    '/client/index/oper-windows-pop',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const id = intParam(params, 'id')
      if (!profile.adverts.some((advert) => advert.id === id)) return fail(500, '广告不存在')
      const operate = intParam(params, 'operate')
      if (operate !== 1 && operate !== 2) return fail(500, '操作类型不正确')
      return ok()
    }),
  )

  router.post(
    '/client/common/report-position',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const longitude = Number(textParam(params, 'longitude'))
      const latitude = Number(textParam(params, 'latitude'))
      // Number('') is 0, a valid coordinate, so blank texts are refused on their own. Text such as
      // 'abc' becomes NaN, which fails the range comparison. The limits themselves, 180 and 90,
      // are accepted.
      const valid =
        textParam(params, 'longitude') !== '' &&
        textParam(params, 'latitude') !== '' &&
        Math.abs(longitude) <= 180 &&
        Math.abs(latitude) <= 90
      return valid ? ok() : fail(500, '位置信息不正确')
    }),
  )
}
