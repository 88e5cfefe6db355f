import { describe, expect, it } from 'vitest'
import { legalSettings } from '@/config/legalSettings'
import { agreementRegistry, getAgreement } from './agreementRegistry'
import { privacyPolicyContent, privacyPolicyDocument } from '@/config/legalTexts'

const ordinals = ['一', '二', '三', '四', '五', '六', '七', '八']

/** The section headings of a text, in order. */
function headings(content: string): string[] {
  return content.split('\n').filter((line) => /^[一二三四五六七八九十]、/.test(line))
}

describe('agreement registry', () => {
  it.each([
    ['privacy', '暖帆湾隐私政策'],
    ['consult-service', '心理咨询服务协议'],
    ['consult-informed-consent', '心理咨询知情同意书'],
    ['user', '暖帆湾用户协议'],
    [undefined, '暖帆湾用户协议'],
    ['', '暖帆湾用户协议'],
    ['PRIVACY', '暖帆湾用户协议'],
    ['toString', '暖帆湾用户协议'],
  ])('getAgreement(%j) gives %s', (type, title) => {
    expect(getAgreement(type).title).toBe(title)
  })

  it('holds the four texts in order, each in the shared form', () => {
    const table = [
      ['user', '暖帆湾用户协议', '2026年9月2日', 7, true],
      ['privacy', '暖帆湾隐私政策', '2026年9月7日', 8, true],
      ['consult-service', '暖帆湾心理咨询服务协议', '2026年9月2日', 6, false],
      ['consult-informed-consent', '暖帆湾心理咨询知情同意书', '2026年9月2日', 6, false],
    ] as const
    expect(Object.keys(agreementRegistry)).toEqual(table.map(([type]) => type))
    for (const [type, firstLine, date, sectionCount, withOperator] of table) {
      const { content } = agreementRegistry[type]
      const lines = content.split('\n')
      const contactLabel = type === 'privacy' ? '隐私联系邮箱' : '联系邮箱'
      const head = [firstLine, `生效日期：${date}`]
      if (withOperator) head.push(`运营者：${legalSettings.operatorCompanyName}`)
      head.push(`${contactLabel}：${legalSettings.contactEmail}`, '')
      expect(lines.slice(0, head.length)).toEqual(head)
      expect(headings(content).map((line) => line.slice(0, 2))).toEqual(
        ordinals.slice(0, sectionCount).map((ordinal) => `${ordinal}、`),
      )
      expect(content).not.toMatch(/\n$/)
      expect(content).not.toMatch(/\n\n\n/)
      const sections = content.split(/\n\n(?=[一二三四五六七八]、)/).slice(1)
      expect(sections).toHaveLength(sectionCount)
    }
  })

  it('opens the informed consent with its sentence before the sections', () => {
    const lines = agreementRegistry['consult-informed-consent'].content.split('\n')
    expect(lines[3]).toBe('')
    expect(lines[4]).toMatch(/勾选同意并提交订单/)
    expect(lines[5]).toBe('')
    expect(lines[6]).toMatch(/^一、/)
  })

  it('carries the contact address in the bodies the form names', () => {
    const email = legalSettings.contactEmail
    const sectionOf = (content: string, ordinal: string) =>
      content.split(/\n\n(?=[一二三四五六七八]、)/).find((part) => part.startsWith(`${ordinal}、`)) ?? ''
    expect(sectionOf(agreementRegistry.user.content, '七')).toContain(email)
    expect(sectionOf(agreementRegistry.user.content, '一')).toContain('暖帆湾')
    expect(sectionOf(agreementRegistry['consult-service'].content, '六')).toContain(email)
    expect(sectionOf(agreementRegistry['consult-service'].content, '一')).toContain('暖帆湾')
    for (const ordinal of ['五', '六', '八']) expect(sectionOf(privacyPolicyContent, ordinal)).toContain(email)
  })

  it('lists seven SDKs in the privacy policy, each closing with its policy address', () => {
    const list = privacyPolicyContent.split(/\n\n(?=[一二三四五六七八]、)/).find((part) => part.startsWith('三、')) ?? ''
    const entries = list.split('\n').slice(1).join('\n').split('\n\n')
    expect(entries).toHaveLength(7)
    entries.forEach((entry, index) => {
      const lines = entry.split('\n')
      expect(lines[0]).toMatch(new RegExp(`^${index + 1}\\. `))
      expect(lines.at(-1)).toMatch(/^隐私政策：https:\/\//)
    })
    expect(entries[3].split('\n').at(-1)?.split('；')).toHaveLength(3)
  })

  it('gives the backend the same privacy policy as plain data', () => {
    const document = privacyPolicyDocument()
    expect(document.title).toBe('暖帆湾隐私政策')
    const rebuilt = `${document.headLines.join('\n')}\n\n${document.sections
      .map((section) => [section.heading, ...section.lines].join('\n'))
      .join('\n\n')}`
    expect(rebuilt).toBe(agreementRegistry.privacy.content)
    expect(JSON.parse(JSON.stringify(document))).toEqual(document)
  })
})
