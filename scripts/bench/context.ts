import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { createMockServer } from '../../mock-server/server'
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium'

/** What a section prints: a small table, plus optional lines under it. */
export interface SectionResult {
  columns: string[]
  rows: string[][]
  notes?: string[]
}

/** One figure of the start-up table: the app's value beside a static page's in the same run. */
export interface Figure {
  figure: string
  app: string
  static: string
  /** app / static, where a ratio means something. */
  ratio?: string
  goal: string
}

export interface BenchSection {
  /** Short name to pick the section on the command line (`npm run bench -- bundle`). */
  name: string
  title: string
  run(ctx: BenchContext): Promise<SectionResult>
}

/** Shared, lazily started resources: sections that need no browser or service never start them. */
export interface BenchContext {
  root: string
  distDir: string
  serviceUrl(): Promise<string>
  browser(): Promise<Browser>
  close(): Promise<void>
  /** Adds a line to the table printed after every section. */
  record(figure: Figure): void
  figures(): readonly Figure[]
}

export function createBenchContext(): BenchContext {
  const root = fileURLToPath(new URL('../../', import.meta.url))
  const distDir = fileURLToPath(new URL('../../dist/', import.meta.url))
  let server: ReturnType<typeof createMockServer> | undefined
  let url: Promise<string> | undefined
  let browser: Promise<Browser> | undefined
  const figures: Figure[] = []

  return {
    root,
    distDir,
    serviceUrl() {
      if (!url) {
        server = createMockServer({ port: 0, distDir })
        url = server.listen().then((info) => (info.url.endsWith('/') ? info.url : `${info.url}/`))
      }
      return url
    },
    browser() {
      browser ??= chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
      return browser
    },
    record(figure) {
      figures.push(figure)
    },
    figures: () => figures,
    async close() {
      if (browser) await (await browser).close()
      if (server) await server.close()
    },
  }
}
