// Purchase records: the texts and colours of a record's pay state and way, and the detail page's rows.

/** One purchase record. */
export interface GoodsBuyLog {
  id?: string | number
  goodsId?: string | number
  goodsName?: string
  goodsPicPaths?: string
  goodsAmount?: number | string
  /** 0 awaiting payment, 1 paid, 2 payment failed, 3 closed after the payment time ran out. */
  payStatus?: number | string
  /** 1 WeChat Pay, 2 Alipay, 3 Apple, 4 WeChat mini program, 5 red packet. */
  payWay?: number | string
  createTime?: string
  payTime?: string
  paySerialNumber?: string
  balanceAmount?: number | string
  payAmount?: number | string
}

function numberOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export function isUnpaid(log: GoodsBuyLog): boolean {
  return numberOf(log.payStatus) === 0
}

export function listStatusText(status: unknown): string {
  const n = numberOf(status)
  if (n === 0) return '待支付'
  if (n === 1) return '已支付'
  return '已过期'
}

const DETAIL_STATUS: Record<number, string> = { 0: '待支付', 1: '支付成功', 2: '支付失败', 3: '超时关闭' }

export function detailStatusText(status: unknown): string {
  const n = numberOf(status)
  return n === undefined ? '' : (DETAIL_STATUS[n] ?? '')
}

const PAY_WAYS: Record<number, string> = {
  1: '微信支付',
  2: '支付宝',
  3: '苹果支付',
  4: '微信小程序支付',
  5: '红包支付',
}

export function payWayText(way: unknown): string {
  const n = numberOf(way)
  return (n !== undefined && PAY_WAYS[n]) || '--'
}

/** Awaiting payment stands out, paid reads dark, the rest grey (the palette's colours). */
export function statusColor(status: unknown): string {
  const n = numberOf(status)
  if (n === 0) return 'var(--zlv-orange)'
  if (n === 1) return 'var(--zlv-text-2)'
  return 'var(--zlv-text-muted)'
}

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

const orDash = (value: unknown) => shown(value) || '--'

export function detailRows(log: GoodsBuyLog): Array<{ title: string; value: string }> {
  const balance = log.balanceAmount
  return [
    { title: '订单编号：', value: shown(log.goodsId) },
    { title: '订单状态：', value: detailStatusText(log.payStatus) },
    { title: '下单时间：', value: shown(log.createTime) },
    { title: '支付方式：', value: payWayText(log.payWay) },
    { title: '支付时间：', value: orDash(log.payTime) },
    { title: '支付编号：', value: orDash(log.paySerialNumber) },
    { title: '商品金额：', value: orDash(log.goodsAmount) },
    {
      title: '余额抵扣：',
      value: balance === undefined || balance === null || balance === '' ? '--' : `- ${shown(balance)}`,
    },
    { title: '实付金额：', value: orDash(log.payAmount) },
  ]
}
