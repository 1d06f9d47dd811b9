// The one request client of the app. It turns a call into one platform request, lets the interceptor's hooks
// shape the request and judge the answer, and knows nothing of the service's headers or envelope itself.
import { mergeHeaders, request as platformRequest, type HttpMethod, type HttpResponse } from '@/platform/http'
import { hideLoading, showLoading } from '@/platform/ui'

export type ResponseType = 'text' | 'arraybuffer' | 'blob'

export interface RequestConfig {
  baseUrl: string
  header: Record<string, string>
  method: HttpMethod
  dataType: string
  responseType: ResponseType
  showLoading: boolean
  loadingText: string
  loadingTime: number
  timer: ReturnType<typeof setTimeout> | null
  originalData: boolean
  loadingMask: boolean
}

export interface RequestOptions {
  url?: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  responseType?: ResponseType
  dataType?: string
}

/** Shapes a request before it leaves; false stops it (its promise then never settles). */
export type RequestHook = (options: RequestOptions) => RequestOptions | false

/**
 * Judges a finished request: the whole platform answer (or its body, with `originalData` off), whether bytes
 * were asked for, and the final address. The fourth argument is the options object the request hook handed
 * back, so a hook can tell which request an answer belongs to. Anything but false resolves the caller; the
 * hook may answer a promise of that (opening an answer can take the browser's own cryptography), which the
 * client waits for. A hook that throws or rejects fails the caller.
 */
export type ResponseHook = (answer: unknown, binary: boolean, url: string, options: RequestOptions) => unknown

export interface RequestInterceptor {
  request: RequestHook | null
  response: ResponseHook | null
}

export type PartialRequestConfig = Partial<Omit<RequestConfig, 'header'>> & {
  header?: Record<string, string>
}

const ABSOLUTE_ADDRESS = /^[a-z][a-z\d+.-]*:\/\/[^/?#]/i

/** The address a request goes to: "/oss-api" and absolute addresses as given, anything else under the base. */
export function resolveUrl(baseUrl: string, url: string): string {
  if (url.includes('/oss-api') || ABSOLUTE_ADDRESS.test(url)) return url
  return url.startsWith('/') ? `${baseUrl}${url}` : `${baseUrl}/${url}`
}

function isBinary(responseType: ResponseType | undefined): boolean {
  return responseType === 'arraybuffer' || responseType === 'blob'
}

export class HttpRequest {
  config: RequestConfig = {
    baseUrl: '',
    header: {},
    method: 'POST',
    dataType: 'json',
    responseType: 'text',
    showLoading: false,
    loadingText: '请求中...',
    loadingTime: 800,
    timer: null,
    originalData: false,
    loadingMask: true,
  }

  interceptor: RequestInterceptor = { request: null, response: null }

  /** Merges settings in: headers name by name (in any letter case), every other value replaced. */
  setConfig(patch: PartialRequestConfig): void {
    const { header, ...rest } = patch
    Object.assign(this.config, rest)
    if (header) this.config.header = mergeHeaders(this.config.header, header)
  }

  get<T = unknown>(
    url: string,
    data: unknown = {},
    header: Record<string, string> = {},
    responseType?: ResponseType,
  ): Promise<T> {
    return this.request<T>({ url, method: 'GET', data, header, responseType })
  }

  post<T = unknown>(
    url: string,
    data: unknown = {},
    header: Record<string, string> = {},
    responseType?: ResponseType,
  ): Promise<T> {
    return this.request<T>({ url, method: 'POST', data, header, responseType })
  }

  put<T = unknown>(url: string, data: unknown = {}, header: Record<string, string> = {}): Promise<T> {
    return this.request<T>({ url, method: 'PUT', data, header })
  }

  delete<T = unknown>(url: string, data: unknown = {}, header: Record<string, string> = {}): Promise<T> {
    return this.request<T>({ url, method: 'DELETE', data, header })
  }

  request<T = unknown>(input: RequestOptions): Promise<T> {
    try {
      return this.send<T>(input)
    } catch (error) {
      // A failing request hook fails the caller's promise, never the caller itself.
      return Promise.reject(error)
    }
  }

  private send<T>(input: RequestOptions): Promise<T> {
    let options = input
    if (this.interceptor.request) {
      const shaped = this.interceptor.request(options)
      // Stopped by the hook: nothing is sent and the caller waits for ever, as the hook asked.
      if (shaped === false) return new Promise<T>(() => undefined)
      options = shaped
    }
    const { config } = this
    const responseType = options.responseType ?? config.responseType
    const dataType = options.dataType ?? config.dataType
    const url = resolveUrl(config.baseUrl, options.url ?? '')
    const method = (options.method ?? config.method).toUpperCase() as HttpMethod
    const header = mergeHeaders(config.header, options.header)

    if (config.showLoading && !config.timer) {
      config.timer = setTimeout(() => {
        config.timer = null
        showLoading({ title: config.loadingText, mask: config.loadingMask })
      }, config.loadingTime)
    }

    return new Promise<T>((resolve, reject) => {
      platformRequest({ url, method, header, data: options.data, dataType, responseType })
        .catch((error: unknown): HttpResponse => ({
          data: '',
          header: {},
          errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}`,
        }))
        .then(async (answer) => {
          this.finish()
          const binary = isBinary(responseType)
          const hook = this.interceptor.response
          if (config.originalData) {
            if (!hook) return resolve(answer as T)
            const judged: unknown = await hook(answer, binary, url, options)
            return judged === false ? reject(answer) : resolve(judged as T)
          }
          if (answer.statusCode !== 200) return reject(answer)
          if (!hook) return resolve(answer.data as T)
          const judged: unknown = await hook(answer.data, binary, url, options)
          return judged === false ? reject(answer.data) : resolve(judged as T)
        })
        .catch(reject)
    })
  }

  /** Every finished request closes the loading indicator, whoever opened it, and cancels a pending one. */
  private finish(): void {
    hideLoading()
    if (this.config.timer) {
      clearTimeout(this.config.timer)
      this.config.timer = null
    }
  }
}

export const http = new HttpRequest()
