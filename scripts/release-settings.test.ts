// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ResolvedConfig } from 'vite'
import { isLocalService, missingKeySettings, releaseKeyCheck } from './release-settings'

const SIGN = 'VITE_REQUEST_SIGN_KEY'
const ANSWER = 'VITE_RESPONSE_AES_KEY'

describe('key settings of a build', () => {
  // Only the host name counts for a full address, so port 5173 passes like 8787. A bare path must
  // equal the default base: /api is no full URL, so parsing it throws and the answer is false.
  it.each([
    [undefined, true],
    ['/car-client', true],
    ['http://127.0.0.1:8787/car-client', true],
    ['http://localhost:5173/car-client', true],
    ['https://api.zelvanta.cn/car-client', false],
    ['/api', false],
  ])('%s is the local service: %s', (address, local) => {
    expect(isLocalService(address)).toBe(local)
  })

  // A setting is lacking when it is unset, empty or equal to its built-in test key; any other
  // value passes, even a single letter. The expected names stand in the order of the KEYS list,
  // which toEqual checks too.
  it.each([
    ['the local service with the test keys', {}, []],
    ['another service without keys', { VITE_BASE_URL: 'https://api.zelvanta.cn' }, [SIGN, ANSWER]],
    [
      'another service with the test signing key',
      { VITE_BASE_URL: 'https://api.zelvanta.cn', [SIGN]: 'Zlv-Test:SignKey#0123456789abcd!', [ANSWER]: 'k' },
      [SIGN],
    ],
    [
      'another service with both keys',
      { VITE_BASE_URL: 'https://api.zelvanta.cn', [SIGN]: 's', [ANSWER]: 'a' },
      [],
    ],
  ])('%s lacks %j', (_name, env: Record<string, string>, missing) => {
    expect(missingKeySettings(env)).toEqual(missing)
  })

  describe('the build step', () => {
    let dir = ''
    // A fresh folder for each test keeps the .env files of one case from being loaded by the next.
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'zlv-env-'))
    })
    afterEach(() => rmSync(dir, { recursive: true, force: true }))

    const resolve = (mode: string) => {
      // Vite types a hook as a function or an object holding one; the cast picks the function form
      // that the plugin uses.
      const hook = releaseKeyCheck().configResolved as (config: ResolvedConfig) => void
      // The hook reads only these three fields, so a partial config is enough.
      hook({ mode, root: dir, envDir: dir } as ResolvedConfig)
    }

    it('stops a production build for another service and names the missing settings', () => {
      writeFileSync(
        join(dir, '.env.production'),
        `VITE_BASE_URL=https://api.zelvanta.cn/car-client\n${ANSWER}=a\n`,
      )
      // The full stop right after the name shows that the signing key ends the list of missing
      // settings.
      expect(() => resolve('production')).toThrow(
        /https:\/\/api\.zelvanta\.cn\/car-client.*VITE_REQUEST_SIGN_KEY\./,
      )
      // The build still stops here; this checks that the message leaves out the answer key, which
      // is set.
      expect(() => resolve('production')).not.toThrow(new RegExp(ANSWER))
    })

    it('lets the e2e build and a production build for the local service through', () => {
      writeFileSync(join(dir, '.env.e2e'), 'VITE_BASE_URL=http://127.0.0.1:8787/car-client\n')
      expect(() => resolve('e2e')).not.toThrow()
      // No .env.production was written, so the address is unset and counts as the local service.
      expect(() => resolve('production')).not.toThrow()
    })

    it.each(['staging', 'e2e', 'development'])(
      'stops a %s build for another service without its own keys',
      (mode) => {
        writeFileSync(join(dir, `.env.${mode}`), 'VITE_BASE_URL=https://staging.zelvanta.cn/car-client\n')
        expect(() => resolve(mode)).toThrow(
          /staging\.zelvanta\.cn.*VITE_REQUEST_SIGN_KEY and VITE_RESPONSE_AES_KEY/,
        )
        // loadEnv merges this file with the one above, so the address stays foreign and only the
        // keys are added.
        writeFileSync(join(dir, `.env.${mode}.local`), `${SIGN}=staging-sign\n${ANSWER}=staging-answer\n`)
        expect(() => resolve(mode)).not.toThrow()
      },
    )
  })
})
