import { describe, expect, it } from 'vitest'
import { createMp3Encoding, loadMp3Encoder } from './mp3Encoding'

function tone(seconds: number, rate: number): Float32Array {
  const pcm = new Float32Array(Math.round(seconds * rate))
  for (let i = 0; i < pcm.length; i += 1) pcm[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate)
  return pcm
}

/** Pushes `pcm` in blocks of the worklet's size, as the recorder does. */
function feed(encoding: ReturnType<typeof createMp3Encoding>, pcm: Float32Array): boolean {
  let open = true
  for (let at = 0; at < pcm.length && open; at += 2048) open = encoding.push(pcm.subarray(at, at + 2048))
  return open
}

describe('MP3 encoding', () => {
  it.each([16000, 48000, 44100])('writes 16 kHz mono MPEG-2 layer III from %i Hz input, at about 48 kbit/s', async (inputRate) => {
    const encoding = createMp3Encoding(await loadMp3Encoder(), { inputRate, sampleRate: 16000, kbps: 48, maxSamples: 16000 * 60 })
    feed(encoding, tone(2, inputRate))
    expect(Math.abs(encoding.samples - 32000)).toBeLessThanOrEqual(1)
    const file = encoding.finish()
    const bytes = new Uint8Array(await file.arrayBuffer())
    expect(file.type).toBe('audio/mpeg')
    // Frame sync, MPEG-2, layer III; sample-rate index 2 of MPEG-2 is 16000 Hz; channel mode 3 is mono.
    expect(bytes[0]).toBe(0xff)
    expect(bytes[1] & 0xfe).toBe(0xf2)
    expect((bytes[2] >> 2) & 0x03).toBe(2)
    expect(bytes[3] >> 6).toBe(3)
    expect(bytes.length).toBeGreaterThan(2 * 6000 * 0.9)
    expect(bytes.length).toBeLessThan(2 * 6000 * 1.2)
  })

  it('stops taking sound at the sample limit and says so', async () => {
    const encoding = createMp3Encoding(await loadMp3Encoder(), { inputRate: 16000, sampleRate: 16000, kbps: 48, maxSamples: 16000 })
    expect(feed(encoding, tone(0.5, 16000))).toBe(true)
    expect(feed(encoding, tone(1, 16000))).toBe(false)
    expect(encoding.samples).toBe(16000)
  })
})
