// @vitest-environment node
import { execFile } from 'node:child_process'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'

const TSX = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))

describe('npm run serve', () => {
  it('says in one line that the port is taken and that PORT picks another', async () => {
    const busy = createServer()
    // Port 0 makes the system pick a free port. Awaiting the listen callback ensures that port is
    // held before the child tries to take it.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve))
    const { port } = busy.address() as AddressInfo
    try {
      const result = await new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
        // The callback runs once the child has ended, so child.exitCode is settled by then; a
        // child ended by a signal leaves it null, which fails the check for 1.
        const child = execFile(
          TSX,
          [MAIN],
          { env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' }, timeout: 20_000 },
          (_error, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
        )
      })
      expect(result.code).toBe(1)
      expect(result.stdout).toBe('')
      // Comparing the whole array of lines makes a stack trace or a second message fail, not just
      // a wrong text.
      expect(result.stderr.trim().split('\n')).toEqual([
        `Port ${port} on 127.0.0.1 is already in use: stop what runs there, or pick another port with PORT (e.g. PORT=8788 npm start).`,
      ])
    } finally {
      await new Promise((resolve) => busy.close(resolve))
    }
  }, 30_000)
})
