import type { IncomingHttpHeaders } from 'node:http'
import type { Member } from './areas/member/state'
import type { RealtimeHub } from './realtime'
import type { RequestLog } from './requestLog'
import type { DevStore } from './store'
import { ApiError, integer, isRecord, mobileField, readFields } from './validate'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface ApiContext {
  method: HttpMethod
  /** Path parameters of the route, already decoded. */
  params: Record<string, string>
  query: URLSearchParams
  /** The parsed JSON body; undefined when the call sent none. */
  body: unknown
  headers: IncomingHttpHeaders
  /** The "Authorization" header as sent: the raw access token. */
  token: string
  /** The member the token signs in, when it is a live access token. */
  member: Member | undefined
  /** Scheme, host and port that the caller reached this server under; addresses handed out start with it. */
  origin: string
  /** Every area's state: `ctx.store.member`, `ctx.store.chat` ... */
  store: DevStore
  hub: RealtimeHub
  requests: RequestLog
  log: (line: string) => void
}

/** What a route needs before its handler runs: "required" answers 401 without a live token. */
export type AuthRule = 'required' | 'optional' | 'none'

export interface ApiRoute {
  method: HttpMethod
  /** Segments starting with ":" are parameters. */
  path: string
  auth: AuthRule
  /** Gives the envelope's data; it must not be undefined or null, which the app reads as a failure. */
  handle(ctx: ApiContext): unknown
}

export function notSignedIn(): ApiError {
  return new ApiError(401, '账号未登录')
}

export function signedInMember(ctx: ApiContext): Member {
  if (!ctx.member) throw notSignedIn()
  return ctx.member
}

/** A member named by `memberId` (number) or `mobile`, as the dev tools and tests name them. */
export function namedMember(ctx: ApiContext, source: unknown): Member {
  const record = isRecord(source) ? source : {}
  if (record.memberId !== undefined && record.memberId !== null) {
    const { memberId } = readFields(record, { memberId: integer({ min: 1 }) })
    const member = ctx.store.member.members.get(memberId)
    if (!member) throw new ApiError(404, '没有该用户')
    return member
  }
  const { mobile } = readFields(record, { mobile: mobileField })
  return ctx.store.member.requireMemberByMobile(mobile)
}

export type RouteMatch = { route: ApiRoute; params: Record<string, string> } | 'wrong-method' | undefined

/** Finds the route of a path; a path that exists under another method is told apart from an unknown one. */
export function matchRoute(routes: readonly ApiRoute[], method: string, path: string): RouteMatch {
  const segments = path.split('/').filter((segment) => segment !== '')
  let pathKnown = false
  for (const route of routes) {
    const pattern = route.path.split('/').filter((segment) => segment !== '')
    if (pattern.length !== segments.length) continue
    const params: Record<string, string> = {}
    let matched = true
    for (let i = 0; i < pattern.length && matched; i += 1) {
      if (pattern[i].startsWith(':')) {
        try {
          params[pattern[i].slice(1)] = decodeURIComponent(segments[i])
        } catch {
          matched = false
        }
      } else if (pattern[i] !== segments[i]) {
        matched = false
      }
    }
    if (!matched) continue
    if (route.method === method) return { route, params }
    pathKnown = true
  }
  return pathKnown ? 'wrong-method' : undefined
}
