// Types of the region tree and of the cities that the city lookups hand out.

import type { RegionNode } from '../global-data'

export type { RegionNode }

/** "2" province level, "3" city level, "4" district level. */
export type RegionLevel = '2' | '3' | '4'

/** A city as the lookups hand it out. */
export interface CityInfo {
  /** The full label in the A–Z index ("石家庄市"); the label without its first "市" elsewhere ("石家庄"). */
  label: string
  value: number
  latitude: string
  longitude: string
  /** A–Z index only: the label's pinyin, no separator. */
  pinyin?: string
  /** A–Z index only: upper-case pinyin initial of the label's first character. */
  firstLetter?: string
}

/** One letter of the A–Z city index. */
export interface CityGroup {
  firstChar: string
  cityList: CityInfo[]
}
