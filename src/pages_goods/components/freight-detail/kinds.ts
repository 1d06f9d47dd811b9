// What differs between the car-finds-goods and the goods-finds-car detail pages.
import type { Endpoint } from '@/common/api/endpoint'
import type { GoodsApi } from '@/common/api/goods-api'
import { CAR_TO_GOODS_PAGE, GOODS_TO_CAR_PAGE } from '@/pages/goods/freight-rows'
import type { CallAlertKind } from '../call-alert-popup/notices'
import { carToGoodsFacts, goodsToCarFacts, type FactRow } from '../../freight-facts'

export interface FreightDetailKind {
  bizType: 2 | 3
  detail: (goods: GoodsApi) => Endpoint
  call: (goods: GoodsApi) => Endpoint
  pictures: (post: Record<string, unknown>) => unknown
  facts: (post: Record<string, unknown>) => FactRow[]
  /** The evaluation list's empty view shows a tip, or only a picture. */
  emptyTip: string
  notice: string
  collectEvent: string
  sharePage: string
  callAlert: CallAlertKind
}

export const FREIGHT_DETAIL_KINDS: Readonly<Record<CallAlertKind, FreightDetailKind>> = {
  carToGoods: {
    bizType: 2,
    detail: (goods) => goods.getCarToGoodsDetail,
    call: (goods) => goods.getRealPhone,
    pictures: (post) => post.carPicPaths,
    facts: carToGoodsFacts,
    emptyTip: '暂无数据',
    notice: '告知：平台只提供信息发布，找货感谢费双方线下协商支付',
    collectEvent: 'CarToGoodsCollect',
    sharePage: CAR_TO_GOODS_PAGE,
    callAlert: 'carToGoods',
  },
  goodsToCar: {
    bizType: 3,
    detail: (goods) => goods.getGoodsToCarDetail,
    call: (goods) => goods.getRealPhoneInGoods,
    pictures: (post) => post.goodsPicPath,
    facts: goodsToCarFacts,
    emptyTip: '',
    notice: '告知：平台只提供信息发布，拉运信息费双方线下协商支付',
    collectEvent: 'GoodsToCarCollect',
    sharePage: GOODS_TO_CAR_PAGE,
    callAlert: 'goodsToCar',
  },
}

export const EVALUATION_PAGE_SIZE = 10
