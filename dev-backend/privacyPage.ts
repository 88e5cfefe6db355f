/** The hosted privacy policy page that the agreement screen loads in its web view. */
import { privacyPolicyDocument } from '../src/config/legalTexts'

export const PRIVACY_PAGE_TITLE = '暖帆湾隐私政策'

/** The app's own privacy policy as the text form below: title, head lines, then each section with its lines. */
export function appPrivacyText(): string {
  const document = privacyPolicyDocument()
  return [
    document.title,
    document.headLines.filter((line) => line !== document.title).join('\n'),
    ...document.sections.map((section) => [section.heading, ...section.lines.filter((line) => line !== '')].join('\n')),
  ].join('\n\n')
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => ESCAPES[char])
}

/**
 * Builds the page from plain text: blank lines separate paragraphs, single line breaks stay line breaks.
 * The first paragraph is the heading. Every character of the text is escaped, so the text can never add markup.
 */
export function renderPrivacyPage(text: string): string {
  const paragraphs = text
    .replace(/\r\n?/g, '\n')
    .split(/\n\s*\n/)
    .map((part) => part.trim())
    .filter((part) => part !== '')
  const [heading = PRIVACY_PAGE_TITLE, ...body] = paragraphs
  const bodyHtml = body.map((part) => `<p>${part.split('\n').map(escapeHtml).join('<br>')}</p>`).join('\n')
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(PRIVACY_PAGE_TITLE)}</title>
<style>
body { margin: 0; padding: 20px 18px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #3a3532; background: #fffdf9; }
h1 { font-size: 20px; margin: 0 0 16px; }
p { margin: 0 0 14px; }
</style>
</head>
<body>
<h1>${escapeHtml(heading).replace(/\n/g, '<br>')}</h1>
${bodyHtml}
</body>
</html>
`
}

/** The page runs no script and loads nothing from elsewhere; the app's web view may frame it. */
export const PRIVACY_PAGE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-cache',
})
