// "Open the place picker, copy the address back", for every form with a place: the picker opens where the
// form's place is (with none, at the user's own location) and answers with a "ChooseAddress" event, whose
// place each form copies into the fields it keeps.
import { useBusListener } from '@/platform/runtime'
import { openPage } from '@/common/page-nav'
import { isRecord } from '@/store/modules/guards'

export const PLACE_PICKER_PAGE = '/pages_city/city/choosePositionPage'

/** Where the picker opens: a place's coordinates and its city. */
export interface PickerStart {
  longitude: string
  latitude: string
  cityId: string
}

/** A field of the picked place as text; '' when it has none. */
export type PlaceField = (key: string) => string

export interface PlaceFields {
  /** Where the picker opens; null opens it at the user's own location. */
  at: () => PickerStart | null
  /** Copies the picked place into the form: its fields as text, or the place as the picker gave it. */
  copy: (field: PlaceField, place: Readonly<Record<string, unknown>>) => void
  /** Picks are heard only from `start()` on: forms that listen once they have loaded. */
  later?: boolean
}

export interface PlacePick {
  open: () => void
  /** Starts hearing picks (with `later`); they are heard until the component goes. */
  start: () => void
}

const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value)

/** The form's own place, when it has both coordinates. */
export function knownPlace(longitude: unknown, latitude: unknown, cityId: unknown): PickerStart | null {
  const start = { longitude: textOf(longitude), latitude: textOf(latitude), cityId: textOf(cityId) }
  return start.longitude && start.latitude ? start : null
}

export function usePlacePick({ at, copy, later = false }: PlaceFields): PlacePick {
  const listener = useBusListener(
    'ChooseAddress',
    (payload) => {
      // Anything but a place leaves the form as it is.
      if (isRecord(payload)) copy((key) => textOf(payload[key]), payload)
    },
    { later },
  )

  function open(): void {
    const start = at()
    openPage(
      PLACE_PICKER_PAGE,
      start ? { location: `${start.longitude},${start.latitude}`, cityId: start.cityId } : undefined,
    )
  }

  return { open, start: listener.start }
}
