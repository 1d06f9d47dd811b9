/**
 * An own entry of a record, never one inherited from Object (a peer may be called "constructor"). The `in`
 * test comes first: on store state it is what makes a view follow the entry once it is added.
 */
export function ownEntry<V>(map: Readonly<Record<string, V>> | undefined | null, key: string): V | undefined {
  return map && key in map && Object.hasOwn(map, key) ? map[key] : undefined
}
