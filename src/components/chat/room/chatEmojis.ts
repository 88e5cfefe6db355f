/** One of the chat's fixed emoji: its Unicode form, its Chinese word, its picture and the form written into text. */
export interface ChatEmoji {
  code: string
  label: string
  src: string
  placeholder: string
}

/** A run of a parsed message text: either `text` (non-empty) or an emoji picture `src`, never both. */
export interface ChatEmojiPart {
  text: string
  src: string
}

const PICTURE_DIR = '/static/img/emoji/fluent/'

function emoji(code: string, label: string, file: string): ChatEmoji {
  return Object.freeze({ code, label, src: PICTURE_DIR + file, placeholder: `[${label}]` })
}

/** The order decides matching: the first row that matches at a position wins. */
export const chatEmojis: readonly ChatEmoji[] = Object.freeze([
  emoji('\u{1F60A}', '微笑', 'smiling_face_with_smiling_eyes_flat.png'),
  emoji('\u{1F642}', '放松', 'smiling_face_flat.png'),
  emoji('\u{1F604}', '开心', 'grinning_face_flat.png'),
  emoji('\u{1F917}', '拥抱', 'hugging_face_flat.png'),
  emoji('\u{1F914}', '思考', 'thinking_face_flat.png'),
  emoji('\u{1F60C}', '释然', 'relieved_face_flat.png'),
  emoji('\u{1F634}', '睡眠', 'sleeping_face_flat.png'),
  emoji('\u{1F622}', '难过', 'crying_face_flat.png'),
  emoji('\u{1F602}', '喜悦', 'face_with_tears_of_joy_flat.png'),
  // The heart and the sun count only with the emoji presentation selector; bare, they are ordinary text.
  emoji('\u2764\uFE0F', '爱心', 'red_heart_flat.png'),
  emoji('\u{1F44D}', '支持', 'thumbs_up_flat.png'),
  emoji('\u{1F64F}', '祝福', 'folded_hands_flat.png'),
  emoji('\u2600\uFE0F', '阳光', 'sun_flat.png'),
  emoji('\u2728', '鼓励', 'sparkles_flat.png'),
])

const LABELS_BY_SRC: ReadonlyMap<string, string> = new Map(chatEmojis.map((row) => [row.src, row.label]))

/** The word of an emoji picture, its text alternative; "" for a picture outside the table. */
export function chatEmojiLabel(src: string): string {
  return LABELS_BY_SRC.get(src) ?? ''
}

// Every placeholder opens with "[" and every code with one of these first code units: a cheap test before the rows.
const FIRST_UNITS = new Set(chatEmojis.flatMap((row) => [row.placeholder[0], row.code[0]]))

/** Splits a message text into text runs and emoji pictures; every character that is no emoji is kept, in order. */
export function parseChatEmojiContent(content: string): ChatEmojiPart[] {
  const parts: ChatEmojiPart[] = []
  let pending = ''
  let position = 0
  while (position < content.length) {
    let matched: ChatEmoji | undefined
    let length = 0
    if (FIRST_UNITS.has(content[position])) {
      for (const row of chatEmojis) {
        if (content.startsWith(row.placeholder, position)) {
          matched = row
          length = row.placeholder.length
        } else if (content.startsWith(row.code, position)) {
          matched = row
          length = row.code.length
        }
        if (matched) break
      }
    }
    if (matched) {
      if (pending) parts.push({ text: pending, src: '' })
      pending = ''
      parts.push({ text: '', src: matched.src })
      position += length
    } else {
      pending += content[position]
      position += 1
    }
  }
  if (pending) parts.push({ text: pending, src: '' })
  return parts
}
