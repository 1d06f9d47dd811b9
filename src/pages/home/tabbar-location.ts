// The tab shell's location rules that need no page: when a timer fix may replace a place the user picked,
// what the switch prompt says, how a pick is remembered, and the random share picture.
import { isRecord } from '@/store/modules/guards'

export const HAS_OPENED_APP_KEY = 'hasOpenedApp'
export const LAST_SWITCH_CITY_KEY = 'lastSwitchCity'
/** The location timer's period: ten minutes. */
export const LOCATION_INTERVAL = 600000
/** A picked place stays current for at least an hour before a fix in another city may offer a switch. */
export const SWITCH_PROMPT_AFTER = 3600000
/** The route of the place picker, opened when the user would rather pick a city. */
export const CHOOSE_POSITION_PAGE = '/pages_city/city/choosePositionPage'

export type RememberedPlace = Record<string, unknown> & { timestamp: number }

/** The stored pick; null when none is stored or what is stored is not a place record. */
export function readRememberedPlace(stored: unknown): RememberedPlace | null {
  if (!isRecord(stored) || Object.keys(stored).length === 0) return null
  const timestamp =
    typeof stored.timestamp === 'number' && Number.isFinite(stored.timestamp) ? stored.timestamp : 0
  return { ...stored, timestamp }
}

/** A pick as it is remembered: its fields and the time of the pick; null for an empty place. */
export function rememberPlace(place: unknown, now: number): RememberedPlace | null {
  if (!isRecord(place) || Object.keys(place).length === 0) return null
  return { ...place, timestamp: now }
}

function cityIdOf(place: Record<string, unknown> | null | undefined): number | null {
  const raw = place?.value
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
  return Number.isFinite(n) ? n : null
}

/**
 * What a timer fix does to the current city: "adopt" it silently when no pick is remembered, "keep" the pick
 * within the hour after it or when the fix is in the picked city, else "prompt" for a switch.
 */
export function switchDecision(
  remembered: RememberedPlace | null,
  located: Record<string, unknown> | null | undefined,
  now: number,
): 'adopt' | 'keep' | 'prompt' {
  if (!remembered) return 'adopt'
  if (now - remembered.timestamp < SWITCH_PROMPT_AFTER) return 'keep'
  const here = cityIdOf(located)
  return here !== null && here === cityIdOf(remembered) ? 'keep' : 'prompt'
}

export function switchPromptText(name: unknown): string {
  return `获取到你当前位置为${typeof name === 'string' ? name : ''}，是否切换到当前位置`
}

/** A uniform whole number from 0 to n inclusive; n is taken as a whole number without sign. */
export function getRandomInt(n: number, random: () => number = Math.random): number {
  const max = Number.isFinite(n) ? Math.abs(Math.trunc(n)) : 0
  return Math.min(max, Math.floor(random() * (max + 1)))
}

/** The share pictures of the server's comma-joined paths; empty parts are dropped. */
export function sharePicturePaths(answer: unknown): string[] {
  if (typeof answer !== 'string') return []
  return answer
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
}
