import { scriptMediaPermissionRefusal } from '@/platform/mediaPermissions'
import type { RtcStateWord } from '@/platform/rtc/rtcModule'

// The call module's controls load with the call code, not with the dev handle.
async function pushState(state: RtcStateWord, message = ''): Promise<boolean> {
  const { rtcModule } = await import('@/platform/rtc/rtcModule')
  const current = rtcModule.get() as { emitStandInState?: (state: RtcStateWord, message: string) => void }
  if (!current.emitStandInState) return false
  current.emitStandInState(state, message)
  return true
}

export default {
  rtc: { pushState, refusePermission: scriptMediaPermissionRefusal },
}
