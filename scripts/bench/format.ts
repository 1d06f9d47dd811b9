/**
 * Turns raw measurements and page text into what the bench shows. `median` sorts a copy, so the
 * caller's array keeps its order; [4, 1, 3, 2] gives 2.5, and an empty list gives NaN, which `ms`
 * and `kb` print as text instead of throwing.
 */
export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

export function ms(value: number): string {
  return `${value.toFixed(0)} ms`
}

/** Left-aligned first column, right-aligned figures. */
export function formatTable(columns: string[], rows: string[][]): string[] {
  const all = [columns, ...rows]
  const widths = columns.map((_, i) => Math.max(...all.map((row) => (row[i] ?? '').length)))
  return all.map((row) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('   '),
  )
}

/** The text of a screen as plain paragraphs, for the static page it is measured beside. */
export function staticParagraphs(text: string): string {
  // One pass over the line, so the `&` that starts a new reference is not escaped again.
  const escape = (line: string) => line.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escape(line)}</p>`)
    .join('\n')
}
