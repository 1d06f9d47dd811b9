// Group "common": version check, server-side configuration texts and image uploads.
import { fail, ok } from '../envelope'
import type { Router } from '../router'
import { nextId, storeOf } from './store'
import { readUpload, storeFile } from './uploads'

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

  // Plain multipart upload: no token, no signature. Answers an `UploadedFile`.
  router.post('/client/common/oss/upload', (ctx) => {
    const upload = readUpload(ctx)
    if ('error' in upload) return upload.error
    const store = storeOf(ctx.state)
    const filePath = storeFile(ctx.state, 'upload', upload)
    const fileId = nextId(store)
    store.fileIds.set(fileId, filePath)
    return ok({ fileId, filePath })
  })
}
