// The test-control surface: scripted replies, the journal of requests, reset. Mounted only when the
// server is started for tests.
import type { Socket } from 'node:net'
import type { Context, Hono, MiddlewareHandler } from 'hono'
import type { State } from './state'

/** The journal keeps this many requests, the newest. */
export const JOURNAL_SIZE = 1000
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

export class Control {
  private entries: JournalEntry[] = []
  private queue: Queued[] = []

  constructor(private readonly size = JOURNAL_SIZE) {}

  record(entry: JournalEntry): void {
    this.entries.push({ ...entry, fields: boundedCopy(entry.fields) as Record<string, unknown> })
    if (this.entries.length > this.size) this.entries.splice(0, this.entries.length - this.size)
  }

  journal(): JournalEntry[] {
    return structuredClone(this.entries)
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

/** True for a request from this machine; in-process requests have no socket and count as local. */
export function fromLoopback(c: Context): boolean {
  const socket = (c.env as { incoming?: { socket?: Socket } } | undefined)?.incoming?.socket
  return !socket || LOOPBACK.test(socket.remoteAddress ?? '')
}

export function mountControl(
  app: Hono,
  control: Control,
  state: State,
  readJson: (req: Request) => Promise<unknown>,
  bodyLimit?: MiddlewareHandler,
): void {
  app.use('/__control/*', async (c, next) => {
    if (!fromLoopback(c)) return c.json({ error: 'the control surface answers this machine only' }, 403)
    await next()
  })
  if (bodyLimit) app.use('/__control/*', bodyLimit)
  app.post('/__control/reply', async (c) => {
    const parsed = parseScript(await readJson(c.req.raw))
    if (typeof parsed === 'string') return c.json({ error: parsed }, 400)
    control.script(parsed)
    return c.json({ ok: true })
  })
  app.get('/__control/journal', (c) => c.json(control.journal()))
  app.post('/__control/reset', (c) => {
    control.clear()
    state.reset()
    return c.json({ ok: true })
  })
}
