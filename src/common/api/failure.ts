// What a refused request tells: the request client rejects with the answer (or its body), whose `msg` is the
// service's reason.
import { isRecord } from '@/store/modules/guards'

/** The service's message of a refused request, or `fallback` ("" unless given) when it carries none. */
export function serverMessage(err: unknown, fallback = ''): string {
  if (!isRecord(err)) return fallback
  const body = isRecord(err.data) ? err.data : err
  return typeof body.msg === 'string' && body.msg.trim() !== '' ? body.msg : fallback
}
