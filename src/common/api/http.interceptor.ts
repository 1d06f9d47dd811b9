// Everything particular to the app's own service, put into the one request client at start-up: the nine
// headers and the signature on the way out; the check, decryption and unwrapping of answers on the way back.
import type { App } from 'vue'
import { $config } from '@/config'
import { getAppChannel, showToast } from '@/common/queue'
import { openAnswerText, prepareAnswerOpening } from '@/common/answer-open'
import {
  generateNonce,
  generateSign,
  generateTimestamp,
  getAppDeviceId,
  getPlatform,
  normalizeParams,
  signingInput,
} from '@/common/request-sign'
import { getToken, gotoLogin, logout } from '@/common/userlogin'
import { headerValue, mergeHeaders, splitQuery, wireRecord, type HttpResponse } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { store } from '@/store'
import { http, resolveUrl, type RequestOptions } from './request'
import type { PageResult } from './types'
import { isRecord } from '@/store/modules/guards'

const MSG_NETWORK = '网络错误'
const MSG_SIGN_IN_AGAIN = '请重新登录'
const CAPTCHA_PATH = '/client/login/getImgCode'

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Only addresses under the service's base get the session headers: another host, or the object store behind
 * "/oss-api", must never see the token.
 */
function isServiceAddress(url: string): boolean {
  const base = $config.BaseUrl.replace(/\/+$/, '')
  if (url.includes('/oss-api') || !url.startsWith(base)) return false
  const next = url.charAt(base.length)
  return next === '' || next === '/' || next === '?' || next === '#'
}

function currentCityId(): string {
  const value = store.state.vuex_city?.value
  return value === undefined || value === null || value === '' ? '0' : String(value)
}

function inviteCode(): string {
  const code = getStorageSync('InviteCode')
  return typeof code === 'string' ? code : ''
}

// Each request remembers how many sign-outs had happened when it left and the token it carried, so 401s of
// requests sent under the same expired token sign out once, and a late 401 of an old session leaves the
// session that replaced it alone.
let signOuts = 0
const sentAfter = new WeakMap<RequestOptions, { signOuts: number; token: string }>()

/**
 * The normalised parameters exactly as the service will decode them, so what is signed is what is sent. A GET
 * address's own query joins its parameters (they win on a shared name) and goes in the one query.
 */
function wireParams(options: RequestOptions): Record<string, unknown> {
  const method = options.method ?? http.config.method
  const own = isRecord(options.data) ? normalizeParams(options.data) : {}
  let params = own
  if (method.toUpperCase() === 'GET' && (isRecord(options.data) || options.data === undefined)) {
    const split = splitQuery(options.url ?? '')
    options.url = split.url
    params = { ...split.query, ...own }
  }
  const contentType = headerValue(mergeHeaders(http.config.header, options.header), 'content-type')
  return wireRecord(params, method, contentType)
}

function signRequest(options: RequestOptions): RequestOptions {
  const url = resolveUrl(http.config.baseUrl, options.url ?? '')
  if (!isServiceAddress(url)) return options
  sentAfter.set(options, { signOuts, token: getToken() })
  // The answer comes encrypted: its opener is fetched while the request travels.
  if ($config.AppEnv === 0) prepareAnswerOpening()

  const nonce = generateNonce()
  const timestamp = generateTimestamp()
  const params = wireParams(options)
  options.header = mergeHeaders(options.header, {
    token: getToken(),
    cityId: currentCityId(),
    appChannel: String(getAppChannel()),
    clientType: getPlatform(),
    deviceInfo: getAppDeviceId(),
    shareUserId: inviteCode(),
    'X-Nonce': nonce,
    'X-Timestamp': timestamp,
    'X-Sign': generateSign(signingInput(params, nonce, timestamp), nonce),
  })
  // Other bodies (none of the catalog's) go as they are, signed over no parameters.
  if (isRecord(options.data) || options.data === undefined) options.data = params
  return options
}

function asResponse(answer: unknown): HttpResponse {
  if (!isRecord(answer)) return { data: answer, header: {}, errMsg: '' }
  return {
    statusCode: typeof answer.statusCode === 'number' ? answer.statusCode : undefined,
    data: answer.data,
    header: isRecord(answer.header) ? (answer.header as Record<string, string>) : {},
    errMsg: typeof answer.errMsg === 'string' ? answer.errMsg : '',
  }
}

/** `code` read as an integer: a number, or a text that begins with one. */
function codeOf(body: unknown): number {
  if (!isRecord(body)) return Number.NaN
  const { code } = body
  if (typeof code === 'number') return Math.trunc(code)
  if (typeof code === 'string') return Number.parseInt(code, 10)
  return Number.NaN
}

/** The decrypted record, or the reason it could not be had. */
async function openAnswer(
  body: Record<string, unknown>,
  header: Record<string, string>,
): Promise<Record<string, unknown>> {
  const opened: unknown = JSON.parse(await openAnswerText(body.data, header))
  if (!isRecord(opened)) throw new Error('解密后的数据不是JSON对象')
  return opened
}

function unwrap(body: Record<string, unknown>): unknown {
  const { data, rows, total } = body
  if ((data === undefined || data === null) && rows !== undefined && rows !== null) {
    const page: PageResult = {
      rows: Array.isArray(rows) ? rows : [],
      total: typeof total === 'number' ? total : Number(total) || 0,
    }
    return page
  }
  if (typeof data === 'boolean') return data ? 1 : 0
  return data
}

function signOut(options: RequestOptions | undefined): false {
  const sent = options ? sentAfter.get(options) : undefined
  // Only an answer to a request that carried the app's headers speaks for the session; another host's 401
  // is an error like any other.
  if (sent === undefined) {
    showToast(MSG_NETWORK)
    return false
  }
  // Another answer of the same expired session already signed the user out, or the request belonged to a
  // session that has since been replaced.
  if (sent.signOuts < signOuts || sent.token !== getToken()) return false
  signOuts++
  logout()
  gotoLogin()
  showToast(MSG_SIGN_IN_AGAIN)
  return false
}

async function judgeAnswer(
  answer: unknown,
  binary: boolean,
  url: string,
  options?: RequestOptions,
): Promise<unknown> {
  const res = asResponse(answer)
  if (res.statusCode === 401) return signOut(options)
  if (res.statusCode !== 200) {
    showToast(MSG_NETWORK)
    return false
  }
  if (binary || url.includes(CAPTCHA_PATH)) return res.data

  const code = codeOf(res.data)
  if (code === 401) return signOut(options)
  if (code !== 200 || !isRecord(res.data)) {
    const msg = isRecord(res.data) ? res.data.msg : undefined
    showToast(typeof msg === 'string' && msg !== '' ? msg : MSG_NETWORK)
    return false
  }

  let body = res.data
  if ($config.AppEnv === 0) {
    try {
      body = await openAnswer(body, res.header)
    } catch (error) {
      console.error('响应解密失败:', errorText(error))
      // A signed answer that does not check out is refused; one that came unencrypted is read as it is.
      if (headerValue(res.header, 'X-Sign') !== undefined) {
        showToast(MSG_NETWORK)
        return false
      }
    }
  }
  return unwrap(body)
}

export function install(_app?: App): void {
  http.setConfig({
    baseUrl: $config.BaseUrl,
    originalData: true,
    header: { 'content-type': 'application/json;charset=UTF-8' },
  })
  http.interceptor.request = signRequest
  http.interceptor.response = judgeAnswer
}
