// What an uploaded file is, read from its first bytes, never from the type its sender declared: a page's
// HTML sent as "image/png" stays HTML. Only the kinds the app sends are known (pictures, its videos, voice).
export interface FileKind {
  contentType: string
  extension: string
}

type Family = 'image' | 'video' | 'audio'

const ascii = (bytes: Buffer, at: number, text: string) =>
  bytes.length >= at + text.length && bytes.toString('latin1', at, at + text.length) === text

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
// QuickTime files of old cameras start with one of these atoms instead of "ftyp".
const QUICKTIME_ATOMS = ['moov', 'mdat', 'wide', 'free', 'skip']

function kindOf(bytes: Buffer): FileKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { contentType: 'image/jpeg', extension: 'jpg' }
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return { contentType: 'image/png', extension: 'png' }
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a'))
    return { contentType: 'image/gif', extension: 'gif' }
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP'))
    return { contentType: 'image/webp', extension: 'webp' }
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WAVE'))
    return { contentType: 'audio/wav', extension: 'wav' }
  if (ascii(bytes, 4, 'ftyp'))
    return ascii(bytes, 8, 'qt  ')
      ? { contentType: 'video/quicktime', extension: 'mov' }
      : { contentType: 'video/mp4', extension: 'mp4' }
  if (QUICKTIME_ATOMS.some((atom) => ascii(bytes, 4, atom)))
    return { contentType: 'video/quicktime', extension: 'mov' }
  if (ascii(bytes, 0, 'ID3')) return { contentType: 'audio/mpeg', extension: 'mp3' }
  // An MPEG audio frame: 11 sync bits, then a layer other than 0 (layer 0 with the sync is AAC's ADTS).
  if (bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) {
    return (bytes[1] & 0x06) === 0
      ? { contentType: 'audio/aac', extension: 'aac' }
      : { contentType: 'audio/mpeg', extension: 'mp3' }
  }
  return null
}

/** The file's kind when its bytes are one of `families`, else null. */
export function sniffFile(bytes: Buffer, families: readonly Family[]): FileKind | null {
  const kind = kindOf(bytes)
  return kind && families.some((family) => kind.contentType.startsWith(`${family}/`)) ? kind : null
}

/** Sent with every uploaded file served back, so no browser reads it as anything but its stored type. */
export const NO_SNIFF = { 'X-Content-Type-Options': 'nosniff' } as const
