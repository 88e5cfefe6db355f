import { authState } from '@/stores/authState'
import { buildFeedbackDebugSnapshot } from '@/stores/debug/networkDebugState'
import { SECRET_FIELD_NAMES } from '@/utils/secretNames'

const MASK = '******'

// A secret field is masked wherever a console line carries it, whatever its value's type: a code logged as a number
// is as secret as one logged as text.
const SECRET_NAMES = SECRET_FIELD_NAMES.join('|')
const SECRET_KEY = new RegExp(`^(?:${SECRET_NAMES})$`, 'i')
// In text that is not JSON, a quoted name followed by a quoted text or a bare number, flag or word.
const SECRET_FIELD = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|[^\\s,}\\]"]+)`, 'gi')
const SECRET_QUERY = /([?&](?:token|accessToken|refreshToken|code)=)[^&#\s"]*/gi

function scrub(text: string, secrets: string[]): string {
  let result = text.replace(SECRET_FIELD, `$1"${MASK}"`).replace(SECRET_QUERY, `$1${MASK}`)
  for (const secret of secrets) if (secret) result = result.split(secret).join(MASK)
  return result
}

// A console line is the JSON text of what was logged; its texts are scrubbed one by one, so a quoted record inside
// a logged text is read as well.
function scrubText(text: string, secrets: string[]): string {
  if (/^\s*[[{]/.test(text)) {
    try {
      return JSON.stringify(scrubValue(JSON.parse(text), secrets), null, 2)
    } catch {
      // not JSON after all: scrubbed as plain text below
    }
  }
  return scrub(text, secrets)
}

/** An empty field hides nothing and stays as it was, so the snapshot still tells an empty code from a given one. */
function hasValue(item: unknown): boolean {
  return item !== null && item !== undefined && item !== ''
}

function scrubValue(value: unknown, secrets: string[]): unknown {
  if (typeof value === 'string') return scrubText(value, secrets)
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, secrets))
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, SECRET_KEY.test(key) && hasValue(item) ? MASK : scrubValue(item, secrets)]),
    )
  }
  return value
}

/**
 * The debug snapshot that a feedback may carry. The console keeps no headers or bodies, but a debug line may
 * still quote a value; the held tokens and any token or code field are masked before the text leaves the phone.
 */
export function feedbackLogSnapshot(): string {
  const secrets = [authState.accessToken, authState.refreshToken]
  try {
    return JSON.stringify(scrubValue(JSON.parse(buildFeedbackDebugSnapshot()), secrets))
  } catch {
    return '{}'
  }
}
