// A small multipart/form-data reader for the upload endpoints. The service keeps uploads raw, so routes
// that take files parse the bytes themselves.

export interface MultipartPart {
  name: string
  /**
   * Undefined for a plain form field; an empty quoted file name stays an empty string.
   */
  filename?: string
  contentType?: string
  /**
   * A view into the request body, not a copy: it shares memory with the body, so changing one
   * changes the other.
   */
  data: Buffer
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

/**
 * Gives null for another content type, or for a boundary that is absent or longer than 200
 * characters. The quoted form may hold spaces and semicolons; the bare form ends at either.
 */
function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*(;|$)/i.test(contentType.trim())) return null
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = match?.[1] ?? match?.[2]
  return boundary && boundary.length <= 200 ? boundary : null
}

/**
 * The semicolon in the pattern keeps a lookup of "name" from matching the tail of "filename". The
 * key goes into the pattern unescaped, so pass plain words only.
 */
function dispositionParam(disposition: string, key: string): string | undefined {
  const match = new RegExp(`;\\s*${key}="([^"]*)"`, 'i').exec(disposition)
  return match?.[1]
}

/** The parts of a multipart body, or null when the body or its content type is not well-formed multipart. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] | null {
  const boundary = boundaryOf(contentType)
  if (!boundary) return null
  const delimiter = Buffer.from(`--${boundary}`)
  // Later delimiters must follow a line break, which belongs to the delimiter and not to the data.
  // The first one may open the body, so it is looked up without it.
  const nextDelimiter = Buffer.concat([CRLF, delimiter])
  let at = body.indexOf(delimiter)
  if (at < 0) return null
  const parts: MultipartPart[] = []
  for (;;) {
    at += delimiter.length
    if (body.subarray(at, at + 2).toString() === '--') return parts
    if (!body.subarray(at, at + 2).equals(CRLF)) return null
    const headerEnd = body.indexOf(HEADER_END, at + 2)
    if (headerEnd < 0) return null
    const headers = new Map<string, string>()
    for (const line of body
      .subarray(at + 2, headerEnd)
      .toString('utf8')
      .split('\r\n')) {
      const colon = line.indexOf(':')
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
    }
    const dataStart = headerEnd + HEADER_END.length
    const dataEnd = body.indexOf(nextDelimiter, dataStart)
    if (dataEnd < 0) return null
    const disposition = headers.get('content-disposition') ?? ''
    const name = dispositionParam(disposition, 'name')
    if (!/^form-data\b/i.test(disposition) || name === undefined) return null
    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      contentType: headers.get('content-type'),
      data: body.subarray(dataStart, dataEnd),
    })
    // Skips the line break so that `at` is on the dashes again, as the top of the loop expects.
    at = dataEnd + CRLF.length
  }
}
