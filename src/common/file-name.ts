// A file name's extension, which the display filters need without the rest of the utilities.

/** The text after the last "." (the whole name when it has none); "" for an empty or missing name. */
export function suffix(name: unknown): string {
  if (typeof name !== 'string' || !name) return ''
  return name.slice(name.lastIndexOf('.') + 1)
}
