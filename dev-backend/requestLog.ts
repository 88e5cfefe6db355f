import type { IncomingHttpHeaders } from 'node:http'

export interface RequestLogEntry {
  kind: 'api' | 'upload' | 'ws'
  time: number
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  body: unknown
  /** The envelope code, or for uploads and sockets the HTTP status / close code; absent while running. */
  answerCode?: number
}

const REQUEST_LOG_LIMIT = 2000

/** The calls received, for tests and the dev tools; kept in memory only, never in the state file. */
export class RequestLog {
  entries: RequestLogEntry[] = []

  add(entry: RequestLogEntry): RequestLogEntry {
    this.entries.push(entry)
    if (this.entries.length > REQUEST_LOG_LIMIT) this.entries.splice(0, this.entries.length - REQUEST_LOG_LIMIT)
    return entry
  }

  clear(): void {
    this.entries = []
  }
}
