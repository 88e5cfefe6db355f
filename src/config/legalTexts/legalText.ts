// The form every built-in legal text shares. Plain data and text only (no browser, no framework), so the local
// backend can import the texts and serve the same privacy policy as its hosted page.
import { legalSettings } from '../legalSettings'

export const platformName = '暖帆湾'
export const contactEmail = legalSettings.contactEmail
/** The date of the user agreement, the service agreement and the informed consent. */
export const effectiveDate = '2026年9月2日'
/** Same day as the stored privacy consent version "2026.09.07": a new policy date needs a new consent version. */
export const privacyEffectiveDate = '2026年9月7日'
export const operatorNotice = `运营者：${legalSettings.operatorCompanyName}`

export interface LegalSection {
  /** With its ordinal: "一、适用范围". */
  heading: string
  /** The body, line by line; "" is an empty line. */
  lines: readonly string[]
}

export interface LegalDocument {
  title: string
  /** The lines above the sections: first line, date, operator and contact lines, and any opening sentence. */
  headLines: readonly string[]
  sections: readonly LegalSection[]
}

const ordinals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

export function sectionHeading(index: number, heading: string): string {
  return `${ordinals[index]}、${heading}`
}

export function numberedItems(items: readonly string[]): string[] {
  return items.map((item, index) => `${index + 1}. ${item}`)
}

export function sections(parts: readonly (readonly [string, readonly string[]])[]): LegalSection[] {
  return parts.map(([heading, lines], index) => ({ heading: sectionHeading(index, heading), lines }))
}

interface HeadOptions {
  firstLine: string
  date: string
  withOperator: boolean
  contactLabel?: string
  opening?: string
}

export function headLines({ firstLine, date, withOperator, contactLabel = '联系邮箱', opening }: HeadOptions): string[] {
  const lines = [firstLine, `生效日期：${date}`]
  if (withOperator) lines.push(operatorNotice)
  lines.push(`${contactLabel}：${contactEmail}`)
  if (opening) lines.push('', opening)
  return lines
}

/** The whole document as one text: head, an empty line, then the sections with one empty line between them. */
export function legalDocumentText(document: LegalDocument): string {
  const body = document.sections.map((section) => [section.heading, ...section.lines].join('\n')).join('\n\n')
  return `${document.headLines.join('\n')}\n\n${body}`
}
