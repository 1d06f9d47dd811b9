// Sharing to WeChat, shaped like the phone runtime's share service: it resolves with {errMsg: "share:ok"} and
// rejects with {errMsg} when WeChat is missing, refuses or the user backs out. A browser has no WeChat to hand
// the card to, so the implementation here is a sandbox: a sheet that shows the card as WeChat would send it
// and lets a person (or a browser test) send it or cancel.

import { createApp, h, reactive } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import { exposeTestHook } from '../test-hook'
import './share.css'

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

const sheet = reactive({ show: false, heading: '', title: '', detail: '', image: '' })
let answerSheet: ((sent: boolean) => void) | null = null
let mounted = false
const sent: ShareOptions[] = []

function mountSheet(): void {
  if (mounted) return
  const root = document.createElement('div')
  root.className = 'zlv-share-sandbox'
  document.body.appendChild(root)
  createApp({
    render: () =>
      h(
        Popup,
        {
          show: sheet.show,
          position: 'bottom',
          round: true,
          closeOnPopstate: true,
          // Closing the sheet any other way (overlay, back) is a share the user backed out of.
          'onUpdate:show': (show: boolean) => {
            if (!show) answerSheet?.(false)
          },
        },
        () =>
          h('div', { class: 'zlv-share-sandbox__sheet', role: 'dialog', 'aria-label': sheet.heading }, [
            h('h3', { class: 'zlv-share-sandbox__heading' }, sheet.heading),
            h('div', { class: 'zlv-share-sandbox__card' }, [
              sheet.image
                ? h('img', { class: 'zlv-share-sandbox__image', src: sheet.image, alt: '分享图片' })
                : null,
              h('div', { class: 'zlv-share-sandbox__text' }, [
                h('p', { class: 'zlv-share-sandbox__title' }, sheet.title),
                h('p', { class: 'zlv-share-sandbox__detail' }, sheet.detail),
              ]),
            ]),
            h('p', { class: 'zlv-share-sandbox__tip' }, '沙箱分享，不会真的发送到微信'),
            h('div', { class: 'zlv-share-sandbox__actions' }, [
              h(Button, { block: true, onClick: () => answerSheet?.(false) }, () => '取消'),
              h(Button, { block: true, type: 'primary', onClick: () => answerSheet?.(true) }, () => '发送'),
            ]),
          ]),
      ),
  }).mount(root)
  mounted = true
}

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
    try {
      mountSheet()
      sheet.show = true
    } catch (err) {
      console.error('[share] sandbox sheet not shown:', err)
      answerSheet(false)
    }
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
