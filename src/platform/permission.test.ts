/*
 * Checks how the permission functions turn the browser's answer, a failing query or an absent
 * Permissions API into Android's numbers and iOS's boolean. Each test first replaces the
 * `navigator.permissions` getter through `permissionsAnswer`, then calls the functions, which read
 * that getter on every call. The returned mock shows whether the browser was asked, and under
 * which name.
 */
import { checkAndroidPermission, isLocationAuthorized, requestAndroidPermission } from './permission'

function permissionsAnswer(state: PermissionState | Error | undefined) {
  const query =
    state === undefined
      ? undefined
      : vi.fn(async () => {
          // Throwing inside the async mock rejects the query, which the code under test catches
          // and treats as an unknown state.
          if (state instanceof Error) throw state
          return { state } as PermissionStatus
        })
  vi.spyOn(navigator, 'permissions', 'get').mockReturnValue(
    (query ? { query } : undefined) as unknown as Permissions,
  )
  return query
}

describe('permission answers from the browser', () => {
  // Only "denied" refuses on iOS, so "prompt" gives 0 for Android yet true for iOS; a failed query
  // or an absent API ends the same way.
  it.each<[PermissionState | Error | undefined, number, boolean]>([
    ['granted', 1, true],
    ['prompt', 0, true],
    ['denied', -1, false],
    [new TypeError('unknown permission'), 0, true],
    [undefined, 0, true],
  ])('geolocation %s answers Android %i and iOS %s', async (state, android, ios) => {
    const query = permissionsAnswer(state)
    expect(await requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')).toBe(android)
    expect(await isLocationAuthorized()).toBe(ios)
    if (query) expect(query).toHaveBeenCalledWith({ name: 'geolocation' })
  })

  it('grants what a browser does not guard, such as dialling', async () => {
    // "denied" would give -1 if the browser were asked, so the 1 below can only come from the id
    // having no browser counterpart.
    const query = permissionsAnswer('denied')
    expect(await requestAndroidPermission('android.permission.CALL_PHONE')).toBe(1)
    expect(query).not.toHaveBeenCalled()
  })
})

describe('Android permission check without asking', () => {
  // The check has its own scale: 0 means granted here, while a request answers 0 for refused this
  // time.
  it.each<[PermissionState | Error, 0 | -1]>([
    ['granted', 0],
    ['prompt', -1],
    ['denied', -1],
    [new TypeError('unknown permission'), -1],
  ])('camera %s checks as %i', async (state, check) => {
    const query = permissionsAnswer(state)
    expect(await checkAndroidPermission('android.permission.CAMERA')).toBe(check)
    expect(query).toHaveBeenCalledWith({ name: 'camera' })
  })

  it('counts what a browser does not guard, such as the album, as granted', async () => {
    const query = permissionsAnswer('denied')
    expect(await checkAndroidPermission('android.permission.READ_EXTERNAL_STORAGE')).toBe(0)
    expect(query).not.toHaveBeenCalled()
  })
})
