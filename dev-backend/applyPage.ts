/** The operator's article on applying as a practitioner, as the stand-in hosts it for the app's link. */
import { PRACTITIONER_APPLY_PATH } from '../src/config/hostedPages'
import { PRIVACY_PAGE_HEADERS, escapeHtml } from './privacyPage'

export { PRACTITIONER_APPLY_PATH }

export const APPLY_PAGE_TITLE = '心理师入驻申请说明'

const SECTIONS: readonly { heading: string; lines: readonly string[] }[] = [
  { heading: '申请条件', lines: ['持有国家认可的心理咨询或心理治疗相关资格', '具备两年以上个体咨询经验，并接受过持续督导', '认同平台的伦理守则与服务规范'] },
  { heading: '需要准备的资料', lines: ['身份证明与资格证书的照片', '受训与督导经历', '个人简介、擅长领域与可接待的时间'] },
  { heading: '申请流程', lines: ['发送资料至平台入驻邮箱', '平台在 5 个工作日内完成资质审核', '审核通过后签署服务协议，用同一账号即可进入心理师工作台'] },
]

export function renderApplyPage(): string {
  const body = SECTIONS.map(
    (section) => `<h2>${escapeHtml(section.heading)}</h2>\n<ul>${section.lines.map((line) => `<li>${escapeHtml(line)}</li>`).join('')}</ul>`,
  ).join('\n')
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(APPLY_PAGE_TITLE)}</title>
<style>
body { margin: 0; padding: 20px 18px 40px; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #25302d; background: #f7faff; }
h1 { font-size: 20px; margin: 0 0 12px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
ul { margin: 0; padding-left: 20px; }
</style>
</head>
<body>
<h1>${escapeHtml(APPLY_PAGE_TITLE)}</h1>
${body}
</body>
</html>
`
}

/** Like the privacy page: no script, nothing loaded from elsewhere. */
export const APPLY_PAGE_HEADERS = PRIVACY_PAGE_HEADERS
