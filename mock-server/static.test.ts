// @vitest-environment node
import http from 'node:http'
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMockServer, type MockServer } from './server'

const SECRET = 'do-not-serve-this'

let root: string
let server: MockServer
let port: number

/** Sends the path exactly as written: fetch would resolve "..", which is what we want to see refused. */
function rawRequest(
  requestPath: string,
  method = 'GET',
  to = port,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: to, path: requestPath, method }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      )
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
  await symlink(path.join(root, 'secret.txt'), path.join(dist, 'assets', 'link.txt'))
  server = createMockServer({ port: 0, distDir: dist })
  port = (await server.listen()).port
})

afterAll(async () => {
  await server.close()
  await rm(root, { recursive: true, force: true })
})

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', undefined],
    ['/assets/%61pp.js', 'text/javascript; charset=utf-8', undefined],
    ['/assets/app.css?v=2', 'text/css; charset=utf-8', undefined],
    ['/assets/logo.svg', 'image/svg+xml', undefined],
    ['/assets/ding.mp3', 'audio/mpeg', undefined],
  ])('serves %s', async (requestPath, contentType, cacheControl) => {
    const res = await rawRequest(requestPath)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(contentType)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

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
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0)
  })

  it('points at the build when the app has not been built', async () => {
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
