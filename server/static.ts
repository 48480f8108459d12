// Serves the built app as a production web server would: each text file's compressed twin made at build
// time (Brotli where the client takes it, else gzip), hashed assets cached for a year, the page itself
// revalidated on every launch so that an update is seen at once; and the headers every answer carries.
import { stat } from 'node:fs/promises'
import { createReadStream } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { Readable } from 'node:stream'
import type { Context, MiddlewareHandler } from 'hono'
import { getMimeType } from 'hono/utils/mime'

/** Paths the app's files never take: the API, uploads, the update package, the control surface. */
const RESERVED = /^\/(public|file|__control)(\/|$)/
/** Vite's hashed output: the name carries the content's digest, so it never changes under one name. */
const HASHED = /^\/assets\/.+-[\w-]{8,}\.[a-z0-9]+$/i
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|xml|webmanifest|ttf|otf|wasm)$/i

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'

/**
 * Headers for every answer of the host: no type sniffing (an upload is never run as a page or script),
 * no full address in the Referer sent elsewhere, and no framing of the app by other sites.
 */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    c.res.headers.set('X-Content-Type-Options', 'nosniff')
    c.res.headers.set('Referrer-Policy', 'strict-origin-when-cross-origin')
    if (!c.res.headers.has('Content-Security-Policy')) c.res.headers.set('Content-Security-Policy', "frame-ancestors 'none'")
  }
}

type Encoding = 'br' | 'gzip'

/** The encodings the client takes, best first, from its Accept-Encoding (q=0 refuses one). */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const taken = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    taken.set(name, q ? Number(q.slice(2)) : 1)
  }
  const ok = (name: Encoding) => {
    const q = taken.get(name) ?? taken.get('*')
    return q !== undefined && q > 0
  }
  return (['br', 'gzip'] as const).filter(ok)
}

async function fileAt(path: string): Promise<{ size: number; mtimeMs: number } | null> {
  try {
    const s = await stat(path)
    return s.isFile() ? s : null
  } catch {
    return null
  }
}

/** GET and HEAD handler for the built app in `dir`; page addresses without an extension get index.html. */
export function serveBuiltApp(dir: string): MiddlewareHandler {
  const root = resolve(dir)
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next()
    let path: string
    try {
      path = decodeURIComponent(c.req.path)
    } catch {
      return next()
    }
    if (RESERVED.test(path) || path.includes('\0')) return next()
    if (path.endsWith('/') || !extname(path)) path = '/index.html'
    const file = resolve(root, `.${path}`)
    if (file !== root && !file.startsWith(root + sep)) return next()
    const found = await fileAt(file)
    if (!found) return next()
    return send(c, file, path, found)
  }
}

async function send(c: Context, file: string, path: string, found: { size: number; mtimeMs: number }): Promise<Response> {
  const headers = new Headers()
  headers.set('Content-Type', getMimeType(path) ?? 'application/octet-stream')
  headers.set('Cache-Control', HASHED.test(path) ? CACHE_IMMUTABLE : CACHE_REVALIDATE)
  let body = file
  let size = found.size
  if (COMPRESSIBLE.test(path)) {
    // Caches must keep the variants apart, whichever one this client gets.
    headers.set('Vary', 'Accept-Encoding')
    for (const encoding of acceptedEncodings(c.req.header('accept-encoding'))) {
      const twin = `${file}.${encoding === 'br' ? 'br' : 'gz'}`
      const s = await fileAt(twin)
      if (!s) continue
      headers.set('Content-Encoding', encoding)
      body = twin
      size = s.size
      break
    }
  }
  const etag = `W/"${found.size.toString(16)}-${Math.trunc(found.mtimeMs).toString(16)}${headers.has('Content-Encoding') ? `-${headers.get('Content-Encoding')}` : ''}"`
  headers.set('ETag', etag)
  if (c.req.header('if-none-match')?.split(',').some((t) => t.trim() === etag)) return new Response(null, { status: 304, headers })
  headers.set('Content-Length', String(size))
  if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers })
  const stream = Readable.toWeb(createReadStream(body)) as ReadableStream<Uint8Array>
  return new Response(stream, { status: 200, headers })
}
