/** A business failure answered as an envelope: HTTP 200 with a non-zero code, like the real backend. */
export class ApiError extends Error {
  readonly code: number

  constructor(code: number, msg: string) {
    super(msg)
    this.name = 'ApiError'
    this.code = code
  }
}

export const BAD_REQUEST = 400

export function badRequest(msg: string): ApiError {
  return new ApiError(BAD_REQUEST, msg)
}

/** Reads one field of a request; throws an ApiError with a message a person can act on. */
export type FieldCheck<T> = (value: unknown, field: string) => T

export type Shape<S> = { [K in keyof S]: FieldCheck<S[K]> }

function isMissing(value: unknown): boolean {
  return value === undefined || value === null
}

interface TextRule {
  min?: number
  max?: number
  pattern?: RegExp
  /** Shown when the pattern does not match. */
  message?: string
  /** Leading and trailing blanks are removed before the rules apply. */
  trim?: boolean
}

export function text(rule: TextRule = {}): FieldCheck<string> {
  const { min = 1, max = 200, pattern, message, trim = false } = rule
  return (value, field) => {
    if (isMissing(value)) throw badRequest(`参数 ${field} 不能为空`)
    if (typeof value !== 'string') throw badRequest(`参数 ${field} 必须是文本`)
    const result = trim ? value.trim() : value
    if (result.length < min) throw badRequest(min <= 1 ? `参数 ${field} 不能为空` : message ?? `参数 ${field} 长度不能少于 ${min}`)
    if (result.length > max) throw badRequest(message ?? `参数 ${field} 长度不能超过 ${max}`)
    if (pattern && !pattern.test(result)) throw badRequest(message ?? `参数 ${field} 格式不正确`)
    return result
  }
}

/** A text that may be empty (device facts the phone could not report). */
export function textOrEmpty(max = 200): FieldCheck<string> {
  return text({ min: 0, max })
}

interface IntegerRule {
  min?: number
  max?: number
  message?: string
}

export function integer(rule: IntegerRule = {}): FieldCheck<number> {
  const { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER, message } = rule
  return (value, field) => {
    if (isMissing(value)) throw badRequest(`参数 ${field} 不能为空`)
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw badRequest(message ?? `参数 ${field} 必须是整数`)
    if (value < min || value > max) throw badRequest(message ?? `参数 ${field} 超出允许范围`)
    return value
  }
}

export function flag(): FieldCheck<boolean> {
  return (value, field) => {
    if (isMissing(value)) throw badRequest(`参数 ${field} 不能为空`)
    if (typeof value !== 'boolean') throw badRequest(`参数 ${field} 必须是 true 或 false`)
    return value
  }
}

export function oneOf<T extends string | number>(choices: readonly T[], message?: string): FieldCheck<T> {
  return (value, field) => {
    if (isMissing(value)) throw badRequest(`参数 ${field} 不能为空`)
    const hit = choices.find((choice) => choice === value)
    if (hit === undefined) throw badRequest(message ?? `参数 ${field} 取值不正确`)
    return hit
  }
}

export function optional<T>(check: FieldCheck<T>): FieldCheck<T | undefined> {
  return (value, field) => (isMissing(value) ? undefined : check(value, field))
}

/** Query values arrive as text; this reads a whole number from one. */
export function integerText(rule: IntegerRule = {}): FieldCheck<number> {
  const check = integer(rule)
  return (value, field) => {
    if (isMissing(value) || value === '') throw badRequest(`参数 ${field} 不能为空`)
    if (typeof value !== 'string' || !/^-?\d{1,15}$/.test(value)) throw badRequest(rule.message ?? `参数 ${field} 必须是整数`)
    return check(Number(value), field)
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Reads every field of a shape from a body or a query record; the first bad field decides the message. */
export function readFields<S>(source: unknown, shape: Shape<S>): S {
  const record = isRecord(source) ? source : {}
  const result = {} as S
  for (const field of Object.keys(shape) as (keyof S & string)[]) {
    result[field] = shape[field](record[field], field)
  }
  return result
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export const mobileField = text({ min: 11, max: 11, pattern: MOBILE_PATTERN, message: '请输入正确的手机号' })

export const smsCodeField = text({ min: 4, max: 6, pattern: /^\d+$/, message: '验证码格式不正确' })
