// Publish management's rules that need no screen: what each listing state allows, and the share card of an
// offer.

import { recordRows } from '@/common/list-rows'
import { fullShareImageUrl } from '@/common/filters'
import { FREIGHT_KINDS, type FreightKind } from '@/pages/goods/freight-rows'
import type { ShareCard } from '@/pages/home/share-mixin'

/** What a row of one's own offers shows and allows, by `PublishStatus`. */
export interface StatusView {
  buttons: Array<'refresh' | 'share' | 'down' | 'up'>
  /** The stamp over the row; none while listed. */
  stamp: '' | '已下架' | '平台下架' | '自动下架'
  /** Whether a tap on the row opens the offer's form. */
  editable: boolean
}

export function statusView(status: unknown): StatusView {
  switch (Number(status)) {
    case 1:
      return { buttons: ['refresh', 'share', 'down'], stamp: '', editable: true }
    case 2:
      return { buttons: ['up'], stamp: '已下架', editable: true }
    case 3:
      return { buttons: [], stamp: '平台下架', editable: false }
    case 4:
      return { buttons: [], stamp: '自动下架', editable: false }
    default:
      return { buttons: [], stamp: '', editable: false }
  }
}

/** The mini-program card of an offer: its first picture in share size, or none (the default one then). */
export function offerShareCard(
  kind: FreightKind,
  row: { id: unknown; goodsSourceName?: unknown; carPicPath?: unknown; goodsPicPath?: unknown },
): ShareCard {
  const { detailPage, pictureField } = FREIGHT_KINDS[kind]
  const pictures = String(row[pictureField] ?? '')
  const first = pictures.split(',').find((path) => path.trim() !== '')
  return {
    title: typeof row.goodsSourceName === 'string' ? row.goodsSourceName : '',
    image: first ? fullShareImageUrl(first.trim()) : '',
    mpPath: `${detailPage}?id=${String(row.id)}`,
  }
}

/** The rows of an own list's page; anything else is no rows. */
export function rowsOf<T>(answer: unknown): T[] {
  const rows = typeof answer === 'object' && answer !== null ? (answer as { rows?: unknown }).rows : undefined
  return recordRows<T>(rows)
}
