// Writes the stand-in backend's intro media: two short tones (WAV) and a short clip (WebM, drawn on a canvas and
// recorded by Chromium, which is the only encoder on these machines). Run `node scripts/render-intro-media.mjs`
// after changing them; commit the files under static/media/intro/.
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumOrExit } from './chromium.mjs'

const OUT = 'static/media/intro'
mkdirSync(OUT, { recursive: true })

/** A soft chord with a swell and a fade: 8-bit mono, small enough to commit. */
function tone(file, seconds, frequencies) {
  const rate = 8000
  const samples = Math.round(rate * seconds)
  const data = Buffer.alloc(samples)
  for (let i = 0; i < samples; i += 1) {
    const t = i / rate
    const envelope = Math.min(1, t / 0.4) * Math.min(1, (seconds - t) / 0.8)
    let value = 0
    for (const [index, frequency] of frequencies.entries()) value += Math.sin(2 * Math.PI * frequency * t) / (index + 1.5)
    data[i] = Math.round(128 + 60 * envelope * value)
  }
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + samples, 4)
  header.write('WAVE', 8)
  header.write('fmt ', 12)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate, 28)
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36)
  header.writeUInt32LE(samples, 40)
  writeFileSync(`${OUT}/${file}`, Buffer.concat([header, data]))
  console.log(`${OUT}/${file} (${seconds} s)`)
}

tone('intro-warm.wav', 4, [261.6, 329.6, 392])
tone('intro-calm.wav', 3, [220, 277.2, 329.6])

const browser = await chromium.launch({ executablePath: chromiumOrExit(), headless: true })
try {
  const page = await browser.newPage()
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 180
    const context = canvas.getContext('2d')
    const stream = canvas.captureStream(15)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 })
    const chunks = []
    recorder.ondataavailable = (event) => chunks.push(event.data)
    const done = new Promise((resolve) => (recorder.onstop = resolve))
    const seconds = 3
    const started = performance.now()
    recorder.start()
    await new Promise((resolve) => {
      const frame = () => {
        const t = (performance.now() - started) / 1000
        const gradient = context.createLinearGradient(0, 0, 320, 180)
        gradient.addColorStop(0, '#d9ece5')
        gradient.addColorStop(1, '#f3e3d6')
        context.fillStyle = gradient
        context.fillRect(0, 0, 320, 180)
        context.fillStyle = 'rgba(47,125,109,0.8)'
        context.beginPath()
        context.arc(160 + Math.sin(t * 2) * 80, 90, 26 + Math.sin(t * 3) * 6, 0, Math.PI * 2)
        context.fill()
        context.fillStyle = '#23614f'
        context.font = '600 18px sans-serif'
        context.textAlign = 'center'
        context.fillText('暖帆湾 · 咨询师介绍', 160, 160)
        if (t < seconds) requestAnimationFrame(frame)
        else resolve()
      }
      frame()
    })
    recorder.stop()
    await done
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  })
  writeFileSync(`${OUT}/intro-clip.webm`, Buffer.from(base64, 'base64'))
  console.log(`${OUT}/intro-clip.webm`)
} finally {
  await browser.close()
}
