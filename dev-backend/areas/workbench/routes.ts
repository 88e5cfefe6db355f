import { type ApiRoute, signedInMember } from '../../routing'

const UNAVAILABLE_CLIENT = '你还不是平台认证心理师'
const UNAVAILABLE_NOT_ACTIVE = '你的心理师资格暂不可用，请联系平台'

export const workbenchRoutes: readonly ApiRoute[] = [
  {
    method: 'GET',
    path: '/psy/app/practitioner-workbench/context',
    auth: 'required',
    handle(ctx) {
      const member = signedInMember(ctx)
      const practitioner = ctx.store.member.practitionerOfMember(member.id)
      if (!practitioner) {
        return {
          practitionerId: null,
          practitionerStatus: 0,
          workbenchAvailable: false,
          unavailableMessage: UNAVAILABLE_CLIENT,
          welcomeMessage: '',
          chatSmsNotifyEnabled: false,
        }
      }
      const available = practitioner.status === 1
      return {
        practitionerId: practitioner.id,
        practitionerStatus: practitioner.status,
        workbenchAvailable: available,
        unavailableMessage: available ? '' : UNAVAILABLE_NOT_ACTIVE,
        welcomeMessage: practitioner.welcomeMessage,
        chatSmsNotifyEnabled: practitioner.chatSmsNotifyEnabled,
      }
    },
  },
]
