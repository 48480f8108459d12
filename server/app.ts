// The stand-in API server: the API, uploads, the update package and the built app on one host.
import { readFileSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage } from 'node:http'
import { resolve, sep } from 'node:path'
import { Hono, type Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { getMimeType } from 'hono/utils/mime'
import type { ApiPath } from '../src/api/contract'
import { Control, incomingOf, mountControl, socketOf, type ScriptedReply } from './control'
import { Guard } from './guard'
import { MESSAGES, ReplyFailure, fail, type Ctx, type Handler, type ServerSettings } from './handlers'
import { DEFAULT_LIMITS, type Limits } from './limits'
import { closeAfter } from './linger'
import { inline, threadPool } from './passwords'
import { READS, Repeats, callKey, callerOf, fileDigests, hasFiles, respond, type Kept } from './repeats'
import { INVITE_QR_PATH, invitationSvg } from './qr'
import { DEMO_PICTURE_PATH, demoPicture } from './controllers/home'
import { controllers } from './registry'
import { seedMembers } from './seed'
import { securityHeaders, serveBuiltApp } from './static'
import { createState, sessionMember, type Member, type State } from './state'

declare module 'hono' {
  interface ContextVariableMap {
    /** A JSON call's body as read from its connection; unset in-process and for multipart bodies. */
    body?: string
  }
}

export interface ServerOptions {
  /** Mount the test-control surface at /__control/. */
  control?: boolean
  /** The built app, served at / with index.html for unknown page addresses. */
  staticDir?: string
  /** Where uploaded files live; served at /public/uploads/. */
  uploadsDir?: string
  /** Receives one line per event; console by default. */
  log?: (line: string) => void
  /** What `Login/app` names; the app's own version by default. */
  version?: string
  /** The update package served at /file/file.wgt. */
  packageFile?: string
  /** Sizes, password locks and session idle time; each unset one keeps its default. */
  limits?: Partial<Limits>
}

export interface StandIn {
  app: Hono
  state: State
  /** The control surface's store; null when it is off. */
  control: Control | null
}

const API = '/public/api/'
const UPLOADS = '/public/uploads/'
export const PACKAGE_PATH = 'file/file.wgt'
export const DROP_HEADER = 'x-corvalo-drop'
/** Calls whose multipart body carries a picture. */
const UPLOAD_CALLS = new Set(['File/file', 'File/upfilehead'])
const TOO_LARGE = '请求内容过大'

type Fields = Record<string, unknown>
type Answer = { status: number; json: Fields } | { status: number; bytes: Uint8Array<ArrayBuffer> | string; type: string }

const MERGED = ['code', 'message', 'data'] as const

export function appVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: unknown }
  return typeof pkg.version === 'string' ? pkg.version : ''
}

const isObject = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A JSON object body whatever the content type; anything else counts as no fields. */
export async function readJson(req: Request): Promise<Fields> {
  try {
    return fromJson(await req.text())
  } catch {
    return {}
  }
}

const isMultipart = (c: Context) => /^multipart\/form-data/i.test(c.req.header('content-type') ?? '')

/** The fields of a JSON body: a JSON object, whatever the content type; anything else counts as none. */
const fromJson = (text: string): Fields => {
  try {
    const parsed: unknown = JSON.parse(text)
    return isObject(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/**
 * The body of a request over a connection, read straight from it (a web stream in between costs more
 * than the call itself): its text, or null once it passes `limit`, which stops the reading.
 */
function readIncoming(incoming: IncomingMessage, limit: number): Promise<string | null> {
  if (Number(incoming.headers['content-length'] ?? 0) > limit) return Promise.resolve(null)
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) return void chunks.push(chunk)
      incoming.off('data', onData)
      incoming.pause()
      resolve(null)
    }
    incoming.on('data', onData)
    incoming.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    incoming.once('error', reject)
  })
}

async function readFields(c: Context): Promise<Fields> {
  const text = c.get('body')
  if (text !== undefined) return fromJson(text)
  if (!isMultipart(c)) return readJson(c.req.raw)
  try {
    return await c.req.parseBody({ all: true })
  } catch {
    return {}
  }
}

/** Files as their name and size: the journal shows what was sent, not the bytes. */
function journalFields(fields: Fields): Fields {
  const show = (v: unknown): unknown => (v instanceof File ? { name: v.name, size: v.size } : v)
  return Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, Array.isArray(v) ? v.map(show) : show(v)]),
  )
}

/** The file under `root` that an encoded upload address names, or null when it would leave `root`. */
export function uploadPath(root: string, encoded: string): string | null {
  let name: string
  try {
    name = decodeURIComponent(encoded)
  } catch {
    return null
  }
  if (name === '' || name.includes('\0') || name.includes('\\')) return null
  const base = resolve(root)
  const full = resolve(base, name)
  return full.startsWith(base + sep) ? full : null
}

async function fileBytes(path: string | undefined): Promise<Buffer | null> {
  if (!path) return null
  const info = await stat(path).catch(() => null)
  return info?.isFile() ? readFile(path) : null
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

const JSON_TYPE = 'application/json; charset=utf-8'

const json = (body: unknown, status: number) => new Response(JSON.stringify(body), { status, headers: { 'content-type': JSON_TYPE } })

/** An answer as it is sent. */
const keep = (answer: Answer): Kept =>
  'json' in answer
    ? { status: answer.status, type: JSON_TYPE, body: JSON.stringify(answer.json) }
    : { status: answer.status, type: answer.type, body: answer.bytes }

/** Closes the connection; in-process (no socket) the reply carries a marker the test fetch turns into a network error. */
function drop(c: Context): Response {
  socketOf(c)?.destroy()
  return new Response(null, { status: 502, headers: { [DROP_HEADER]: '1' } })
}

export function createServer(opts: ServerOptions = {}): StandIn {
  const log = opts.log ?? ((line: string) => console.log(line))
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits }
  const settings: ServerSettings = { version: opts.version ?? appVersion(), uploadsDir: opts.uploadsDir, limits }
  const state = createState([seedMembers, ...controllers.flatMap((c) => (c.seed ? [c.seed] : []))])
  const control = opts.control ? new Control() : null
  const guard = new Guard(limits)
  const repeats = new Repeats(limits.repeatWindowMs)

  const calls = new Map<string, Handler<ApiPath>>()
  const gets = new Map<string, (ctx: Ctx) => Fields>()
  for (const controller of controllers) {
    for (const [path, handler] of Object.entries(controller.calls ?? {}))
      calls.set(path, handler as Handler<ApiPath>)
    for (const [path, handler] of Object.entries(controller.gets ?? {})) gets.set(path, handler)
  }

  const app = new Hono()
  // Every answer of the host, uploads and API included, carries the security headers.
  app.use('*', securityHeaders())

  app.onError((err, c) => {
    log(`error on ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`)
    return json(fail(MESSAGES.busy), 500)
  })

  /** A scripted reply in place of the own one: delayed, dropped, raw, or merged into the handler's answer. */
  async function scripted(c: Context, path: string, script: ScriptedReply, own: () => Promise<Answer>): Promise<Response> {
    if (script.delayMs) await sleep(script.delayMs)
    if (script.drop) {
      log(`${c.req.method} ${path} dropped`)
      return drop(c)
    }
    if (script.raw !== undefined) {
      return new Response(script.raw, { status: script.status ?? 200, headers: { 'content-type': 'text/plain; charset=utf-8' } })
    }
    const given = MERGED.filter((k) => k in script)
    const answer: Answer = given.length === MERGED.length ? { status: 200, json: {} } : await own()
    const status = script.status ?? (given.length > 0 ? 200 : answer.status)
    if (!('json' in answer)) return new Response(answer.bytes, { status, headers: { 'content-type': answer.type } })
    const body = { ...answer.json }
    for (const k of given) body[k] = script[k]
    return json(body, status)
  }

  /**
   * One request of the app: journalled, then answered by a script when one is queued for its path, else
   * by `own`; a state-changing call goes through the repeat check first (scripted answers are not kept).
   */
  async function exchange(c: Context, path: string, fields: Fields, own: () => Promise<Answer>, changes = false): Promise<Response> {
    const method = c.req.method
    control?.record({ method, path, fields: journalFields(fields) })
    const script = control?.take(path)
    const key = script || !changes ? null : callKey(path, fields, hasFiles(fields) ? await fileDigests(fields) : undefined)
    let res: Response
    if (script) res = await scripted(c, path, script, own)
    else if (key !== null) {
      const answered = await repeats.answer(callerOf(state, fields), key, own, keep)
      if (answered.repeat) log(`${method} ${path} repeated within ${limits.repeatWindowMs} ms: the first answer again`)
      res = respond(answered)
    } else res = respond(keep(await own()))
    log(`${method} ${path} ${res.status}`)
    return res
  }

  /** The member of the call's token: null when it carries none, undefined when it is no live session. */
  function caller(fields: Fields): Member | null | undefined {
    const token = fields.token
    if (token === undefined || token === null || token === '') return null
    return typeof token === 'string' ? sessionMember(state, token, limits.sessionIdleMs) : undefined
  }

  async function call(c: Context, path: string, fields: Fields): Promise<Answer> {
    const handler = c.req.method === 'POST' ? calls.get(path) : undefined
    const query = c.req.method === 'GET' ? gets.get(path) : undefined
    if (!handler && !query) return { status: 404, json: { ...fail(MESSAGES.unknownPath) } }
    const member = caller(fields)
    if (member === undefined) return { status: 200, json: { ...fail(MESSAGES.sessionExpired) } }
    const ctx: Ctx = {
      state,
      member,
      requireMember() {
        if (!member) throw new ReplyFailure(fail(MESSAGES.signIn))
        return member
      },
      log,
      origin: new URL(c.req.url).origin,
      settings,
      guard,
      // In-process calls are tests and tools: no other clients to keep answering, and a test's fake
      // clock cannot wait for the thread pool.
      secrets: socketOf(c) ? threadPool : inline,
    }
    try {
      if (query) return { status: 200, json: query(ctx) }
      const checked = 'token' in fields ? { ...fields, token: member ? fields.token : '' } : fields
      return { status: 200, json: { ...(await handler!(checked, ctx)) } }
    } catch (err) {
      if (err instanceof ReplyFailure) return { status: 200, json: { ...err.reply } }
      throw err
    }
  }

  // Bodies over their limit are refused as they stream in, before anything reads them whole.
  const tooLarge = (c: Context) => {
    log(`${c.req.method} ${c.req.path} refused: body too large`)
    return closeAfter(socketOf(c), json(fail(TOO_LARGE), 413))
  }
  const jsonLimit = bodyLimit({ maxSize: limits.jsonBytes, onError: tooLarge })
  const uploadLimit = bodyLimit({ maxSize: limits.uploadBodyBytes, onError: tooLarge })
  app.use(`${API}*`, async (c, next) => {
    const multipart = isMultipart(c)
    if (multipart && UPLOAD_CALLS.has(c.req.path.slice(API.length))) return uploadLimit(c, next)
    const incoming = incomingOf(c)
    if (multipart || !incoming || c.req.method === 'GET' || c.req.method === 'HEAD') return jsonLimit(c, next)
    const text = await readIncoming(incoming, limits.jsonBytes)
    if (text === null) return tooLarge(c)
    c.set('body', text)
    await next()
  })

  if (control) {
    const reset = () => {
      state.reset()
      repeats.clear()
    }
    mountControl(app, control, reset, readJson, jsonLimit)
  }

  app.all(`${API}*`, async (c) => {
    const path = c.req.path.slice(API.length)
    const fields = c.req.method === 'GET' ? { ...c.req.query() } : await readFields(c)
    const changes = c.req.method === 'POST' && calls.has(path) && !READS.has(path)
    return exchange(c, path, fields, () => call(c, path, fields), changes)
  })

  app.get(`/${PACKAGE_PATH}`, (c) =>
    exchange(c, PACKAGE_PATH, {}, async () => {
      const bytes = await fileBytes(opts.packageFile)
      return bytes
        ? { status: 200, bytes: new Uint8Array(bytes), type: 'application/octet-stream' }
        : { status: 404, bytes: 'Not Found', type: 'text/plain; charset=utf-8' }
    }),
  )

  // The invitation QR picture of a member's code; codes no member holds have none.
  app.get(`${INVITE_QR_PATH}:name`, (c) => {
    const code = /^(.+)\.svg$/.exec(c.req.param('name'))?.[1]
    if (!code || !state.members.some((m) => m.code === code)) return c.notFound()
    return c.body(invitationSvg(code), 200, { 'content-type': 'image/svg+xml; charset=utf-8' })
  })

  // The seeded demo pictures; the name follows from the content, so a copy never goes stale.
  app.get(`${DEMO_PICTURE_PATH}:name`, (c) => {
    const svg = demoPicture(c.req.param('name'))
    if (svg === undefined) return c.notFound()
    return c.body(svg, 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'cache-control': 'public, max-age=31536000, immutable',
    })
  })

  app.get(`${UPLOADS}*`, async (c) => {
    const encoded = new URL(c.req.url).pathname.slice(UPLOADS.length)
    const file = opts.uploadsDir ? uploadPath(opts.uploadsDir, encoded) : null
    const bytes = await fileBytes(file ?? undefined)
    if (!file || !bytes) return c.notFound()
    return c.body(new Uint8Array(bytes), 200, { 'content-type': getMimeType(file) ?? 'application/octet-stream' })
  })

  if (opts.staticDir) {
    // Compressed twins, cache headers and the host's security headers: see static.ts.
    app.get('*', serveBuiltApp(opts.staticDir))
  }

  app.notFound((c) => c.text('Not Found', 404))

  return { app, state, control }
}
