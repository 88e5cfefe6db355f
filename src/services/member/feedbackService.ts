import { deviceInfo, type DeviceFacts } from '@/platform/device'
import { appPageStack } from '@/services/app/navigation'
import { feedbackApi, type FeedbackCreate } from './feedbackApi'
import { feedbackLogSnapshot } from './feedbackSnapshot'

/** The kinds of feedback the backend takes. */
export const FEEDBACK_TYPE = Object.freeze({ problem: 1, suggestion: 2 } as const)
export type FeedbackTypeCode = (typeof FEEDBACK_TYPE)[keyof typeof FEEDBACK_TYPE]

export interface FeedbackType {
  type: FeedbackTypeCode
  name: string
}

export const feedbackTypes: readonly FeedbackType[] = Object.freeze([
  Object.freeze({ type: FEEDBACK_TYPE.problem, name: '问题反馈' }),
  Object.freeze({ type: FEEDBACK_TYPE.suggestion, name: '功能建议' }),
])

export const FEEDBACK_MAX_LENGTH = 1000
export const FEEDBACK_MAX_IMAGES = 3
export const FEEDBACK_IMAGE_DIRECTORY = 'psy/feedback'

export interface FeedbackInput {
  type: number
  content: string
  /** Uploaded screenshot addresses, in the screen's order. */
  imageUrls: string[]
  attachLog: boolean
}

/** "fb-", the epoch milliseconds, "-" and a whole number below 100000. */
export function traceId(now: number = Date.now(), random: number = Math.random()): string {
  return `fb-${now}-${Math.floor(random * 100000)}`
}

/** The top screen's route without its leading slash; "" with no screen open. */
export function currentPagePath(): string {
  return (appPageStack().current()?.route ?? '').replace(/^\/+/, '')
}

type ReportedFacts = Pick<DeviceFacts, 'osName' | 'osVersion' | 'model'>

async function reportedFacts(): Promise<ReportedFacts> {
  try {
    return await deviceInfo.get().deviceFacts()
  } catch {
    return { osName: '', osVersion: '', model: '' }
  }
}

export function buildFeedbackCreate(
  input: FeedbackInput,
  context: { facts: ReportedFacts; appVersion: string; pagePath: string; logSnapshot: string; traceId: string },
): FeedbackCreate {
  return {
    type: input.type,
    content: input.content.trim(),
    imageUrls: JSON.stringify(input.imageUrls),
    logSnapshot: input.attachLog ? context.logSnapshot : '{}',
    bizType: 0,
    bizId: null,
    pagePath: context.pagePath,
    platform: context.facts.osName || 'android',
    appVersion: context.appVersion,
    deviceModel: context.facts.model,
    osVersion: context.facts.osVersion,
    clientTraceId: context.traceId,
  }
}

export const feedbackService = {
  /** Builds the body from what the phone reports at this moment and sends it. */
  async submit(input: FeedbackInput): Promise<void> {
    const pagePath = currentPagePath()
    const facts = await reportedFacts()
    const body = buildFeedbackCreate(input, {
      facts,
      appVersion: deviceInfo.get().appVersion().versionName,
      pagePath,
      logSnapshot: input.attachLog ? feedbackLogSnapshot() : '{}',
      traceId: traceId(),
    })
    await feedbackApi.create(body)
  },
}
