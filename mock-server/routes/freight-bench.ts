// A heavy day on the freight board for the benchmark: listed offers of both kinds, generated from a few
// routes and trucks, after the seeded ones. Only the test control adds them; a reset takes them away.
import { nextId, storeOf, type Row } from './store'
import type { MockState } from '../state'

/**
 * Read by position in carOffer and goodsOffer: origin name, origin city code, destination name,
 * destination city code. The codes are what the place filter of the lists compares.
 */
const ROUTES = [
  ['石家庄', 130100, '太原', 140100],
  ['郑州', 410100, '武汉', 420100],
  ['临沂', 371300, '上海', 310100],
  ['成都', 510100, '重庆', 500100],
  ['广州', 440100, '长沙', 430100],
] as const
const TRUCKS = [
  [4.2, '厢式', '一装一卸', 2],
  [6.8, '高栏', '两装一卸', 10],
  [9.6, '高栏', '一装一卸', 18],
  [13, '平板', '一装两卸', 32],
  [17.5, '飞翼', '一装一卸', 33],
] as const
const GOODS = [
  ['钢材', '整车', 28],
  ['蔬菜水果', '整车', 12],
  ['日用百货', '零担', 5],
  ['建材', '整车', 25],
] as const

/**
 * addBenchOffers does not test its count against this limit, so a caller has to do that before
 * calling it.
 */
export const MAX_BENCH_OFFERS = 5000

/**
 * All values follow from `i` alone, so a run can be repeated exactly. Routes and trucks both have
 * five entries and therefore move in step. For i = 7 that gives 临沂→上海 with the 9.6 metre truck,
 * urgent, score 4.7 and a fee of 50 + 2 * 30 = 110.
 */
function carOffer(id: number, i: number): Row {
  const [from, fromId, to, toId] = ROUTES[i % ROUTES.length]
  const [length, type, load, weight] = TRUCKS[i % TRUCKS.length]
  return {
    id,
    goodsSourceName: `${length}米${type} 找 ${from}→${to} 的货`,
    urgentShow: i % 7 === 0,
    headImgUrl: '',
    score: i % 3 === 0 ? 0 : 4 + (i % 10) / 10,
    thankFee: i % 4 === 0 ? undefined : 50 + (i % 5) * 30,
    remark: i % 2 === 0 ? '回程车，价格好商量，随时可装' : '',
    carLength: length,
    carType: type,
    loadType: load,
    loadWeight: weight,
    hopeGoodsOrigin: from,
    hopGoodsDest: to,
    originCityIds: [fromId],
    destCityIds: [toId],
    goodsLoadTime: '2024-06-12',
    publishDate: '2024-06-10 08:00',
    browseNum: i,
    callNum: 0,
    status: 1,
    publishUserId: 1003 + (i % 5),
    concatName: '李师傅',
    concatMobile: '13607151234',
  }
}

/**
 * The route index is shifted by two, so offer i differs in route from the truck offer with the
 * same `i`. Five routes against four goods repeat after 20 offers; i = 1 gives 成都→重庆 with 12
 * tonnes of 蔬菜水果.
 */
function goodsOffer(id: number, i: number): Row {
  const [from, fromId, to, toId] = ROUTES[(i + 2) % ROUTES.length]
  const [name, type, weight] = GOODS[i % GOODS.length]
  return {
    id,
    goodsSourceName: `${from}→${to} ${name} ${weight}吨`,
    urgentShow: i % 9 === 0,
    headImgUrl: '',
    score: i % 4 === 0 ? 0 : 4.5,
    publisher: '周老板',
    goodsType: type,
    thankFee: i % 3 === 0 ? undefined : 80,
    freightPrice: i % 2 === 0 ? '' : '4200元/车',
    transportDistance: 300 + (i % 9) * 110,
    goodsName: name,
    goodsWeight: weight,
    originCity: `${from}市`,
    destCity: `${to}市`,
    originCityId: fromId,
    destCityId: toId,
    loadTime: '2024-06-12',
    loadDateTimes: ['2024-06-12'],
    remark: i % 2 === 0 ? '' : '现货，装车快，卸货有叉车',
    publishDate: '2024-06-10 08:00',
    browseNum: i,
    callNum: 0,
    status: 1,
    publishUserId: 1003 + (i % 5),
    concatName: '周老板',
    concatMobile: '15131227788',
  }
}

/** Adds `count` listed offers to each freight list. */
export function addBenchOffers(state: MockState, count: number): void {
  const store = storeOf(state)
  for (let i = 0; i < count; i++) {
    // Both lists draw ids from the one store counter, so their ids interleave and no id is used
    // twice between them.
    store.carToGoods.push(carOffer(nextId(store), i))
    store.goodsToCar.push(goodsOffer(nextId(store), i))
  }
}
