import { afterEach, describe, expect, it, vi } from 'vitest'

const elements = {
  numberId: 'quick-mobile',
  sloganId: 'quick-slogan',
  buttonId: 'quick-login-button',
  checkboxId: 'quick-agreement',
  termsId: 'quick-privacy',
}

/** The service keeps its pre-login and staged address for the whole run, so every test gets a fresh module graph. */
async function load(fakeOptions: Parameters<typeof import('@/test-support/fakes/oneTap').installFakeOneTap>[0] = {}) {
  vi.resetModules()
  const { installCoreFakes } = await import('@/test-support/fakes/core')
  const { installFakeOneTap, oneTapPreLoginSuccess } = await import('@/test-support/fakes/oneTap')
  const core = installCoreFakes()
  const oneTap = installFakeOneTap(fakeOptions)
  const service = await import('./quickLoginService')
  const { authService } = await import('./authService')
  const debugLines = () => core.log.filter((line) => line.level === 'log').map((line) => line.values)
  return { ...service, authService, oneTap, core, debugLines, success: oneTapPreLoginSuccess }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('one-tap pre-login', () => {
  it('shares a running pre-login, gives up after 10 s and still caches a late success', async () => {
    vi.useFakeTimers()
    const { quickLoginService, unavailableInfo, oneTap, debugLines } = await load({ autoPreLogin: null })
    const first = quickLoginService.preLogin()
    const second = quickLoginService.preLogin()
    expect(second).toBe(first)
    expect(oneTap.preLoginCalls).toBe(1)

    await vi.advanceTimersByTimeAsync(9999)
    let answered = false
    void first.then(() => (answered = true))
    await Promise.resolve()
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await first).toBe(unavailableInfo)
    expect(debugLines()).toContainEqual(['本机号码预取超时', { timeoutMs: 10000 }])

    oneTap.answerPreLogin()
    await Promise.resolve()
    oneTap.valid = true
    expect(await quickLoginService.preLogin()).toEqual({
      available: true,
      mobile: '138****0001',
      carrierName: '中国移动提供认证服务',
      carrierAgreementName: '《中国移动认证服务条款》',
      carrierAgreementUrl: 'https://wap.cmpassport.com/resources/html/contract.html',
    })
    expect(oneTap.preLoginCalls).toBe(1)
  })

  it('drops a cached result the module no longer calls valid and asks again', async () => {
    const { quickLoginService, oneTap } = await load()
    expect((await quickLoginService.preLogin()).available).toBe(true)
    oneTap.valid = true
    await quickLoginService.preLogin()
    expect(oneTap.preLoginCalls).toBe(1)
    oneTap.valid = false
    oneTap.autoPreLogin = { ok: false, code: '1003', message: '网络不可用' }
    expect((await quickLoginService.preLogin()).available).toBe(false)
    expect(oneTap.preLoginCalls).toBe(2)
    oneTap.valid = true
    oneTap.autoPreLogin = { ...oneTap.autoPreLogin, code: '1004' }
    await quickLoginService.preLogin()
    expect(oneTap.preLoginCalls).toBe(3)
  })

  it('answers unavailable at once without a module, one debug line per call', async () => {
    const { quickLoginService, unavailableInfo, oneTap, debugLines } = await load({ available: false })
    expect(await quickLoginService.preLogin()).toBe(unavailableInfo)
    expect(await quickLoginService.preLogin()).toBe(unavailableInfo)
    expect(oneTap.preLoginCalls).toBe(0)
    const lines = debugLines().filter(([phrase]) => phrase === '本机号码预取不可用')
    expect(lines).toHaveLength(2)
    expect(lines[0][1]).toEqual({ reason: expect.any(String) })
  })

  it('logs a carrier failure with its code and message; a failure after the time limit changes nothing else', async () => {
    vi.useFakeTimers()
    const { quickLoginService, unavailableInfo, oneTap, debugLines } = await load({ autoPreLogin: null })
    const first = quickLoginService.preLogin()
    oneTap.answerPreLogin({ ok: false, code: '200022', message: '无网络' })
    expect(await first).toBe(unavailableInfo)
    expect(debugLines()).toContainEqual(['本机号码预取失败', { code: '200022', message: '无网络' }])

    const late = quickLoginService.preLogin()
    await vi.advanceTimersByTimeAsync(10000)
    expect(await late).toBe(unavailableInfo)
    oneTap.answerPreLogin({ ok: false, code: '200023', message: '超时' })
    await Promise.resolve()
    expect(debugLines()).toContainEqual(['本机号码预取失败', { code: '200023', message: '超时' }])
    oneTap.valid = true
    const next = quickLoginService.preLogin()
    expect(oneTap.preLoginCalls).toBe(3)
    oneTap.answerPreLogin()
    expect((await next).available).toBe(true)
  })
})

describe('one-tap sign-in', () => {
  it('authorises with the five element ids, then signs in with the carrier token', async () => {
    const { quickLoginService, oneTap, authService } = await load()
    const signIn = vi.spyOn(authService, 'loginByOneTap').mockResolvedValue()
    await quickLoginService.loginByNativeNumber(elements)
    expect(oneTap.loginCalls).toEqual([elements])
    expect(signIn).toHaveBeenCalledWith({ openid: 'openid-1', accessToken: 'onetap-token-1' })
  })

  it.each([
    ['no module', { available: false }, '当前设备暂不支持本机号码登录'],
    ['the carrier refuses', { loginResult: { ok: false as const, message: '号码校验失败' } }, '号码校验失败'],
    ['the carrier gives no reason', { loginResult: { ok: false as const, message: '' } }, '已取消本机号码授权'],
  ])('fails without a backend call when %s', async (_case, options, message) => {
    const { quickLoginService, authService } = await load(options)
    const signIn = vi.spyOn(authService, 'loginByOneTap')
    await expect(quickLoginService.loginByNativeNumber(elements)).rejects.toThrow(message)
    expect(signIn).not.toHaveBeenCalled()
  })

  it('passes the backend failure on unchanged', async () => {
    const { quickLoginService, authService } = await load()
    const failure = new Error('本机号码校验失败，请使用其他方式登录')
    vi.spyOn(authService, 'loginByOneTap').mockRejectedValue(failure)
    await expect(quickLoginService.loginByNativeNumber(elements)).rejects.toBe(failure)
  })
})

describe('carrier terms address', () => {
  it.each([
    ['  https://carrier.example.com/terms.html \n', 'https://carrier.example.com/terms.html'],
    ['https://carrier.example.com?from=sdk', 'https://carrier.example.com?from=sdk'],
    ['https://carrier.example.com#top', 'https://carrier.example.com#top'],
    ['https://carrier.example.com:8443/a b', 'https://carrier.example.com:8443/a b'],
    ['https://carrier.example.com', 'https://carrier.example.com'],
    ['HTTPS://carrier.example.com/terms', ''],
    ['http://carrier.example.com/terms', ''],
    ['https://', ''],
    ['https:///terms', ''],
    ['https://carrier .example.com/terms', ''],
    ['https://carrier.example.com/a\nb', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('%j stages %j', async (url, staged) => {
    const { quickLoginService } = await load()
    quickLoginService.stageCarrierAgreement('https://earlier.example.com/terms')
    expect(quickLoginService.stageCarrierAgreement(url)).toBe(staged !== '')
    expect(quickLoginService.getCarrierAgreementUrl()).toBe(staged)
  })

  it('stages the current page for any address under the retired prefix', async () => {
    const { quickLoginService } = await load()
    const { unicomAgreementUrl, unicomLegacyAgreementPrefix } = await import('@/config/legalSettings')
    expect(quickLoginService.stageCarrierAgreement(` ${unicomLegacyAgreementPrefix}html/oauth/protocol.html`)).toBe(true)
    expect(quickLoginService.getCarrierAgreementUrl()).toBe(unicomAgreementUrl)
  })
})

describe('WeChat mini-program sign-in', () => {
  it.each([
    ['an empty code', () => Promise.resolve({ code: '' }), '微信登录凭证为空'],
    ['a failure with a message', () => Promise.reject(new Error('网络异常')), '网络异常'],
    ['a failure without one', () => Promise.reject(new Error('')), '微信登录失败'],
  ])('fails on %s', async (_case, request, message) => {
    const { getWeixinMiniAppLoginCode } = await load()
    await expect(getWeixinMiniAppLoginCode(request)).rejects.toThrow(message)
  })

  it('cannot get a code in the app build and makes no backend call', async () => {
    const { quickLoginService, getWeixinMiniAppLoginCode, authService } = await load()
    const signIn = vi.spyOn(authService, 'loginByWeixinMiniApp')
    await expect(quickLoginService.loginByWeixinMiniApp('phone-code')).rejects.toThrow('微信登录失败')
    expect(signIn).not.toHaveBeenCalled()
    await expect(getWeixinMiniAppLoginCode(() => Promise.resolve({ code: 'c1' }))).resolves.toBe('c1')
  })
})
