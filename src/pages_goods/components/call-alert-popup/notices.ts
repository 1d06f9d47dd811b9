// The four numbered notices of the freight call warning, in the wording of each kind of offer. Each notice
// is a list of pieces; the highlighted ones stand out.
import type { FreightKind } from '@/pages/goods/freight-rows'

export type NoticePiece = { text: string; highlight?: true }

const hl = (text: string): NoticePiece => ({ text, highlight: true })
const plain = (text: string): NoticePiece => ({ text })

const SECOND = [plain('2.'), hl('不要提前支付任何费用'), plain('，谨防上当受骗！')]
const FOURTH = [plain('4. 初步达成意向后，建议通过'), hl('平台私信沟通'), plain('，便于保留证据。')]

export const CALL_NOTICES: Readonly<Record<FreightKind, NoticePiece[][]>> = {
  carToGoods: [
    [plain('1. 平台信息由司机发布，请您务必谨慎筛选并确认信息；遇到'), hl('虚假信息及时反馈'), plain('；')],
    SECOND,
    [
      plain('3.'),
      hl('团结守信'),
      plain('：若对方装货后出现'),
      hl('不支付找货感谢费、低价内卷、撬货'),
      plain('等不道德、不守信行为，一经举报查实，永久封号！'),
    ],
    FOURTH,
  ],
  goodsToCar: [
    [plain('1. 货源信息由司机发布，请您务必谨慎筛选并确认信息、遇到'), hl('虚假信息及时反馈'), plain('；')],
    SECOND,
    [
      plain('3.'),
      hl('团结守信'),
      plain('：货源信息主要由平台司机共享，杜绝'),
      hl('装货后不支付装货信息费、低价内卷、撬货'),
      plain('等不道德、不守信行为，一经查实，永久封号！'),
    ],
    FOURTH,
  ],
}

export const DISCLAIMER_PAGE = '/pages_profile/protocolPage'
export const DISCLAIMER_QUERY = { key: 'platform_disclaimer_goods', title: '平台免责声明' }
