// One input rule per kind of field: what a person types is kept only as far as the field's rule allows.
import { expect, test } from './fixtures'
import { screen, startAt } from './helpers/classified'

test.describe('number fields keep what their rule allows', () => {
  test('the used-goods form: a grade of one digit, a price of digits and two places', async ({ page }) => {
    await startAt(page, '/pages_home/usedGoodsPublishPage?type=add')
    const form = screen(page, 'pages_home/usedGoodsPublishPage')
    const grade = form.getByRole('textbox', { name: '新旧程度' })
    const price = form.getByRole('textbox', { name: '售价' })
    for (const [field, typed, kept] of [
      [grade, '123', '1'],
      [price, 'abc', ''],
      [price, '12abc', '12'],
      [price, '12.345', '12.34'],
      [price, '1234567890123', '12345678901'],
    ] as const) {
      await field.fill('')
      await field.pressSequentially(typed)
      await expect(field).toHaveValue(kept)
    }
  })

  test('the goods-finds-car form: the distance is a whole number', async ({ page }) => {
    await startAt(page, '/pages_goods/publishGoodsToCarPage')
    const distance = screen(page, 'pages_goods/publishGoodsToCarPage').getByPlaceholder('输入运输距离')
    await distance.pressSequentially('512.5')
    await expect(distance).toHaveValue('5125')
  })
})
