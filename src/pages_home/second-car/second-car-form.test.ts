/*
 * Exercises the truck form's path from a loaded record, through the checks, to the body that is
 * sent. Fixtures start from the default form, and each case changes only what it is about. The
 * last test runs a record through `formFromRecord` and then `publishBody`, so it also covers how
 * the two fit together.
 */
import { getDefaultCarForm } from '@/common/default-forms'
import {
  firstFailedCheck,
  formFromRecord,
  publishBody,
  type PictureEntry,
  type TruckForm,
} from './second-car-form'

const picture = (status: PictureEntry['status'], fileId = ''): PictureEntry => ({ fileId, status })

/**
 * Builds a new object per call, holding a value for every field the checks require, so a case can
 * blank one without touching another.
 */
const filled = (): TruckForm => ({
  ...getDefaultCarForm(),
  vehicleModelId: '1',
  brandSeriesId: '3101',
  cityId: '410100',
  concatName: '师傅',
  concatMobile: '13900000000',
  salePrice: '12',
})

describe('firstFailedCheck', () => {
  // This state passes every check, so a toast in a row below can come only from that row's change.
  const ok = { carForm: filled(), pictures: [picture('success', '9')], isSelectFace: false, isCheck: true }
  it.each<[string, Partial<typeof ok>, string]>([
    ['no picture', { pictures: [] }, '请至少上传一张车辆照片'],
    ['a failed picture still counts as one', { pictures: [picture('failed')] }, ''],
    ['no type', { carForm: { ...filled(), vehicleModelId: '' } }, '请选择车型'],
    ['no brand', { carForm: { ...filled(), brandSeriesId: '' } }, '请选择车辆品牌'],
    ['no place', { carForm: { ...filled(), cityId: ' ' } }, '请选择看车地址'],
    ['no contact', { carForm: { ...filled(), concatName: '' } }, '请输入联系人称呼'],
    ['no phone', { carForm: { ...filled(), concatMobile: '' } }, '请输入联系电话'],
    ['no price', { carForm: { ...filled(), salePrice: '' } }, '请填写售价或选择面议'],
    ['no price but "面议"', { carForm: { ...filled(), salePrice: '' }, isSelectFace: true }, ''],
    ['not ticked', { isCheck: false }, '请同意并阅读协议'],
    ['still uploading', { pictures: [picture('success', '9'), picture('uploading')] }, '请等待文件上传完毕'],
  ])('%s', (_name, change, toast) => {
    // The spread is shallow: a row that changes the form must pass a whole `carForm`. An empty
    // result means publishing may go on, as with the failed picture, since that check only counts
    // entries.
    expect(firstFailedCheck({ ...ok, ...change })).toBe(toast)
  })
})

describe('publishBody', () => {
  const tags = (value: string) => [{ dictLabel: 'x', dictValue: value, isSelect: true }]
  it('sends the uploaded pictures only, "-1" for "面议", the date parts and "0" without affiliation', () => {
    // "面议" replaces the price of 12 with "-1", "2020-05" splits into year and month, and the
    // failed picture is left out of the ids. An empty affiliation row becomes "0", while an empty
    // emission row stays blank.
    const body = publishBody(
      {
        carForm: { ...filled(), boardDate: '2020-05' },
        pictures: [picture('success', '1'), picture('failed'), picture('success', '3')],
        isSelectFace: true,
        isCheck: true,
      },
      { fuel: tags('2'), standard: [], belong: [] },
      'add',
    )
    expect(body).toMatchObject({
      picIds: '1,3',
      salePrice: '-1',
      boardYear: '2020',
      boardMonth: '05',
      fuelId: '2',
      emissionStandardId: '',
      belongTo: '0',
      publishWay: '1',
    })
  })

  it('keeps an edited record\'s year and month when no date was picked, and sends "2" in data entry', () => {
    const record = {
      id: 6012,
      boardYear: '2019',
      boardMonth: '04',
      salePrice: -1,
      picIds: '88506',
      picPaths: '/a.jpg',
    }
    // A stored price of -1 comes back as an empty price plus the negotiable flag, and picture ids
    // pair with paths by position.
    const { form, negotiable, pictures } = formFromRecord(getDefaultCarForm() as TruckForm, record)
    expect([form.salePrice, negotiable, pictures]).toEqual([
      '',
      true,
      [{ fileId: '88506', filePath: '/a.jpg' }],
    ])
    const body = publishBody(
      { carForm: form, pictures: [picture('success', '88506')], isSelectFace: false, isCheck: true },
      { fuel: [], standard: [], belong: [] },
      'export',
    )
    // With no picked date to split, the year and month come from the record's own fields; the id
    // travels along because the body spreads the whole form.
    expect(body).toMatchObject({ id: 6012, boardYear: '2019', boardMonth: '04', publishWay: '2' })
  })
})
