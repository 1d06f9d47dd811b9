// The merchant form shared by the settlement, recommendation and data-entry pages: the record, the service-type
// and scope pickers, the photo grid, the fast-service chips, the contacts and the address from the place picker.
// Each page keeps its own loading, checks and submit.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { api } from '@/common/api/common-api'
import { serverMessage } from '@/common/api/failure'
import { useUploadList } from '@/common/composables/useUploadList'
import { knownPlace, usePlacePick } from '@/common/composables/usePlacePick'
import { getDefaultShopForm, type ShopForm } from '@/common/default-forms'
import { formatFullAddress } from '@/common/filters'
import { showToast } from '@/common/queue'
import type { ChosenOption, SelectAnswer, SelectOption } from '@/components/form-select-popup/types'
import { onUnload } from '@/platform/runtime'
import { store } from '@/store'
import { isRecord } from '@/store/modules/guards'
import { failureReason } from '@/common/failure-reason'

export const MAX_PHOTOS = 5
export const MAX_CONTACTS = 3

/** The form record: the empty one, or a loaded record with every field it brought. */
export type ShopFormRecord = ShopForm & Record<string, unknown>

export interface FastService {
  label: string
  value: number
  isSelect: boolean
}

export const FAST_SERVICES: ReadonlyArray<{ label: string; value: number }> = [
  { label: '24小时服务', value: 1 },
  { label: '上门服务', value: 2 },
  { label: '可上高速', value: 3 },
]

interface PickerState {
  title: string
  options: SelectOption[]
  formKey: string
  multiple: boolean
  max: number
  defValue: ChosenOption[]
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The address and region fields of a picked or located place, as the form keeps them. */
export function placeFields(place: Record<string, unknown>) {
  return {
    address: formatFullAddress({
      province: text(place.province),
      city: text(place.cityname),
      district: text(place.adname),
      address: text(place.address),
    }),
    province: text(place.provinceId),
    city: text(place.cityId),
    district: text(place.districtId),
    lng: text(place.longitude),
    lat: text(place.latitude),
  }
}

export function useShopForm() {
  const shopForm = ref<ShopFormRecord>(getDefaultShopForm() as ShopFormRecord) as Ref<ShopFormRecord>
  const photos = useUploadList(MAX_PHOTOS)
  const fastServiceList = ref<FastService[]>(FAST_SERVICES.map((item) => ({ ...item, isSelect: false })))
  const serviceTypeList = shallowRef<SelectOption[]>([])
  const businessScopeList = shallowRef<SelectOption[]>([])
  const selectDefaultForm = reactive<Record<string, ChosenOption[]>>({})
  const picker = reactive<PickerState>({
    title: '',
    options: [],
    formKey: '',
    multiple: false,
    max: 1,
    defValue: [],
  })
  /** Set once the user picked a place, so that a later prefill does not overwrite it. */
  const addressPicked = ref(false)

  const serviceTypeDesc = computed(
    () =>
      serviceTypeList.value.find((type) => text(type.id) === text(shopForm.value.serviceTypeId))?.label ?? '',
  )
  const serviceScopeDesc = computed(() => {
    const chosen = (shopForm.value.businessScopeIds ?? []).map(text)
    return businessScopeList.value
      .filter((scope) => chosen.includes(text(scope.id)))
      .map((scope) => scope.label)
      .join(',')
  })

  async function queryServiceTypeList(): Promise<void> {
    try {
      const answer = await api().business?.serviceTypeApi()
      if (!Array.isArray(answer) || answer.length === 0) return
      serviceTypeList.value = answer
        .filter(isRecord)
        .map((type) => ({ ...type, value: text(type.id), label: text(type.name) }))
    } catch (err) {
      console.warn('[shop form] service types not loaded:', failureReason(err))
    }
  }

  async function queryBusinessScope(): Promise<void> {
    try {
      const answer = await api().business?.businessScopeApi({ serviceTypeIds: shopForm.value.serviceTypeId })
      businessScopeList.value = Array.isArray(answer)
        ? answer.filter(isRecord).map((scope) => ({
            id: scope.id,
            name: scope.name,
            value: text(scope.id),
            label: text(scope.name),
          }))
        : []
    } catch (err) {
      businessScopeList.value = []
      const msg = serverMessage(err)
      if (msg) showToast(msg)
    }
  }

  function openPicker(state: Omit<PickerState, 'defValue'>, show: () => void) {
    Object.assign(picker, state, { defValue: selectDefaultForm[`${state.formKey}Ori`] ?? [] })
    show()
  }

  function clickServiceType(show: () => void) {
    openPicker(
      {
        title: '服务类型',
        options: serviceTypeList.value,
        formKey: 'serviceTypeId',
        multiple: false,
        max: 1,
      },
      show,
    )
  }

  async function clickServiceScope(show: () => void) {
    if (!shopForm.value.serviceTypeId) {
      showToast('请先选择服务类型')
      return
    }
    await queryBusinessScope()
    openPicker(
      {
        title: '服务范围',
        options: businessScopeList.value,
        formKey: 'businessScopeIds',
        multiple: true,
        max: 999,
      },
      show,
    )
  }

  function idValue(value: unknown): string | number {
    const given = text(value).trim()
    return /^\d+$/.test(given) && Number.isSafeInteger(Number(given)) ? Number(given) : given
  }

  function handleFormSelect({ key, select }: SelectAnswer) {
    if (!key) return
    selectDefaultForm[`${key}Ori`] = select
    const values = select.map((option) => option.value)
    const labels = select.map((option) => option.formLabel ?? option.label).join(',')
    if (key === 'serviceTypeId') {
      shopForm.value.serviceTypeId = values.map(text).join(',')
      shopForm.value.businessScopeIds = []
    } else {
      // Scope ids go out as the numbers a loaded record holds.
      shopForm.value[key] = values.map(idValue)
    }
    shopForm.value[`${key}Display`] = labels
    picker.defValue = []
  }

  function clearPreselection() {
    picker.defValue = []
  }

  /** The photo grid from a record's `images`. */
  function fillPhotos(images: unknown) {
    const list = Array.isArray(images) ? images.filter(isRecord) : []
    photos.fillUploaded(
      list
        .filter((image) => typeof image.id === 'number' || typeof image.id === 'string')
        .map((image) => ({
          fileId: image.id as string | number,
          filePath: image.filePath,
          id: image.id as string | number,
        })),
    )
  }

  /** Marks the chips whose value, as text, the record lists. */
  function markFastServices(ids: unknown) {
    const chosen = Array.isArray(ids) ? ids.map(text) : []
    for (const chip of fastServiceList.value) chip.isSelect = chosen.includes(String(chip.value))
  }

  const selectedFastServices = () =>
    fastServiceList.value.filter((chip) => chip.isSelect).map((chip) => chip.value)

  function toggleFastService(chip: FastService) {
    chip.isSelect = !chip.isSelect
  }

  /** The address of the last located place, unless the user has picked one already. */
  function prefillLocatedAddress() {
    const place = store.state.vuex_location
    if (addressPicked.value || !isRecord(place) || Object.keys(place).length === 0) return
    Object.assign(shopForm.value, placeFields(place))
  }

  /** A loaded record keeps the address the user has picked meanwhile. */
  function adoptRecord(record: ShopFormRecord) {
    if (addressPicked.value) {
      const { address, province, city, district, lng, lat } = shopForm.value
      shopForm.value = { ...record, address, province, city, district, lng, lat }
    } else {
      shopForm.value = record
    }
  }

  const placePick = usePlacePick({
    at: () => knownPlace(shopForm.value.lng, shopForm.value.lat, shopForm.value.city),
    copy: (_field, place) => {
      addressPicked.value = true
      Object.assign(shopForm.value, placeFields(place))
    },
    later: true,
  })

  /** Hears picked places from now until the page goes; only this listener is removed then. */
  function listenToAddress() {
    placePick.start()
  }

  function openPlacePicker() {
    placePick.open()
  }

  function addContact() {
    if (shopForm.value.contacts.length >= MAX_CONTACTS) {
      showToast('最多可以添加三个联系人')
      return
    }
    shopForm.value.contacts.push({ contactName: '', contactPhone: '' })
  }

  function removeContact(at: number) {
    if (at > 0) shopForm.value.contacts.splice(at, 1)
  }

  /** The photo grid's own refusals, after the form's checks. */
  function photoRefusal(): string {
    if (photos.isUploading.value) return '请等待文件上传完毕'
    if (photos.hasFailed.value) return '图片上传失败'
    return ''
  }

  return {
    shopForm,
    photos,
    fastServiceList,
    serviceTypeList,
    businessScopeList,
    selectDefaultForm,
    picker,
    serviceTypeDesc,
    serviceScopeDesc,
    queryServiceTypeList,
    queryBusinessScope,
    clickServiceType,
    clickServiceScope,
    handleFormSelect,
    clearPreselection,
    fillPhotos,
    markFastServices,
    selectedFastServices,
    toggleFastService,
    prefillLocatedAddress,
    adoptRecord,
    listenToAddress,
    openPlacePicker,
    addContact,
    removeContact,
    photoRefusal,
  }
}

export type ShopFormState = ReturnType<typeof useShopForm>

/** Runs `step` once the taps have stopped for `delay` ms. */
export function useTapDelay(step: () => unknown, delay: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return () => {
    clearTimeout(timer)
    timer = setTimeout(() => void step(), delay)
  }
}
