// The sandbox pay sheet itself (Vant's action sheet and its styles), in a chunk fetched with the first payment.
import { createApp, h } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/action-sheet/index.css'
import { OUTCOMES, type PaySheetState, type SandboxOutcome } from './pay'

let mounted = false

export function mountPaySheet(sheet: PaySheetState, answer: (outcome: SandboxOutcome) => void): void {
  if (mounted) return
  const root = document.createElement('div')
  root.className = 'zlv-pay-sandbox'
  document.body.appendChild(root)
  createApp({
    render: () =>
      h(ActionSheet, {
        show: sheet.show,
        title: '沙箱支付',
        description: sheet.description,
        actions: OUTCOMES.map(({ name }) => ({ name })),
        cancelText: '取消支付',
        closeOnClickAction: false,
        // The phone's back reaches the sheet through the page stack (an overlay of the paying page): it
        // closes the sheet only, and the paying page stays.
        closeOnPopstate: false,
        onSelect: (_action: unknown, index: number) => answer(OUTCOMES[index]?.outcome ?? 'cancel'),
        onCancel: () => answer('cancel'),
        // Closing the sheet any other way (overlay, back) is a cancelled payment.
        'onUpdate:show': (show: boolean) => {
          if (!show) answer('cancel')
        },
      }),
  }).mount(root)
  mounted = true
}
