// The evaluation page's state: the record being evaluated, the form, and its submission (first evaluation
// or a change of one already given).
import { reactive, ref } from 'vue'
import { api } from '@/common/api/common-api'
import { hideLoading, showAlert, showLoading, showToast } from '@/common/queue'
import { emit, navigateBack } from '@/platform/runtime'
import { REFRESH_EVALUATE_EVENT, oneDecimal, sameCode, type ServiceEvaluation } from '@/common/evaluations'
import { isRecord } from '@/store/modules/guards'

export const CONTENT_MAX = 200
export const MSG_NO_SCORE = '请对服务进行评分'

/** Kept for the form; the page shows no tags and sends none. */
export const TAG_OPTIONS = [
  { name: '技术好', value: 1 },
  { name: '服务好', value: 2 },
  { name: '收费合理', value: 3 },
  { name: '信用好', value: 4 },
] as const

export interface EvaluationForm {
  /** 0 to 5 in steps of 0.5; 0 is not yet scored. */
  score: number
  content: string
  tags: number[]
}

export type DetailInfo = Partial<ServiceEvaluation> & { averageScoreStr?: string }

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (isRecord(error) && typeof error.errMsg === 'string') return error.errMsg
  return String(error)
}

/** A stored score as the stars take it: within 0 to 5, on a half step. */
function starsOf(value: unknown): number {
  const n = Number(value ?? 0)
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(5, Math.round(n * 2) / 2)
}

export function useCommentPage() {
  const eId = ref<string>()
  const detailInfo = ref<DetailInfo>({})
  const form = reactive<EvaluationForm>({ score: 0, content: '', tags: [] })
  let submitting = false

  async function loadDetail(id: string | undefined): Promise<void> {
    eId.value = id
    const getEvaluateInfo = api().message?.getEvaluateInfo
    if (!getEvaluateInfo) return
    let answer: unknown
    try {
      answer = await getEvaluateInfo({ id })
    } catch (error) {
      // The request client has shown its message; the form stays empty.
      console.warn('[comment] evaluation not loaded:', errorText(error))
      return
    }
    if (!isRecord(answer)) {
      console.warn('[comment] evaluation answer ignored: not a record')
      return
    }
    const record = answer as DetailInfo
    detailInfo.value = { ...record, averageScoreStr: oneDecimal(record.averageScore) }
    form.score = starsOf(record.score)
    form.content = typeof record.content === 'string' ? record.content.slice(0, CONTENT_MAX) : ''
  }

  function toggleTag(value: number): void {
    const at = form.tags.indexOf(value)
    if (at >= 0) form.tags.splice(at, 1)
    else form.tags.push(value)
  }

  function submit(): void {
    if (!form.score) {
      showToast(MSG_NO_SCORE)
      return
    }
    const { status, id } = detailInfo.value
    const message = api().message
    const send = sameCode(status, 0)
      ? message?.submitEvaluate
      : sameCode(status, 1)
        ? message?.updateEvaluate
        : undefined
    if (!send || submitting) return
    submitting = true
    showLoading()
    send({ id, score: form.score, content: form.content })
      .then(() => {
        hideLoading()
        showAlert('提示', '提交成功', false, () => {
          emit(REFRESH_EVALUATE_EVENT)
          navigateBack().catch((error: unknown) => console.warn('[comment] back failed:', errorText(error)))
        })
      })
      .catch((error: unknown) => {
        // The request client has shown the service's message; the input stays.
        hideLoading()
        console.warn('[comment] evaluation not saved:', errorText(error))
      })
      .finally(() => {
        submitting = false
      })
  }

  return { eId, detailInfo, form, loadDetail, toggleTag, submit }
}
