// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { formatSummary, parseStepArgs, summarize, type StepResult } from './summary'

/**
 * Builds a unit report whose total agrees with its parts. Fields in extra are spread last and so
 * replace the defaults.
 */
const vitest = (passed: number, failed: number, extra: Record<string, unknown> = {}) => ({
  numTotalTests: passed + failed,
  numPassedTests: passed,
  numFailedTests: failed,
  numPendingTests: 0,
  numTodoTests: 0,
  testResults: [],
  ...extra,
})
/**
 * The spread is shallow: passing stats in extra would replace the whole object, so the skipped
 * case below writes its report out in full.
 */
const playwright = (expected: number, unexpected: number, extra: Record<string, unknown> = {}) => ({
  stats: { expected, unexpected, flaky: 0, skipped: 0 },
  errors: [],
  ...extra,
})
/**
 * Leaving out the report stands for a step that has none, such as lint, or a runner that wrote
 * nothing.
 */
const ok = (name: string, report?: unknown): StepResult => ({ name, exitCode: 0, report })
const failed = (name: string, report?: unknown): StepResult => ({ name, exitCode: 1, report })

describe('summarize', () => {
  it.each<[string, StepResult[], string]>([
    [
      'everything green',
      [ok('typecheck'), ok('lint'), ok('unit', vitest(12, 0)), ok('build'), ok('e2e', playwright(4, 0))],
      '16 passed, 0 failed',
    ],
    ['no unit test files yet', [ok('unit', vitest(0, 0)), ok('e2e', playwright(2, 0))], '2 passed, 0 failed'],
    [
      'failing tests of both runners add up',
      [failed('unit', vitest(10, 2)), failed('e2e', playwright(3, 1))],
      '13 passed, 3 failed',
    ],
    [
      'a failing step without tests counts once',
      [failed('typecheck'), failed('lint'), ok('unit', vitest(5, 0)), failed('build')],
      '5 passed, 3 failed',
    ],
    [
      'a runner that crashed before writing its report',
      [failed('unit'), failed('e2e')],
      '0 passed, 2 failed',
    ],
    [
      'a non-zero exit whose report shows no failure still fails',
      [failed('e2e', playwright(6, 0))],
      '6 passed, 1 failed',
    ],
    [
      'a unit test file that failed to load',
      [
        failed(
          'unit',
          vitest(3, 1, {
            testResults: [
              { status: 'failed', assertionResults: [] },
              { status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed' }] },
              { status: 'passed', assertionResults: [{ status: 'passed' }] },
            ],
          }),
        ),
      ],
      '3 passed, 2 failed',
    ],
    [
      'errors outside any browser test',
      [failed('e2e', playwright(0, 0, { errors: [{ message: 'config broke' }, { message: 'again' }] }))],
      '0 passed, 2 failed',
    ],
    [
      'skipped tests are shown',
      [
        ok('unit', vitest(4, 0, { numPendingTests: 1, numTodoTests: 1 })),
        ok('e2e', { stats: { expected: 1, unexpected: 0, flaky: 1, skipped: 2 }, errors: [] }),
      ],
      '6 passed, 0 failed, 4 skipped',
    ],
    [
      'a report of the wrong shape is no report',
      [failed('unit', 'garbage'), ok('e2e', [])],
      '0 passed, 1 failed',
    ],
  ])('%s', (_, steps, line) => {
    // Checks both functions through the final text, so a change of wording breaks these rows as
    // well as a change in counting.
    expect(formatSummary(summarize(steps))).toBe(line)
  })
})

describe('parseStepArgs', () => {
  it('reads the exit codes and each runner report by step name', () => {
    // Returns the requested path instead of reading a file, so the expectation shows which report
    // each step asked for.
    const read = (path: string) => ({ path })
    // build:e2e gets no report although its name contains e2e, which pins matching on the whole
    // name. Its code 2 must come through unchanged.
    expect(parseStepArgs(['lint=0', 'build:e2e=2', 'unit=1', 'e2e=0'], read)).toEqual([
      { name: 'lint', exitCode: 0, report: undefined },
      { name: 'build:e2e', exitCode: 2, report: undefined },
      { name: 'unit', exitCode: 1, report: { path: '.reports/vitest.json' } },
      { name: 'e2e', exitCode: 0, report: { path: '.reports/playwright.json' } },
    ])
  })

  // Covers a missing equals sign, an empty code, a code that is not a number and an empty name.
  it.each(['lint', 'lint=', 'lint=x', '=1'])('rejects %j', (arg) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => parseStepArgs([arg], () => undefined)).toThrow(/name=exitCode/)
  })
})
