// Sharing a screen's card to WeChat: the screen fills `shareInfo` just before it shares; this knows nothing of
// what is shared. The default title comes from the server when the screen loads.

import { reactive, ref, type Ref } from 'vue'
import { group } from '@/common/api/common-api'
import { fullImageUrl } from '@/common/filters'
import { $config } from '@/config'
import { showToast } from '@/common/queue'
import { onLoad } from '@/platform/runtime'
import { afterFirstFrame } from '@/platform/runtime/first-frame'
import { shareLayer, type ShareOptions, type WechatScene } from '@/platform/vendors/share'
import { failureReason } from '@/common/failure-reason'

export interface ShareInfo {
  title: string
  /** Description line of a link share. */
  summary: string
  /** Full address of the card picture. */
  image: string
  /** Page path inside the mini program, with its query. */
  mpPath: string
  /** Web address WeChat opens where the mini program cannot run. */
  h5Path: string
  mpOriId: string
  mpType: number
}

export const DEFAULT_SHARE_TITLE = 'Zelvanta'
export const DEFAULT_SHARE_IMAGE = '/static/base/image/def_wx_share_2.png'

export function emptyShareInfo(): ShareInfo {
  return { title: '', summary: '', image: '', mpPath: '', h5Path: '', mpOriId: '', mpType: 0 }
}

export interface UseShareOptions {
  /** A screen's own lookup of the default title, run on load instead of the standard one. */
  queryShareDefaultTitle?: () => unknown
}

/** What a screen says about its own card; the rest of the card is the app's own. */
export type ShareCard = Pick<ShareInfo, 'title' | 'image' | 'mpPath'>

export interface Share {
  shareInfo: ShareInfo
  /** Fills the card with the screen's title, picture and path and the app's web and mini-program fields. */
  setCard: (card: ShareCard) => void
  shareDefaultTitle: Ref<string>
  queryShareDefaultTitle: () => Promise<void>
  shareToWechatMP: () => Promise<boolean>
  shareToWechat: (scene: WechatScene, imageUrl?: string) => Promise<boolean>
  generalPoster: () => void
  /** The answer to the platform's share menu where there is one (mini-program builds). */
  onShareAppMessage: () => { title: string; path: string; imageUrl: string }
}

export function useShare(options: UseShareOptions = {}): Share {
  const shareDefaultTitle = ref(DEFAULT_SHARE_TITLE)
  const shareInfo = reactive<ShareInfo>(emptyShareInfo())

  async function queryShareDefaultTitle(): Promise<void> {
    let answer: unknown
    try {
      const user = group('user')
      answer = await user.getProtocol({ key: 'share_default_title' })
    } catch (err) {
      // The request client has told the user; the title stays as it was.
      console.warn('[share] default title not loaded:', failureReason(err))
      return
    }
    const title = typeof answer === 'string' ? answer.trim() : ''
    if (!title) return
    const previous = shareDefaultTitle.value
    shareDefaultTitle.value = title
    // A title the screen set itself wins over the default that arrives later.
    if (shareInfo.title === '' || shareInfo.title === previous) shareInfo.title = title
  }

  function setCard(card: ShareCard): void {
    Object.assign(shareInfo, card, {
      h5Path: $config.H5Path,
      mpOriId: $config.WechatMiniOriginID,
      mpType: $config.WechatType,
    })
  }

  async function send(request: ShareOptions): Promise<boolean> {
    try {
      await shareLayer().share(request)
      console.log('[share] 分享成功')
      return true
    } catch (err) {
      console.warn('[share] 分享失败:', failureReason(err))
      showToast('分享失败')
      return false
    }
  }

  function shareToWechatMP(): Promise<boolean> {
    // The default picture stays on the card, so the next share from this screen has it too.
    if (!shareInfo.image) shareInfo.image = fullImageUrl(DEFAULT_SHARE_IMAGE)
    return send({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: shareInfo.image,
      title: shareInfo.title,
      miniProgram: {
        id: shareInfo.mpOriId,
        path: shareInfo.mpPath,
        type: shareInfo.mpType,
        webUrl: shareInfo.h5Path,
      },
    })
  }

  function shareToWechat(scene: WechatScene, imageUrl?: string): Promise<boolean> {
    if (imageUrl) return send({ provider: 'weixin', scene, type: 2, imageUrl })
    return send({
      provider: 'weixin',
      scene,
      type: 0,
      href: shareInfo.h5Path,
      title: shareInfo.title,
      summary: shareInfo.summary,
      imageUrl: shareInfo.image,
    })
  }

  function generalPoster(): void {
    // No poster is drawn in this app.
  }

  function onShareAppMessage() {
    return { title: shareInfo.title, path: shareInfo.mpPath, imageUrl: shareInfo.image }
  }

  onLoad(() => {
    const lookup = options.queryShareDefaultTitle ?? queryShareDefaultTitle
    // The title is not on the first screen: its request leaves once that screen is up.
    afterFirstFrame(() => {
      Promise.resolve(lookup()).catch((err: unknown) =>
        console.warn('[share] default title not loaded:', failureReason(err)),
      )
    })
  })

  return {
    shareInfo,
    setCard,
    shareDefaultTitle,
    queryShareDefaultTitle,
    shareToWechatMP,
    shareToWechat,
    generalPoster,
    onShareAppMessage,
  }
}
