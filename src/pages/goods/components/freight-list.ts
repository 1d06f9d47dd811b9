// What both freight lists share: the filter form, what a pick does to it, the request of one page, the
// reload on their refresh event, and where a row or the rule link leads.
import { onMounted, reactive } from 'vue'
import { buildQuery, useBusListener } from '@/platform/runtime'
import { pageCameBackFull, usePagedList, type PageRequest } from '@/common/composables/usePagedList'
import type { SelectAnswer } from '@/components/form-select-popup/types'
import type { Endpoint } from '@/common/api/endpoint'
import { openPage } from '@/common/page-nav'
import { FILTER_KEYS, filterParams, type FilterKey, type QueryForm } from './freight-params'

export { FILTER_KEYS, filterParams, type FilterKey, type QueryForm } from './freight-params'

/** The `query` event of a list: the tapped cell's key and the whole filter form. */
export interface FilterQuery {
  key: FilterKey
  query: QueryForm
}

export const ANY_OPTION = '不限'

/** The two rows of filter cells above a list, in px. */
export const FILTER_BAR_HEIGHT = 98

export const CELL_LABELS: Readonly<Record<FilterKey, string>> = {
  startLocation: '选择始发地',
  endLocation: '选择目的地',
  beginTime: '装货时间',
  carType: '车型',
  carLength: '车长',
}

export const RULE_LINK = {
  text: '货源共享规则',
  url: `/pages_profile/protocolPage?${buildQuery({ key: 'source_sharing_agreement', title: '货源共享协议' })}`,
}

export function isFilterKey(value: unknown): value is FilterKey {
  return typeof value === 'string' && (FILTER_KEYS as readonly string[]).includes(value)
}

/** Applies a picker's answer to the form; false when the answer names no key of the form or no option. */
export function applyPick(form: QueryForm, answer: SelectAnswer): boolean {
  const { key } = answer
  const option = answer.select?.[0]
  if (!isFilterKey(key) || !option) return false
  const shown =
    typeof option.formLabel === 'string' && option.formLabel !== '' ? option.formLabel : option.label
  if (shown === ANY_OPTION) {
    form[key] = ''
    delete form[`${key}Display`]
  } else {
    form[key] = option.value
    form[`${key}Display`] = shown
  }
  form[`${key}Ori`] = answer.select
  return true
}

export function cellText(form: QueryForm, key: FilterKey): string {
  return form[`${key}Display`] || CELL_LABELS[key]
}

export interface FreightListOptions {
  /** The list endpoint; looked up at each request, since the catalog is installed at launch. */
  endpoint: () => Endpoint
  refreshEvent: string
  detailPage: string
  /** The first page when the launch already asked for it (once; null otherwise). */
  sentAhead?: () => Promise<unknown> | null
}

export function useFreightList<T extends { id: number | string }>(options: FreightListOptions) {
  const queryForm = reactive<QueryForm>({})

  const paging = usePagedList<T>({
    fetch: (request: PageRequest) => {
      // The launch's request of this very page (first page, empty filters) is answered here, not sent twice.
      const ahead = options.sentAhead?.()
      if (ahead) return ahead as Promise<{ rows: T[]; total?: number }>
      return options.endpoint()({ ...filterParams(queryForm), ...request }) as Promise<{
        rows: T[]
        total?: number
      }>
    },
    hasMore: pageCameBackFull,
  })

  function downCallback(): Promise<boolean> {
    return paging.refresh()
  }

  function upCallback(): Promise<boolean> {
    return paging.loadMore()
  }

  const rowId = (row: T): number | string => row.id

  function clickItem(row: T): void {
    openPage(options.detailPage, { id: row.id })
  }

  /** The tab page hands a picker's answer back here; the list reloads from page 1 with it. */
  function fetchData(answer: SelectAnswer): void {
    if (applyPick(queryForm, answer)) void downCallback()
  }

  // Only this list's own handler goes when the list does.
  useBusListener(options.refreshEvent, () => {
    void downCallback()
  })

  // The first page comes as if pulled down once, when the list is made.
  onMounted(() => {
    void downCallback()
  })

  return { queryForm, paging, downCallback, upCallback, fetchData, clickItem, rowId }
}
