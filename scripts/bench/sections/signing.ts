// Cost per call of the app's request signing and answer decryption, beside node:crypto doing the same work
// (the local service's implementation). Answers open two ways: in JavaScript (@noble, the way small answers
// and non-secure pages take) and through WebCrypto (the way large answers take; here Node's WebCrypto). The
// app's modules are loaded through Vite, so they run with their real settings and imports.
import { createServer } from 'vite'
import {
  DEFAULT_ANSWER_KEY,
  DEFAULT_SIGN_KEY,
  decryptAnswer,
  encryptAnswer,
  randomNonce,
  requestSignature,
} from '../../../mock-server/crypto'
import type { BenchSection } from '../context'
import { median } from '../format'

type Params = Record<string, unknown>

/** What the section uses of the app's signing module (typed here: the app's sources belong to its own build). */
interface SignModule {
  normalizeParams(params: Params): Params
  signingInput(params: Params, nonce: string, timestamp: string): Params
  generateSign(params: Params, nonce: string): string
  decryptResponse(data: unknown, headers: Record<string, string>): string
}

interface AnswerModule {
  openAnswerText(
    data: unknown,
    headers: Record<string, string>,
    answerKey: string | undefined,
    way: 'native' | 'script',
  ): Promise<string>
}

const SAMPLES = Number(process.env.BENCH_SAMPLES) || 41
const MIN_SAMPLE_MS = 20

interface Workload {
  name: string
  app: () => string
  node: () => string
  /** The same work through WebCrypto, for answers. */
  native?: () => Promise<string>
}

/** Median cost of one call in µs: many timed batches, each long enough for the clock to be meaningful. */
export function perCall(run: () => unknown, count = SAMPLES): number {
  let batch = 1
  for (;;) {
    const start = performance.now()
    for (let i = 0; i < batch; i++) run()
    if (performance.now() - start >= MIN_SAMPLE_MS) break
    batch *= 2
  }
  const samples: number[] = []
  for (let s = 0; s < count; s++) {
    const start = performance.now()
    for (let i = 0; i < batch; i++) run()
    samples.push(((performance.now() - start) * 1000) / batch)
  }
  return median(samples)
}

/** The same for work that answers a promise: calls one after another, each awaited. */
async function perCallAsync(run: () => Promise<unknown>): Promise<number> {
  const timeBatch = async (batch: number) => {
    const start = performance.now()
    for (let i = 0; i < batch; i++) await run()
    return performance.now() - start
  }
  let batch = 1
  while ((await timeBatch(batch)) < MIN_SAMPLE_MS) batch *= 2
  const samples: number[] = []
  for (let s = 0; s < SAMPLES; s++) samples.push(((await timeBatch(batch)) * 1000) / batch)
  return median(samples)
}

function micros(value: number): string {
  return value < 10 ? value.toFixed(2) : value.toFixed(1)
}

async function loadAppModules(root: string): Promise<[SignModule, AnswerModule]> {
  const server = await createServer({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true },
  })
  try {
    return [
      (await server.ssrLoadModule('/src/common/sign.ts')) as SignModule,
      (await server.ssrLoadModule('/src/common/answer-open.ts')) as AnswerModule,
    ]
  } finally {
    await server.close()
  }
}

export function rows(count: number): Array<Record<string, unknown>> {
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    title: `北京→上海 9.6米 冷链 第${i + 1}车`,
    price: 3200.5 + i,
    createTime: '2024-06-01 08:30:00',
    tags: ['冷链', '整车'],
  }))
}

function workloads(app: SignModule, answers: AnswerModule): Workload[] {
  const nonce = 'aB3dE5fG7hJ9kL1m'
  const timestamp = String(Math.floor(Date.now() / 1000))
  const pageQuery = { pageNum: 1, pageSize: 20 }
  const form: Record<string, unknown> = {
    title: '二手车出售 解放J6P 2019年',
    imageIds: [101, 102, 103, 104, 105, 106],
    remark: null,
    negotiable: true,
    price: 128000.5,
  }
  for (let i = 0; i < 15; i++) form[`field${i}`] = `第${i}项`

  const sign =
    (params: Record<string, unknown>): Workload['app'] =>
    () =>
      app.generateSign(app.signingInput(app.normalizeParams(params), nonce, timestamp), nonce)
  const nodeSign =
    (params: Record<string, unknown>): Workload['node'] =>
    () =>
      requestSignature(params, nonce, timestamp, DEFAULT_SIGN_KEY)

  const open = (payload: unknown): Pick<Workload, 'app' | 'node' | 'native'> => {
    // Sealed once with the current time, so the app's clock check passes for the whole run.
    const sealed = encryptAnswer(JSON.stringify(payload), randomNonce(), timestamp, DEFAULT_ANSWER_KEY)
    const headers = {
      'x-nonce': sealed.headers['X-Nonce'],
      'x-timestamp': timestamp,
      'x-sign': sealed.headers['X-Sign'],
    }
    return {
      app: () => app.decryptResponse(sealed.data, headers),
      node: () => decryptAnswer(sealed.data, headers, DEFAULT_ANSWER_KEY),
      native: () => answers.openAnswerText(sealed.data, headers, undefined, 'native'),
    }
  }

  const record = { data: { userId: 1001, userName: '张师傅', phone: '138****8000', walletBalance: 128.5 } }
  return [
    { name: 'sign a page query', app: sign(pageQuery), node: nodeSign(pageQuery) },
    { name: 'sign a 20-field JSON body', app: sign(form), node: nodeSign(form) },
    { name: 'open a record answer', ...open(record) },
    { name: 'open a page of 20 rows', ...open({ rows: rows(20), total: 230 }) },
    { name: 'open a page of 200 rows', ...open({ rows: rows(200), total: 230 }) },
  ]
}

export const signingSection: BenchSection = {
  name: 'signing',
  title:
    "Request signing and answer decryption, per call (median; app = @noble in JS, WebCrypto = the app on Node's WebCrypto, node = node:crypto)",
  async run(ctx) {
    const [app, answers] = await loadAppModules(ctx.root.endsWith('/') ? ctx.root : `${ctx.root}/`)
    const table: string[][] = []
    for (const work of workloads(app, answers)) {
      // Both sides must do the same work, or the ratio means nothing.
      if (work.app() !== work.node()) throw new Error(`${work.name}: the app and node:crypto disagree`)
      if (work.native && (await work.native()) !== work.node())
        throw new Error(`${work.name}: WebCrypto and node:crypto disagree`)
      const appCost = perCall(work.app)
      const nodeCost = perCall(work.node)
      const nativeCost = work.native ? await perCallAsync(work.native) : undefined
      table.push([
        work.name,
        micros(appCost),
        nativeCost === undefined ? '' : micros(nativeCost),
        micros(nodeCost),
        `${(appCost / nodeCost).toFixed(1)}×`,
        nativeCost === undefined ? '' : `${(nativeCost / nodeCost).toFixed(1)}×`,
      ])
    }
    return {
      columns: ['work', 'app µs', 'WebCrypto µs', 'node µs', 'app / node', 'WebCrypto / node'],
      rows: table,
      notes: [`${SAMPLES} timed batches per figure, each at least ${MIN_SAMPLE_MS} ms`],
    }
  },
}
