// User feedback as the phone runtime offers it: toast, loading mask, modal and action sheet, drawn with Vant.
// Toast and loading share one layer (a toast replaces a loading and the other way round); modals and action
// sheets wait in one queue and each answers its own caller. Nothing here rejects, and every text is shown as
// text: Vant's dialog message stays plain because allowHtml is never set.

import { createApp, h, reactive } from 'vue'
import { ActionSheet, Dialog, closeToast, showLoadingToast, showToast as vantShowToast } from 'vant'
import type { ToastType } from 'vant'
// The styles of exactly these components (what `vant/es/<name>/style` pulls in), named as CSS files so that
// the bundler handles them here and unit tests under Node load this module too.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'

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

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

// Toast and loading

type Layer = 'toast' | 'loading'

let layer: Layer | null = null
let layerSeq = 0

function openLayer(kind: Layer, open: (onClose: () => void) => void): void {
  const seq = ++layerSeq
  layer = kind
  try {
    open(() => {
      // A replaced toast must not clear the state of the one that replaced it.
      if (seq === layerSeq) layer = null
    })
  } catch (err) {
    layer = null
    console.error('[ui] feedback not shown:', err)
  }
}

function closeLayer(kind: Layer): void {
  if (layer !== kind) return
  layer = null
  layerSeq++
  closeToast()
}

const TOAST_TYPES: Record<NonNullable<ShowToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

export function showToast(options: ShowToastOptions): void {
  openLayer('toast', (onClose) => {
    vantShowToast({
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
  openLayer('loading', (onClose) => {
    showLoadingToast({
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

let hostMounted = false

/**
 * What names a Vant dialog for assistive technology: its title (its text when it has none). Vant points
 * `aria-labelledby` at the title's text rather than at an element, which names nothing, so that goes.
 */
export function dialogName(title: string, message = ''): Record<string, string | undefined> {
  return { 'aria-label': title || message || undefined, 'aria-labelledby': undefined }
}

function mountHost(): void {
  if (hostMounted) return
  const root = document.createElement('div')
  document.body.appendChild(root)
  createApp({
    render: () => [
      h(Dialog, {
        ...modal,
        ...dialogName(modal.title, modal.message),
        allowHtml: false,
        // A question waits for its answer: a history move (back, a typed address) is not one.
        closeOnPopstate: false,
        // Confirm and cancel are told before the dialog closes; a close without either (Escape without a
        // cancel button) counts as a cancel.
        onConfirm: () => answerModal?.('confirm'),
        onCancel: () => answerModal?.('cancel'),
        'onUpdate:show': (show: boolean) => {
          if (!show) answerModal?.('cancel')
        },
      }),
      h(ActionSheet, {
        show: sheet.show,
        actions: sheet.actions,
        cancelText: '取消',
        closeOnClickAction: false,
        onSelect: (_action: unknown, index: number) => answerSheet?.(index),
        onCancel: () => answerSheet?.(null),
        'onUpdate:show': (show: boolean) => {
          if (!show) answerSheet?.(null)
        },
      }),
    ],
  }).mount(root)
  hostMounted = true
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
    try {
      mountHost()
      modal.show = true
    } catch (err) {
      console.error('[ui] modal not shown:', err)
      answerModal('cancel')
    }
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
    try {
      mountHost()
      sheet.show = true
    } catch (err) {
      console.error('[ui] action sheet not shown:', err)
      answerSheet(null)
    }
  })
}

export function showActionSheet(options: ShowActionSheetOptions): Promise<ActionSheetResult> {
  return enqueue(() => openActionSheet(options))
}
