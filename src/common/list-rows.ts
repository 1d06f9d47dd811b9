// The rows of a list answer as the screens may read them: a row that is not a record (null, a number, a
// text, a nested list) is dropped and the others are kept, so one bad row never blanks a list.
import { isRecord } from '@/store/modules/guards'

/** The records of `list`; anything that is not a list is no rows. */
export function recordRows<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  const rows = list.filter(isRecord)
  if (rows.length < list.length)
    console.warn(`[list] ${list.length - rows.length} rows that are not records left out`)
  return rows as T[]
}
