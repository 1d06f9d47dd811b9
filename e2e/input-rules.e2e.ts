// One input rule per kind of field: what a person types is kept only as far as the field's rule allows.
import { expect, launchApp, seedStorage, test } from './fixtures'
import { scenario, screen, startAt } from './helpers/classified'
import { signedIn } from './helpers/messaging'

// Text is typed with pressSequentially, key by key, so the rule meets each intermediate value as
// it would with a person; fill() would hand over the whole text at once.
test.describe('number fields keep what their rule allows', () => {
  test('the used-goods form: a grade of one digit, a price of digits and two places', async ({ page }) => {
    await startAt(page, '/pages_home/usedGoodsPublishPage?type=add')
    const form = screen(page, 'pages_home/usedGoodsPublishPage')
    const grade = form.getByRole('textbox', { name: '新旧程度' })
    const price = form.getByRole('textbox', { name: '售价' })
    // Each row is field, typed text and what must remain. The last one types 13 digits and keeps
    // the first 11.
    for (const [field, typed, kept] of [
      [grade, '123', '1'],
      [price, 'abc', ''],
      [price, '12abc', '12'],
      [price, '12.345', '12.34'],
      [price, '1234567890123', '12345678901'],
    ] as const) {
      // The price is typed into four times, so what the row before left has to go first.
      await field.fill('')
      await field.pressSequentially(typed)
      await expect(field).toHaveValue(kept)
    }
  })

  test('the goods-finds-car form: the distance is a whole number', async ({ page }) => {
    await startAt(page, '/pages_goods/publishGoodsToCarPage')
    const distance = screen(page, 'pages_goods/publishGoodsToCarPage').getByPlaceholder('输入运输距离')
    await distance.pressSequentially('512.5')
    // Only the point is refused and typing goes on: 512.5 becomes 5125, not 512.
    await expect(distance).toHaveValue('5125')
  })

  test('the goods-finds-car form: price, fee and weight keep a number of two places', async ({ page }) => {
    await startAt(page, '/pages_goods/publishGoodsToCarPage')
    const form = screen(page, 'pages_goods/publishGoodsToCarPage')
    await form.getByRole('button', { name: '更多货源信息 >' }).click()
    const field = (row: string) => form.locator(`[data-row="${row}"] input`)
    // A refused character does not end the input. In '1e5' the e is dropped and the 5 still lands,
    // giving 15; '-3' loses its sign the same way.
    for (const [row, typed, kept] of [
      ['freightPrice', '12abc', '12'],
      ['freightPrice', '1e5', '15'],
      ['thankFee', '-3', '3'],
      ['thankFee', '12.345', '12.34'],
      ['goodsWeight', '1.2345', '1.23'],
      ['goodsWeight', '9.6t', '9.6'],
    ] as const) {
      await field(row).fill('')
      await field(row).pressSequentially(typed)
      await expect(field(row)).toHaveValue(kept)
    }
  })
})

test('defaults that come after the dictionaries fill only what the user has not typed', async ({
  page,
  request,
}) => {
  // The dictionaries answer late, as on a slow network: the user types the contact meanwhile.
  await scenario(request, '/client/dict/data-list', { delayMs: 1500, times: 5 })
  await seedStorage(page, {
    ...signedIn(),
    vuex_location: {
      address: '河南省郑州市管城回族区圃田物流园',
      cityId: '410100',
      longitude: '113.81',
      latitude: '34.72',
    },
  })
  await launchApp(page, '/#/pages_home/secondCarPublishPage?fromPage=secondCarListPage&type=add')
  // Rows are found by the title they contain; '联系人' does not occur in '联系电话', so each title picks
  // its own row.
  const row = (title: string) => page.locator('.second-car-publish__row').filter({ hasText: title })
  await row('联系人').locator('input').fill('李师傅')
  await row('联系电话').locator('input').fill('13800001111')
  // The defaults have been applied once the place is filled in.
  await expect(row('看车地址')).toContainText('河南省郑州市管城回族区圃田物流园')
  // The signed-in user's own contact would stand here if the late defaults overwrote typed text.
  // The address above proves that they have run, without which this check would pass too early.
  await expect(row('联系人').locator('input')).toHaveValue('李师傅')
  await expect(row('联系电话').locator('input')).toHaveValue('13800001111')
})
