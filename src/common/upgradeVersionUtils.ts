// The version check and the decisions of the upgrade: whether the server offers or forces a newer version,
// whether this version is under store review, and which way the upgrade goes (app market, direct download or
// App Store). The answer is checked here, where it enters, so the popup and the screens read typed records.

import { $config } from '@/config'
import { group } from '@/common/api/common-api'
import { getAppChannel, getAppVersion } from '@/common/queue'
import { exposeTestHook, testHooksEnabled } from '@/platform/test-hook'
import { isRecord } from '@/store/modules/guards'

export interface ThisVersion {
  versionNumber: string
  /** 3: an upgrade is offered; 4: an upgrade is forced; anything else: nothing to do. */
  status: number | undefined
  /** 1 or "1" while this version is under store review. */
  audit: unknown
}

export interface LatestVersion {
  versionNumber: string
  updateMsg: string
  downloadLink: string
}

export interface VersionInfo {
  /** Absent when the server does not know the installed version. */
  thisVersion: ThisVersion | null
  latestVersion: LatestVersion
}

export const UPGRADE_OFFERED = 3
export const UPGRADE_FORCED = 4

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return undefined
}

/** A `VersionInfo` from the server's answer; undefined when the answer is not a record at all. */
export function parseVersionInfo(value: unknown): VersionInfo | undefined {
  if (!isRecord(value)) return undefined
  const current = value.thisVersion
  const latest = isRecord(value.latestVersion) ? value.latestVersion : {}
  return {
    thisVersion: isRecord(current)
      ? {
          versionNumber: text(current.versionNumber),
          status: wholeNumber(current.status),
          audit: current.audit,
        }
      : null,
    latestVersion: {
      versionNumber: text(latest.versionNumber),
      updateMsg: text(latest.updateMsg),
      downloadLink: text(latest.downloadLink).trim(),
    },
  }
}

export function emptyVersionInfo(): VersionInfo {
  return {
    thisVersion: { versionNumber: '', status: undefined, audit: undefined },
    latestVersion: { versionNumber: '', updateMsg: '', downloadLink: '' },
  }
}

export function isUpgradeStatus(info: VersionInfo | undefined): boolean {
  const status = info?.thisVersion?.status
  return status === UPGRADE_OFFERED || status === UPGRADE_FORCED
}

export function isForcedUpgrade(info: VersionInfo | undefined): boolean {
  return info?.thisVersion?.status === UPGRADE_FORCED
}

/** The server marks a version under review with 1, as a number or a text. */
export function isUnderReview(thisVersion: ThisVersion): boolean {
  return thisVersion.audit === 1 || thisVersion.audit === '1'
}

/** Sends the version check for the installed version and channel; rejects when it fails. */
export async function requestVersionInfo(): Promise<VersionInfo> {
  const home = group('home')
  const answer = await home.newVersionApi({ versionNumber: getAppVersion(), platform: getAppChannel() })
  const info = parseVersionInfo(answer)
  if (!info) throw new Error('version answer is not a record')
  return info
}

/** The version check; nothing when it fails (the request client has shown its message). */
export async function queryVersionInfo(): Promise<VersionInfo | undefined> {
  try {
    return await requestVersionInfo()
  } catch (err) {
    console.warn('获取版本信息失败', err instanceof Error ? err.message : '')
    return undefined
  }
}

// Test builds note how each check ended: a current version shows nothing, so a browser test needs this to
// know the check is over before it says that no popup came.
type CheckEnd = 'no version' | 'offered' | 'current' | 'failed'
const checkEnds: CheckEnd[] = []
exposeTestHook('versionChecks', { ended: () => [...checkEnds] })

function noteCheckEnd(end: CheckEnd): void {
  if (testHooksEnabled) checkEnds.push(end)
}

/** Calls back with the whole answer when the server offers or forces an upgrade. */
export async function checkVersion(callback: (info: VersionInfo) => void): Promise<void> {
  try {
    const info = await queryVersionInfo()
    if (!info?.thisVersion) {
      console.log('===无需升级：没有当前版本信息===')
      noteCheckEnd('no version')
      return
    }
    if (isUpgradeStatus(info)) {
      callback(info)
      noteCheckEnd('offered')
    } else {
      noteCheckEnd('current')
    }
  } catch (err) {
    console.error('===版本检查失败===', err)
    noteCheckEnd('failed')
  }
}

/** 1 when a is newer, -1 when b is newer, 0 when equal; missing parts count as 0 ("1.2" equals "1.2.0"). */
export function compareVersion(a: string, b: string): number {
  const left = String(a).split('.')
  const right = String(b).split('.')
  const length = Math.max(left.length, right.length)
  for (let i = 0; i < length; i++) {
    const x = Number.parseInt(left[i] ?? '0', 10) || 0
    const y = Number.parseInt(right[i] ?? '0', 10) || 0
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}

// The way of the upgrade

/** The market app of each Android channel; other channels have none. */
export const MARKET_PACKAGES: Readonly<Record<number, string>> = Object.freeze({
  3: 'com.huawei.appmarket',
  4: 'com.tencent.android.qqdownloader',
  5: 'com.xiaomi.market',
  6: 'com.oppo.market',
  7: 'com.bbk.appstore',
  8: 'com.hihonor.appmarket',
})

export function marketPackageOf(channel: number): string | undefined {
  return Object.hasOwn(MARKET_PACKAGES, channel) ? MARKET_PACKAGES[channel] : undefined
}

/** Only an https address is downloaded: a package from anywhere else could have been swapped on the way. */
export function isSafeDownloadLink(link: string): boolean {
  try {
    return new URL(link).protocol === 'https:'
  } catch {
    return false
  }
}

export type UpgradeStep =
  | { kind: 'market'; url: string; marketPackage: string }
  | { kind: 'download'; link: string }
  | { kind: 'invalidLink' }
  | { kind: 'appStore'; url: string }
  | { kind: 'none' }

export interface StoreIds {
  androidPackageId: string
  appStoreId: string
}

const configuredIds = (): StoreIds => ({
  androidPackageId: $config.AndroidPackageId,
  appStoreId: $config.AppStoreId,
})

/** The direct download, when its link may be used. */
export function downloadStep(link: string): UpgradeStep {
  return isSafeDownloadLink(link) ? { kind: 'download', link } : { kind: 'invalidLink' }
}

/** The first step of an upgrade on this platform and channel. */
export function upgradeStep(
  platform: string,
  channel: number,
  link: string,
  ids: StoreIds = configuredIds(),
): UpgradeStep {
  if (platform === 'android') {
    const marketPackage = marketPackageOf(channel)
    if (marketPackage) {
      return {
        kind: 'market',
        url: `market://details?id=${encodeURIComponent(ids.androidPackageId)}`,
        marketPackage,
      }
    }
    return downloadStep(link)
  }
  if (platform === 'ios') {
    return {
      kind: 'appStore',
      url: `itms-apps://itunes.apple.com/cn/app/id${encodeURIComponent(ids.appStoreId)}`,
    }
  }
  return { kind: 'none' }
}

/** A file name for the downloaded package: the link's own when it names an .apk. */
export function packageFileName(link: string, version: string): string {
  try {
    const last = decodeURIComponent(new URL(link).pathname.split('/').pop() ?? '')
    if (/^[\w.-]+\.apk$/i.test(last)) return last
  } catch {
    // Fall through to the built name.
  }
  const safeVersion = version.replace(/[^\w.-]/g, '')
  return safeVersion ? `zelvanta-${safeVersion}.apk` : 'zelvanta.apk'
}
