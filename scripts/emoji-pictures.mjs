// Writes the chat's 14 emoji pictures into static/img/emoji/fluent/ from the Fluent Emoji Flat set
// (@iconify-json/fluent-emoji-flat, MIT). Run once after changing the table: node scripts/emoji-pictures.mjs,
// then node scripts/render-drawings.mjs for the PNG files the chat shows
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const require = createRequire(import.meta.url)
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const set = JSON.parse(readFileSync(require.resolve('@iconify-json/fluent-emoji-flat/icons.json'), 'utf8'))
const chars = JSON.parse(readFileSync(require.resolve('@iconify-json/fluent-emoji-flat/chars.json'), 'utf8'))

// Code point (without the presentation selector) and the file name the chat's emoji table names.
const pictures = [
  ['1f60a', 'smiling_face_with_smiling_eyes_flat.svg'],
  ['1f642', 'smiling_face_flat.svg'],
  ['1f604', 'grinning_face_flat.svg'],
  ['1f917', 'hugging_face_flat.svg'],
  ['1f914', 'thinking_face_flat.svg'],
  ['1f60c', 'relieved_face_flat.svg'],
  ['1f634', 'sleeping_face_flat.svg'],
  ['1f622', 'crying_face_flat.svg'],
  ['1f602', 'face_with_tears_of_joy_flat.svg'],
  ['2764', 'red_heart_flat.svg'],
  ['1f44d', 'thumbs_up_flat.svg'],
  ['1f64f', 'folded_hands_flat.svg'],
  ['2600', 'sun_flat.svg'],
  ['2728', 'sparkles_flat.svg'],
]

const outDir = join(root, 'static/img/emoji/fluent')
mkdirSync(outDir, { recursive: true })
for (const [codePoint, file] of pictures) {
  const name = chars[codePoint]
  const icon = name ? set.icons[name] : undefined
  if (!icon) throw new Error(`no picture for U+${codePoint.toUpperCase()} in the set`)
  const width = icon.width ?? set.width ?? 32
  const height = icon.height ?? set.height ?? 32
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${icon.body}</svg>\n`
  writeFileSync(join(outDir, file), svg)
  console.log(`${file} <- ${name}`)
}
