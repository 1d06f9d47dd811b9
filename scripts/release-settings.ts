// A build for a real service must carry that service's keys: the defaults are test keys that only the local
// service accepts, and a build that silently ships them can neither sign requests nor open answers there.
import { loadEnv, type Plugin } from 'vite'
import { DEFAULT_ANSWER_KEY, DEFAULT_SIGN_KEY } from '../mock-server/crypto.ts'

const LOCAL_BASE = '/car-client'
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/** The local service: the default base on the app's own origin, or any address on this machine. */
export function isLocalService(address: string | undefined): boolean {
  if (address === undefined || address === '' || address === LOCAL_BASE) return true
  try {
    return LOCAL_HOSTS.has(new URL(address).hostname)
  } catch {
    return false
  }
}

const KEYS = [
  ['VITE_REQUEST_SIGN_KEY', DEFAULT_SIGN_KEY],
  ['VITE_RESPONSE_AES_KEY', DEFAULT_ANSWER_KEY],
] as const

/** The key settings a build for `VITE_BASE_URL` lacks (a test key counts as none); [] when it needs none. */
export function missingKeySettings(env: Record<string, string | undefined>): string[] {
  if (isLocalService(env.VITE_BASE_URL)) return []
  return KEYS.filter(([name, testKey]) => !env[name] || env[name] === testKey).map(([name]) => name)
}

export function keySettingsMessage(env: Record<string, string | undefined>, missing: string[]): string {
  return (
    `This build talks to the service at ${env.VITE_BASE_URL} but has no key of its own in ` +
    `${missing.join(' and ')}. Set ${missing.length > 1 ? 'them' : 'it'} to that service's keys ` +
    '(the built-in test keys work only with the local service).'
  )
}

/** Stops a build, in any mode, that would carry the test keys to another service. */
export function releaseKeyCheck(): Plugin {
  return {
    name: 'zelvanta-release-keys',
    apply: 'build',
    configResolved(config) {
      // A staging or test build for an outside service ships as surely as a production one.
      const env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_') }
      const missing = missingKeySettings(env)
      if (missing.length) throw new Error(keySettingsMessage(env, missing))
    },
  }
}
