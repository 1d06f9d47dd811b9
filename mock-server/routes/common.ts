// Group "common": version check and server-side configuration texts.
import { fail, ok } from '../envelope'
import type { Router } from '../router'

export function commonRoutes(router: Router): void {
  // The server knows only the versions it has published; an unknown installed version gets no `thisVersion`,
  // which the app treats as "nothing to do".
  router.get('/client/common/version', ({ query, state }) => {
    const { versionNumber, platform } = query
    if (!versionNumber || !/^\d+$/.test(platform ?? '')) return fail(400, '版本号和平台参数不能为空')
    const { thisVersion, latestVersion } = state.version
    return ok({
      thisVersion: versionNumber === thisVersion.versionNumber ? { ...thisVersion } : null,
      latestVersion: { ...latestVersion },
    })
  })

  // A key the server does not hold answers an empty text, as the real configuration service does.
  router.get('/client/common/config/get', ({ query, state }) => {
    const { key } = query
    if (!key) return fail(400, '参数键名不能为空')
    return ok(Object.hasOwn(state.config, key) ? state.config[key] : '')
  })
}
