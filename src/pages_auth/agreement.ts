// The agreement box of the sign-in pages and the two texts behind its links.
import { ref } from 'vue'
import { buildQuery, navigateTo } from '@/platform/runtime'

const PROTOCOL_PAGE = '/pages_profile/protocolPage'

export interface AgreementOptions {
  /** Names the page in its log lines. */
  tag: string
  /** The user agreement's title on the agreement page. */
  userAgreement: string
  /** After each tick or untick. */
  onCheck?: () => void
}

/** `isCheck` starts unticked; `clickProtocol` and `clickPrivate` open the user agreement and the privacy policy. */
export function useAgreement(options: AgreementOptions) {
  const isCheck = ref(false)

  function clickCheck(): void {
    isCheck.value = !isCheck.value
    options.onCheck?.()
  }

  function openProtocol(key: string, title: string): void {
    navigateTo({ url: `${PROTOCOL_PAGE}?${buildQuery({ key, title })}` }).catch((error: unknown) =>
      console.warn(`[${options.tag}] agreement page did not open:`, error),
    )
  }

  function clickProtocol(): void {
    openProtocol('user_agreement', options.userAgreement)
  }

  function clickPrivate(): void {
    openProtocol('privacy_agreement', '隐私政策')
  }

  return { isCheck, userAgreement: options.userAgreement, clickCheck, clickProtocol, clickPrivate }
}

export type Agreement = ReturnType<typeof useAgreement>
