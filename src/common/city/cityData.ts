// City lookups over the region tree that the launch puts into `globalData.cityData`. Every lookup reads the
// tree there at each call, so a tree set (or set again) later is seen at once.

// Utils
import { $config } from '@/config'
import { globalData } from '@/common/global-data'
import { downloadFile, request } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'

// Types
import type { CityGroup, CityInfo, RegionNode } from './types'
import { isRecord } from '@/store/modules/guards'

export type { CityGroup, CityInfo, RegionLevel, RegionNode } from './types'

/** The letters of the A–Z index, in order. No city name starts with I, O, U or V. */
export const INDEX_LETTERS: readonly string[] = 'ABCDEFGHJKLMNPQRSTWXYZ'.split('')

/** Full labels of the hot cities; they are handed out in tree order, not in this order. */
export const HOT_CITY_LABELS = ['北京市', '上海市', '深圳市', '广州市', '天津市', '杭州市', '苏州市'] as const

/** Storage key of the path of a downloaded region file. */
export const CITY_DATA_KEY = 'cityData'

/** Where the static-file host keeps the region file. */
export const CITY_DATA_PATH = '/static/base/city.json'

// Loading the tree

/**
 * The region tree the app carries. It is a chunk of its own (about 120 KB compressed) that is fetched when
 * the launch asks for it, so the entry chunk stays small. Rejects when the chunk cannot be loaded or parsed.
 */
export async function loadRegionTree(): Promise<RegionNode[]> {
  // As text: JSON.parse reads a large file faster than the same data as a script, and the compiler does not
  // have to infer a type for all of it.
  const { default: source } = await import('./regions.json?raw')
  const data: unknown = JSON.parse(source)
  if (!Array.isArray(data)) throw new Error('region tree is not a list')
  return nodes(data)
}

// Walking the tree

/** The nodes of a list that can be read: records with a numeric code. */
function nodes(list: unknown): RegionNode[] {
  if (!Array.isArray(list)) return []
  return list.filter((item) => isRecord(item) && typeof item.value === 'number') as RegionNode[]
}

function provinces(): RegionNode[] {
  return nodes(globalData.cityData)
}

function childrenOf(node: RegionNode): RegionNode[] {
  return nodes(node.children)
}

/** Every city of the tree, in tree order (by province, then city). */
function allCities(): RegionNode[] {
  return provinces().flatMap(childrenOf)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** "北京市" → "北京", "石家庄市" → "石家庄"; only the first "市" goes, and "兴安盟" stays whole. */
function shortLabel(label: string): string {
  return label.replace('市', '')
}

function cityInfo(node: RegionNode, label: string): CityInfo {
  return { label, value: node.value, latitude: text(node.lat), longitude: text(node.lng) }
}

/** A city code given as a number or as digit text; NaN for anything else. */
function codeOf(code: unknown): number {
  if (typeof code === 'number') return code
  if (typeof code === 'string' && /^\d+$/.test(code)) return Number(code)
  return NaN
}

// The A–Z index

/** What the index needs of a pinyin converter. */
export interface PinyinConverter {
  /** The romanisation of a text, without separators: "石家庄市" → "shijiazhuangshi". */
  romanise(text: string): string
  /** The initials of a text, separated by blanks: "石家庄市" → "s j z s". */
  initials(text: string): string
}

let converter: Promise<PinyinConverter> | undefined

/** pinyin-pro is large and only the index needs it, so it is loaded on first use. */
function loadConverter(): Promise<PinyinConverter> {
  converter ??= import('pinyin-pro').then(
    ({ pinyin }): PinyinConverter => ({
      romanise: (value) => pinyin(value, { toneType: 'none', separator: '', v: true }),
      initials: (value) => pinyin(value, { pattern: 'first', toneType: 'none' }),
    }),
    (err: unknown) => {
      // Let a later opening of the picker try again.
      converter = undefined
      throw err
    },
  )
  return converter
}

/**
 * The A–Z index of the given provinces' cities: letter groups in the order of `INDEX_LETTERS`, each city
 * with its full label, in tree order within its group. The letter is the converter's initial of the label's
 * first character; a city whose initial has no group is left out. Letters without cities are not returned.
 */
export function buildCityIndex(tree: RegionNode[], convert: PinyinConverter): CityGroup[] {
  const groups = new Map<string, CityInfo[]>(INDEX_LETTERS.map((letter) => [letter, []]))
  for (const province of nodes(tree)) {
    for (const city of childrenOf(province)) {
      const label = text(city.label)
      const firstLetter = (convert.initials(label).split(' ')[0] ?? '').toUpperCase()
      groups.get(firstLetter)?.push({
        ...cityInfo(city, label),
        pinyin: convert.romanise(label),
        firstLetter,
      })
    }
  }
  return [...groups]
    .filter(([, cityList]) => cityList.length > 0)
    .map(([firstChar, cityList]) => ({ firstChar, cityList }))
}

/** The A–Z index of the whole tree (see `buildCityIndex`). */
export async function allCityList(): Promise<CityGroup[]> {
  const convert = await loadConverter()
  return buildCityIndex(provinces(), convert)
}

// Lookups

/** The hot cities with short labels, in tree order: 北京, 天津, 上海, 苏州, 杭州, 广州, 深圳. */
export function hotCityList(): CityInfo[] {
  const hot: readonly string[] = HOT_CITY_LABELS
  return allCities()
    .filter((city) => hot.includes(text(city.label)))
    .map((city) => cityInfo(city, shortLabel(text(city.label))))
}

/** The city with that code (a number or digit text), short label; null when no city has it. */
export function getCityById(id: number | string): CityInfo | null {
  const code = codeOf(id)
  const city = allCities().find((c) => c.value === code)
  return city ? cityInfo(city, shortLabel(text(city.label))) : null
}

/**
 * The city whose full label occurs in `name`, short label; the last in tree order when several do. "上海市"
 * and "上海市浦东新区" find 上海, "上海" finds nothing.
 */
export function getCityByName(name: string): CityInfo | null {
  const wanted = text(name)
  let found: RegionNode | null = null
  for (const city of allCities()) {
    const label = text(city.label)
    if (label !== '' && wanted.includes(label)) found = city
  }
  return found ? cityInfo(found, shortLabel(text(found.label))) : null
}

/**
 * The codes of a province, city and district named in a geocoding answer: empty when no province matches,
 * one code when no city matches, two when no district does. Each level is only searched below a match.
 */
export function searchCityCodeByName(names: readonly string[]): number[] {
  const [provinceName, cityName, districtName] = [0, 1, 2].map((i) => text(names[i]))
  // "上海市" names the municipality "上海"; "河北省" stays as it is.
  const provinceLabel = provinceName.replace('市', '')
  const codes: number[] = []
  for (const province of provinces()) {
    if (text(province.label) !== provinceLabel) continue
    codes.push(province.value)
    for (const city of childrenOf(province)) {
      const label = text(city.label)
      if (label !== cityName && label !== `${cityName}市`) continue
      codes.push(city.value)
      for (const district of childrenOf(city)) {
        if (text(district.label) === districtName) codes.push(district.value)
      }
    }
  }
  return codes
}

/** The districts of the city with that code; an empty list when no city has it. */
export function getAreaByCity(cityCode: number | string): RegionNode[] {
  const code = codeOf(cityCode)
  const city = allCities().find((c) => c.value === code)
  return city ? childrenOf(city) : []
}

export interface RegroupedArea {
  label: string
  value: number
  children: Array<{ label: string; value: number }>
}

/** Two levels of nodes reduced to `label`, `value` and `children`, the children to `label` and `value`. */
export function regroupAreaList(list: readonly RegionNode[]): RegroupedArea[] {
  return list.map((node) => ({
    label: text(node.label),
    value: node.value,
    children: childrenOf(node).map((child) => ({ label: text(child.label), value: child.value })),
  }))
}

/** The child node with that code among the nodes' children, as `id` and full `label`; null when none has it. */
export function regroupCityInfo(
  code: number | string,
  list: readonly RegionNode[],
): { id: number; label: string } | null {
  const id = codeOf(code)
  for (const node of list) {
    const child = childrenOf(node).find((c) => c.value === id)
    if (child) return { id, label: text(child.label) }
  }
  return null
}

/** The codes of parent and child for the child with exactly that label; an empty list when none has it. */
export function regroupIdArray(label: string, list: readonly RegionNode[]): number[] {
  for (const node of list) {
    const child = childrenOf(node).find((c) => text(c.label) === label)
    if (child) return [node.value, child.value]
  }
  return []
}

// Region files on the device

/**
 * The parsed JSON of a local file. Resolves null when the file cannot be reached; rejects when it is there
 * but cannot be read as JSON.
 */
export async function getLocalJson(filePath: string): Promise<unknown> {
  const res = await request({ url: filePath, dataType: 'text', responseType: 'text' })
  if (res.statusCode === undefined || res.statusCode < 200 || res.statusCode >= 300) return null
  if (typeof res.data !== 'string') throw new Error('文件读取失败')
  return JSON.parse(res.data)
}

/**
 * Downloads the region file from the static-file host and keeps it as a local file; its path is stored under
 * `CITY_DATA_KEY` and resolved. Nothing calls this at present: the app carries its own tree.
 */
export async function loadCityData(): Promise<string> {
  const res = await downloadFile({ url: `${$config.StaticImageBaseUrl}${CITY_DATA_PATH}` })
  if (res.statusCode === undefined || res.statusCode < 200 || res.statusCode >= 300) {
    throw new Error(res.errMsg || 'downloadFile:fail')
  }
  // The downloaded file is the saved one here: the browser keeps it for the life of the page.
  const savedPath = res.tempFilePath
  if (!savedPath) throw new Error('保存路径为空')
  setStorageSync(CITY_DATA_KEY, savedPath)
  return savedPath
}
