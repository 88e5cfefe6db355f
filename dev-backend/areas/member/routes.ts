import { type ApiRoute, signedInMember } from '../../routing'
import { badRequest, integer, mobileField, oneOf, optional, readFields, smsCodeField, text } from '../../validate'
import type { Member } from './state'

const EARLIEST_BIRTHDAY = new Date(1900, 0, 1).getTime()

/** The member's own profile; fields without a value are left out, as the real backend leaves them null. */
export function memberProfile(member: Member): Record<string, unknown> {
  return {
    id: member.id,
    nickname: member.nickname,
    avatar: member.avatar,
    ...(member.mobile ? { mobile: member.mobile } : {}),
    sex: member.sex,
    ...(member.birthday !== undefined ? { birthday: member.birthday } : {}),
  }
}

export const memberRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: '/member/user/get',
    auth: 'required',
    handle: (ctx) => memberProfile(signedInMember(ctx)),
  },
  {
    method: 'PUT',
    path: '/member/user/update',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      const input = readFields(ctx.body, {
        avatar: text({ min: 0, max: 1000, pattern: /^$|^(https?:\/\/|\/)\S*$/, message: '头像地址不正确' }),
        sex: oneOf([1, 2], '请选择性别'),
        birthday: optional(integer({ min: EARLIEST_BIRTHDAY, max: Date.now(), message: '生日不正确' })),
      })
      member.avatar = input.avatar
      member.sex = input.sex
      if (input.birthday !== undefined) member.birthday = input.birthday
      return true
    },
  },
  {
    method: 'PUT',
    path: '/member/user/update-mobile',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      const { mobile, code } = readFields(ctx.body, { mobile: mobileField, code: smsCodeField })
      if (mobile === member.mobile) throw badRequest('新手机号不能与当前手机号相同')
      // Checked before the code is used up, so a refused change leaves the code valid for another try.
      ctx.store.member.assertMobileFree(member, mobile)
      ctx.store.auth.useSmsCode(mobile, 2, code)
      ctx.store.member.changeMobile(member, mobile)
      return true
    },
  },
  {
    method: 'PUT',
    path: '/member/user/update-password',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      const { password, code } = readFields(ctx.body, {
        password: text({ min: 4, max: 16, message: '密码应为 4 到 16 位' }),
        code: smsCodeField,
      })
      if (!member.mobile) throw badRequest('请先绑定手机号')
      ctx.store.auth.useSmsCode(member.mobile, 3, code)
      ctx.store.member.changePassword(member, password)
      return true
    },
  },
]
