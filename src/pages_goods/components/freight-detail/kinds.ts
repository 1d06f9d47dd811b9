// What differs between the car-finds-goods and the goods-finds-car detail pages, beside the kind's own names.
import type { Endpoint } from '@/common/api/endpoint'
import type { GoodsApi } from '@/common/api/goods-api'
import { FREIGHT_KINDS, type FreightKind, type FreightKindInfo } from '@/pages/goods/freight-rows'
import { carToGoodsFacts, goodsToCarFacts, type FactRow } from '../../freight-facts'

export interface FreightDetailKind extends FreightKindInfo {
  detail: (goods: GoodsApi) => Endpoint
  call: (goods: GoodsApi) => Endpoint
  pictures: (post: Record<string, unknown>) => unknown
  facts: (post: Record<string, unknown>) => FactRow[]
  /** The evaluation list's empty view shows a tip, or only a picture. */
  emptyTip: string
  notice: string
}

export const FREIGHT_DETAIL_KINDS: Readonly<Record<FreightKind, FreightDetailKind>> = {
  carToGoods: {
    ...FREIGHT_KINDS.carToGoods,
    detail: (goods) => goods.getCarToGoodsDetail,
    call: (goods) => goods.getRealPhone,
    pictures: (post) => post.carPicPaths,
    facts: carToGoodsFacts,
    emptyTip: '暂无数据',
    notice: '告知：平台只提供信息发布，找货感谢费双方线下协商支付',
  },
  goodsToCar: {
    ...FREIGHT_KINDS.goodsToCar,
    detail: (goods) => goods.getGoodsToCarDetail,
    call: (goods) => goods.getRealPhoneInGoods,
    pictures: (post) => post.goodsPicPath,
    facts: goodsToCarFacts,
    emptyTip: '',
    notice: '告知：平台只提供信息发布，拉运信息费双方线下协商支付',
  },
}

export const EVALUATION_PAGE_SIZE = 10
