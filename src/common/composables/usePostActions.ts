// Collect, share and feedback on a post's detail screen. Each screen names its post, which catalog group keeps
// its collected flag, and what follows a change; signing in comes first for every action.
import { ref } from 'vue'
import { group } from '@/common/api/common-api'
import { failureReason } from '@/common/failure-reason'
import { openPage } from '@/common/page-nav'
import { hideLoading, showLoading } from '@/common/queue'
import { checkLoginToNavigate } from '@/common/userlogin'
import { useShare, type ShareCard } from '@/pages/home/share-mixin'
import { emit } from '@/platform/runtime'

export const FEEDBACK_PAGE = '/pages_goods/feedbackPage'

// A type, not an interface, so it passes as endpoint parameters.
export type PostRef = {
  bizType: number
  bizId: unknown
}

export interface PostActionsOptions {
  /** Log tag of the screen. */
  tag: string
  /** The group whose endpoints ask and change the collected flag. */
  collectGroup: 'action' | 'goods'
  /** After a change: take the new flag as it is, or ask the service again. */
  afterToggle: 'flip' | 'ask'
  /** Sent on the bus after a change, so lists showing the post refresh. */
  collectEvent?: string
  /** False while the post has not loaded: the actions wait for it. */
  ready?: () => boolean
  /** The card, read at the moment of sharing; without it (or without an answer) the card filled at load is sent. */
  card?: () => ShareCard | undefined
  /** Records the share with the service; the shared counter by default. */
  recordShare?: (post: PostRef) => Promise<unknown>
  /** Sent on the bus once the share is recorded. */
  shareEvent?: string
}

export function usePostActions(post: () => PostRef, options: PostActionsOptions) {
  const isCollect = ref(false)
  const share = useShare()
  const ready = () => checkLoginToNavigate() && (options.ready?.() ?? true)

  async function queryCollect(): Promise<void> {
    try {
      const answer = await collectEndpoints().isCollect(post())
      isCollect.value = Number(answer) === 1
    } catch (error) {
      console.warn(`[${options.tag}] collected state not loaded:`, failureReason(error))
    }
  }

  function collectEndpoints() {
    if (options.collectGroup === 'goods') {
      const goods = group('goods')
      return {
        isCollect: goods.requestIsCollect,
        collect: goods.requestCollect,
        cancel: goods.requestCancelCollect,
      }
    }
    const action = group('action')
    return { isCollect: action.isCollectApi, collect: action.collectApi, cancel: action.cancelCollectApi }
  }

  async function toggleCollect(): Promise<void> {
    if (!ready()) return
    try {
      const endpoints = collectEndpoints()
      await (isCollect.value ? endpoints.cancel : endpoints.collect)(post())
    } catch (error) {
      console.warn(`[${options.tag}] collect not changed:`, failureReason(error))
      return
    }
    if (options.afterToggle === 'flip') isCollect.value = !isCollect.value
    else await queryCollect()
    if (options.collectEvent) emit(options.collectEvent)
  }

  /** Records the share first; only a recorded share sends the card. */
  async function sharePost(): Promise<void> {
    if (!ready()) return
    const card = options.card?.()
    if (card) share.setCard(card)
    showLoading('')
    try {
      await (options.recordShare ?? group('goods').requestShare)(post())
    } catch (error) {
      console.warn(`[${options.tag}] share not recorded:`, failureReason(error))
      return
    } finally {
      hideLoading()
    }
    if (options.shareEvent) emit(options.shareEvent)
    await share.shareToWechatMP()
  }

  function openFeedback(): void {
    if (!ready()) return
    const { bizType, bizId } = post()
    openPage(FEEDBACK_PAGE, { feedbackType: bizType, feedId: bizId })
  }

  return { isCollect, queryCollect, toggleCollect, sharePost, openFeedback, ...share }
}
