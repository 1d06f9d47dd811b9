// SVG building blocks for the generated pictures: the app's colours, text in the CJK font, and icons of the
// Tabler set (installed for the generator only, see SOURCES.md) placed at any size and colour.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const colours = {
  orange: '#ff6120',
  amber: '#ff7d00',
  deepOrange: '#bf4a00',
  paleOrange: '#fff3eb',
  blue: '#1a5fc4',
  brightBlue: '#3d7bfd',
  paleBlue: '#eaf1ff',
  red: '#f53f3f',
  green: '#07c160',
  ink: '#323233',
  grey: '#969799',
  line: '#dcdee0',
  page: '#f2f3f5',
  white: '#ffffff',
} as const

export const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"

// The package keeps its SVG files out of its exports, so they are read from its folder.
const ICONS = fileURLToPath(new URL('../../node_modules/@tabler/icons/icons', import.meta.url))

function iconFile(name: string, style: 'outline' | 'filled'): string {
  if (!existsSync(ICONS))
    throw new Error('@tabler/icons is not installed: run `npm run gen:pictures`, which installs it first')
  const file = path.join(ICONS, style, `${name}.svg`)
  if (!existsSync(file)) throw new Error(`@tabler/icons has no ${style} icon "${name}"`)
  return file
}

const cache = new Map<string, string>()

/** The drawing inside one icon file, without its outer element and its invisible 24×24 frame. */
function iconBody(name: string, style: 'outline' | 'filled'): string {
  const key = `${style}/${name}`
  let body = cache.get(key)
  if (body === undefined) {
    const svg = readFileSync(iconFile(name, style), 'utf8')
    const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1]
    if (!inner) throw new Error(`${key} is not an SVG icon`)
    body = inner.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '').trim()
    cache.set(key, body)
  }
  return body
}

export interface IconPlacement {
  x: number
  y: number
  size: number
  colour: string
  /** Line width in the picture's own units; outline icons only. */
  weight?: number
  style?: 'outline' | 'filled'
  opacity?: number
}

/** A Tabler icon with its top-left corner at (x, y), `size` units a side. */
export function icon(name: string, at: IconPlacement): string {
  const style = at.style ?? 'outline'
  const scale = at.size / 24
  const paint =
    style === 'filled'
      ? `fill="${at.colour}" stroke="none"`
      : `fill="none" stroke="${at.colour}" stroke-width="${(at.weight ?? 2 * scale) / scale}" stroke-linecap="round" stroke-linejoin="round"`
  const opacity = at.opacity === undefined ? '' : ` opacity="${at.opacity}"`
  return `<g transform="translate(${at.x} ${at.y}) scale(${scale})" ${paint}${opacity}>${iconBody(name, style)}</g>`
}

export interface TextStyle {
  size: number
  colour: string
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
  opacity?: number
  spacing?: number
}

function escape(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function text(value: string, x: number, y: number, style: TextStyle): string {
  const extra = [
    style.anchor ? `text-anchor="${style.anchor}"` : '',
    style.opacity === undefined ? '' : `opacity="${style.opacity}"`,
    style.spacing === undefined ? '' : `letter-spacing="${style.spacing}"`,
  ]
    .filter(Boolean)
    .join(' ')
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${style.size}" font-weight="${style.weight ?? 400}" fill="${style.colour}" ${extra}>${escape(value)}</text>`
}

/** A top-to-bottom gradient definition: rows of one colour keep the PNG files small. */
export function gradient(id: string, from: string, to: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** A pill with a short label, e.g. a call to action. */
export function pill(
  label: string,
  x: number,
  y: number,
  style: { height: number; size: number; fill: string; colour: string; padding?: number },
): string {
  const width = label.length * style.size + (style.padding ?? style.size) * 2
  return `<rect x="${x}" y="${y}" width="${width}" height="${style.height}" rx="${style.height / 2}" fill="${style.fill}"/>${text(
    label,
    x + width / 2,
    y + style.height / 2 + style.size * 0.36,
    { size: style.size, colour: style.colour, weight: 700, anchor: 'middle' },
  )}`
}
