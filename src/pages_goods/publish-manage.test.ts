/*
 * Checks what a listing state allows on a row of one's own offers, and what an offer's share card
 * contains.
 */
import { offerShareCard, statusView } from './publish-manage'

describe('own offers by listing state', () => {
  // The state may arrive as text, as '2' shows; an undefined one allows nothing and has no stamp.
  it.each([
    [1, ['refresh', 'share', 'down'], '', true],
    ['2', ['up'], '已下架', true],
    [3, [], '平台下架', false],
    [4, [], '自动下架', false],
    [undefined, [], '', false],
  ])('state %s: buttons %o, stamp "%s", editable %s', (status, buttons, stamp, editable) => {
    expect(statusView(status)).toEqual({ buttons, stamp, editable })
  })

  // The leading comma makes the first entry blank, so a.jpg counts as the first picture. The kind
  // decides both the picture field read and the page opened.
  it('shares the first picture in share size, or none', () => {
    const card = offerShareCard('carToGoods', {
      id: 3001,
      goodsSourceName: '9.6米高栏',
      carPicPath: ',/upload/a.jpg,/upload/b.jpg',
    })
    expect(card).toMatchObject({ title: '9.6米高栏', mpPath: '/pages_goods/carToGoodsPage?id=3001' })
    expect(card.image).toContain('/upload/a.jpg')
    expect(offerShareCard('goodsToCar', { id: 4002, goodsPicPath: '' })).toMatchObject({
      image: '',
      mpPath: '/pages_goods/goodsToCarPage?id=4002',
    })
  })
})
