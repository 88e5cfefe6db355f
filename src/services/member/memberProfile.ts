import type { MemberProfile } from '@/stores/authState'
import { readIdText, readNumber, readOptionalNumber, readRecord, readText } from '@/utils/wireReaders'

/** The profile's `sex` codes the edit form offers. */
export const MEMBER_SEX = Object.freeze({ male: 1, female: 2 } as const)
export type MemberFormSex = (typeof MEMBER_SEX)[keyof typeof MEMBER_SEX]

/** The option the edit form shows for a stored code: female stays female, every other code (0 unset) is male. */
export function formSexOf(sex: number): MemberFormSex {
  return sex === MEMBER_SEX.female ? MEMBER_SEX.female : MEMBER_SEX.male
}

/** The member's own profile as the profile call answers it; the id is held as text whatever the wire sends. */
export function readMemberProfile(value: unknown): MemberProfile {
  const record = readRecord(value)
  // A number sent without quotes is still the bound mobile number.
  const mobile = readIdText(record.mobile)
  const birthday = readOptionalNumber(record.birthday)
  return {
    id: readIdText(record.id),
    nickname: readText(record.nickname),
    avatar: readText(record.avatar),
    ...(mobile === '' ? {} : { mobile }),
    sex: readNumber(record.sex),
    ...(birthday === undefined ? {} : { birthday }),
  }
}
