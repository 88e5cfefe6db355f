/*
 * Lets practitioners read and replace their own weekly rules, and lets callers, signed in or not,
 * ask for a practitioner's open slots. The rule routes derive the practitioner from the signed-in
 * member, while the slot route takes the id from the path. Input is checked here before it reaches
 * the schedule state, which keeps the rules and works out the slots.
 */
import { type ApiRoute, signedInMember } from '../../routing'
import { ApiError, badRequest, integer, integerText, isRecord, readFields, text } from '../../validate'

/**
 * Whole minutes from 00:00:00 to 23:59:00; 24:00:00 is refused.
 */
const TIME_PATTERN = /^([01]\d|2[0-3]):[0-5]\d:00$/
const timeField = text({ min: 8, max: 8, pattern: TIME_PATTERN, message: '时间格式不正确' })

function ownPractitionerId(ctx: Parameters<ApiRoute['handle']>[0]): number {
  const member = signedInMember(ctx)
  const practitioner = ctx.store.member.practitionerOfMember(member.id)
  if (!practitioner) throw new ApiError(403, '你还不是平台认证心理师')
  return practitioner.id
}

export const scheduleRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: '/psy/app/practitioner-workbench/schedules',
    auth: 'required',
    handle(ctx) {
      return ctx.store.schedule.rulesOf(ownPractitionerId(ctx)).map((rule) => ({ ...rule, unitMin: 50 }))
    },
  },
  {
    method: 'PUT',
    path: '/psy/app/practitioner-workbench/schedules',
    auth: 'required',
    handle(ctx) {
      const practitionerId = ownPractitionerId(ctx)
      const body = isRecord(ctx.body) ? ctx.body : {}
      if (!Array.isArray(body.rules)) throw badRequest('参数 rules 必须是列表')
      const rules = body.rules.map((item) => {
        const rule = readFields(item, {
          weekDay: integer({ min: 1, max: 7, message: '星期不正确' }),
          startTime: timeField,
          endTime: timeField,
          mode: integer({ min: 2, max: 3, message: '排班只支持电话和视频咨询' }),
        })
        // A window that ends at or before its start is kept as the practitioner chose it; it opens no slots.
        return rule
      })
      // Runs only after every rule has been read, so one bad rule leaves the saved set as it was.
      ctx.store.schedule.replace(practitionerId, rules)
      return true
    },
  },
  {
    method: 'GET',
    path: '/psy/app/practitioners/:practitionerId/slots',
    auth: 'optional',
    handle(ctx) {
      const { practitionerId } = readFields(ctx.params, { practitionerId: integerText({ min: 1, message: '心理师不存在' }) })
      const { mode } = readFields(Object.fromEntries(ctx.query), { mode: integerText({ min: 1, max: 3, message: '咨询方式不正确' }) })
      // managed tells a mode without rules from one whose rules open no slots.
      return { managed: ctx.store.schedule.managed(practitionerId, mode), items: ctx.store.schedule.slots(practitionerId, mode) }
    },
  },
]
