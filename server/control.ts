// The test-control surface: scripted replies, the journal of requests, reset. Mounted only when the
// server is started for tests.
import type { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'
import type { Context, Hono, MiddlewareHandler } from 'hono'

/** The journal keeps this many requests, the newest. */
export const JOURNAL_SIZE = 1000
/** …and no more than this many bytes of fields (as JSON), dropping the oldest. */
export const JOURNAL_BYTES = 4 * 1024 * 1024
/** Fields whose names mark them as secret (as the app's diagnostic log names them) leave the process masked. */
export const SECRET_FIELD = /pass|pwd|token|verification|sms|idcard|id_card|identity|card_?no/i
export const MASK = '***'
/** Values nested deeper than this are journalled as this marker, so any body can be stored and read back. */
export const MAX_DEPTH = 32
export const TOO_DEEP = '[nested too deep]'

/**
 * A reply to give instead of the stand-in's own, for the next `times` requests to `path`.
 * `raw` and `drop` replace the answer entirely and skip the handler; otherwise the handler runs unless
 * `code`, `message` and `data` are all given, and the unset ones keep the handler's values.
 */
export interface ScriptedReply {
  /** API path without the "/public/api/" prefix ("Login/login", "Login/app"), or "file/file.wgt". */
  path: string
  code?: unknown
  message?: unknown
  data?: unknown
  /** HTTP status; 200 when unset, except that a script without any body keeps the own status. */
  status?: number
  delayMs?: number
  /** Sent as the body, as it is. */
  raw?: string
  /** Close the connection without a reply. */
  drop?: boolean
  times?: number
}

export interface JournalEntry {
  method: string
  path: string
  fields: Record<string, unknown>
}

interface Queued {
  reply: ScriptedReply
  left: number
}

/** A copy of `value` cut at `depth` levels; the copy shares nothing with the value. */
export function boundedCopy(value: unknown, depth = MAX_DEPTH): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (depth <= 0) return TOO_DEEP
  if (Array.isArray(value)) return value.map((v) => boundedCopy(v, depth - 1))
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, boundedCopy(v, depth - 1)]))
}

/** How deep `value` nests, counting no further than `limit + 1`. */
function depthOf(value: unknown, limit: number): number {
  if (typeof value !== 'object' || value === null) return 0
  if (limit < 0) return 1
  let deepest = 0
  for (const v of Object.values(value)) deepest = Math.max(deepest, depthOf(v, limit - 1))
  return deepest + 1
}

/** A copy with the values of secret fields, at any depth, masked. */
export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET_FIELD.test(k) && v !== '' && v !== null && v !== undefined ? MASK : masked(v)]),
  )
}

export class Control {
  private entries: { entry: JournalEntry; bytes: number }[] = []
  private bytes = 0
  private queue: Queued[] = []

  constructor(
    private readonly size = JOURNAL_SIZE,
    private readonly maxBytes = JOURNAL_BYTES,
  ) {}

  record(entry: JournalEntry): void {
    const kept = { ...entry, fields: boundedCopy(entry.fields) as Record<string, unknown> }
    const bytes = Buffer.byteLength(JSON.stringify(kept))
    this.entries.push({ entry: kept, bytes })
    this.bytes += bytes
    while (this.entries.length > this.size || (this.bytes > this.maxBytes && this.entries.length > 0)) {
      this.bytes -= this.entries.shift()!.bytes
    }
  }

  /** The journal, oldest first; `mask` hides the secret fields' values. */
  journal({ mask = false } = {}): JournalEntry[] {
    const entries = this.entries.map((e) => e.entry)
    return mask ? entries.map((e) => ({ ...e, fields: masked(e.fields) as Record<string, unknown> })) : structuredClone(entries)
  }

  script(reply: ScriptedReply): void {
    this.queue.push({ reply, left: reply.times ?? 1 })
  }

  /** The scripted reply for this request, if one is queued for its path (first queued, first used). */
  take(path: string): ScriptedReply | undefined {
    const index = this.queue.findIndex((q) => q.reply.path === path)
    if (index < 0) return undefined
    const queued = this.queue[index]
    if (--queued.left <= 0) this.queue.splice(index, 1)
    return queued.reply
  }

  clear(): void {
    this.entries = []
    this.bytes = 0
    this.queue = []
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** Checks a script sent to the surface; answers the script or what is wrong with it. */
export function parseScript(body: unknown): ScriptedReply | string {
  if (!isObject(body)) return 'body must be a JSON object'
  const { path, status, delayMs, raw, drop, times } = body
  if (typeof path !== 'string' || path.replace(/^\/+/, '') === '') return 'path must be a non-empty text'
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599))
    return 'status must be an integer from 200 to 599'
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && Number.isFinite(delayMs)))
    return 'delayMs must be a number of at least 0'
  if (raw !== undefined && typeof raw !== 'string') return 'raw must be a text'
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be true or false'
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1))
    return 'times must be an integer of at least 1'
  if (depthOf(body.data, MAX_DEPTH) > MAX_DEPTH) return `data must nest at most ${MAX_DEPTH} levels`
  const reply: ScriptedReply = { path: path.replace(/^\/+/, '') }
  for (const key of ['code', 'message', 'data', 'status', 'delayMs', 'raw', 'drop', 'times'] as const) {
    if (key in body) (reply as unknown as Record<string, unknown>)[key] = body[key]
  }
  return reply
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/
/** Host names that can only mean this machine, as a URL writes them. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/** The request as Node received it; in-process requests have none. */
export const incomingOf = (c: Context): IncomingMessage | undefined => (c.env as { incoming?: IncomingMessage } | undefined)?.incoming

/** The connection of a request; in-process requests have none. */
export const socketOf = (c: Context): Socket | undefined => incomingOf(c)?.socket

/** True for a request from this machine; in-process requests have no socket and count as local. */
export function fromLoopback(c: Context): boolean {
  const socket = socketOf(c)
  return !socket || LOOPBACK.test(socket.remoteAddress ?? '')
}

/**
 * Why the surface refuses this request, or null when it answers it. It answers a client on this machine
 * that names this machine (a loopback host with this server's port: a rebound foreign name is refused),
 * and no page of another site: a browser names the page's origin with every POST (Origin) and tells
 * where a request comes from (Sec-Fetch-Site); a browser's POST must also be JSON, which no page of
 * another site can send without asking first.
 */
export function refusal(c: Context): string | null {
  if (!fromLoopback(c)) return 'the control surface answers this machine only'
  const url = new URL(c.req.url)
  const socket = socketOf(c)
  const port = url.port || (url.protocol === 'https:' ? '443' : '80')
  if (!LOOPBACK_HOSTS.has(url.hostname) || (socket && port !== String(socket.localPort)))
    return 'the control surface answers requests that name this machine only'
  const origin = c.req.header('origin')
  const site = c.req.header('sec-fetch-site')
  if (origin !== undefined && origin !== url.origin) return 'the control surface answers no other site'
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'the control surface answers no other site'
  if (c.req.method === 'POST' && !/^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? ''))
    return 'the control surface takes JSON only'
  return null
}

export function mountControl(
  app: Hono,
  control: Control,
  reset: () => void,
  readJson: (req: Request) => Promise<unknown>,
  bodyLimit?: MiddlewareHandler,
): void {
  app.use('/__control/*', async (c, next) => {
    const refused = refusal(c)
    if (refused) return c.json({ error: refused }, 403)
    await next()
  })
  if (bodyLimit) app.use('/__control/*', bodyLimit)
  app.post('/__control/reply', async (c) => {
    const parsed = parseScript(await readJson(c.req.raw))
    if (typeof parsed === 'string') return c.json({ error: parsed }, 400)
    control.script(parsed)
    return c.json({ ok: true })
  })
  // Secrets do not leave the process: over a connection they come masked; the process's own tests read them.
  app.get('/__control/journal', (c) => c.json(control.journal({ mask: socketOf(c) !== undefined })))
  app.post('/__control/reset', (c) => {
    control.clear()
    reset()
    return c.json({ ok: true })
  })
}
