/*
 * Checks which page parameters open in place of the result page and which give null, meaning go
 * back.
 */
import { resultTarget } from './pay-result'

describe('the result page button', () => {
  // A registered route keeps its query; unknown routes, full addresses, a double slash and a
  // missing leading slash all give null.
  it.each([
    [undefined, null],
    ['', null],
    ['back', null],
    ['/pages_profile/rechargeRecordPage', '/pages_profile/rechargeRecordPage'],
    ['/pages_goods/publishManagePage?tab=1', '/pages_goods/publishManagePage?tab=1'],
    ['/pages_goods/nowhere', null],
    ['https://evil.example/pages_goods/publishManagePage', null],
    ['//evil.example/pages_goods/publishManagePage', null],
    ['pages_goods/publishManagePage', null],
  ])('%s opens %s', (page, target) => {
    expect(resultTarget(page)).toBe(target)
  })
})
