// What a failed promise says, for a log line: a platform error's `errMsg`, an error's message, or a failed
// request's HTTP status. Never the whole value, which may hold an answer body.
export function failureReason(error: unknown): unknown {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null) {
    const record = error as Record<string, unknown>
    return record.errMsg ?? record.statusCode ?? ''
  }
  return error
}
