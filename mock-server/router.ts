// Endpoint registry of the service under its base path. Route modules register handlers by method and path
// (the path as the app's endpoint catalog names it, e.g. "/client/common/version").
import { fail, MSG_UNAUTHORIZED, type Answer } from './envelope'
import type { MockState, Session } from './state'

export interface HandlerContext {
  method: string
  path: string
  query: Record<string, string>
  /** JSON value, form-decoded record, raw bytes for anything else (multipart), or null without a body. */
  body: unknown
  /** Lower-case header names. */
  headers: Record<string, string>
  session: Session | null
  state: MockState
}

export type Handler = (ctx: HandlerContext) => Answer | Promise<Answer>

export type Match = { handler: Handler } | { methodNotAllowed: true } | null

export class Router {
  private readonly routes = new Map<string, Map<string, Handler>>()

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler)
  }

  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler)
  }

  match(method: string, path: string): Match {
    const byMethod = this.routes.get(path)
    if (!byMethod) return null
    const handler = byMethod.get(method)
    return handler ? { handler } : { methodNotAllowed: true }
  }

  private add(method: string, path: string, handler: Handler): this {
    const byMethod = this.routes.get(path) ?? new Map<string, Handler>()
    if (byMethod.has(method)) throw new Error(`route registered twice: ${method} ${path}`)
    byMethod.set(method, handler)
    this.routes.set(path, byMethod)
    return this
  }
}

/** Wraps a handler that needs a signed-in user; without a valid session the service answers 401. */
export function signedIn(
  handler: (ctx: HandlerContext & { session: Session }) => Answer | Promise<Answer>,
): Handler {
  return (ctx) => {
    const { session } = ctx
    return session ? handler({ ...ctx, session }) : fail(401, MSG_UNAUTHORIZED)
  }
}
