import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

// Browser tests and benchmarks drive the system's Chromium (Debian's package); Playwright's own browser
// downloads are not available here, so its default lookup is never used.
const NAMES = ['chromium', 'chromium-browser']

// Without the background-networking flags Chromium keeps dialling out, and this machine refuses each attempt.
// No sandbox-disabling flag here: Playwright adds one itself where it is needed.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** `CHROMIUM_PATH` when set, else the first chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.CHROMIUM_PATH
  if (given) {
    if (!isExecutable(given)) throw new Error(`CHROMIUM_PATH=${given} is not an executable file`)
    return given
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    for (const name of NAMES) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  throw new Error('Chromium not found on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH')
}
