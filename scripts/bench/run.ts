// `npm run bench [-- section...]`: prints figures about the built app; it measures, it never judges.
// Each section lives in ./sections; add a new one to the list below. BENCH_RUNS=n changes the number of loads.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { createBenchContext, type BenchSection } from './context'
import { formatTable } from './format'
import { bundleSection } from './sections/bundle'
import { decryptBrowserSection } from './sections/decrypt-browser'
import { firstRenderSection } from './sections/first-render'
import { freightListSection } from './sections/freight-list'
import { longListsSection } from './sections/long-lists'
import { signingSection } from './sections/signing'
import { homeRenderSection } from './sections/home-render'
import { firstVisitSection } from './sections/first-visit'

/**
 * Sections run in this order whatever the order of names on the command line, because `main`
 * filters this array.
 */
const SECTIONS: BenchSection[] = [
  bundleSection,
  firstRenderSection,
  signingSection,
  decryptBrowserSection,
  freightListSection,
  longListsSection,
]
SECTIONS.push(homeRenderSection, firstVisitSection)

async function main(): Promise<number> {
  const wanted = process.argv.slice(2)
  // Names are checked before a context or a build is started, so a typo ends at once with exit
  // code 2; no names at all selects every section.
  const unknown = wanted.filter((name) => !SECTIONS.some((s) => s.name === name))
  if (unknown.length > 0) {
    console.error(
      `unknown section(s): ${unknown.join(', ')}; known: ${SECTIONS.map((s) => s.name).join(', ')}`,
    )
    return 2
  }
  // Creating the context starts neither service nor browser, so the early return after a failed
  // build has nothing to close.
  const ctx = createBenchContext()
  if (!existsSync(join(ctx.distDir, 'index.html'))) {
    console.log('dist/ is missing: building first')
    const build = spawnSync('npm', ['run', 'build'], { cwd: ctx.root, stdio: 'inherit' })
    // `status` is null when npm could not be started or was killed by a signal; that counts as 1.
    if (build.status !== 0) return build.status ?? 1
  }

  let failed = 0
  try {
    for (const section of SECTIONS.filter((s) => wanted.length === 0 || wanted.includes(s.name))) {
      console.log(`\n${section.title}`)
      try {
        const { columns, rows, notes = [] } = await section.run(ctx)
        for (const line of [...formatTable(columns, rows), ...notes]) console.log(`  ${line}`)
      } catch (error) {
        // A section that throws is reported and counted, and the next one still runs; the count
        // only turns the exit code into 1 at the end.
        failed++
        console.log(`  not measured: ${error instanceof Error ? error.message : String(error)}`)
      }
    }
    // Read after the loop, because sections add their figures while they run; one that fails
    // midway leaves those it had already recorded.
    const figures = ctx.figures()
    if (figures.length > 0) {
      console.log('\nStart-up figures, each beside its static twin of the same run')
      const rows = figures.map((f) => [f.figure, f.app, f.static, f.ratio ?? '', f.goal])
      for (const line of formatTable(['figure', 'app', 'static page', 'ratio', 'goal'], rows))
        console.log(`  ${line}`)
    }
  } finally {
    await ctx.close()
  }
  return failed > 0 ? 1 : 0
}

main().then(
  (code) => {
    // Setting `exitCode` instead of calling `process.exit` lets pending output be written before
    // the process ends.
    process.exitCode = code
  },
  (error: unknown) => {
    console.error(error)
    process.exitCode = 1
  },
)
