import type { MemberProfile } from '@/stores/authState'
import { readIdText, readNumber, readOptionalNumber, readRecord, readText } from '@/utils/wireReaders'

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
