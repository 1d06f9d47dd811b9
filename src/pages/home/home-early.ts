// Home's block requests leave as soon as the app can sign them (right after the launch steps, while the
// first page is still being mounted), not one round after the first frame. Home takes the answers when it
// mounts, in the order it always applies them; the requests and their fields are those of Home's own loads.
import { group } from '@/common/api/common-api'
import { trackFirstScreenRequest } from '@/common/first-screen-requests'

export const EARLY_BLOCKS = [
  'badges',
  'channels',
  'carToGoods',
  'goodsToCar',
  'helpOnline',
  'helpList',
] as const
export type EarlyBlock = (typeof EARLY_BLOCKS)[number]
export type EarlyAnswers = Partial<Record<EarlyBlock, Promise<unknown>>>

type Loader = (() => Promise<unknown>) | undefined

function loaders(): Record<EarlyBlock, Loader> {
  const home = group('home')
  const business = group('business')
  return {
    badges: home.getHomeBadge,
    channels: business.serviceTypeApi,
    carToGoods: home.getCarToGoodsWithHome,
    goodsToCar: home.getGoodsToCarWithHome,
    helpOnline: home.getHelpOnlineNumber,
    helpList: home.getHelpWithHome,
  }
}

let waiting: EarlyAnswers | null = null
let onTaken: Array<() => void> = []

/** Sends Home's block requests now; Home takes them when it mounts. */
export function sendHomeRequests(): void {
  const sent: EarlyAnswers = {}
  const taken: Array<() => void> = []
  for (const [block, load] of Object.entries(loaders()) as Array<[EarlyBlock, Loader]>) {
    if (!load) continue
    const answer = load()
    // Whoever takes it handles its failure; until then it must not count as unhandled.
    taken.push(trackFirstScreenRequest(answer))
    sent[block] = answer
  }
  waiting = sent
  onTaken = taken
}

/** The requests sent at launch, once: a second Home (a relaunch) asks anew. */
export function takeHomeRequests(): EarlyAnswers | null {
  const taken = waiting
  waiting = null
  for (const done of onTaken.splice(0)) done()
  return taken
}
