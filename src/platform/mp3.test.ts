// @vitest-environment node
import { encodeMp3, tone, toInt16, VOICE_SAMPLE_RATE } from './mp3'

// MPEG-2 layer III: bit-rate index → kbit/s, sample-rate index → Hz.
const BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const RATES = [22050, 24000, 16000]

/** Walks the frames of an MPEG-2 layer III stream; throws at the first byte that is no frame header. */
function frames(bytes: Uint8Array): Array<{ kbps: number; rate: number; mono: boolean }> {
  const found: Array<{ kbps: number; rate: number; mono: boolean }> = []
  let at = 0
  while (at < bytes.length) {
    const [b0, b1, b2, b3] = bytes.subarray(at, at + 4)
    // 11 sync bits, version 10 (MPEG-2), layer 01 (III).
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xf2) throw new Error(`no frame header at byte ${at}`)
    const kbps = BITRATES[b2 >> 4]
    const rate = RATES[(b2 >> 2) & 3]
    const padding = (b2 >> 1) & 1
    found.push({ kbps, rate, mono: b3 >> 6 === 3 })
    at += Math.floor((72 * kbps * 1000) / rate) + padding
  }
  return found
}

// The encoder is loaded on first use and encodes whole seconds of audio: on a busy machine that takes seconds.
vi.setConfig({ testTimeout: 30_000 })

describe('encodeMp3', () => {
  it('encodes a second of speech-rate mono as whole MPEG-2 layer III frames covering the second', async () => {
    const bytes = await encodeMp3(tone(1000))
    const list = frames(bytes)
    expect(new Set(list.map((f) => `${f.kbps}/${f.rate}/${f.mono}`))).toEqual(new Set(['32/16000/true']))
    // 576 samples a frame; the encoder adds its own delay and padding at both ends.
    const seconds = (list.length * 576) / VOICE_SAMPLE_RATE
    expect(seconds).toBeGreaterThanOrEqual(1)
    expect(seconds).toBeLessThan(1.2)
  })

  it('a longer recording gives a proportionally longer stream', async () => {
    const one = frames(await encodeMp3(tone(1000))).length
    const three = frames(await encodeMp3(tone(3000))).length
    expect(three).toBeGreaterThan(one * 2.5)
  })
})

describe('toInt16', () => {
  it('scales, clips and maps a missing value to silence', () => {
    expect(Array.from(toInt16(Float32Array.from([0, 1, -1, 2, -2, 0.5, NaN])))).toEqual([
      0, 32767, -32768, 32767, -32768, 16383, 0,
    ])
  })
})
