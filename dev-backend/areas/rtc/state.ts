import { randomBytes } from 'node:crypto'
import type { AreaState } from '../area'

/** The relay's application id: a setting, as a deployment names its real-time service's. */
export const RTC_APP_ID = process.env.RTC_APP_ID ?? 'psy-dev-rtc'

/**
 * Room credentials issued per room and member. They live in memory only: a restart of the stand-in ends every call
 * anyway.
 */
export class RtcState implements AreaState {
  private tokens = new Map<string, string>()

  reset(): void {
    this.tokens.clear()
  }

  save(): unknown {
    return {}
  }

  load(): void {
    this.tokens.clear()
  }

  /** A new token for a member in a room; an earlier one of the same member and room stops working. */
  issue(roomId: string, userId: string): { appId: string; roomId: string; userId: string; token: string } {
    const token = randomBytes(18).toString('base64url')
    this.tokens.set(`${roomId}\n${userId}`, token)
    return { appId: RTC_APP_ID, roomId, userId, token }
  }

  check(appId: string, roomId: string, userId: string, token: string): boolean {
    return appId === RTC_APP_ID && this.tokens.get(`${roomId}\n${userId}`) === token
  }
}
