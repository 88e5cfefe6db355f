import { type ApiRoute, signedInMember } from '../../routing'
import { badRequest, integer, isRecord, oneOf, readFields, text, textOrEmpty } from '../../validate'

const MAX_CONTENT = 1000
const MAX_IMAGES = 3
const MAX_SNAPSHOT = 200_000

/** The list of screenshot addresses, sent as JSON text: at most three web addresses. */
function imageUrlsField(value: unknown, field: string): string {
  const raw = text({ min: 2, max: 4000 })(value, field)
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    throw badRequest(`参数 ${field} 必须是地址列表`)
  }
  if (!Array.isArray(list) || list.length > MAX_IMAGES) throw badRequest(`参数 ${field} 最多 ${MAX_IMAGES} 张图片`)
  if (!list.every((item) => typeof item === 'string' && /^(https?:\/\/|\/)\S+$/.test(item))) throw badRequest(`参数 ${field} 地址不正确`)
  return raw
}

/** "{}" or the JSON text of an object. */
function snapshotField(value: unknown, field: string): string {
  const raw = text({ min: 2, max: MAX_SNAPSHOT })(value, field)
  try {
    if (isRecord(JSON.parse(raw))) return raw
  } catch {
    // answered below
  }
  throw badRequest(`参数 ${field} 必须是 JSON 对象`)
}

function nullOrInteger(value: unknown, field: string): number | null {
  return value === null ? null : integer()(value, field)
}

export const feedbackRoutes: readonly ApiRoute[] = [
  {
    method: 'POST',
    path: '/psy/app/feedback',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      if (!isRecord(ctx.body)) throw badRequest('请求内容不正确')
      readFields(ctx.body, {
        type: oneOf([1, 2], '请选择反馈类型'),
        content: text({ max: MAX_CONTENT, trim: true, message: `反馈内容不能超过 ${MAX_CONTENT} 字` }),
        imageUrls: imageUrlsField,
        logSnapshot: snapshotField,
        bizType: integer({ min: 0 }),
        bizId: nullOrInteger,
        pagePath: textOrEmpty(300),
        platform: text({ max: 40 }),
        appVersion: textOrEmpty(40),
        deviceModel: textOrEmpty(100),
        osVersion: textOrEmpty(40),
        clientTraceId: text({ max: 64, pattern: /^fb-\d+-\d{1,5}$/ }),
      })
      const stored = ctx.store.feedback.add(member.id, Date.now(), ctx.body)
      ctx.log(`[feedback] 收到 ${member.id} 的反馈 #${stored.id}`)
      return true
    },
  },
]

export const feedbackDevRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: '/feedback',
    auth: 'none',
    handle(ctx) {
      return ctx.store.feedback.items
    },
  },
]

