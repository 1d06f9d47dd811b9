// The sandbox share sheet itself (Vant's popup and buttons, with its styles), in a chunk fetched with the first
// share.
import { createApp, h } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import './share.css'
import type { ShareSheetState } from './share'

// Above every layer the app stacks (Vant counts its popups up from 2000).
const SHEET_LAYER = 100_000
let mounted = false

export function mountShareSheet(sheet: ShareSheetState, answer: (sent: boolean) => void): void {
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
          // It stands for the phone's own share sheet, which covers the app: an alert the page opens meanwhile
          // waits beneath it, whichever came first.
          zIndex: SHEET_LAYER,
          closeOnPopstate: true,
          // Closing the sheet any other way (overlay, back) is a share the user backed out of.
          'onUpdate:show': (show: boolean) => {
            if (!show) answer(false)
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
              h(Button, { block: true, onClick: () => answer(false) }, () => '取消'),
              h(Button, { block: true, type: 'primary', onClick: () => answer(true) }, () => '发送'),
            ]),
          ]),
      ),
  }).mount(root)
  mounted = true
}
