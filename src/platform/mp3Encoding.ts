import type { Mp3Encoder } from '@breezystack/lamejs'

export type Mp3EncoderClass = new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder

/** The MP3 library, fetched the first time a recording starts so that no screen carries it before. */
export async function loadMp3Encoder(): Promise<Mp3EncoderClass> {
  const lame = await import('@breezystack/lamejs')
  return lame.Mp3Encoder
}

export interface Mp3EncodingOptions {
  /** Rate of the PCM handed in. */
  inputRate: number
  /** Rate of the MP3 written. */
  sampleRate: number
  kbps: number
  /** Samples (at `sampleRate`) after which further input is dropped. */
  maxSamples: number
}

export interface Mp3Encoding {
  /** Encodes a block of mono PCM in -1..1; answers false once the sample limit is reached. */
  push(pcm: Float32Array): boolean
  /** Samples written so far, at the output rate. */
  readonly samples: number
  finish(): Blob
}

const BLOCK = 1152

/**
 * Streams mono float PCM into MP3 as it arrives, so stopping only flushes the encoder. Input at another rate is
 * resampled by linear interpolation, which is plenty for speech at 16 kHz.
 */
export function createMp3Encoding(Encoder: Mp3EncoderClass, options: Mp3EncodingOptions): Mp3Encoding {
  const encoder = new Encoder(1, options.sampleRate, options.kbps)
  const parts: Uint8Array[] = []
  const step = options.inputRate / options.sampleRate
  let position = 0
  let previous = 0
  let written = 0
  let pending = new Int16Array(BLOCK * 4)
  let pendingLength = 0

  function emit(block: Int16Array): void {
    const out = encoder.encodeBuffer(block)
    if (out.length > 0) parts.push(out.slice())
  }

  function append(sample: number): void {
    const clamped = Math.max(-1, Math.min(1, sample))
    pending[pendingLength++] = clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff
    if (pendingLength === pending.length) {
      emit(pending)
      pending = new Int16Array(BLOCK * 4)
      pendingLength = 0
    }
  }

  return {
    push(pcm) {
      if (written >= options.maxSamples) return false
      if (step === 1) {
        for (let i = 0; i < pcm.length && written < options.maxSamples; i += 1, written += 1) append(pcm[i])
      } else {
        // `position` is where the next output sample falls, in input samples from the start of this block; it
        // may lie just before it (-1..0), between the last sample of the previous block and this block's first.
        while (written < options.maxSamples) {
          const index = Math.floor(position)
          if (index + 1 >= pcm.length) break
          const before = index < 0 ? previous : pcm[index]
          append(before + (pcm[index + 1] - before) * (position - index))
          written += 1
          position += step
        }
        if (pcm.length > 0) {
          position -= pcm.length
          previous = pcm[pcm.length - 1]
        }
      }
      return written < options.maxSamples
    },
    get samples() {
      return written
    },
    finish() {
      if (pendingLength > 0) emit(pending.subarray(0, pendingLength))
      pendingLength = 0
      const tail = encoder.flush()
      if (tail.length > 0) parts.push(tail.slice())
      return new Blob(parts as BlobPart[], { type: 'audio/mpeg' })
    },
  }
}
