// App-wide data held for the life of the process, beside the store: the region tree and the Home channels
// cached at the last run. Empty until the launch fills them.

/** One node of the region tree: a province, a city or a district. */
export interface RegionNode {
  value: number
  levelType: string
  label: string
  lng: string
  lat: string
  pid: number
  code: string
  shortName: string
  pinyin: string
  firstChar: string
  children?: RegionNode[]
}

export interface GlobalData {
  cityData: RegionNode[]
  /** The Home tab's service channels, in pages of up to six. */
  cacheServiceType: unknown[][]
}

export const globalData: GlobalData = {
  cityData: [],
  cacheServiceType: [],
}
