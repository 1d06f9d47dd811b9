// The fact rows of the two freight detail pages, top to bottom, as titles and contents.
import { isBlank } from '@/common/control-kit'
import { hasPrice, type CarToGoodsPost, type GoodsToCarPost } from '@/pages/goods/freight-rows'

/**
 * One line of a detail page; the position in the returned array is the display order.
 */
export interface FactRow {
  title: string
  content: string
  highlight: boolean
}

/**
 * Stands in for empty content: on the remark row of the car-finds-goods page, and on every row of
 * the goods-finds-car page.
 */
const EMPTY = '--'
/**
 * A choice that sets no requirement, so it is left out of the joined truck requirements.
 */
const ANY = '不限'

/**
 * Blank input becomes '', which lets callers chain fallbacks with ||. A non-blank 0 would survive
 * as the truthy string '0'.
 */
function text(value: unknown): string {
  return isBlank(value) ? '' : String(value).trim()
}

/** A fee in yuan; 0 is a fee. */
function fee(value: unknown): { content: string; highlight: boolean } {
  return hasPrice(value)
    ? { content: `${String(value).trim()}元`, highlight: true }
    : { content: '暂无', highlight: false }
}

const row = (title: string, content: string, highlight = false): FactRow => ({ title, content, highlight })

/**
 * Blank contents stay '' here except for the remark, so a caller can receive rows without content.
 */
export function carToGoodsFacts(post: Partial<CarToGoodsPost>): FactRow[] {
  const thankFee = fee(post.thankFee)
  const raw = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
  // Units and full-width semicolons are fixed parts of the text: 9.6, 高栏, 一装一卸 and 18 give
  // "9.6米；高栏；一装一卸；18吨；", closing semicolon included.
  const truck = `${raw(post.carLength)}米；${raw(post.carType)}；${raw(post.loadType)}；${raw(post.loadWeight)}吨；`
  return [
    row('始发地', text(post.hopeGoodsOrigin)),
    row('目的地', text(post.hopGoodsDest)),
    row('装货时间', text(post.goodsLoadTime)),
    row('找货感谢费', thankFee.content, thankFee.highlight),
    row('车辆信息', truck),
    row('其他备注', text(post.remark) || EMPTY),
  ]
}

export function goodsToCarFacts(post: Partial<GoodsToCarPost>): FactRow[] {
  const thankFee = fee(post.thankFee)
  // A missing distance becomes NaN and null becomes 0; the row below shows a number only when it
  // is finite and above 0.
  const distance = Number(post.transportDistance)
  // Filtering before the join avoids stray separators: "不限", "9.6米" and '' leave just "9.6米".
  const requirements = [post.carType, post.carLength, post.loadType]
    .map(text)
    .filter((part) => part !== '' && part !== ANY)
  // Rows may hold '' at this point; the final map replaces it, so a new row needs no placeholder
  // of its own.
  const rows = [
    row('货源类型', text(post.goodsType)),
    row('始发地', text(post.originAddress) || text(post.originCity)),
    row('目的地', text(post.destAddress) || text(post.destCity)),
    row('运输距离', Number.isFinite(distance) && distance > 0 ? `${distance}公里` : EMPTY),
    row('装货时间', text(post.loadTime)),
    row('运价', hasPrice(post.freightPrice) ? String(post.freightPrice).trim() : EMPTY, true),
    row('货物名称', text(post.goodsName)),
    row('货物重量', text(post.goodsWeight) ? `${text(post.goodsWeight)}吨` : EMPTY),
    row('车辆要求', requirements.join(';')),
    row('拉运信息费', thankFee.content, thankFee.highlight),
    row('备注', text(post.remark)),
  ]
  // Any empty content on this page reads "--".
  return rows.map((fact) => (fact.content === '' ? { ...fact, content: EMPTY } : fact))
}

/** The full addresses of a post's pictures ("a,b,c"); blank entries are left out. */
export function picturePaths(paths: unknown): string[] {
  if (typeof paths !== 'string') return []
  // Splitting '' yields one empty entry, which the last filter removes, so an empty string gives
  // an empty list.
  return paths
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
}
