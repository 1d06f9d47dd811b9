// User feedback as the phone runtime offers it: toast, loading mask, modal and action sheet, drawn with Vant.
// Toast and loading share one layer (a toast replaces a loading and the other way round); modals and action
// sheets wait in one queue and each answers its own caller. Nothing here rejects, and every text is shown as
// text: Vant's dialog message stays plain because allowHtml is never set.

import { reactive } from 'vue'
import type { ToastType } from 'vant'
import type { FeedbackHost } from './ui-host'

export const TOAST_DURATION = 2000

export interface ShowToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ShowLoadingOptions {
  title?: string
  mask?: boolean
}

export interface ShowModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /**
   * The end of what the question belongs to (the page that asks it): once settled, the dialog closes with
   * neither answer, or never opens when it is still waiting in the queue.
   */
  dismissed?: Promise<unknown>
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ShowActionSheetOptions {
  itemList: string[]
}

export type ActionSheetResult = { tapIndex: number } | { cancel: true }

// The components that draw all this come in a chunk of their own, fetched when the first screen has settled
// or at the first call before that. Calls made meanwhile are applied in call order once it is here.

let host: FeedbackHost | null = null
let hostLoading: Promise<FeedbackHost> | null = null
const waitingForHost: Array<(loaded: FeedbackHost) => void> = []

/** Fetches the drawing side (once; again after a failed fetch). */
export function preloadFeedback(): Promise<void> {
  hostLoading ??= import('./ui-host').then(
    (module) => {
      host = module.feedbackHost
      for (const call of waitingForHost.splice(0)) call(host)
      return host
    },
    (error: unknown) => {
      hostLoading = null
      throw error
    },
  )
  return hostLoading.then(() => undefined)
}

/** Runs `draw` with the host: now when it is here, else once it has come; `failed` when it cannot come. */
function withHost(draw: (loaded: FeedbackHost) => void, failed: (error: unknown) => void): void {
  if (host && waitingForHost.length === 0) {
    draw(host)
    return
  }
  waitingForHost.push(draw)
  preloadFeedback().catch((error: unknown) => {
    const index = waitingForHost.indexOf(draw)
    if (index < 0) return
    waitingForHost.splice(index, 1)
    failed(error)
  })
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

// Toast and loading

type Layer = 'toast' | 'loading'

let layer: Layer | null = null
let layerSeq = 0

function openLayer(kind: Layer, open: (loaded: FeedbackHost, onClose: () => void) => void): void {
  const seq = ++layerSeq
  layer = kind
  const notShown = (err: unknown): void => {
    if (seq === layerSeq) layer = null
    console.error('[ui] feedback not shown:', err)
  }
  withHost((loaded) => {
    try {
      open(loaded, () => {
        // A replaced toast must not clear the state of the one that replaced it.
        if (seq === layerSeq) layer = null
      })
    } catch (err) {
      notShown(err)
    }
  }, notShown)
}

function closeLayer(kind: Layer): void {
  if (layer !== kind) return
  layer = null
  layerSeq++
  withHost(
    (loaded) => loaded.closeToast(),
    () => undefined,
  )
}

const TOAST_TYPES: Record<NonNullable<ShowToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

export function showToast(options: ShowToastOptions): void {
  openLayer('toast', (loaded, onClose) => {
    loaded.showToast({
      type: TOAST_TYPES[options.icon ?? 'none'] ?? 'text',
      message: text(options.title),
      duration: options.duration ?? TOAST_DURATION,
      forbidClick: options.mask ?? false,
      onClose,
    })
  })
}

export function hideToast(): void {
  closeLayer('toast')
}

export function showLoading(options: ShowLoadingOptions = {}): void {
  openLayer('loading', (loaded, onClose) => {
    loaded.showLoadingToast({
      message: text(options.title),
      duration: 0,
      forbidClick: options.mask ?? false,
      onClose,
    })
  })
}

/** Closes the loading mask, whoever opened it; a toast that replaced it stays. */
export function hideLoading(): void {
  closeLayer('loading')
}

// Modal and action sheet: one popup at a time

let popupQueue: Promise<unknown> = Promise.resolve()

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = popupQueue.then(task)
  popupQueue = run.catch(() => undefined)
  return run
}

type DialogAction = 'confirm' | 'cancel'

const modal = reactive({
  show: false,
  title: '',
  message: '',
  showCancelButton: true,
  confirmButtonText: '确定',
  cancelButtonText: '取消',
  confirmButtonColor: undefined as string | undefined,
  cancelButtonColor: undefined as string | undefined,
})
let answerModal: ((action: DialogAction) => void) | null = null

const sheet = reactive({ show: false, actions: [] as Array<{ name: string }> })
let answerSheet: ((tapIndex: number | null) => void) | null = null

/**
 * What names a Vant dialog for assistive technology: its title (its text when it has none). Vant points
 * `aria-labelledby` at the title's text rather than at an element, which names nothing, so that goes.
 */
export function dialogName(title: string, message = ''): Record<string, string | undefined> {
  return { 'aria-label': title || message || undefined, 'aria-labelledby': undefined }
}

function mountHost(loaded: FeedbackHost): void {
  loaded.mount({
    modal: () => ({ ...modal, ...dialogName(modal.title, modal.message) }),
    sheet: () => sheet,
    onModal: (action) => answerModal?.(action),
    onSheet: (tapIndex) => answerSheet?.(tapIndex),
  })
}

const NEITHER: ModalResult = { confirm: false, cancel: false }

function openModal(options: ShowModalOptions, gone: () => boolean): Promise<ModalResult> {
  return new Promise((resolve) => {
    if (gone()) {
      resolve(NEITHER)
      return
    }
    Object.assign(modal, {
      title: text(options.title),
      message: text(options.content),
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: text(options.confirmText) || '确定',
      cancelButtonText: text(options.cancelText) || '取消',
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
    })
    const answer = (action: DialogAction | 'dismiss'): void => {
      answerModal = null
      modal.show = false
      resolve(action === 'dismiss' ? NEITHER : { confirm: action === 'confirm', cancel: action === 'cancel' })
    }
    answerModal = answer
    options.dismissed?.then(
      () => {
        if (answerModal === answer) answer('dismiss')
      },
      () => undefined,
    )
    const notShown = (err: unknown): void => {
      console.error('[ui] modal not shown:', err)
      if (answerModal === answer) answer('cancel')
    }
    withHost((loaded) => {
      // Dismissed while the host was on its way: nothing to show.
      if (answerModal !== answer) return
      try {
        mountHost(loaded)
        modal.show = true
      } catch (err) {
        notShown(err)
      }
    }, notShown)
  })
}

export function showModal(options: ShowModalOptions = {}): Promise<ModalResult> {
  let isGone = false
  options.dismissed?.then(
    () => (isGone = true),
    () => undefined,
  )
  return enqueue(() => openModal(options, () => isGone))
}

function openActionSheet(options: ShowActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise((resolve) => {
    const items = Array.isArray(options.itemList) ? options.itemList : []
    answerSheet = (tapIndex) => {
      answerSheet = null
      sheet.show = false
      resolve(tapIndex === null ? { cancel: true } : { tapIndex })
    }
    if (items.length === 0) {
      answerSheet(null)
      return
    }
    sheet.actions = items.map((item) => ({ name: text(item) }))
    const notShown = (err: unknown): void => {
      console.error('[ui] action sheet not shown:', err)
      answerSheet?.(null)
    }
    withHost((loaded) => {
      try {
        mountHost(loaded)
        sheet.show = true
      } catch (err) {
        notShown(err)
      }
    }, notShown)
  })
}

export function showActionSheet(options: ShowActionSheetOptions): Promise<ActionSheetResult> {
  return enqueue(() => openActionSheet(options))
}
