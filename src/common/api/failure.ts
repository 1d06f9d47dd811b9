// What a refused request tells: the request client rejects with the answer (or its body), whose `msg` is the
// service's reason.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The service's message of a refused request, or "" when it carries none. */
export function serverMessage(err: unknown): string {
  if (!isRecord(err)) return ''
  const body = isRecord(err.data) ? err.data : err
  return typeof body.msg === 'string' ? body.msg : ''
}
