// Home's help ticker: the entries of the last help load, shown one at a time; with two or more a timer moves
// to the next every 5,000 ms and each new entry slides in for 1,000 ms. At most one timer runs.
import { onScopeDispose, ref, shallowRef } from 'vue'
import { isRecord } from '@/store/modules/guards'

export const HELP_TICK_MS = 5000
export const HELP_SLIDE_MS = 1000

export interface HelpTickerEntry {
  id?: number | string
  helpTypeName?: string
  content?: string
  userHeadImg?: string
  userName?: string
  [field: string]: unknown
}

export function useHelpTicker() {
  const helpList = shallowRef<HelpTickerEntry[]>([])
  const currentHelpIndex = ref(0)
  const isHelpAnimating = ref(false)
  let helpTimer: ReturnType<typeof setInterval> | null = null
  let slideTimer: ReturnType<typeof setTimeout> | null = null

  function stopHelpTimer(): void {
    if (helpTimer !== null) clearInterval(helpTimer)
    helpTimer = null
  }

  function tick(): void {
    const count = helpList.value.length
    if (count === 0) return
    currentHelpIndex.value = (currentHelpIndex.value + 1) % count
    isHelpAnimating.value = true
    if (slideTimer !== null) clearTimeout(slideTimer)
    slideTimer = setTimeout(() => {
      slideTimer = null
      isHelpAnimating.value = false
    }, HELP_SLIDE_MS)
  }

  function startHelpTimer(): void {
    stopHelpTimer()
    if (helpList.value.length > 1) helpTimer = setInterval(tick, HELP_TICK_MS)
  }

  /** A new answer; the index stays, within the new list. */
  function setHelpList(answer: unknown): void {
    stopHelpTimer()
    helpList.value = Array.isArray(answer) ? answer.filter(isRecord) : []
    if (currentHelpIndex.value >= helpList.value.length) currentHelpIndex.value = 0
    startHelpTimer()
  }

  onScopeDispose(() => {
    stopHelpTimer()
    if (slideTimer !== null) clearTimeout(slideTimer)
  })

  return { helpList, currentHelpIndex, isHelpAnimating, setHelpList, startHelpTimer, stopHelpTimer }
}
