// Pictures kept on the device for a set number of days, so a screen can draw them before the network answers.
// The browser keeps them in Cache Storage; where that is missing (or a picture cannot be read, e.g. another
// host without CORS) the view simply shows the address itself.

export interface CachedPicture {
  /** What an <img> shows: a local copy, or the address itself. */
  src: string
  /** Frees the local copy; the view calls it when it lets go of the picture. */
  release: () => void
}

export interface ImageCache {
  /** A fresh kept copy of `url`, else the picture downloaded now and kept for `cacheDays` days. */
  resolve: (url: string, cacheDays: number) => Promise<CachedPicture>
}

/** What the browser implementation uses; tests hand in their own. */
export interface ImageCacheDeps {
  caches?: Pick<CacheStorage, 'open'>
  fetch: (url: string) => Promise<Response>
  now: () => number
  createObjectURL: (blob: Blob) => string
  revokeObjectURL: (url: string) => void
}

export const IMAGE_CACHE_NAME = 'zlv-images'
const KEPT_AT = 'x-zlv-kept-at'
const DAY_MS = 24 * 3600 * 1000

const noRelease = (): void => {}

function plain(url: string): CachedPicture {
  return { src: url, release: noRelease }
}

export function createImageCache(deps: ImageCacheDeps): ImageCache {
  // One download per address at a time, however many views ask for it.
  const pending = new Map<string, Promise<Blob | null>>()

  function localCopy(blob: Blob): CachedPicture {
    const src = deps.createObjectURL(blob)
    let released = false
    return {
      src,
      release: () => {
        if (released) return
        released = true
        deps.revokeObjectURL(src)
      },
    }
  }

  async function download(cache: Cache, url: string): Promise<Blob | null> {
    const response = await deps.fetch(url)
    const type = response.headers.get('content-type') ?? ''
    if (!response.ok || !type.startsWith('image/')) return null
    const blob = await response.blob()
    const headers = new Headers({ 'content-type': type, [KEPT_AT]: String(deps.now()) })
    await cache.put(url, new Response(blob, { headers }))
    return blob
  }

  async function fromCache(url: string, cacheDays: number): Promise<Blob | null> {
    if (!deps.caches) return null
    const cache = await deps.caches.open(IMAGE_CACHE_NAME)
    const kept = await cache.match(url)
    const keptAt = Number(kept?.headers.get(KEPT_AT))
    if (kept && Number.isFinite(keptAt) && deps.now() - keptAt < cacheDays * DAY_MS) return kept.blob()
    let job = pending.get(url)
    if (!job) {
      job = download(cache, url).finally(() => pending.delete(url))
      pending.set(url, job)
    }
    return job
  }

  async function resolve(url: string, cacheDays: number): Promise<CachedPicture> {
    if (!url || cacheDays <= 0) return plain(url)
    try {
      const blob = await fromCache(url, cacheDays)
      return blob ? localCopy(blob) : plain(url)
    } catch (error) {
      console.warn('[image cache] kept copy not used:', error instanceof Error ? error.message : error)
      return plain(url)
    }
  }

  return { resolve }
}

let browserCache: ImageCache | undefined

/** The device's picture cache. */
export function imageCache(): ImageCache {
  browserCache ??= createImageCache({
    caches: typeof caches === 'undefined' ? undefined : caches,
    fetch: (url) => fetch(url, { credentials: 'omit' }),
    now: () => Date.now(),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  })
  return browserCache
}
