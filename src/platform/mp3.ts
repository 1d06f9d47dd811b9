// MP3 encoding of recorded speech: the wire says "mp3", whatever the browser records in. The encoder (LAME
// in JavaScript, ~250 KB) loads only when the first recording is encoded.

/** Speech needs no more: 16 kHz mono at 32 kbit/s (MPEG-2 layer III). */
export const VOICE_SAMPLE_RATE = 16000
export const VOICE_KBPS = 32

// One MPEG layer III frame holds 1152 samples; feeding whole frames keeps the encoder's buffers small.
const CHUNK = 1152

/** Float samples in [-1, 1] as 16-bit PCM, clipped. */
export function toInt16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i] || 0))
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return pcm
}

/** Encodes mono samples as an MP3 byte stream. */
export async function encodeMp3(
  samples: Float32Array,
  sampleRate = VOICE_SAMPLE_RATE,
  kbps = VOICE_KBPS,
): Promise<Uint8Array<ArrayBuffer>> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const encoder = new Mp3Encoder(1, sampleRate, kbps)
  const pcm = toInt16(samples)
  const parts: Uint8Array[] = []
  for (let at = 0; at < pcm.length; at += CHUNK) {
    const frame = encoder.encodeBuffer(pcm.subarray(at, at + CHUNK))
    if (frame.length > 0) parts.push(frame)
  }
  const tail = encoder.flush()
  if (tail.length > 0) parts.push(tail)
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let offset = 0
  for (const part of parts) {
    out.set(part, offset)
    offset += part.length
  }
  return out
}

/** A steady tone, for recordings that no microphone made (tests). */
export function tone(durationMs: number, sampleRate = VOICE_SAMPLE_RATE, hz = 440): Float32Array {
  const count = Math.max(0, Math.round((durationMs / 1000) * sampleRate))
  const samples = new Float32Array(count)
  for (let i = 0; i < count; i++) samples[i] = 0.3 * Math.sin((2 * Math.PI * hz * i) / sampleRate)
  return samples
}
