// @vitest-environment node
import http from 'node:http'
import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from './server'

/**
 * Written beside dist, not in it, so finding this text in a response body means a path got out of
 * the served folder.
 */
const SECRET = 'do-not-serve-this'
// Text that compresses well, as a built chunk does.
const CHUNK = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{id:${i},name:"货源${i}"}`).join(',')}]\n`
/**
 * The eight characters between the last dash and the extension make this name match HASHED_ASSET
 * in static.ts; a shorter or longer ending would turn the expected year of caching into no-cache.
 */
const HASHED = '/assets/index-CGgQvoKp.js'
/**
 * Has to equal the header text in static.ts exactly; 31536000 seconds is 365 days of 86400.
 */
const YEAR = 'public, max-age=31536000, immutable'

/**
 * Filled in by beforeAll and shared by both suites, so files a test adds or rewrites under root
 * stay there for the tests after it.
 */
let root: string
let server: MockServer
let port: number

/** Sends the path exactly as written: fetch would resolve "..", which is what we want to see refused. */
function rawRequest(
  requestPath: string,
  method = 'GET',
  to = port,
  headers: http.OutgoingHttpHeaders = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string; bytes: Buffer }> {
  // http.request neither adds Accept-Encoding nor unpacks the answer, so bytes holds exactly what
  // was sent. For a compressed answer only bytes is usable, since body is the same data read as
  // UTF-8.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: to, path: requestPath, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        const bytes = Buffer.concat(chunks)
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString(), bytes })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'zlv-static-'))
  const dist = path.join(root, 'dist')
  await mkdir(path.join(dist, 'assets'), { recursive: true })
  await writeFile(path.join(root, 'secret.txt'), SECRET)
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Zelvanta</title>')
  await writeFile(path.join(dist, 'assets', 'app.js'), 'console.log(1)')
  await writeFile(path.join(dist, 'assets', 'app.css'), 'body{}')
  await writeFile(path.join(dist, 'assets', 'logo.svg'), '<svg/>')
  await writeFile(path.join(dist, 'assets', 'ding.mp3'), 'ID3')
  await writeFile(path.join(dist, HASHED), CHUNK)
  // One repeated byte would shrink to almost nothing if compressed, so getting 2048 bytes back
  // later proves the font was left alone. The name also covers a hash that itself contains a dash
  // and an underscore.
  await writeFile(path.join(dist, 'assets', 'font-Ab3_x-9Z.woff2'), Buffer.alloc(2048, 7))
  // The link's own path lies inside dist and passes the prefix check on the joined path; only the
  // second check, after realpath, can refuse it.
  await symlink(path.join(root, 'secret.txt'), path.join(dist, 'assets', 'link.txt'))
  // Port 0 lets the system choose a free port, and listen() reports the one it got.
  server = createMockServer({ port: 0, distDir: dist })
  port = (await server.listen()).port
})

afterAll(async () => {
  await server.close()
  await rm(root, { recursive: true, force: true })
})

describe('static files', () => {
  // "/" is mapped to index.html. "%61pp.js" must decode to app.js, and the query in "app.css?v=2"
  // must not become part of the file name.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    // Unhashed names may change their bytes: revalidated.
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/assets/%61pp.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/assets/app.css?v=2', 'text/css; charset=utf-8', 'no-cache'],
    ['/assets/logo.svg', 'image/svg+xml', 'no-cache'],
    ['/assets/ding.mp3', 'audio/mpeg', 'no-cache'],
    [HASHED, 'text/javascript; charset=utf-8', YEAR],
    ['/assets/font-Ab3_x-9Z.woff2', 'font/woff2', YEAR],
  ])('serves %s', async (requestPath, contentType, cacheControl) => {
    const res = await rawRequest(requestPath)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(contentType)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  // Each path fails at a different step of resolveFile. "/..%2fsecret.txt" decodes to a path above
  // the root; "%252e" is decoded once only, leaving a literal "%2e" name that does not exist;
  // "%E0%A4%A" is a broken escape that makes decodeURIComponent throw; "/assets/" exists but is a
  // directory.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/%252e%252e%252fsecret.txt',
    '/..%5csecret.txt',
    '//../secret.txt',
    '/%00/../secret.txt',
    '/%E0%A4%A',
    '/assets/link.txt',
    '/assets/',
    '/missing.js',
  ])('answers 404 and nothing from outside for %s', async (requestPath) => {
    const res = await rawRequest(requestPath)
    expect(res.status).toBe(404)
    expect(res.body).not.toContain(SECRET)
  })

  it('takes only GET and HEAD', async () => {
    expect((await rawRequest('/index.html', 'POST')).status).toBe(405)
    const head = await rawRequest('/index.html', 'HEAD')
    expect(head).toMatchObject({ status: 200, body: '' })
    // HEAD still announces the length a GET would have, although no body follows.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0)
  })

  it('points at the build when the app has not been built', async () => {
    // With no folder there, warm() returns early and resolveFile gives null; the entry page then
    // answers with the build hint instead of a 404.
    const empty = createMockServer({ port: 0, distDir: path.join(root, 'not-built') })
    const { port: emptyPort } = await empty.listen()
    try {
      const res = await rawRequest('/', 'GET', emptyPort)
      expect(res.headers['content-type']).toMatch(/^text\/plain/)
      expect(res.body).toContain('npm run build')
    } finally {
      await empty.close()
    }
  })
})

describe('delivery as a static host', () => {
  // The rows expect brotli to win when weights are equal or a wildcard is sent, q=0 to rule a
  // coding out, and the higher q to win whatever the order in the header.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate, br;q=0', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=1.0', 'br', brotliDecompressSync],
    ['*', 'br', brotliDecompressSync],
  ])('a hashed asset asked with "%s" comes back %s, cached for a year', async (accept, coding, open) => {
    const res = await rawRequest(HASHED, 'GET', port, { 'Accept-Encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(coding)
    expect(res.headers['cache-control']).toBe(YEAR)
    // Without Vary a shared cache could hand the brotli bytes to a client that cannot read them.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length)
    expect(res.bytes.length).toBeLessThan(CHUNK.length / 3)
    expect(open(res.bytes).toString()).toBe(CHUNK)
  })

  // Each row is wrapped twice because it.each spreads the outer array into arguments, leaving one
  // headers object per case.
  it.each([[{}], [{ 'Accept-Encoding': 'identity' }], [{ 'Accept-Encoding': 'br;q=0, gzip;q=0' }]])(
    'a client that takes no coding (%o) gets the plain bytes',
    async (headers) => {
      const res = await rawRequest(HASHED, 'GET', port, headers)
      expect(res.status).toBe(200)
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.body).toBe(CHUNK)
      // Counted in bytes, not characters: the two Chinese characters in each of the 400 rows take
      // three bytes apiece, so the file is 1600 bytes longer than CHUNK.length.
      expect(Number(res.headers['content-length'])).toBe(Buffer.byteLength(CHUNK))
    },
  )

  it('a file of a few bytes (a chunk of two import lines) goes as it is, whatever the client takes', async () => {
    const res = await rawRequest('/assets/app.js', 'GET', port, { 'Accept-Encoding': 'br, gzip' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe('console.log(1)')
  })

  it('pictures and fonts that are compressed already go as they are', async () => {
    const res = await rawRequest('/assets/font-Ab3_x-9Z.woff2', 'GET', port, {
      'Accept-Encoding': 'br, gzip',
    })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.bytes.length).toBe(2048)
  })

  it('index.html is revalidated: no-cache with an ETag, 304 when it still matches', async () => {
    // The tag carries a suffix for the coding sent, so the round trip is repeated for each kind of
    // client.
    for (const accept of [undefined, 'gzip', 'br, gzip']) {
      const headers = accept ? { 'Accept-Encoding': accept } : {}
      const first = await rawRequest('/', 'GET', port, headers)
      expect(first.status).toBe(200)
      expect(first.headers['cache-control']).toBe('no-cache')
      const etag = first.headers.etag
      expect(etag).toMatch(/^"[\w-]+"$/)

      // Sends the same Accept-Encoding as before, since another coding could have another tag. "/"
      // and "/index.html" resolve to one file and so share the tag.
      const again = await rawRequest('/index.html', 'GET', port, { ...headers, 'If-None-Match': etag })
      expect(again.status).toBe(304)
      expect(again.bytes.length).toBe(0)
      expect(again.headers.etag).toBe(etag)
      expect(again.headers['cache-control']).toBe('no-cache')
    }
    const stale = await rawRequest('/', 'GET', port, { 'If-None-Match': '"something-else"' })
    expect(stale.status).toBe(200)
    expect(stale.body).toContain('<title>Zelvanta</title>')
  })

  it('a changed file gets a new ETag and its new bytes', async () => {
    const dist = path.join(root, 'dist')
    const before = await rawRequest('/assets/app.css', 'GET', port, { 'Accept-Encoding': 'gzip' })
    // The file grows from 6 to 800 bytes, so preparedFile sees a different size even if the
    // modification time were too coarse to show the change.
    await writeFile(path.join(dist, 'assets', 'app.css'), 'body{color:#333}'.repeat(50))
    const after = await rawRequest('/assets/app.css', 'GET', port, {
      'Accept-Encoding': 'gzip',
      'If-None-Match': before.headers.etag,
    })
    expect(after.status).toBe(200)
    expect(after.headers.etag).not.toBe(before.headers.etag)
    expect(gunzipSync(after.bytes).toString()).toBe('body{color:#333}'.repeat(50))
  })

  it('the compressed copies the build wrote beside a file go out as they are; older copies are not used', async () => {
    const assets = path.join(root, 'dist', 'assets')
    const file = path.join(assets, 'rows-Pc8x2LmQ.js')
    // The source is written before its copies, so they are not older than it and count as current.
    await writeFile(file, CHUNK)
    // Copies that differ from what the host would make itself, so the test sees which one went out.
    await writeFile(`${file}.br`, brotliCompressSync(`${CHUNK}// br copy\n`))
    await writeFile(`${file}.gz`, gzipSync(`${CHUNK}// gzip copy\n`))
    // Both requests run together; preparedFile stores its promise before awaiting it, so the
    // second can wait for the first one's work.
    const fresh = await Promise.all(
      [
        ['br', brotliDecompressSync],
        ['gzip', gunzipSync],
      ].map(async ([coding, open]) => {
        const res = await rawRequest('/assets/rows-Pc8x2LmQ.js', 'GET', port, {
          'Accept-Encoding': coding as string,
        })
        expect(res.headers['content-encoding']).toBe(coding)
        return (open as (bytes: Buffer) => Buffer)(res.bytes).toString()
      }),
    )
    expect(fresh).toEqual([`${CHUNK}// br copy\n`, `${CHUNK}// gzip copy\n`])

    // The file built again without its copies: the old copies would send the old bytes.
    const later = path.join(assets, 'list-Qd7y3MnR.js')
    await writeFile(`${later}.br`, brotliCompressSync('old build'))
    await writeFile(`${later}.gz`, gzipSync('old build'))
    // Dating the copies a minute back makes them clearly older than the source written next,
    // without relying on the file system's clock resolution.
    const old = new Date(Date.now() - 60_000)
    await Promise.all([utimes(`${later}.br`, old, old), utimes(`${later}.gz`, old, old)])
    await writeFile(later, CHUNK)
    const res = await rawRequest('/assets/list-Qd7y3MnR.js', 'GET', port, { 'Accept-Encoding': 'br' })
    expect(brotliDecompressSync(res.bytes).toString()).toBe(CHUNK)
  })

  it('API answers keep their own headers', async () => {
    // The path is under BASE_PATH, so serveApi answers it and the static site's ETag, coding and
    // cache rules never apply.
    const res = await rawRequest('/car-client/client/common/config/get?key=share_pictures', 'GET', port, {
      'Accept-Encoding': 'br, gzip',
    })
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers.etag).toBeUndefined()
    // Unsigned, so refused; the envelope comes back as the service sends it.
    expect(JSON.parse(res.body)).toMatchObject({ code: 500 })
  })
})
