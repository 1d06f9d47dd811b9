// The drawing side of toast, loading, modal and action sheet: Vant's components and their styles. It comes in
// a chunk of its own (the first screen draws none of them); ui.ts keeps the state and the queue.

import { createApp, h } from 'vue'
import { ActionSheet, Dialog, closeToast, showLoadingToast, showToast } from 'vant'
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

export interface HostBindings {
  /** The dialog's props as they stand (read on every render). */
  modal: () => Record<string, unknown>
  sheet: () => { show: boolean; actions: Array<{ name: string }> }
  onModal: (action: 'confirm' | 'cancel') => void
  /** The tapped index, or null for a cancel. */
  onSheet: (tapIndex: number | null) => void
}

let mounted = false

function mount(bindings: HostBindings): void {
  if (mounted) return
  const root = document.createElement('div')
  document.body.appendChild(root)
  createApp({
    render: () => {
      const sheet = bindings.sheet()
      return [
        h(Dialog, {
          ...bindings.modal(),
          allowHtml: false,
          // A question waits for its answer: a history move (back, a typed address) is not one.
          closeOnPopstate: false,
          // Confirm and cancel are told before the dialog closes; a close without either (Escape without a
          // cancel button) counts as a cancel.
          onConfirm: () => bindings.onModal('confirm'),
          onCancel: () => bindings.onModal('cancel'),
          'onUpdate:show': (show: boolean) => {
            if (!show) bindings.onModal('cancel')
          },
        }),
        h(ActionSheet, {
          show: sheet.show,
          actions: sheet.actions,
          cancelText: '取消',
          closeOnClickAction: false,
          onSelect: (_action: unknown, index: number) => bindings.onSheet(index),
          onCancel: () => bindings.onSheet(null),
          'onUpdate:show': (show: boolean) => {
            if (!show) bindings.onSheet(null)
          },
        }),
      ]
    },
  }).mount(root)
  mounted = true
}

export const feedbackHost = { showToast, showLoadingToast, closeToast, mount }

export type FeedbackHost = typeof feedbackHost
