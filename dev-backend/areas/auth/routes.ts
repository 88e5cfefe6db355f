import { type ApiRoute, namedMember, signedInMember } from '../../routing'
import type { DevStore } from '../../store'
import {
  ApiError,
  badRequest,
  integerText,
  MOBILE_PATTERN,
  mobileField,
  oneOf,
  optional,
  readFields,
  smsCodeField,
  text,
} from '../../validate'
import { CLIENT_MOBILE, PRACTITIONER_MOBILE } from '../member/seed'
import type { Member } from '../member/state'

/** Code prefixes of the browser stand-ins of the WeChat SDK and the carrier one-tap module. */
export const WECHAT_STANDIN_CODE_PREFIX = 'wx-standin-'
export const ONE_TAP_STANDIN_TOKEN_PREFIX = 'onetap-standin-'
export const ONE_TAP_STANDIN_OPENID_PREFIX = 'standin-openid-'

const WEIXIN_OPEN_SOCIAL_TYPE = 32
const SOCIAL_STATE = 'psy-app'
const ERROR_SOCIAL_CODE = 1005
const ERROR_ONE_TAP = 1006

function demoMember(store: DevStore, mobile: string): Member {
  const member = store.member.memberByMobile(mobile)
  if (!member) throw new ApiError(500, '演示账号缺失，请重置数据')
  return member
}

export const authRoutes: readonly ApiRoute[] = [
  {
    method: 'POST',
    path: '/member/auth/send-sms-code',
    auth: 'optional',
    handle(ctx) {
      const { mobile, scene } = readFields(ctx.body, {
        mobile: mobileField,
        scene: oneOf([1, 2, 3], '短信场景不正确'),
      })
      if (scene === 2) {
        const member = signedInMember(ctx)
        if (member.mobile === mobile) throw badRequest('新手机号不能与当前手机号相同')
        ctx.store.member.assertMobileFree(member, mobile)
      } else if (scene === 3) {
        const member = signedInMember(ctx)
        if (member.mobile !== mobile) throw badRequest('请使用当前绑定的手机号获取验证码')
      }
      ctx.store.auth.sendSmsCode(mobile, scene)
      return true
    },
  },
  {
    method: 'POST',
    path: '/member/auth/sms-login',
    auth: 'none',
    handle(ctx) {
      const { mobile, code } = readFields(ctx.body, { mobile: mobileField, code: smsCodeField })
      ctx.store.auth.useSmsCode(mobile, 1, code)
      return ctx.store.auth.issueTokens(ctx.store.member.memberForSignIn(mobile).id)
    },
  },
  {
    method: 'POST',
    path: '/member/auth/social-login',
    auth: 'none',
    handle(ctx) {
      const { code } = readFields(ctx.body, {
        type: oneOf([WEIXIN_OPEN_SOCIAL_TYPE], '不支持的登录方式'),
        code: text({ max: 200 }),
        state: oneOf([SOCIAL_STATE], '登录状态校验失败'),
      })
      if (!code.startsWith(WECHAT_STANDIN_CODE_PREFIX)) throw new ApiError(ERROR_SOCIAL_CODE, '微信授权码无效，请重新授权')
      const mobile = code.includes('practitioner') ? PRACTITIONER_MOBILE : CLIENT_MOBILE
      return ctx.store.auth.issueTokens(demoMember(ctx.store, mobile).id)
    },
  },
  {
    method: 'POST',
    path: '/member/auth/uni-verify-login',
    auth: 'none',
    handle(ctx) {
      const { openid, accessToken } = readFields(ctx.body, {
        openid: text({ max: 200 }),
        accessToken: text({ max: 500 }),
      })
      if (!accessToken.startsWith(ONE_TAP_STANDIN_TOKEN_PREFIX)) throw new ApiError(ERROR_ONE_TAP, '本机号码校验失败，请使用其他方式登录')
      const named = openid.startsWith(ONE_TAP_STANDIN_OPENID_PREFIX) ? openid.slice(ONE_TAP_STANDIN_OPENID_PREFIX.length) : ''
      const known = MOBILE_PATTERN.test(named) ? ctx.store.member.memberByMobile(named) : undefined
      const member = known ?? demoMember(ctx.store, CLIENT_MOBILE)
      return ctx.store.auth.issueTokens(member.id)
    },
  },
  {
    method: 'POST',
    path: '/member/auth/refresh-token',
    auth: 'none',
    handle(ctx) {
      const { refreshToken } = readFields(Object.fromEntries(ctx.query), { refreshToken: text({ max: 500 }) })
      const { token, replacedAccessToken } = ctx.store.auth.refresh(refreshToken)
      ctx.hub.closeToken(replacedAccessToken)
      return token
    },
  },
  {
    method: 'POST',
    path: '/member/auth/logout',
    auth: 'required',
    handle(ctx) {
      ctx.store.auth.revokeAccessToken(ctx.token)
      ctx.hub.closeToken(ctx.token)
      return true
    },
  },
]

export const authDevRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: '/sms-code',
    auth: 'none',
    handle(ctx) {
      const { mobile, scene } = readFields(Object.fromEntries(ctx.query), {
        mobile: mobileField,
        scene: optional(integerText({ min: 1, max: 3 })),
      })
      const latest = ctx.store.auth.latestSmsCode(mobile, scene)
      if (!latest) throw new ApiError(404, '该手机号还没有发送过验证码')
      return { mobile, ...latest }
    },
  },
  {
    method: 'POST',
    path: '/expire-access-tokens',
    auth: 'none',
    handle(ctx) {
      const member = namedMember(ctx, ctx.body)
      return { expired: ctx.store.auth.expireAccessTokens(member.id) }
    },
  },
]
