import {
  oneTapModule,
  type OneTapElements,
  type OneTapLoginResult,
  type OneTapModule,
  type OneTapPreLoginResult,
} from '@/platform/oneTap'

export const oneTapPreLoginSuccess: Readonly<OneTapPreLoginResult> = Object.freeze({
  ok: true,
  phone: '138****0001',
  slogan: '中国移动提供认证服务',
  termsName: '《中国移动认证服务条款》',
  termsUrl: 'https://wap.cmpassport.com/resources/html/contract.html',
})

export interface FakeOneTap extends OneTapModule {
  available: boolean
  /** What isPreLoginValid answers. */
  valid: boolean
  /** When set, each pre-login answers at once with it; null keeps pre-logins pending until answerPreLogin. */
  autoPreLogin: OneTapPreLoginResult | null
  loginResult: OneTapLoginResult
  preLoginCalls: number
  readonly loginCalls: OneTapElements[]
  /** Pre-logins still waiting for their answer. */
  pendingPreLogins(): number
  /** Answers the oldest waiting pre-login. */
  answerPreLogin(result?: OneTapPreLoginResult): void
}

export function installFakeOneTap(options: Partial<Pick<FakeOneTap, 'available' | 'valid' | 'autoPreLogin' | 'loginResult'>> = {}): FakeOneTap {
  const waiting: ((result: OneTapPreLoginResult) => void)[] = []
  const fake: FakeOneTap = {
    available: true,
    valid: false,
    autoPreLogin: { ...oneTapPreLoginSuccess },
    loginResult: { ok: true, openid: 'openid-1', accessToken: 'onetap-token-1' },
    preLoginCalls: 0,
    loginCalls: [],
    ...options,
    isAvailable: () => fake.available,
    preLogin() {
      fake.preLoginCalls++
      if (fake.autoPreLogin) return Promise.resolve({ ...fake.autoPreLogin })
      return new Promise((resolve) => waiting.push(resolve))
    },
    isPreLoginValid: () => fake.valid,
    async login(elements) {
      fake.loginCalls.push({ ...elements })
      return { ...fake.loginResult }
    },
    pendingPreLogins: () => waiting.length,
    answerPreLogin(result = oneTapPreLoginSuccess) {
      const next = waiting.shift()
      if (!next) throw new Error('no pre-login is waiting')
      next({ ...result })
    },
  }
  oneTapModule.set(fake)
  return fake
}
