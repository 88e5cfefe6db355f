import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/config/appConfig'
import { appPageStack } from '@/services/app/navigation'
import AgreementText from '@/components/auth/AgreementText.vue'
import { quickLoginService } from '@/services/auth/quickLoginService'
import { networkDebugState } from '@/stores/debug/networkDebugState'
import { privacyConsentState } from '@/stores/privacyConsentState'
import { installCoreFakes } from '@/test-support/fakes/core'
import { installFakeWebView, type FakeWebView } from '@/test-support/fakes/webView'
import { openAppPage, resetAppPageStack } from '@/test-support/router'

let webView: FakeWebView
let log: ReturnType<typeof installCoreFakes>['log']
let wrapper: VueWrapper

const topPage = () => wrapper.get('[data-top="true"]')
const title = () => topPage().get('[data-testid="page-navigation"]').text()
const debugPhrases = () => log.filter((line) => line.level === 'log').map((line) => line.values[0])

async function open(address: string) {
  wrapper = (await openAppPage(address)).wrapper
  await flushPromises()
}

beforeEach(() => {
  log = installCoreFakes().log
  webView = installFakeWebView()
  networkDebugState.enabled = false
})

afterEach(() => resetAppPageStack())

describe('agreement screen', () => {
  it('shows the hosted privacy policy in the web view under the registry title', async () => {
    await open('/pages/auth/agreement?type=privacy')
    expect(title()).toBe('暖帆湾隐私政策')
    expect(webView.current()?.src).toBe(appConfig.privacyPolicyUrl)
    expect(topPage().find('[data-testid="agreement-content"]').exists()).toBe(false)
  })

  it.each([
    ['?type=PRIVACY', '暖帆湾用户协议'],
    ['?type=terms', '暖帆湾用户协议'],
    ['', '暖帆湾用户协议'],
    ['?type=consult-service', '心理咨询服务协议'],
    ['?type=consult-informed-consent', '心理咨询知情同意书'],
  ])('shows %j as text titled %s', async (query, expected) => {
    await open(`/pages/auth/agreement${query}`)
    expect(title()).toBe(expected)
    expect(webView.instances).toHaveLength(0)
    const text = topPage().get('[data-testid="agreement-content"]').text()
    expect(text.startsWith(expected === '暖帆湾用户协议' ? '暖帆湾用户协议' : `暖帆湾${expected}`)).toBe(true)
  })

  it('keeps the page for a failing part of it, and swaps in the failure view when the page itself fails', async () => {
    await open('/pages/auth/agreement?type=privacy')
    const page = webView.current()
    page?.emitLoadStart()
    page?.emitError({ url: `${appConfig.apiBaseUrl}/logo.png` })
    await flushPromises()
    expect(topPage().find('[data-testid="agreement-web"]').exists()).toBe(true)

    page?.emitError({ code: 'timeout', message: '网页加载超时' })
    await flushPromises()
    expect(topPage().find('[data-testid="agreement-web"]').exists()).toBe(false)
    expect(topPage().get('[data-testid="load-failure-message"]').text()).toBe('请检查网络连接后重试')
    expect(debugPhrases()).toEqual(['隐私政策网页子资源加载失败，已忽略', '隐私政策网页加载失败'])
    expect(log.at(-1)?.values[1]).toEqual({ code: 'timeout', message: '网页加载超时', url: appConfig.privacyPolicyUrl })

    await topPage().get('[data-testid="load-failure-retry"]').trigger('click')
    await flushPromises()
    const again = webView.current()
    expect(again).not.toBe(page)
    expect(again?.src).toBe(appConfig.privacyPolicyUrl)
  })

  it('ignores any error once the page has loaded, also after navigating inside it', async () => {
    await open('/pages/auth/agreement?type=privacy')
    const loading = () => topPage().find('[data-testid="agreement-web-loading"]').exists()
    expect(loading()).toBe(true)
    const page = webView.current()
    page?.emitLoadFinish()
    page?.emitError()
    await flushPromises()
    expect(topPage().find('[data-testid="agreement-web"]').exists()).toBe(true)
    expect(loading()).toBe(false)

    const inner = `${appConfig.apiBaseUrl}/privacy-policy.html#sdk`
    page?.emitLoadStart(inner)
    page?.emitError({ url: inner })
    await flushPromises()
    expect(topPage().find('[data-testid="agreement-web"]').exists()).toBe(false)
    expect(debugPhrases()).toEqual(['隐私政策网页加载成功', '隐私政策网页子资源加载失败，已忽略', '隐私政策网页加载失败'])
  })

  it('ends the consent dialog reading state when it closes, whoever opened it', async () => {
    await open('/pages/settings/about')
    privacyConsentState.readingAgreement = true
    await appPageStack().push('/pages/auth/agreement?type=user')
    await flushPromises()
    expect(privacyConsentState.readingAgreement).toBe(true)
    await appPageStack().pop()
    expect(privacyConsentState.readingAgreement).toBe(false)
  })

  it('draws document text as text', () => {
    const text = mount(AgreementText, { props: { content: '标题\n<img src=x onerror=alert(1)>\n\n一、<b>说明</b>' } })
    expect(text.find('img').exists()).toBe(false)
    expect(text.find('b').exists()).toBe(false)
    expect(text.text()).toContain('<img src=x onerror=alert(1)>')
    expect(text.get('h2').text()).toBe('一、<b>说明</b>')
  })
})

describe('carrier terms screen', () => {
  it('says the carrier gave no address, without a retry, when nothing valid is staged', async () => {
    quickLoginService.stageCarrierAgreement('http://carrier.example.com/terms')
    await open('/pages/auth/carrier-agreement')
    expect(title()).toBe('运营商服务协议')
    expect(topPage().get('[data-testid="load-failure-message"]').text()).toBe('运营商未返回有效的协议地址')
    expect(topPage().find('[data-testid="load-failure-retry"]').exists()).toBe(false)
    expect(webView.instances).toHaveLength(0)
  })

  it('loads the staged address, offers a retry after a failure and ignores a later staging', async () => {
    quickLoginService.stageCarrierAgreement('https://carrier.example.com/terms.html')
    await open('/pages/auth/carrier-agreement')
    quickLoginService.stageCarrierAgreement('https://other.example.com/terms.html')
    const page = webView.current()
    expect(page?.src).toBe('https://carrier.example.com/terms.html')

    page?.emitError()
    await flushPromises()
    expect(topPage().get('[data-testid="load-failure-message"]').text()).toBe('请检查网络连接后重试')
    expect(debugPhrases()).toEqual(['运营商协议网页加载失败'])

    await topPage().get('[data-testid="load-failure-retry"]').trigger('click')
    await flushPromises()
    expect(webView.current()?.src).toBe('https://carrier.example.com/terms.html')
    webView.current()?.emitLoadFinish()
    expect(debugPhrases()).toEqual(['运营商协议网页加载失败', '运营商协议网页加载成功'])
  })
})
