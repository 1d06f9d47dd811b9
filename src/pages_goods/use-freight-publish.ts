// What both freight publish forms share around their own fields: the five dictionaries, the leave question
// with the draft, and the ending of a publish.

import { group } from '@/common/api/common-api'
import { inFlight } from '@/common/in-flight'
import { checkThenPublish, type PublishAlert } from '@/common/publish-check'
import { hideLoading, showAlert, showLoading, showToast } from '@/common/queue'
import { getUserInfo } from '@/common/userlogin'
import { buildQuery, emit, navigateBack, onBackPress, redirectTo } from '@/platform/runtime'
import { PAY_RESULT_PAGE } from '@/common/pay-by-type'
import { dictOptions } from './freight-form'
import type { SelectOption } from '@/components/form-select-popup/types'

export const PUBLISH_MANAGE_PAGE = '/pages_goods/publishManagePage'
export const PUBLISH_RECORD_PATH = '“货源共享”-“发布管理”'
export const AGREEMENT_PAGE = `/pages_profile/protocolPage?${buildQuery({
  key: 'source_sharing_agreement',
  title: '货源共享协议',
})}`

/** One dictionary as options; a failed request (the request client has told the user) gives none. */
export async function loadDict(dictType: string): Promise<SelectOption[]> {
  try {
    const home = group('home')
    return dictOptions(await home.getAppDict({ dictType }))
  } catch (error) {
    console.warn(`[publish] dictionary ${dictType} not loaded`, error instanceof Error ? error.message : '')
    return []
  }
}

function goBack(): void {
  navigateBack().catch((error: unknown) => console.warn('[publish] back failed', error))
}

/**
 * The page's way out: a new, changed form asks whether to keep it as the draft (confirm keeps it, cancel
 * removes any draft); an unchanged new form and an edit go back at once.
 */
export function useLeaveQuestion(opts: {
  isNew: () => boolean
  changed: () => boolean
  saveDraft: () => void
  clearDraft: () => void
}) {
  let leaving = false
  function go(): void {
    leaving = true
    goBack()
  }
  function leave(): void {
    if (leaving) return
    if (!opts.isNew() || !opts.changed()) return go()
    showAlert(
      '提示',
      '确定要保存当前页面数据？',
      true,
      () => {
        opts.saveDraft()
        go()
      },
      () => {
        opts.clearDraft()
        go()
      },
    )
  }
  // The phone's back button asks the same question.
  onBackPress(() => {
    if (leaving) return false
    leave()
    return true
  })
  return { leave }
}

/** After a successful publish: the result page (own offers), or the data-entry alert. */
export async function finishPublish(opts: {
  publishWay: number
  isEdit: boolean
  refreshEvent: string
}): Promise<void> {
  if (opts.publishWay === 2) {
    showAlert('提示', '数据录入成功', false, goBack)
    return
  }
  const query = buildQuery({
    code: 1,
    result: opts.isEdit ? '保存成功' : '发布成功',
    path: PUBLISH_RECORD_PATH,
    page: opts.isEdit ? 'back' : PUBLISH_MANAGE_PAGE,
  })
  await redirectTo(`${PAY_RESULT_PAGE}?${query}`).catch((error: unknown) => {
    console.warn('[publish] result page not opened', error)
  })
  emit(opts.refreshEvent)
}

/** Where a new form starts: a copy of the user's own draft, else his name and phone as the contact. */
export function startingFields(draft: unknown): Record<string, unknown> {
  if (typeof draft === 'object' && draft !== null && !Array.isArray(draft)) {
    return JSON.parse(JSON.stringify(draft)) as Record<string, unknown>
  }
  const user = getUserInfo()
  return {
    concatName: typeof user.userName === 'string' ? user.userName : '',
    concatMobile: typeof user.phone === 'string' ? user.phone : '',
  }
}

/**
 * The publish step of a form: sends once at a time under the loading mask; a success removes the draft (in
 * every mode) and ends as `finishPublish` says; a refusal leaves the form (the request client has told why).
 */
export function usePublishStep(opts: {
  send: () => Promise<unknown>
  clearDraft: () => void
  publishWay: () => number
  isEdit: () => boolean
  refreshEvent: string
}) {
  return inFlight(async function publish(): Promise<void> {
    showLoading()
    try {
      await opts.send()
      hideLoading()
      opts.clearDraft()
      await finishPublish({
        publishWay: opts.publishWay(),
        isEdit: opts.isEdit(),
        refreshEvent: opts.refreshEvent,
      })
    } catch (error) {
      hideLoading()
      console.warn('[publish] not published', error instanceof Error ? error.message : '')
    }
  })
}

/** The publish button: the form's first failed check as a toast, else the quota and then the publish. */
export function submitChecked(
  refused: string | null,
  publishWay: number,
  publish: () => Promise<void>,
  alert: PublishAlert | null | undefined,
): void {
  if (refused) {
    showToast(refused)
    return
  }
  void checkThenPublish(publishWay, publish, alert)
}
