import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'
import type { LogEntry } from '../mock-server/state'
import { TOAST, watchShown } from './helpers/shown'

/** One request the app made under `/car-client`, as the local service recorded it. */
export type ServiceLogEntry = LogEntry

interface Service {
  /** Origin of this worker's local service, ending in `/`. */
  url: string
}

interface WorkerFixtures {
  service: Service
}

interface TestFixtures {
  resetService: void
  serviceLog: () => Promise<ServiceLogEntry[]>
  failOnPageErrors: void
  noteToasts: void
}

const root = fileURLToPath(new URL('../', import.meta.url))
const distIndex = fileURLToPath(new URL('../dist-e2e/index.html', import.meta.url))
const READY = /Zelvanta local service on (http:\/\/\S+)/
const SERVICE_START_MS = 150_000

/**
 * Starts the local service on a free port, serving the e2e build. It runs under tsx in a process of its own
 * rather than inside the test worker, whose module loader is not the one the service is written for.
 */
async function startService(): Promise<Service & { stop(): Promise<void> }> {
  const child = spawn(`${root}node_modules/.bin/tsx`, ['e2e/service.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const killOnExit = () => child.kill()
  process.once('exit', killOnExit)
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    process.off('exit', killOnExit)
    child.kill('SIGTERM')
    await exited
  }

  let output = ''
  const ready = new Promise<string>((resolve, reject) => {
    // A bound for a service that never comes up, generous for a machine busy with other suites.
    const timer = setTimeout(
      () => reject(new Error(`the local service did not start:\n${output}`)),
      SERVICE_START_MS,
    )
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = READY.exec(output)
      if (match) {
        clearTimeout(timer)
        child.stdout.off('data', onData)
        child.stderr.off('data', onData)
        resolve(match[1].endsWith('/') ? match[1] : `${match[1]}/`)
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the local service exited (code ${code}) before it was ready:\n${output}`))
    })
  })
  let url: string
  try {
    url = await ready
  } catch (error) {
    await stop()
    throw error
  }
  // Keep draining so a chatty service never blocks on a full pipe.
  child.stdout.resume()
  child.stderr.resume()

  return { url, stop }
}

// A console error only fails the test when it reports an error nobody caught; other console errors are the
// app's own business (e.g. a logged network failure it handles).
const UNCAUGHT = /Unhandled|Uncaught/

function isLogEntry(value: unknown): value is ServiceLogEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { method?: unknown }).method === 'string' &&
    typeof (value as { path?: unknown }).path === 'string'
  )
}

async function callService(service: Service, method: string, path: string): Promise<unknown> {
  const res = await fetch(new URL(path, service.url), { method })
  if (!res.ok) throw new Error(`${method} ${path} answered HTTP ${res.status}`)
  return res.json()
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // Every worker gets a service of its own, so resetting it in one test cannot disturb a test running beside it.
  service: [
    // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      if (!existsSync(distIndex))
        throw new Error('dist-e2e/index.html is missing: run `npm run build:e2e` first')
      const service = await startService()
      await use({ url: service.url })
      await service.stop()
    },
    { scope: 'worker', timeout: SERVICE_START_MS + 30_000 },
  ],

  baseURL: async ({ service }, use) => {
    await use(service.url)
  },

  resetService: [
    async ({ service }, use) => {
      await callService(service, 'POST', '/__mock/reset')
      await use()
    },
    { auto: true },
  ],

  serviceLog: async ({ service }, use) => {
    await use(async () => {
      const log = await callService(service, 'GET', '/__mock/log')
      if (!Array.isArray(log) || !log.every(isLogEntry)) throw new Error('/__mock/log did not answer a list')
      return log
    })
  },

  // Toasts last two seconds: every page notes them as they show, for `expectToast`.
  noteToasts: [
    async ({ page }, use) => {
      await watchShown(page, TOAST)
      await use()
    },
    { auto: true },
  ],

  // Uncaught exceptions and unhandled promise rejections both arrive as `weberror` (the context-wide
  // `pageerror`), for every page the test opens in its context, popups included.
  failOnPageErrors: [
    async ({ context }, use) => {
      const problems: string[] = []
      context.on('weberror', (webError) => {
        const error = webError.error()
        problems.push(`page error: ${error.stack ?? error.message}`)
      })
      context.on('console', (message) => {
        if (message.type() === 'error' && UNCAUGHT.test(message.text())) {
          problems.push(`console error: ${message.text()}`)
        }
      })
      await use()
      if (problems.length > 0) {
        throw new Error(`The page reported ${problems.length} uncaught error(s):\n${problems.join('\n')}`)
      }
    },
    { auto: true },
  ],
})

export { expect }

/** Device storage as the app writes it, set before the app starts (on every load of the page). */
export async function seedStorage(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    // Init scripts run in every frame too; only the app's own window has this storage.
    if (window !== window.top) return
    for (const [key, value] of Object.entries(values)) {
      const type = typeof value === 'object' ? 'object' : typeof value
      localStorage.setItem(key, JSON.stringify({ type, data: value }))
    }
  }, entries)
}

/** Past the first launch, so no location prompt stands in front of the shell. */
export const LATER_LAUNCH = Object.freeze({ hasOpenedApp: true, isRefuseLocation: true })

/** Opens the app at `address` and waits for its first page to render. */
export async function launchApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address)
  await page.waitForFunction(() => (window as Window & { __zlvFirstRender?: number }).__zlvFirstRender)
}
