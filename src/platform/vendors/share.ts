// Sharing to WeChat, shaped like the phone runtime's share service: it resolves with {errMsg: "share:ok"} and
// rejects with {errMsg} when WeChat is missing, refuses or the user backs out. A browser has no WeChat to hand
// the card to, so the implementation here is a sandbox: a sheet that shows the card as WeChat would send it
// and lets a person (or a browser test) send it or cancel.

import { reactive } from 'vue'
import { exposeTestHook } from '../test-hook'

export type WechatScene = 'WXSceneSession' | 'WXSceneTimeline' | 'WXSceneFavorite'

/** 0 web page, 1 text, 2 picture, 5 mini-program card. */
export type ShareType = 0 | 1 | 2 | 5

export interface MiniProgramCard {
  /** Origin id of the mini program. */
  id: string
  path: string
  type: number
  /** Where WeChat goes when the mini program cannot run. */
  webUrl: string
}

export interface ShareOptions {
  provider: 'weixin'
  scene: WechatScene
  type: ShareType
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: MiniProgramCard
}

export interface ShareSuccess {
  errMsg: 'share:ok'
}

export interface ShareFailure {
  errMsg: string
}

export interface ShareLayer {
  share(options: ShareOptions): Promise<ShareSuccess>
}

const SCENE_TITLES: Record<WechatScene, string> = {
  WXSceneSession: '分享给微信好友',
  WXSceneTimeline: '分享到朋友圈',
  WXSceneFavorite: '收藏到微信',
}

const TYPE_NAMES: Record<ShareType, string> = { 0: '网页', 1: '文字', 2: '图片', 5: '小程序' }

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The lines the sheet shows for a card: what the receiver would see, and where it leads. */
export function cardLines(options: ShareOptions): { title: string; detail: string } {
  const kind = TYPE_NAMES[options.type] ?? ''
  if (options.type === 5)
    return { title: text(options.title), detail: `${kind} · ${text(options.miniProgram?.path)}` }
  if (options.type === 2) return { title: text(options.title), detail: kind }
  return { title: text(options.title), detail: text(options.summary) || text(options.href) || kind }
}

export interface ShareSheetState {
  show: boolean
  heading: string
  title: string
  detail: string
  image: string
}

const sheet = reactive<ShareSheetState>({ show: false, heading: '', title: '', detail: '', image: '' })
let answerSheet: ((sent: boolean) => void) | null = null
const sent: ShareOptions[] = []

function askToSend(options: ShareOptions): Promise<boolean> {
  return new Promise((resolve) => {
    answerSheet = (answer) => {
      answerSheet = null
      sheet.show = false
      resolve(answer)
    }
    const lines = cardLines(options)
    sheet.heading = SCENE_TITLES[options.scene] ?? SCENE_TITLES.WXSceneSession
    sheet.title = lines.title
    sheet.detail = lines.detail
    sheet.image = text(options.imageUrl)
    const answer = answerSheet
    const notShown = (err: unknown): void => {
      console.error('[share] sandbox sheet not shown:', err)
      if (answerSheet === answer) answer(false)
    }
    // The sheet is drawn by a chunk of its own, fetched with the first share.
    import('./share-sheet').then(({ mountShareSheet }) => {
      if (answerSheet !== answer) return
      try {
        mountShareSheet(sheet, (yes) => answerSheet?.(yes))
        sheet.show = true
      } catch (err) {
        notShown(err)
      }
    }, notShown)
  })
}

export const sandboxShare: ShareLayer = {
  async share(options) {
    if (options.provider !== 'weixin')
      throw { errMsg: 'share:fail provider not supported' } satisfies ShareFailure
    if (!(options.scene in SCENE_TITLES)) throw { errMsg: 'share:fail invalid scene' } satisfies ShareFailure
    if (options.type === 5 && !options.miniProgram?.id) {
      throw { errMsg: 'share:fail missing mini program' } satisfies ShareFailure
    }
    // WeChat takes one share at a time.
    if (answerSheet) throw { errMsg: 'share:fail busy' } satisfies ShareFailure
    if (!(await askToSend(options))) throw { errMsg: 'share:fail cancel' } satisfies ShareFailure
    sent.push(JSON.parse(JSON.stringify(options)) as ShareOptions)
    return { errMsg: 'share:ok' }
  },
}

let layer: ShareLayer = sandboxShare

export function shareLayer(): ShareLayer {
  return layer
}

/** Puts another share layer in place (a native shell's, or a test's). */
export function useShareLayer(next: ShareLayer): void {
  layer = next
}

// Browser tests read what went out.
exposeTestHook('share', { sent: () => sent.map((options) => ({ ...options })) })
