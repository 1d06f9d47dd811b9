// HMAC-SHA-256 over text, small and synchronous: the first screen's requests are signed inside the launch,
// before their page is mounted, so this code runs cold (not yet optimised) and must do little. The state after
// a key's padded blocks can be kept, so a key used for every request is hashed once.

// The first 32 bits of the fractional parts of the cube roots of the first 64 primes.
const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
])
// The first 32 bits of the fractional parts of the square roots of the first 8 primes.
const IV = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]

const BLOCK = 64
const W = new Int32Array(64)

/** One 64-byte block of `bytes` from `at` folded into `state`. */
function compress(state: Int32Array, bytes: Uint8Array, at: number): void {
  for (let i = 0; i < 16; i++, at += 4)
    W[i] = (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]
  for (let i = 16; i < 64; i++) {
    const a = W[i - 15]
    const b = W[i - 2]
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3)
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10)
    W[i] = (W[i - 16] + s0 + W[i - 7] + s1) | 0
  }
  let a = state[0]
  let b = state[1]
  let c = state[2]
  let d = state[3]
  let e = state[4]
  let f = state[5]
  let g = state[6]
  let h = state[7]
  for (let i = 0; i < 64; i++) {
    const t1 =
      (h +
        (((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))) +
        (g ^ (e & (f ^ g))) +
        K[i] +
        W[i]) |
      0
    const t2 =
      ((((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))) +
        ((a & b) ^ (c & (a ^ b)))) |
      0
    h = g
    g = f
    f = e
    e = (d + t1) | 0
    d = c
    c = b
    b = a
    a = (t1 + t2) | 0
  }
  state[0] = (state[0] + a) | 0
  state[1] = (state[1] + b) | 0
  state[2] = (state[2] + c) | 0
  state[3] = (state[3] + d) | 0
  state[4] = (state[4] + e) | 0
  state[5] = (state[5] + f) | 0
  state[6] = (state[6] + g) | 0
  state[7] = (state[7] + h) | 0
}

/** UTF-8 bytes of `text`, a lone surrogate as U+FFFD (as TextEncoder writes it). */
export function utf8Bytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3)
  let n = 0
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i)
    if (code < 0x80) {
      out[n++] = code
      continue
    }
    if (code < 0x800) {
      out[n++] = 0xc0 | (code >> 6)
      out[n++] = 0x80 | (code & 0x3f)
      continue
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        const point = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00)
        out[n++] = 0xf0 | (point >> 18)
        out[n++] = 0x80 | ((point >> 12) & 0x3f)
        out[n++] = 0x80 | ((point >> 6) & 0x3f)
        out[n++] = 0x80 | (point & 0x3f)
        i++
        continue
      }
      code = 0xfffd
    }
    out[n++] = 0xe0 | (code >> 12)
    out[n++] = 0x80 | ((code >> 6) & 0x3f)
    out[n++] = 0x80 | (code & 0x3f)
  }
  return out.subarray(0, n)
}

/** The digest of `done` bytes already folded into `start`, followed by `data`. */
function finish(start: Int32Array, done: number, data: Uint8Array): Uint8Array {
  const state = start.slice()
  let at = 0
  for (; at + BLOCK <= data.length; at += BLOCK) compress(state, data, at)
  const rest = data.length - at
  const tail = new Uint8Array(rest < 56 ? BLOCK : 2 * BLOCK)
  tail.set(data.subarray(at))
  tail[rest] = 0x80
  const bytes = done + data.length
  const end = tail.length
  // The length in bits, big-endian in the last 8 bytes (texts stay far below 2^53 bits).
  const high = Math.floor(bytes / 0x20000000)
  const low = (bytes << 3) >>> 0
  tail[end - 8] = high >>> 24
  tail[end - 7] = high >>> 16
  tail[end - 6] = high >>> 8
  tail[end - 5] = high
  tail[end - 4] = low >>> 24
  tail[end - 3] = low >>> 16
  tail[end - 2] = low >>> 8
  tail[end - 1] = low
  for (let block = 0; block < end; block += BLOCK) compress(state, tail, block)
  const out = new Uint8Array(32)
  for (let i = 0; i < 8; i++) {
    const word = state[i]
    out[i * 4] = word >>> 24
    out[i * 4 + 1] = word >>> 16
    out[i * 4 + 2] = word >>> 8
    out[i * 4 + 3] = word
  }
  return out
}

export function sha256(data: Uint8Array): Uint8Array {
  return finish(Int32Array.from(IV), 0, data)
}

/** A key's inner and outer state: what every message signed under it starts from. */
export interface HmacKey {
  readonly inner: Int32Array
  readonly outer: Int32Array
}

export function hmacKey(key: string): HmacKey {
  let bytes = utf8Bytes(key)
  if (bytes.length > BLOCK) bytes = sha256(bytes)
  const pad = new Uint8Array(BLOCK)
  const inner = Int32Array.from(IV)
  const outer = Int32Array.from(IV)
  for (let i = 0; i < BLOCK; i++) pad[i] = (bytes[i] ?? 0) ^ 0x36
  compress(inner, pad, 0)
  for (let i = 0; i < BLOCK; i++) pad[i] ^= 0x36 ^ 0x5c
  compress(outer, pad, 0)
  pad.fill(0)
  return { inner, outer }
}

const DIGITS = '0123456789abcdef'

/** Lower-case hexadecimal HMAC-SHA-256 of `text` under `key` (a key's text, or its kept state). */
export function hmacSha256Hex(key: string | HmacKey, text: string): string {
  const state = typeof key === 'string' ? hmacKey(key) : key
  const digest = finish(state.outer, BLOCK, finish(state.inner, BLOCK, utf8Bytes(text)))
  let hex = ''
  for (let i = 0; i < digest.length; i++) hex += DIGITS[digest[i] >> 4] + DIGITS[digest[i] & 15]
  return hex
}
