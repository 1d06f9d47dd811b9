// The empty records the publish forms start from, and start again from after a reset. Each call builds a new
// record, so two forms (or a form and its reset) never share lists or contacts.

export interface ShopContact {
  contactName: string
  contactPhone: string
}

/** The merchant application's `shopForm`. */
export interface ShopForm {
  serviceTypeId: string
  serviceTypeIdDisplay: string
  businessScopeIds: Array<string | number>
  businessScopeIdsDisplay: string
  imgIds: Array<string | number>
  name: string
  address: string
  province: string
  city: string
  district: string
  lng: string
  lat: string
  convenientServiceIds: Array<string | number>
  contacts: ShopContact[]
  info: string
}

/** The second-hand-truck publish page's `carForm`. */
export interface CarForm {
  picIds: string
  vehicleModelId: string
  vehicleModelIdDisplay: string
  brandSeriesId: string
  brandSeriesIdDisplay: string
  address: string
  cityId: string
  longitude: string
  latitude: string
  concatName: string
  concatMobile: string
  /** In units of 10,000 yuan. */
  salePrice: string
  boardDate: string
  boardDateDisplay: string
  boardYear: string
  boardMonth: string
  /** In units of 10,000 km. */
  mileage: string
  engineBrandId: string
  engineBrandIdDisplay: string
  maxHorsepower: string
  fuelId: string
  emissionStandardId: string
  belongTo: string
  description: string
  /** 1 published by the user; data entry sends 2. */
  publishWay: number
}

/** The used-goods publish page's `dataForm`. */
export interface UsedForm {
  imageIds: string
  name: string
  isMail: boolean
  /** 1 to 9. */
  degreeNum: string
  price: string
  describe: string
  cityId: string
  address: string
  longitude: string
  latitude: string
  concatName: string
  concatMobile: string
}

export function getDefaultShopForm(): ShopForm {
  return {
    serviceTypeId: '',
    serviceTypeIdDisplay: '',
    businessScopeIds: [],
    businessScopeIdsDisplay: '',
    imgIds: [],
    name: '',
    address: '',
    province: '',
    city: '',
    district: '',
    lng: '',
    lat: '',
    convenientServiceIds: [],
    contacts: [{ contactName: '', contactPhone: '' }],
    info: '',
  }
}

export function getDefaultCarForm(): CarForm {
  return {
    picIds: '',
    vehicleModelId: '',
    vehicleModelIdDisplay: '',
    brandSeriesId: '',
    brandSeriesIdDisplay: '',
    address: '',
    cityId: '',
    longitude: '',
    latitude: '',
    concatName: '',
    concatMobile: '',
    salePrice: '',
    boardDate: '',
    boardDateDisplay: '',
    boardYear: '',
    boardMonth: '',
    mileage: '',
    engineBrandId: '',
    engineBrandIdDisplay: '',
    maxHorsepower: '',
    fuelId: '',
    emissionStandardId: '',
    belongTo: '',
    description: '',
    publishWay: 1,
  }
}

export function getDefaultUsedForm(): UsedForm {
  return {
    imageIds: '',
    name: '',
    isMail: true,
    degreeNum: '',
    price: '',
    describe: '',
    cityId: '',
    address: '',
    longitude: '',
    latitude: '',
    concatName: '',
    concatMobile: '',
  }
}

/**
 * Writes `defaults` into `form` only where a field still holds its starting value (`start`, the record the
 * form began from): defaults that arrive late (after the dictionaries, a location) never overwrite what the
 * user has typed or picked meanwhile.
 */
export function fillUntouched<T extends object>(form: T, defaults: Partial<T>, start: T): void {
  const record = form as Record<string, unknown>
  const begin = start as Record<string, unknown>
  for (const [key, value] of Object.entries(defaults)) {
    if (JSON.stringify(record[key]) === JSON.stringify(begin[key])) record[key] = value
  }
}
