import { wechatSignIn, type WechatAuthorizeResult, type WechatSignIn } from '@/platform/wechat'

export interface FakeWechat extends WechatSignIn {
  installed: boolean
  /** Answers of the next authorisations, oldest first; when empty, `defaultResult`. */
  readonly results: WechatAuthorizeResult[]
  defaultResult: WechatAuthorizeResult
  authorizeCalls: number
}

export function installFakeWechat(defaultResult: WechatAuthorizeResult = { ok: true, code: 'wx-code-1' }): FakeWechat {
  const fake: FakeWechat = {
    installed: true,
    results: [],
    defaultResult,
    authorizeCalls: 0,
    isInstalled: async () => fake.installed,
    async authorize() {
      fake.authorizeCalls++
      return { ...(fake.results.shift() ?? fake.defaultResult) }
    },
  }
  wechatSignIn.set(fake)
  return fake
}
