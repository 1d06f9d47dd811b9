/*
 * Drives useAgreement without a component: it taps the links and the box, then reads the mocked
 * navigateTo and the isCheck ref. The query string is built and parsed by the real URL helpers, so
 * the checks compare decoded keys and titles rather than encoded text.
 */
import { parseQuery } from '@/platform/runtime/url'

const navigateTo = vi.hoisted(() => vi.fn<(target: { url: string }) => Promise<unknown>>())
vi.mock('@/platform/runtime', async () => ({
  buildQuery: (await import('@/platform/runtime/url')).buildQuery,
  navigateTo,
}))

/**
 * Imported dynamically, after the mock above is in place, so the module picks up the mocked
 * navigateTo.
 */
const { useAgreement } = await import('./agreement')

beforeEach(() => {
  navigateTo.mockReset()
  // openProtocol chains .catch on the result, so after the reset the mock must return a promise
  // again or every link tap would throw.
  navigateTo.mockResolvedValue({ errMsg: 'navigateTo:ok' })
})

/** The agreement page and the query each call opened it with. */
function opened() {
  return navigateTo.mock.calls.map(([{ url }]) => {
    const [route, search = ''] = url.split('?')
    return { route, query: parseQuery(search) }
  })
}

describe('the agreement box', () => {
  it.each(['用户服务协议', '用户注册协议'])(
    'links open the user agreement "%s" and the privacy policy',
    (title) => {
      const agreement = useAgreement({ tag: 'test', userAgreement: title })
      agreement.clickProtocol()
      agreement.clickPrivate()
      expect(opened()).toEqual([
        { route: '/pages_profile/protocolPage', query: { key: 'user_agreement', title } },
        { route: '/pages_profile/protocolPage', query: { key: 'privacy_agreement', title: '隐私政策' } },
      ])
      // Opening either text must not count as agreeing to it.
      expect(agreement.isCheck.value).toBe(false)
    },
  )

  it('starts unticked; each tap flips it and tells the page after the flip', () => {
    const seen: boolean[] = []
    const agreement = useAgreement({
      tag: 'test',
      userAgreement: '用户服务协议',
      // Reads the ref when called, not when the options are built; by then `agreement` is
      // assigned.
      onCheck: () => seen.push(agreement.isCheck.value),
    })
    agreement.clickCheck()
    agreement.clickCheck()
    expect(seen).toEqual([true, false])
  })

  it('a page that does not open is logged, not thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    navigateTo.mockRejectedValue({ errMsg: 'navigateTo:fail' })
    useAgreement({ tag: 'test', userAgreement: '用户服务协议' }).clickProtocol()
    // The rejection is handled in a later microtask, after clickProtocol has returned, so the
    // check has to wait for it.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[test] agreement page did not open:', expect.anything()),
    )
    warn.mockRestore()
  })
})
