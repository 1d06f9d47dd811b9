// The local stand-in of the app's service: the JSON API under BASE_PATH, test controls under /__mock/,
// and the built app everywhere else, all on one origin.
import http from 'node:http'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { CONTROL_PREFIX, handleControl } from './control'
import { keysFromEnv } from './crypto'
import { fail, isRaw, type Answer } from './envelope'
import { createHub } from './hub'
import { headersOf, parseBody, readBody, sendJson, splitTarget } from './io'
import { checkSignature, encryptAnswers } from './protocol'
import { Router, type HandlerContext } from './router'
import { registerRoutes } from './routes'
import { AMAP_CONTROL_PREFIX, AMAP_PREFIX, createAmapStandIn } from './routes/amap'
import { scenarioEnvelope, takeScenario } from './scenario'
import { createState, sessionFor, type LogEntry, type MockState, type Scenario } from './state'
import { createStaticSite } from './static'
import { createSleeper } from './timers'
import { serveUploadedFile } from './routes/uploads'
import { serveMedia } from './pictures'
import { handlePayNotify, PAY_NOTIFY_PATH } from './routes/pay'

export const BASE_PATH = '/car-client'

const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url))

export interface MockServerOptions {
  port?: number
  host?: string
  distDir?: string
  /** Routes a test adds beside the service's own (same base path, same signing and encryption). */
  extraRoutes?: (router: Router) => void
}

export interface MockServer {
  listen(): Promise<{ port: number; url: string }>
  close(): Promise<void>
  state: MockState
}

/** What goes back on the wire for one service call. */
export interface Outgoing {
  status: number
  headers: Record<string, string>
  answer: Answer
}

/**
 * Steps around every handler. `before` runs once the request is logged and may answer in the handler's place
 * (request-signature checking belongs here; it records its verdict on the log entry). `after` may rewrite
 * what goes out (answer encryption belongs here).
 */
export interface Pipeline {
  before: Array<(ctx: HandlerContext, entry: LogEntry) => Answer | null>
  after: Array<(ctx: HandlerContext, out: Outgoing, scenario: Scenario | null) => void>
}

function logBody(body: unknown): unknown {
  return Buffer.isBuffer(body) ? { bytes: body.length } : body
}

export function createMockServer(opts: MockServerOptions = {}): MockServer {
  const { port = 8787, host = '127.0.0.1', distDir = DEFAULT_DIST_DIR } = opts
  const state = createState()
  // The map web service's stand-in: its own paths, outside the service base, neither signed nor encrypted.
  const amap = createAmapStandIn()
  // The messaging hub: its socket, chat files and /__mock/im/ controls; it resets with the service.
  const hub = createHub(state)
  const router = new Router()
  registerRoutes(router)
  opts.extraRoutes?.(router)
  // Keys from SIGN_KEY / ANSWER_KEY, defaulting to the app's own test keys.
  const keys = keysFromEnv()
  const pipeline: Pipeline = { before: [checkSignature(keys)], after: [encryptAnswers(keys)] }
  const { sleep, clear: clearTimers } = createSleeper()
  // The built app, compressed once as the service starts.
  const site = createStaticSite(distDir)

  async function runHandler(ctx: HandlerContext): Promise<Outgoing> {
    const match = router.match(ctx.method, ctx.path)
    if (!match) return { status: 404, headers: {}, answer: fail(404, '接口不存在') }
    if ('methodNotAllowed' in match) return { status: 405, headers: {}, answer: fail(405, '请求方法不支持') }
    const answer = await match.handler(ctx)
    return { status: isRaw(answer) ? answer.status : 200, headers: {}, answer }
  }

  async function serveApi(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: Record<string, string>,
  ) {
    const method = req.method ?? 'GET'
    const headers = headersOf(req)
    const parsed = parseBody(await readBody(req), headers['content-type'])
    const ctx: HandlerContext = {
      method,
      path,
      query,
      body: parsed.ok ? parsed.body : null,
      headers,
      session: sessionFor(state, headers.token),
      state,
    }
    const entry: LogEntry = {
      method,
      path,
      query,
      headers,
      body: logBody(ctx.body),
      signatureValid: null,
      time: Date.now(),
    }
    state.log.push(entry)

    let early: Answer | null = parsed.ok ? null : fail(400, '请求体不是有效的JSON')
    for (const step of pipeline.before) early ??= step(ctx, entry)

    const scenario = takeScenario(state, method, path, BASE_PATH)
    if (scenario?.delayMs) await sleep(scenario.delayMs)
    // A hung request is never answered; its socket goes when the client gives up or the server closes.
    if (scenario?.hang || res.destroyed) return
    if (scenario?.drop) {
      req.socket.destroy()
      return
    }

    const replaced = early ?? (scenario && scenarioEnvelope(scenario))
    const out: Outgoing = replaced
      ? { status: isRaw(replaced) ? replaced.status : 200, headers: {}, answer: replaced }
      : await runHandler(ctx)
    if (scenario?.httpStatus) out.status = scenario.httpStatus
    if (scenario?.msg !== undefined && !isRaw(out.answer)) out.answer = { ...out.answer, msg: scenario.msg }
    for (const step of pipeline.after) step(ctx, out, scenario)

    if (res.destroyed) return
    if (isRaw(out.answer)) {
      res.writeHead(out.status, { ...out.answer.headers, ...out.headers })
      res.end(out.answer.body)
    } else {
      sendJson(res, out.status, out.answer, out.headers)
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { path, query } = splitTarget(req.url)
    if (path === BASE_PATH || path.startsWith(BASE_PATH + '/')) {
      return serveApi(req, res, path.slice(BASE_PATH.length) || '/', query)
    }
    if (path === AMAP_PREFIX || path.startsWith(AMAP_PREFIX + '/')) return amap.handle(req, res, path, query)
    if (path.startsWith(AMAP_CONTROL_PREFIX)) return amap.handleControl(req, res, path)
    // The pay providers' notices (played by the sandbox pay sheet) reach the service outside its base path.
    if (path === PAY_NOTIFY_PATH) return handlePayNotify(req, res, state)
    if (await hub.handleHttp(req, res, path)) return
    if (path === `${CONTROL_PREFIX}reset` && req.method === 'POST') amap.reset()
    if (path.startsWith(CONTROL_PREFIX)) return handleControl(req, res, path, state)
    const media =
      req.method === 'GET'
        ? serveMedia({ path, query, range: req.headers.range }, distDir, (p) => serveUploadedFile(state, p))
        : null
    if (media) {
      res.writeHead(media.status, media.headers)
      res.end(media.body)
      return
    }
    return site.serve(req, res, path)
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Only the error itself: request headers carry tokens and must not reach the console.
      console.error('[mock-server] request failed:', error instanceof Error ? error.message : error)
      if (res.headersSent) res.destroy()
      else sendJson(res, 500, fail(500, '服务器内部错误'))
    })
  })
  server.on('upgrade', (req, socket, head) => hub.handleUpgrade(req, socket, head))

  return {
    state,
    listen: () =>
      new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(port, host, () => {
          server.off('error', reject)
          void site.warm()
          const address = server.address()
          const actualPort = typeof address === 'object' && address ? address.port : port
          const urlHost = host.includes(':') ? `[${host}]` : host
          resolve({ port: actualPort, url: `http://${urlHost}:${actualPort}/` })
        })
      }),
    close: () =>
      new Promise((resolve, reject) => {
        clearTimers()
        amap.close()
        hub.close()
        if (!server.listening) return resolve()
        server.close((error) => (error ? reject(error) : resolve()))
        server.closeAllConnections()
      }),
  }
}
