/*
 * Checks how a purchase record's pay state and pay way become text and colour, and how the detail
 * page's rows are filled. Each status goes through the list text, the detail text and the colour
 * in one case, which shows where they part: 2 and 3 share one list text but have separate detail
 * texts.
 */
import { describe, expect, it } from 'vitest'
import { detailRows, detailStatusText, listStatusText, payWayText, statusColor } from './recharge-record'

describe('pay states', () => {
  it.each([
    [0, '待支付', '待支付', 'var(--zlv-orange)'],
    [1, '已支付', '支付成功', 'var(--zlv-text-2)'],
    ['1', '已支付', '支付成功', 'var(--zlv-text-2)'],
    [2, '已过期', '支付失败', 'var(--zlv-text-muted)'],
    [3, '已过期', '超时关闭', 'var(--zlv-text-muted)'],
    [7, '已过期', '', 'var(--zlv-text-muted)'],
    [undefined, '已过期', '', 'var(--zlv-text-muted)'],
  ])('status %j: list %j, detail %j, %s', (status, list, detail, color) => {
    expect(listStatusText(status)).toBe(list)
    expect(detailStatusText(status)).toBe(detail)
    expect(statusColor(status)).toBe(color)
  })

  it.each([
    [1, '微信支付'],
    [2, '支付宝'],
    [3, '苹果支付'],
    [4, '微信小程序支付'],
    [5, '红包支付'],
    [0, '--'],
    [undefined, '--'],
  ])('pay way %j reads %j', (way, text) => {
    // 0 is no key of the pay way table and undefined gives no number, so both end at the dash.
    expect(payWayText(way)).toBe(text)
  })
})

describe('the detail rows', () => {
  it('fills what the record has and dashes the rest; a balance of 0 still shows', () => {
    const rows = detailRows({
      goodsId: 507,
      payStatus: 0,
      createTime: '2024-06-11 08:00:00',
      payWay: 1,
      payTime: '',
      goodsAmount: 50,
      balanceAmount: 0,
    })
    expect(rows.map((row) => `${row.title}${row.value}`)).toEqual([
      '订单编号：507',
      '订单状态：待支付',
      '下单时间：2024-06-11 08:00:00',
      '支付方式：微信支付',
      '支付时间：--',
      '支付编号：--',
      '商品金额：50',
      '余额抵扣：- 0',
      '实付金额：--',
    ])
    // Index 7 is the balance row: a missing balance gives a bare dash, whereas the number 0 above
    // keeps its "- " prefix.
    expect(detailRows({})[7].value).toBe('--')
  })
})
