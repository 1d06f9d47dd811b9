// The truck form's rules that need no screen: the record for editing turned into the form, the body sent,
// and the checks in their order.
import type { UploadEntry } from '@/common/composables/useUploadList'
import { isBlank } from '@/common/control-kit'
import type { CarForm } from '@/common/default-forms'
import type { TagItem } from './second-car-mixin'
import { isNegotiable } from './second-car-rows'

export type PageType = 'add' | 'edit' | 'export'

export type PictureEntry = Pick<UploadEntry, 'fileId' | 'status'>

/** The form as the page holds it: the default record, or the loaded one with every field it brought. */
export type TruckForm = CarForm & Record<string, unknown>

export const MODE_TITLE: Readonly<Record<PageType, string>> = {
  add: '发布二手车',
  edit: '编辑二手车',
  export: '录入二手车',
}

export function pageTypeOf(value: unknown): PageType {
  return value === 'edit' || value === 'export' ? value : 'add'
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The record for editing as the form takes it, with whether its price is "面议" and its pictures. */
export function formFromRecord(
  base: TruckForm,
  record: Record<string, unknown>,
): { form: TruckForm; negotiable: boolean; pictures: Array<{ fileId: string; filePath: string }> } {
  const form: TruckForm = { ...base, ...record }
  form.vehicleModelIdDisplay = text(record.vehicleModel)
  form.brandSeriesIdDisplay = text(record.brandSeries)
  form.boardDateDisplay = text(record.boardYearMonth)
  form.engineBrandIdDisplay = text(record.engineBrand)
  for (const field of ['address', 'cityId', 'latitude', 'longitude', 'boardYear', 'boardMonth'] as const)
    form[field] = text(record[field])
  for (const field of [
    'vehicleModelId',
    'brandSeriesId',
    'engineBrandId',
    'concatName',
    'concatMobile',
  ] as const)
    form[field] = text(record[field])
  const negotiable = isNegotiable(record.salePrice)
  form.salePrice = negotiable ? '' : text(record.salePrice)
  const ids = text(record.picIds).split(',')
  const paths = text(record.picPaths) ? text(record.picPaths).split(',') : []
  const pictures = paths.map((filePath, at) => ({ fileId: ids[at] ?? '', filePath }))
  return { form, negotiable, pictures }
}

/** Chooses in a tag row the tag of the stored value (none for an empty value). */
export function selectTag(tags: TagItem[], value: unknown): void {
  const wanted = text(value)
  for (const tag of tags) tag.isSelect = wanted !== '' && tag.dictValue === wanted
}

const chosenValue = (tags: readonly TagItem[]): string => tags.find((tag) => tag.isSelect)?.dictValue ?? ''

export interface FormState {
  carForm: TruckForm
  pictures: readonly PictureEntry[]
  isSelectFace: boolean
  isCheck: boolean
}

/** The first check that fails, as its toast; "" when the form may be published. */
export function firstFailedCheck({ carForm: form, pictures, isSelectFace, isCheck }: FormState): string {
  const checks: Array<[boolean, string]> = [
    [pictures.length === 0, '请至少上传一张车辆照片'],
    [isBlank(form.vehicleModelId), '请选择车型'],
    [isBlank(form.brandSeriesId), '请选择车辆品牌'],
    [isBlank(form.cityId), '请选择看车地址'],
    [isBlank(form.concatName), '请输入联系人称呼'],
    [isBlank(form.concatMobile), '请输入联系电话'],
    [isBlank(form.salePrice) && !isSelectFace, '请填写售价或选择面议'],
    [!isCheck, '请同意并阅读协议'],
    [pictures.some((picture) => picture.status === 'uploading'), '请等待文件上传完毕'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

export interface TagRows {
  fuel: readonly TagItem[]
  standard: readonly TagItem[]
  belong: readonly TagItem[]
}

/** What the save sends: every field of the form, with the computed ones put in. */
export function publishBody(state: FormState, tags: TagRows, pageType: PageType): Record<string, unknown> {
  const { carForm: form, pictures, isSelectFace } = state
  const [year, month] = form.boardDate ? form.boardDate.split('-') : [form.boardYear, form.boardMonth]
  return {
    ...form,
    picIds: pictures
      .filter((picture) => picture.status === 'success')
      .map((picture) => String(picture.fileId))
      .join(','),
    salePrice: isSelectFace ? '-1' : form.salePrice,
    boardYear: year ?? '',
    boardMonth: month ?? '',
    fuelId: chosenValue(tags.fuel),
    emissionStandardId: chosenValue(tags.standard),
    belongTo: chosenValue(tags.belong) || '0',
    publishWay: pageType === 'export' ? '2' : '1',
  }
}
