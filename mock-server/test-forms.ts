// The forms the service's tests send, as the app's forms fill them, and the state patches they start from.

export const SHOP_FORM = {
  serviceTypeId: '11',
  serviceTypeIdDisplay: '补胎换胎',
  businessScopeIds: [1101, 1102],
  imgIds: [88001],
  name: '路路通补胎',
  address: '郑州市中牟县物流大道66号',
  province: '410000',
  city: '410100',
  district: '410122',
  lng: 113.97,
  lat: 34.72,
  convenientServiceIds: [1],
  contacts: [{ contactName: '刘师傅', contactPhone: '13598765432' }],
  info: '专业补胎，24小时营业',
}

/**
 * Every value is text, the numbers included, unlike SHOP_FORM, where `lng` and `lat` are numbers
 * and `imgIds` is an array. `boardYear` and `boardMonth` repeat the two halves of `boardDate`
 * ('2020-05' gives '2020' and '05'), so a test that changes one has to change the others to keep
 * them in agreement.
 */
export const TRUCK_FORM = {
  picIds: '88501',
  vehicleModelId: '1',
  brandSeriesId: '3101',
  address: '河南省郑州市管城回族区',
  cityId: '410100',
  longitude: '113.81',
  latitude: '34.72',
  concatName: '张师傅',
  concatMobile: '13800138000',
  salePrice: '16.8',
  boardDate: '2020-05',
  boardYear: '2020',
  boardMonth: '05',
  mileage: '50',
  engineBrandId: '3',
  maxHorsepower: '460',
  fuelId: '1',
  emissionStandardId: '5',
  belongTo: '2',
  description: '车况良好',
  publishWay: '1',
}

/**
 * Types are mixed here: `isMail` is a boolean and `degreeNum` a number, while the price and the
 * coordinates are text. A JSON body keeps that difference; a form body turns every value into
 * text.
 */
export const USED_FORM = {
  imageIds: '88401',
  name: '车载逆变器 2000W',
  isMail: true,
  degreeNum: 9,
  price: '260',
  describe: '基本没用过',
  cityId: '410100',
  address: '河南省郑州市管城回族区',
  longitude: '113.81',
  latitude: '34.72',
  concatName: '张师傅',
  concatMobile: '13800138000',
}

/** User 1002 with a rejected settlement (application 52012). */
export const REJECTED_1002 = {
  users: {
    1002: {
      merchantInfo: {
        merchantStatus: 2,
        editFlag: 0,
        phoneBalance: 0,
        vipInfo: null,
        merchantAuditId: 52012,
      },
    },
  },
}
