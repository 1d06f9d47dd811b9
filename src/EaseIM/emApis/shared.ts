// Pieces the operation groups share: the empty-id rule, batching of user lists, logging without secrets.
import { describeError } from '../utils/emHandleReconnect'

export const EMPTY_PARAMS = 'empty params'

/** What an operation answers for an empty id: a rejection, and no request. */
export function emptyParams(): Promise<never> {
  return Promise.reject(new Error(EMPTY_PARAMS))
}

export function isEmptyId(value: unknown): boolean {
  return value === undefined || value === null || String(value) === ''
}

export const BATCH_SIZE = 99

/** Consecutive batches of at most `size` ids, from a copy of the list. */
export function toBatches<T>(list: readonly T[], size = BATCH_SIZE): T[][] {
  const copy = [...list]
  const batches: T[][] = []
  for (let i = 0; i < copy.length; i += size) batches.push(copy.slice(i, i + size))
  return batches
}

/** One request per batch, all at once; answers in batch order once every batch has answered. */
export function inBatches<T, R>(list: readonly T[], run: (batch: T[]) => Promise<R>): Promise<R[]> {
  return Promise.all(toBatches(list).map(run))
}

/** For sends nobody waits for: the failure goes to the log, never unhandled. */
export function logFailure(what: string): (err: unknown) => undefined {
  return (err) => {
    console.warn(`【IM】${what}失败`, describeError(err))
    return undefined
  }
}
