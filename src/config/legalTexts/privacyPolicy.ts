import { legalSettings, type SdkParty } from '../legalSettings'
import {
  contactEmail,
  headLines,
  legalDocumentText,
  numberedItems,
  platformName,
  privacyEffectiveDate,
  sections,
  type LegalDocument,
} from './legalText'

interface SdkEntry {
  name: string
  party: SdkParty
  purpose: string
  situation: string
  sharing: string
  data: string
}

const parties = legalSettings.sdkParties

const sdkEntries: readonly SdkEntry[] = [
  {
    name: '消息推送 SDK',
    party: parties.push,
    purpose: '向你推送新消息、咨询安排和订单状态的通知',
    situation: '你同意本政策后，应用在前台或后台运行期间',
    sharing: 'SDK 在本机采集，与推送服务提供方传输',
    data: '设备标识符（Android ID、OAID）、设备型号、操作系统版本、网络类型、设备 MAC 地址、软件安装列表',
  },
  {
    name: '设备标识 SDK',
    party: parties.deviceIdentifier,
    purpose: '配合消息推送 SDK 获取匿名设备标识，以便把通知准确送达本机',
    situation: '你同意本政策后，消息推送 SDK 初始化时',
    sharing: 'SDK 在本机采集，提供给消息推送 SDK 使用',
    data: '匿名设备标识（OAID）、设备型号、操作系统版本',
  },
  {
    name: '一键登录认证 SDK',
    party: parties.oneTapAuthentication,
    purpose: '为你提供本机号码一键登录',
    situation: '你打开登录页面或选择本机号码一键登录时',
    sharing: 'SDK 在本机采集，与运营商号码认证服务交互',
    data: '设备标识符、网络类型、运营商类型、IP 地址、经运营商校验的本机号码',
  },
  {
    name: '运营商号码认证 SDK（中国移动、中国联通、中国电信）',
    party: parties.carrierNumberAuthentication,
    purpose: '校验本机号码，完成本机号码一键登录',
    situation: '你选择本机号码一键登录时',
    sharing: 'SDK 在本机采集，由运营商校验本机号码',
    data: '本机号码、网络类型、运营商类型、IP 地址、设备标识符',
  },
  {
    name: '应用引擎',
    party: parties.appEngine,
    purpose: '提供应用运行所需的页面显示、网络访问和本地存储等基础能力，并分析应用崩溃原因',
    situation: '应用运行期间',
    sharing: 'SDK 在本机采集',
    data: '设备型号、操作系统版本、网络类型、应用崩溃日志',
  },
  {
    name: '微信开放平台 SDK',
    party: parties.wechatOpen,
    purpose: '为你提供微信登录和微信支付',
    situation: '你选择微信登录或使用微信支付时',
    sharing: 'SDK 在本机采集，与微信客户端交互',
    data: '设备型号、操作系统版本、网络类型、微信授权码、支付订单信息',
  },
  {
    name: '实时音视频 SDK',
    party: parties.realTimeAudioVideo,
    purpose: '为你提供语音咨询和视频咨询',
    situation: '你进行语音或视频咨询时',
    sharing: 'SDK 在本机采集，音视频数据仅在通话期间实时传输',
    data: '麦克风音频、摄像头画面（仅视频咨询）、设备型号、操作系统版本、网络类型、IP 地址',
  },
]

function sdkEntryLines(entry: SdkEntry, index: number): string[] {
  return [
    `${index + 1}. ${entry.name}`,
    `第三方主体：${entry.party.party}`,
    `使用目的：${entry.purpose}`,
    `使用场景：${entry.situation}`,
    `共享方式：${entry.sharing}`,
    `收集或共享的信息：${entry.data}`,
    `隐私政策：${entry.party.privacyPolicyUrls.join('；')}`,
  ]
}

const sdkListLines = sdkEntries.flatMap((entry, index) => (index === 0 ? [] : ['']).concat(sdkEntryLines(entry, index)))

export const privacyPolicyLegalDocument: LegalDocument = {
  title: `${platformName}隐私政策`,
  headLines: headLines({
    firstLine: `${platformName}隐私政策`,
    date: privacyEffectiveDate,
    withOperator: true,
    contactLabel: '隐私联系邮箱',
  }),
  sections: sections([
    [
      '我们收集和使用的信息',
      numberedItems([
        '账号与资料信息：你注册或登录时，我们收集你的手机号码，用于创建账号和验证身份；你使用微信登录时，我们获取微信授权的账号标识。你可以自愿补充昵称、头像、性别和生日，不补充不影响使用咨询服务。',
        '咨询与交易信息：你预约和进行咨询时，我们处理订单、支付状态、咨询安排、聊天内容、语音和视频通话记录以及评价、投诉和退款信息。咨询内容和与心理健康有关的信息属于敏感个人信息，我们只在提供咨询服务所必需的范围内处理，并采取更严格的保护措施。',
        '设备、网络与日志信息：你同意本政策后，为保障账号和服务安全、送达消息通知和完成本机号码一键登录，本应用及其中集成的第三方 SDK 会收集设备信息、网络信息和日志信息，包括设备型号、操作系统版本、设备标识符（Android ID、OAID、IMEI、IMSI、设备 MAC 地址）、网络类型、运营商类型、IP 地址和崩溃日志。',
        '权限使用：只有在你主动拍摄或选择图片和视频、发送语音消息、进行语音或视频咨询时，我们才会请求相机、相册和麦克风权限；通知权限用于提醒你新消息和咨询安排。你可以随时在系统设置中关闭这些权限，关闭后相应功能无法使用，其他功能不受影响。',
      ]),
    ],
    [
      '关于设备 MAC 地址和软件安装列表的特别说明',
      [
        '收集主体：本应用中集成的消息推送 SDK。',
        '收集内容：设备 MAC 地址、已安装的应用软件列表。',
        '收集目的：识别推送设备，保障消息通知准确送达，并用于推送服务的安全防护。',
        '收集场景：你同意本政策后，应用在前台或后台运行、推送服务初始化时。',
        '收集方式：由 SDK 通过系统接口读取。',
        '收集范围与频率：仅收集实现上述目的所必需的信息，在推送服务初始化时读取，不会在应用运行期间反复高频读取。',
      ],
    ],
    ['第三方 SDK 目录', sdkListLines],
    [
      '信息的处理规则与保存期限',
      numberedItems([
        '我们遵循合法、正当、必要和诚信的原则，只为本政策所述的目的处理你的个人信息，不超出范围处理，也不会出售你的个人信息。',
        '我们在中华人民共和国境内收集和产生的个人信息存储在境内。',
        '我们采取传输加密、访问控制、权限分级和安全审计等措施保护你的信息；咨询师只能查看完成咨询所必需的信息。',
        '你的个人信息只在实现处理目的所必需的最短期间内保存：账号信息在账号存续期间保存；交易记录按照法律规定的期限保存；超出保存期限或账号注销后，我们删除或匿名化处理你的个人信息，法律法规另有规定的除外。',
        '发生个人信息安全事件时，我们会依法及时告知你，并向主管部门报告。',
      ]),
    ],
    [
      '注销账号',
      numberedItems([
        `申请方式：你可以在应用的“帮助与反馈”页面提交注销申请，也可以发送邮件至 ${contactEmail} 申请注销。`,
        '身份核验：为保障账号安全，我们会通过短信验证码等方式核验申请人是账号本人。',
        '注销条件：账号内没有未完成的订单、进行中的咨询，也没有尚未处理完毕的售后或纠纷。',
        '完成时间：核验通过且满足注销条件后，我们在十五日内完成注销。',
        '注销后果：注销后你将无法再登录和使用该账号，账号内的资料、咨询记录和未使用的服务将被删除或匿名化，且无法恢复；法律法规要求保存的信息除外。',
      ]),
    ],
    [
      '你的权利',
      [
        '你有权查阅、更正、复制和删除你的个人信息，也有权撤回你此前作出的同意。',
        `你可以在“我的”页面查阅和修改头像、昵称等资料；如需复制或删除个人信息，或对我们处理你的信息有疑问，请发送邮件至 ${contactEmail}。`,
        '你可以在系统设置中关闭相应权限来撤回对某项功能的授权，也可以通过注销账号撤回全部同意；撤回同意不影响撤回前基于同意已进行的处理。',
        '我们会在核验你的身份后十五个工作日内答复你的请求。',
      ],
    ],
    [
      '未成年人保护',
      [
        '未满十四周岁的儿童，须在父母或其他监护人阅读本政策并单独同意后，方可使用我们的服务。',
        '未满十八周岁的未成年人，应在监护人的同意和指导下使用咨询服务。',
        '如我们发现在未获监护人同意的情况下处理了儿童的个人信息，会尽快删除。',
      ],
    ],
    [
      '政策更新与联系我们',
      [
        '我们可能适时更新本政策。本政策更新后，你再次打开应用时，我们会通过启动时的隐私政策弹窗再次征得你的同意。',
        `如你对本政策有任何疑问、意见或投诉，请发送邮件至 ${contactEmail}，我们会在十五个工作日内答复。`,
      ],
    ],
  ]),
}

/** The whole privacy policy as the app carries it. */
export const privacyPolicyContent = legalDocumentText(privacyPolicyLegalDocument)

/**
 * The privacy policy as plain data, for the hosted page of the local backend: a title, the head lines and the
 * sections; lines are text to be escaped by whoever draws them, "" being an empty line.
 */
export function privacyPolicyDocument(): LegalDocument {
  return {
    title: privacyPolicyLegalDocument.title,
    headLines: [...privacyPolicyLegalDocument.headLines],
    sections: privacyPolicyLegalDocument.sections.map((section) => ({ heading: section.heading, lines: [...section.lines] })),
  }
}
