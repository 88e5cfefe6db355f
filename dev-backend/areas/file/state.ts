import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import { createReadStream, createWriteStream, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ApiError, badRequest, integer, optional, readFields, text, textOrEmpty } from '../../validate'
import { type AreaEnv, type AreaState, readSavedMap } from '../area'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Avatars are held to half of that, as the real storage's avatar folder is. */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024
/** Chat pictures, videos and voice messages may be larger than other uploads. */
export const CHAT_DIRECTORY = 'psy/chat'
export const MAX_CHAT_UPLOAD_BYTES = 50 * 1024 * 1024
const CHAT_TYPES = /^(image\/[A-Za-z0-9.+-]+|audio\/mpeg|video\/mp4)$/

/** The largest file a path of that folder may take. */
export function uploadLimitOf(path: string): number {
  if (path.startsWith('psy/avatar/')) return MAX_AVATAR_BYTES
  if (path.startsWith(`${CHAT_DIRECTORY}/`)) return MAX_CHAT_UPLOAD_BYTES
  return MAX_UPLOAD_BYTES
}
export const UPLOAD_URL_TTL_MS = 5 * 60_000
export const UPLOAD_PREFIX = '/__upload/'
export const FILES_PREFIX = '/__files/'
const CONFIG_ID = 1

export interface PresignedFile {
  configId: number
  path: string
  uploadUrl: string
  url: string
}

export interface FileRecord {
  id: number
  configId: number
  path: string
  name: string
  url: string
  type: string
  size: number
  memberId: number
}

interface UploadTicket {
  presigned: PresignedFile
  name: string
  memberId: number
  expiresAt: number
  diskName: string
  uploaded?: { size: number; contentType: string }
  record?: FileRecord
}

export const DIRECTORY_PATTERN = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+){0,4}$/

/** A file name that is one harmless path component. */
export function isSafeFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused here
  return name !== '.' && name !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(name)
}

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/')
}

function decodePath(encoded: string): string | undefined {
  try {
    return encoded.split('/').map(decodeURIComponent).join('/')
  } catch {
    return undefined
  }
}

/** The directory a stored path was issued for: the path without its id folder and file name. */
function directoryOf(path: string): string {
  return path.split('/').slice(0, -2).join('/')
}

/** Chat uploads are media of the kinds a message carries; other directories take any declared type. */
export function acceptsUploadType(directory: string, type: string): boolean {
  return directory !== CHAT_DIRECTORY || CHAT_TYPES.test(type.split(';')[0].trim())
}

/** Only media types are served as themselves; anything else is offered as bytes, so no upload runs as a page. */
function servedContentType(type: string): string {
  return /^(image|audio|video)\/[A-Za-z0-9.+-]+$/.test(type) ? type : 'application/octet-stream'
}

function answer(res: ServerResponse, status: number, message: string): number {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(message)
  return status
}

const readPresigned = (value: unknown): PresignedFile =>
  readFields(value, { configId: integer(), path: text({ max: 500 }), uploadUrl: text({ max: 2000 }), url: text({ max: 1000 }) })

const readFileRecord = (value: unknown): FileRecord =>
  readFields(value, {
    id: integer({ min: 1 }),
    configId: integer(),
    path: text({ max: 500 }),
    name: text({ max: 100 }),
    url: text({ max: 1000 }),
    type: text({ max: 100 }),
    size: integer({ min: 0 }),
    memberId: integer({ min: 1 }),
  })

function readTicket(value: unknown): UploadTicket {
  const ticket: UploadTicket = readFields(value, {
    presigned: readPresigned,
    name: text({ max: 100 }),
    memberId: integer({ min: 1 }),
    expiresAt: integer(),
    // The bytes live under this name in the upload folder, so it must stay one plain file name.
    diskName: text({ max: 100, pattern: /^[0-9a-f-]+$/ }),
    uploaded: optional((uploaded) => readFields(uploaded, { size: integer({ min: 0 }), contentType: textOrEmpty() })),
    record: optional(readFileRecord),
  })
  if (ticket.uploaded === undefined) delete ticket.uploaded
  if (ticket.record === undefined) delete ticket.record
  return ticket
}

/**
 * The stand-in of the object storage: hands out signed PUT addresses bound to one path and a deadline,
 * keeps the bytes in a folder and serves them at the public address. The folder is a temp one unless the
 * stand-in keeps its data across restarts.
 */
export class UploadArea implements AreaState {
  private tickets = new Map<string, UploadTicket>()
  private nextFileId = 1
  private readonly folder: string
  private readonly temporary: boolean

  constructor(private readonly env: AreaEnv) {
    this.temporary = env.dataDir === undefined
    this.folder = env.dataDir === undefined ? mkdtempSync(join(tmpdir(), 'nuanfanwan-uploads-')) : join(env.dataDir, 'uploads')
    mkdirSync(this.folder, { recursive: true })
  }

  private now(): number {
    return this.env.now()
  }

  private sign(path: string, expires: number): string {
    return createHmac('sha256', this.env.uploadSecret).update(`PUT\n${path}\n${expires}`).digest('base64url')
  }

  issue(memberId: number, directory: string, name: string, origin: string): PresignedFile {
    if (!DIRECTORY_PATTERN.test(directory)) throw badRequest('上传目录不正确')
    if (!isSafeFileName(name)) throw badRequest('文件名不正确')
    const id = randomUUID()
    const path = `${directory}/${id}/${name}`
    const expiresAt = this.now() + UPLOAD_URL_TTL_MS
    const query = `expires=${expiresAt}&sig=${this.sign(path, expiresAt)}`
    const presigned: PresignedFile = {
      configId: CONFIG_ID,
      path,
      uploadUrl: `${origin}${UPLOAD_PREFIX}${encodePath(path)}?${query}`,
      url: `${origin}${FILES_PREFIX}${encodePath(path)}`,
    }
    this.tickets.set(path, { presigned, name, memberId, expiresAt, diskName: id })
    return presigned
  }

  /** Receives the raw bytes of a PUT; answers with HTTP statuses only, as object storage does. */
  async receive(req: IncomingMessage, res: ServerResponse, url: URL): Promise<number> {
    const path = decodePath(url.pathname.slice(UPLOAD_PREFIX.length))
    const expires = Number(url.searchParams.get('expires') ?? '')
    const signature = url.searchParams.get('sig') ?? ''
    if (path === undefined || !signature || !Number.isSafeInteger(expires)) return answer(res, 403, 'missing or malformed signature')
    const expected = Buffer.from(this.sign(path, expires))
    const given = Buffer.from(signature)
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return answer(res, 403, 'signature does not match')
    const ticket = this.tickets.get(path)
    if (!ticket) return answer(res, 403, 'unknown upload address')
    if (expires <= this.now()) return answer(res, 403, 'upload address expired')
    const directory = directoryOf(path)
    const limit = uploadLimitOf(path)
    const contentType = String(req.headers['content-type'] ?? '')
    if (!acceptsUploadType(directory, contentType)) return answer(res, 415, 'unsupported media type')
    const declared = Number(req.headers['content-length'] ?? '0')
    if (declared > limit) return answer(res, 413, 'file too large')

    // Bytes land in a part file first, so a failed second PUT leaves an earlier upload in place.
    const diskFile = join(this.folder, ticket.diskName)
    const partFile = `${diskFile}.part`
    const size = await new Promise<number>((resolve, reject) => {
      let received = 0
      const out = createWriteStream(partFile)
      // An oversized body is read to its end (and dropped) so the sender sees the 413 instead of a reset.
      req.on('data', (chunk: Buffer) => {
        received += chunk.length
        if (received <= limit) out.write(chunk)
        else if (received > 4 * limit) req.destroy()
      })
      req.on('end', () => out.end(() => resolve(received > limit ? -1 : received)))
      req.on('close', () => {
        if (req.complete) return
        out.destroy()
        resolve(-1)
      })
      req.on('error', reject)
      out.on('error', reject)
    })
    if (size < 0) {
      rmSync(partFile, { force: true })
      return answer(res, 413, 'file too large')
    }
    renameSync(partFile, diskFile)
    ticket.uploaded = { size, contentType }
    res.writeHead(200, { 'Content-Length': '0' })
    res.end()
    return 200
  }

  /** Registers an uploaded file, as the file record call of the real backend does. */
  record(memberId: number, input: Omit<FileRecord, 'id' | 'memberId'>): FileRecord {
    const ticket = this.tickets.get(input.path)
    if (!ticket || input.configId !== ticket.presigned.configId || input.url !== ticket.presigned.url) {
      throw badRequest('文件路径无效')
    }
    if (ticket.memberId !== memberId) throw new ApiError(403, '无权操作该文件')
    if (input.name !== ticket.name) throw badRequest('文件名与上传地址不一致')
    if (!ticket.uploaded) throw badRequest('文件尚未上传')
    const directory = directoryOf(input.path)
    if (!acceptsUploadType(directory, input.type)) throw badRequest('文件类型不正确')
    if (input.size > uploadLimitOf(input.path)) throw badRequest('文件大小不正确')
    ticket.record ??= { ...input, id: this.nextFileId++, memberId }
    return ticket.record
  }

  /** Serves a stored file; supports one byte range so audio and video can seek. */
  serve(req: IncomingMessage, res: ServerResponse, url: URL): number {
    const path = decodePath(url.pathname.slice(FILES_PREFIX.length))
    const ticket = path === undefined ? undefined : this.tickets.get(path)
    const diskFile = ticket ? join(this.folder, ticket.diskName) : ''
    if (!ticket?.uploaded || !existsSync(diskFile)) return answer(res, 404, 'not found')
    const size = statSync(diskFile).size
    const headers: Record<string, string> = {
      'Content-Type': servedContentType(ticket.record?.type || ticket.uploaded.contentType),
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': 'sandbox',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'public, max-age=3600',
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
      if (start > end || start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` })
        res.end()
        return 416
      }
      res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': String(end - start + 1) })
      if (req.method === 'HEAD') res.end()
      else createReadStream(diskFile, { start, end }).pipe(res)
      return 206
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(size) })
    if (req.method === 'HEAD') res.end()
    else createReadStream(diskFile).pipe(res)
    return 200
  }

  reset(): void {
    // The whole folder goes, so files of an earlier run that no saved ticket names go too.
    rmSync(this.folder, { recursive: true, force: true })
    mkdirSync(this.folder, { recursive: true })
    this.tickets.clear()
    this.nextFileId = 1
  }

  save() {
    return { tickets: [...this.tickets], nextFileId: this.nextFileId }
  }

  load(saved: unknown): void {
    const record = readFields(saved, {
      tickets: (value, field) => readSavedMap(value, field, text({ max: 500 }), readTicket),
      nextFileId: integer({ min: 1 }),
    })
    this.tickets = record.tickets
    this.nextFileId = record.nextFileId
  }

  dispose(): void {
    this.tickets.clear()
    if (this.temporary) rmSync(this.folder, { recursive: true, force: true })
  }
}
