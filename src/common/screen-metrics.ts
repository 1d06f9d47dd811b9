// Screen metrics read once at launch and shared by every screen: the status bar height, the whole system
// information record and the height of a page's own navigation bar (status bar included).

import { reactive, readonly } from 'vue'
import type { SystemInfo } from '@/platform/system'

export interface ScreenMetrics {
  statusBarHeight: number
  sysInfo: SystemInfo | null
  navigationBarHeight: number
}

/** A bar below the status bar is 44 px on iOS and 48 px everywhere else. */
export function navigationBarHeightOf(platform: string, statusBarHeight: number): number {
  const status = Number.isFinite(statusBarHeight) && statusBarHeight > 0 ? statusBarHeight : 0
  return status + (platform === 'ios' ? 44 : 48)
}

const metrics = reactive<ScreenMetrics>({ statusBarHeight: 0, sysInfo: null, navigationBarHeight: 48 })

/** The metrics as the launch set them; read-only for everyone else. */
export const screenMetrics = readonly(metrics)

export function setScreenMetrics(info: SystemInfo): void {
  metrics.statusBarHeight = info.statusBarHeight
  metrics.sysInfo = info
  metrics.navigationBarHeight = navigationBarHeightOf(info.platform, info.statusBarHeight)
}
