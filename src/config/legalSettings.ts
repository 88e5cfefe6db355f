/**
 * Settings the built-in legal texts draw on. The values here are neutral placeholders: before a release the operator
 * puts in its registered company name, its real contact address and the parties and policy addresses of the SDKs
 * the build actually carries. Plain data only, so the local backend can import it too.
 */

export interface SdkParty {
  /** Who provides the SDK. */
  party: string
  /** That party's privacy policy; an entry for several providers lists one address each. */
  privacyPolicyUrls: readonly string[]
}

export interface LegalSettings {
  /** The company that operates the platform. */
  operatorCompanyName: string
  /** Where users write about the agreements, their data and complaints. */
  contactEmail: string
  sdkParties: {
    push: SdkParty
    deviceIdentifier: SdkParty
    oneTapAuthentication: SdkParty
    carrierNumberAuthentication: SdkParty
    appEngine: SdkParty
    wechatOpen: SdkParty
    realTimeAudioVideo: SdkParty
  }
}

export const legalSettings: Readonly<LegalSettings> = Object.freeze({
  operatorCompanyName: '示例心理健康科技有限公司',
  contactEmail: 'support@example.com',
  sdkParties: Object.freeze({
    push: { party: '示例消息推送服务有限公司', privacyPolicyUrls: ['https://push.example.com/privacy'] },
    deviceIdentifier: { party: '示例设备标识服务有限公司', privacyPolicyUrls: ['https://device-id.example.com/privacy'] },
    oneTapAuthentication: { party: '示例认证服务有限公司', privacyPolicyUrls: ['https://auth.example.com/privacy'] },
    carrierNumberAuthentication: {
      party: '中国移动、中国联通、中国电信',
      privacyPolicyUrls: [
        'https://carrier-mobile.example.com/privacy',
        'https://carrier-unicom.example.com/privacy',
        'https://carrier-telecom.example.com/privacy',
      ],
    },
    appEngine: { party: '示例应用引擎服务有限公司', privacyPolicyUrls: ['https://app-engine.example.com/privacy'] },
    wechatOpen: { party: '微信开放平台', privacyPolicyUrls: ['https://wechat-open.example.com/privacy'] },
    realTimeAudioVideo: { party: '示例实时音视频服务有限公司', privacyPolicyUrls: ['https://rtc.example.com/privacy'] },
  }),
})

/**
 * China Unicom's one-tap module still hands out the address of a retired terms page under this prefix; the app shows
 * the current page instead. Both are the operator's settings.
 */
export const unicomLegacyAgreementPrefix = 'https://legacy-terms.carrier-unicom.example.com/'
export const unicomAgreementUrl = 'https://terms.carrier-unicom.example.com/one-tap/agreement.html'
