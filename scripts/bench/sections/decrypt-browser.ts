// Opening a page of answers in Chromium, as the app does it: the WebCrypto way and the JavaScript way, at 1x
// and 4x CPU, beside node:crypto doing the same work in Node. The app's module is served by Vite's dev
// server to a blank page on its origin (http://127.0.0.1 counts as secure, so WebCrypto is there).
import { createServer } from 'vite'
import { DEFAULT_ANSWER_KEY, decryptAnswer, encryptAnswer, randomNonce } from '../../../mock-server/crypto'
import type { BenchSection } from '../context'
import { perCall, rows } from './signing'

const SAMPLES = Number(process.env.BENCH_SAMPLES) || 21
const MIN_SAMPLE_MS = 20
const BLANK = '/__bench-decrypt'

/** Runs in the page: the median cost of one call of each way, after checking it gives the right text. */
const IN_PAGE = `async ({ data, headers, plain, samples, minMs }) => {
  const module = await import('/src/common/answer-open.ts')
  const cost = async (way) => {
    if ((await module.openAnswerText(data, headers, undefined, way)) !== plain) throw new Error(way + ': wrong text')
    const time = async (batch) => {
      const start = performance.now()
      for (let i = 0; i < batch; i++) await module.openAnswerText(data, headers, undefined, way)
      return performance.now() - start
    }
    let batch = 1
    while ((await time(batch)) < minMs) batch *= 2
    const values = []
    for (let s = 0; s < samples; s++) values.push(((await time(batch)) * 1000) / batch)
    values.sort((a, b) => a - b)
    return values[Math.floor(values.length / 2)]
  }
  return { native: await cost('native'), script: await cost('script') }
}`

export const decryptBrowserSection: BenchSection = {
  name: 'decrypt-browser',
  title: 'Opening a page of 200 rows in Chromium, per call (median µs; node = node:crypto in Node)',
  async run(ctx) {
    const root = ctx.root.endsWith('/') ? ctx.root : `${ctx.root}/`
    const server = await createServer({
      root,
      configFile: `${root}vite.config.ts`,
      logLevel: 'error',
      server: { port: 0, host: '127.0.0.1', hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    })
    await server.listen()
    const browser = await ctx.browser()
    const context = await browser.newContext()
    try {
      const origin = server.resolvedUrls?.local[0] ?? ''
      const page = await context.newPage()
      await page.route(`**${BLANK}`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
      )
      await page.goto(new URL(BLANK, origin).href)
      const timestamp = String(Math.floor(Date.now() / 1000))
      const sealed = encryptAnswer(
        JSON.stringify({ rows: rows(200), total: 230 }),
        randomNonce(),
        timestamp,
        DEFAULT_ANSWER_KEY,
      )
      const headers = {
        'x-nonce': sealed.headers['X-Nonce'],
        'x-timestamp': timestamp,
        'x-sign': sealed.headers['X-Sign'],
      }
      const plain = decryptAnswer(sealed.data, headers, DEFAULT_ANSWER_KEY)
      const node = perCall(() => decryptAnswer(sealed.data, headers, DEFAULT_ANSWER_KEY), SAMPLES)
      const cdp = await context.newCDPSession(page)

      const table: string[][] = []
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate })
        const args = { data: sealed.data, headers, plain, samples: SAMPLES, minMs: MIN_SAMPLE_MS }
        // Sent as text: the function must reach the page exactly as written, without the runner's helpers.
        const costs = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(args)})`)) as {
          native: number
          script: number
        }
        table.push([
          `${rate}x CPU`,
          costs.native.toFixed(0),
          costs.script.toFixed(0),
          node.toFixed(0),
          `${(costs.native / node).toFixed(1)}×`,
          `${(costs.script / node).toFixed(1)}×`,
        ])
      }
      return {
        columns: ['Chromium', 'WebCrypto µs', '@noble µs', 'node µs', 'WebCrypto / node', '@noble / node'],
        rows: table,
        notes: [`cipher text ${(sealed.data.length / 1024).toFixed(0)} KB of hex; node:crypto at full speed`],
      }
    } finally {
      await context.close()
      await server.close()
    }
  },
}
