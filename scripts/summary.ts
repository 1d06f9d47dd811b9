// Prints the one closing line of `npm test`: "N passed, N failed[, N skipped]", summed over the unit and
// browser test reports. A step that failed without a report of its own (typecheck, lint, build, a runner that
// crashed) counts as one failure.
//
//   tsx scripts/summary.ts typecheck=0 lint=0 unit=1 build=0 build:e2e=0 e2e=0
//
// `unit` reads .reports/vitest.json, `e2e` reads .reports/playwright.json; exit code 1 when anything failed.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export interface Counts {
  passed: number
  failed: number
  skipped: number
}

export interface StepResult {
  name: string
  exitCode: number
  /** Parsed JSON report of the step's test runner, if it wrote one. */
  report?: unknown
}

type Json = Record<string, unknown>

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function num(record: Json, key: string): number {
  const value = record[key]
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

function list(record: Json, key: string): unknown[] {
  const value = record[key]
  return Array.isArray(value) ? value : []
}

/** Vitest's json reporter; a test file that failed to load has no failed test of its own, so it counts as one. */
export function countVitest(report: unknown): Counts | null {
  if (!isRecord(report) || typeof report.numTotalTests !== 'number') return null
  const brokenFiles = list(report, 'testResults').filter(
    (file) =>
      isRecord(file) &&
      file.status === 'failed' &&
      !list(file, 'assertionResults').some((test) => isRecord(test) && test.status === 'failed'),
  ).length
  return {
    passed: num(report, 'numPassedTests'),
    failed: num(report, 'numFailedTests') + brokenFiles,
    skipped: num(report, 'numPendingTests') + num(report, 'numTodoTests'),
  }
}

/** Playwright's json reporter; errors outside any test (config, set-up) count one each. */
export function countPlaywright(report: unknown): Counts | null {
  if (!isRecord(report) || !isRecord(report.stats)) return null
  const stats = report.stats
  return {
    passed: num(stats, 'expected') + num(stats, 'flaky'),
    failed: num(stats, 'unexpected') + list(report, 'errors').length,
    skipped: num(stats, 'skipped'),
  }
}

const COUNTERS: Record<string, (report: unknown) => Counts | null> = {
  unit: countVitest,
  e2e: countPlaywright,
}

export function summarize(steps: StepResult[]): Counts {
  const total: Counts = { passed: 0, failed: 0, skipped: 0 }
  for (const step of steps) {
    const counts = COUNTERS[step.name]?.(step.report) ?? { passed: 0, failed: 0, skipped: 0 }
    // A non-zero exit always leaves a mark, even when the report (if any) shows no failing test.
    if (step.exitCode !== 0 && counts.failed === 0) counts.failed = 1
    total.passed += counts.passed
    total.failed += counts.failed
    total.skipped += counts.skipped
  }
  return total
}

export function formatSummary({ passed, failed, skipped }: Counts): string {
  return `${passed} passed, ${failed} failed` + (skipped > 0 ? `, ${skipped} skipped` : '')
}

const REPORTS: Record<string, string> = {
  unit: '.reports/vitest.json',
  e2e: '.reports/playwright.json',
}

function readReport(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

export function parseStepArgs(args: string[], read: (path: string) => unknown = readReport): StepResult[] {
  return args.map((arg) => {
    const match = /^([\w:-]+)=(\d+)$/.exec(arg)
    if (!match) throw new Error(`expected name=exitCode, got "${arg}"`)
    const name = match[1]
    const reportPath = REPORTS[name]
    return { name, exitCode: Number(match[2]), report: reportPath ? read(reportPath) : undefined }
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const counts = summarize(parseStepArgs(process.argv.slice(2)))
  console.log(formatSummary(counts))
  process.exitCode = counts.failed > 0 ? 1 : 0
}
