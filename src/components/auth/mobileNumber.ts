// Eleven ASCII digits: "1", then 3 to 9, then nine more; no blanks, signs or country code.
const MOBILE_PATTERN = /^1[3-9][0-9]{9}$/
const MOBILE_LENGTH = 11

export function isValidMobile(value: string): boolean {
  return MOBILE_PATTERN.test(value)
}

/**
 * What a mobile number field keeps of typed or pasted text: its ASCII digits, at most eleven. A pasted number
 * written with the country code ("+86 138 0000 0001") keeps the national number.
 */
export function mobileDigits(text: string): string {
  let digits = text.replace(/[^0-9]/g, '')
  if (digits.length > MOBILE_LENGTH && digits.startsWith('86')) digits = digits.slice(2)
  return digits.slice(0, MOBILE_LENGTH)
}
