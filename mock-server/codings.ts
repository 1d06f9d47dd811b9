// How built text files are compressed for delivery, shared by the build (which writes the copies once, as a
// CDN keeps them) and the static host (which serves those copies, and makes its own only when they are
// missing or older than the file).
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'
import type { Coding } from './io'

export type StoredCoding = Exclude<Coding, 'identity'>

/** The name of a file's compressed copy beside it. */
export const COPY_SUFFIX: Record<StoredCoding, string> = { br: '.br', gzip: '.gz' }

// Pictures, fonts in woff/woff2 and sound are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.wasm',
])

/** Bytes: below this a coding saves less than its own header costs. */
export const COMPRESS_FILES_ABOVE = 256

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Whether a file of this name and size goes compressed at all. */
export function isCompressible(fileName: string, size: number): boolean {
  return COMPRESSIBLE.has(path.extname(fileName).toLowerCase()) && size > COMPRESS_FILES_ABOVE
}

/** The codings that make the file smaller, at the strongest settings (made once per file, never per request). */
export async function compressFile(
  fileName: string,
  bytes: Buffer,
): Promise<Partial<Record<StoredCoding, Buffer>>> {
  if (!isCompressible(fileName, bytes.length)) return {}
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: 9 }),
  ])
  const copies: Partial<Record<StoredCoding, Buffer>> = {}
  // A coding that does not make the file smaller is not offered.
  if (br.length < bytes.length) copies.br = br
  if (gz.length < bytes.length) copies.gzip = gz
  return copies
}

/**
 * The compressed copies written beside `file` after it was last changed, or null when any is missing or
 * older (the file was built again without them): then the caller compresses it itself.
 */
export async function storedCopies(
  file: string,
  fileMtimeMs: number,
): Promise<Partial<Record<StoredCoding, Buffer>> | null> {
  const copies: Partial<Record<StoredCoding, Buffer>> = {}
  for (const coding of Object.keys(COPY_SUFFIX) as StoredCoding[]) {
    const copy = file + COPY_SUFFIX[coding]
    try {
      if ((await stat(copy)).mtimeMs < fileMtimeMs) return null
      copies[coding] = await readFile(copy)
    } catch {
      return null
    }
  }
  return copies
}
