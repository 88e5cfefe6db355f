import { createReadStream, existsSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

/** The media type a file is served with, by its ending; plain bytes for others. */
export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/** Paths under these folders name real files; a miss there is a 404, not the app shell. */
const FILE_FOLDERS = ['/static/', '/assets/']

function notFound(res: ServerResponse, message = 'Not Found'): number {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
  res.end(message)
  return 404
}

/** The file a request path names inside root, or none when it escapes root or names no file. */
function fileInside(root: string, pathname: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const file = resolve(join(root, decoded))
  if (file !== root && !file.startsWith(root + sep)) return undefined
  return existsSync(file) && statSync(file).isFile() ? file : undefined
}

function send(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string): number {
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(statSync(file).size),
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  })
  if (req.method === 'HEAD') res.end()
  else createReadStream(file).pipe(res)
  return 200
}

/** Serves the built app; any other address of the page stack gets index.html, which routes on its own. */
export function serveBuiltApp(req: IncomingMessage, res: ServerResponse, url: URL, staticDir: string | undefined): number {
  if (!staticDir) return notFound(res)
  const root = resolve(staticDir)
  const file = url.pathname === '/' ? undefined : fileInside(root, url.pathname)
  if (file) return send(req, res, file, url.pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
  if (FILE_FOLDERS.some((folder) => url.pathname.startsWith(folder))) return notFound(res)
  const index = join(root, 'index.html')
  if (!existsSync(index)) return notFound(res, '前端尚未构建：请先运行 npm run build')
  return send(req, res, index, 'no-cache')
}
