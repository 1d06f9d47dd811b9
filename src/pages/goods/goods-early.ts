// When the shell opens on the Goods tab, the first page of each freight list is asked for with the launch's
// first requests, with exactly the fields the list's own first load sends; the list takes it when it mounts.
import { group } from '@/common/api/common-api'
import { trackFirstScreenRequest } from '@/common/first-screen-requests'
import { $config } from '@/config'
import { filterParams } from './components/freight-params'
import type { FreightKind } from './freight-rows'

const sent = new Map<FreightKind, { answer: Promise<unknown>; taken: () => void }>()

/** The first page's request as the list sends it with an empty filter form. */
export function firstPageParams(): Record<string, unknown> {
  return {
    ...filterParams({}),
    pageNum: $config.firstPageNum,
    pageSize: $config.pageUpOption.page.size,
  }
}

export function sendGoodsRequests(): void {
  const goods = group('goods')
  for (const [name, endpoint] of [
    ['carToGoods', goods.getCarToGoodsList],
    ['goodsToCar', goods.getGoodsToCarList],
  ] as const) {
    if (!endpoint) continue
    const answer = endpoint(firstPageParams())
    sent.set(name, { answer, taken: trackFirstScreenRequest(answer) })
  }
}

/** The first page sent ahead for this list, once; null when none was (or it was taken). */
export function takeFirstPage(name: FreightKind): Promise<unknown> | null {
  const ahead = sent.get(name)
  if (!ahead) return null
  sent.delete(name)
  ahead.taken()
  return ahead.answer
}
