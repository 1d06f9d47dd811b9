// Opens the AMap app at a point. The point is already GCJ-02, AMap's own system, hence "dev=0".

import { $config } from '@/config'
import { showToast } from '@/common/queue'
import { openAppURL } from '@/platform/device'
import { getPlatform } from '@/platform/system'

export interface AMapTarget {
  lat: number | string
  lng: number | string
  /** Shown as the place's name in AMap; "位置" when absent. */
  name?: string
  /** Accepted for callers that hold one; AMap's link has no use for it. */
  address?: string
}

const enc = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))

/** The AMap link for the platform; every value is URI-encoded, so a name cannot add parameters. */
export function aMapUrl(target: AMapTarget, platform: 'ios' | 'android'): string {
  const scheme = platform === 'android' ? 'androidamap://viewMap' : 'iosamap://viewMap'
  const name = target.name || '位置'
  return (
    `${scheme}?sourceApplication=${enc($config.AppName)}&poiname=${enc(name)}` +
    `&lat=${enc(target.lat)}&lon=${enc(target.lng)}&dev=0`
  )
}

export function openAMap(target: AMapTarget): void {
  openAppURL(aMapUrl(target, getPlatform())).catch((err: unknown) => {
    console.log('打开高德地图失败:', err)
    showToast('请安装高德地图App')
  })
}

export default openAMap
