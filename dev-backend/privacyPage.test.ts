// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { renderPrivacyPage } from './privacyPage'

describe('renderPrivacyPage', () => {
  it('turns text into paragraphs and never lets the text add markup', () => {
    const html = renderPrivacyPage('标题 <b>\n\n第一段\n第二行 "引号" & \'单引号\'\n\n<script>alert(1)</script><img src=x onerror=alert(1)>')
    expect(html).toContain('<h1>标题 &lt;b&gt;</h1>')
    expect(html).toContain('<p>第一段<br>第二行 &quot;引号&quot; &amp; &#39;单引号&#39;</p>')
    expect(html).toContain('<p>&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt;</p>')
    expect(html).not.toMatch(/<script|<img/)
  })
})
