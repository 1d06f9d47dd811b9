import { cpus } from 'node:os'
import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium'

const phone = {
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
}

// Each worker starts its own local service (see e2e/fixtures.ts), so tests that reset it can run side by side.
const workers = Math.max(1, Math.min(6, Math.floor(cpus().length / 2)))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers,
  // The suite must pass beside builds and other suites on a shared machine: a slow step is not a failing one.
  // Under a heavy load one page evaluation alone has taken 13 s, a navigation 5 s.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  reporter: process.env.CI_REPORT
    ? [['list'], ['json', { outputFile: '.reports/playwright.json' }]]
    : [['list']],
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'android',
      use: { ...devices['Pixel 7'], ...phone },
    },
    {
      // iPhone screen, touch and user agent, rendered by Chromium: WebKit is not installed here.
      name: 'iphone',
      use: { ...devices['iPhone 14'], browserName: 'chromium', defaultBrowserType: 'chromium', ...phone },
    },
  ],
})
