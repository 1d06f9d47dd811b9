// The data-input hub's tiles: each opens a publish form in its data-entry mode; the two job tiles open nothing.
import { fullStaticImageUrl } from '@/common/filters'

export interface DataInputTile {
  name: string
  /** The form's address with its parameters; none for a tile that opens nothing. */
  url?: string
  picture: string
}

const picture = (name: string) => fullStaticImageUrl(`/profile/image/data_input_${name}.png`)

export const DATA_INPUT_TILES: readonly DataInputTile[] = Object.freeze([
  {
    name: '货找车录入',
    url: '/pages_goods/publishGoodsToCarPage?publishWay=2',
    picture: picture('goods_car'),
  },
  {
    name: '车找货录入',
    url: '/pages_goods/publishCarToGoodsPage?publishWay=2',
    picture: picture('car_goods'),
  },
  {
    name: '二手车录入',
    url: '/pages_home/secondCarPublishPage?fromPage=dataInputPage&type=export',
    picture: picture('second_car'),
  },
  {
    name: '在途服务商家录入',
    url: '/pages_home/shopEnterCheckPage?fromPage=dataInputPage&type=export',
    picture: picture('shop'),
  },
  { name: '司机求职录入', picture: picture('job_seek') },
  { name: '招聘司机录入', picture: picture('job_hire') },
])
