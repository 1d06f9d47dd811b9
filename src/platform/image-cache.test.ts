import { describe, expect, it, vi } from 'vitest'
import { createImageCache, type ImageCacheDeps } from './image-cache'

const DAY = 24 * 3600 * 1000

/** Cache Storage as the browser has it, kept in a map. */
function memoryCaches() {
  const entries = new Map<string, Response>()
  const cache = {
    // A response body can be read only once, so handing out a clone keeps the stored entry
    // readable for the next match.
    match: async (url: string) => entries.get(url)?.clone(),
    put: async (url: string, response: Response) => void entries.set(url, response.clone()),
  }
  // The cache name is ignored, which is why a test can open `x` and still find the kept picture.
  return { entries, caches: { open: async () => cache as unknown as Cache } }
}

function setup(
  answer: () => Response = () => new Response('PNG', { headers: { 'content-type': 'image/png' } }),
) {
  const store = memoryCaches()
  let time = 1_000_000
  let made = 0
  const deps: ImageCacheDeps = {
    caches: store.caches,
    fetch: vi.fn(async () => answer()),
    now: () => time,
    createObjectURL: () => `blob:pic-${++made}`,
    revokeObjectURL: vi.fn(),
  }
  return { cache: createImageCache(deps), deps, store, later: (ms: number) => (time += ms) }
}

describe('image cache', () => {
  it('downloads a picture once and draws it from the kept copy within the cache days', async () => {
    const { cache, deps, later } = setup()
    const first = await cache.resolve('/oss/icon.png', 7)
    later(6 * DAY)
    const second = await cache.resolve('/oss/icon.png', 7)
    // Two addresses from one download: each view gets its own object URL, so one letting go does
    // not blank the other.
    expect([first.src, second.src]).toEqual(['blob:pic-1', 'blob:pic-2'])
    expect(deps.fetch).toHaveBeenCalledTimes(1)
    expect(await (await (await deps.caches!.open('x')).match('/oss/icon.png'))!.text()).toBe('PNG')
  })

  it('downloads again once the kept copy is older than the cache days', async () => {
    const { cache, deps, later } = setup()
    await cache.resolve('/oss/icon.png', 7)
    // Exactly seven days already counts as too old, because the age must be strictly below the
    // limit.
    later(7 * DAY)
    await cache.resolve('/oss/icon.png', 7)
    expect(deps.fetch).toHaveBeenCalledTimes(2)
  })

  it('shares one download between views asking at the same time', async () => {
    const { cache, deps } = setup()
    // Both calls start before either finishes, so the second finds the first one's pending job and
    // waits for it.
    await Promise.all([cache.resolve('/oss/a.png', 7), cache.resolve('/oss/a.png', 7)])
    expect(deps.fetch).toHaveBeenCalledTimes(1)
  })

  // Each row breaks one condition only: the first has a picture type but a bad status, the second
  // a good status but the wrong type.
  it.each([
    [
      'a refused download',
      () => new Response('no', { status: 404, headers: { 'content-type': 'image/png' } }),
    ],
    [
      'an answer that is no picture',
      () => new Response('<html>', { headers: { 'content-type': 'text/html' } }),
    ],
  ])('shows the address itself after %s and keeps nothing', async (_name, answer) => {
    const { cache, store } = setup(answer)
    expect((await cache.resolve('/oss/icon.png', 7)).src).toBe('/oss/icon.png')
    expect(store.entries.size).toBe(0)
  })

  it('shows the address itself when the download fails or there is no cache storage', async () => {
    const failing = setup()
    vi.mocked(failing.deps.fetch).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    expect((await failing.cache.resolve('/oss/icon.png', 7)).src).toBe('/oss/icon.png')
    // Without storage the address is returned before any fetch is tried.
    const bare = createImageCache({ ...failing.deps, caches: undefined })
    expect((await bare.resolve('/oss/icon.png', 7)).src).toBe('/oss/icon.png')
  })

  it('frees a local copy once, when the view lets go of it', async () => {
    const { cache, deps } = setup()
    const picture = await cache.resolve('/oss/icon.png', 7)
    // The second call must do nothing, so a view may release again during clean-up.
    picture.release()
    picture.release()
    expect(deps.revokeObjectURL).toHaveBeenCalledTimes(1)
    expect(deps.revokeObjectURL).toHaveBeenCalledWith('blob:pic-1')
  })
})
