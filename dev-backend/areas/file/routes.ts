import { type ApiContext, type ApiRoute, signedInMember } from '../../routing'
import { integer, isRecord, readFields, text } from '../../validate'
import { MAX_UPLOAD_BYTES } from './state'

function presign(ctx: ApiContext) {
  const member = signedInMember(ctx)
  // The app sends these as query parameters; a body is taken too, for callers that post them.
  const source = { ...(isRecord(ctx.body) ? ctx.body : {}), ...Object.fromEntries(ctx.query) }
  const { name, directory } = readFields(source, {
    name: text({ max: 100 }),
    directory: text({ max: 100 }),
  })
  return ctx.store.file.issue(member.id, directory, name, ctx.origin)
}

export const fileRoutes: readonly ApiRoute[] = [
  { method: 'GET', path: '/infra/file/presigned-url', auth: 'required', handle: presign },
  { method: 'POST', path: '/infra/file/presigned-url', auth: 'required', handle: presign },
  {
    method: 'POST',
    path: '/infra/file/create',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      const input = readFields(ctx.body, {
        configId: integer({ min: 0 }),
        path: text({ max: 500 }),
        name: text({ max: 100 }),
        url: text({ max: 1000 }),
        type: text({ max: 100, pattern: /^[\w.+-]+\/[\w.+-]+$/, message: '文件类型不正确' }),
        size: integer({ min: 0, max: MAX_UPLOAD_BYTES, message: '文件大小不正确' }),
      })
      return ctx.store.file.record(member.id, input).id
    },
  },
]
