// An agreement row: "同意并阅读《…》", where the row ticks and unticks and the link opens the agreement.
// The link has no tap handler of its own: a phone moves a tap that lands near a tappable element onto it,
// so taps on the tick or the words beside the link opened the agreement. The row takes every tap and opens
// the agreement only for one on the link's text. Used by the freight, truck and shop forms.
import { ref } from 'vue'
import { tapInside } from '@/platform/tap-target'

export function useAgreementRow(open: () => void, toggle: () => void) {
  /** The link's element (`ref="link"` on it). */
  const link = ref<HTMLElement | null>(null)

  function onRowTap(event: Event): void {
    if (tapInside(event, link.value)) open()
    else toggle()
  }

  return { link, onRowTap }
}
