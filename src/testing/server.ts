// The stand-in in-process, for screen tests: a fetch with the global signature that reaches the app
// without a socket, and the control surface as plain calls.
import { DROP_HEADER, createServer, type ServerOptions, type StandIn } from '../../server/app'
import type { Control, JournalEntry, ScriptedReply } from '../../server/control'

export interface TestServer extends StandIn {
  control: Control
  /** Routes to the app in-process; a dropped reply rejects with TypeError('network error'). */
  fetch: typeof fetch
  /** Lines the server logged. */
  logs: string[]
  /** Queues a scripted reply, as POST /__control/reply. */
  script(reply: ScriptedReply): Promise<void>
  journal(): Promise<JournalEntry[]>
  /** Empties journal, scripts and logs, and restores the seed state. */
  reset(): Promise<void>
}

export function createTestServer(opts: Omit<ServerOptions, 'control'> = {}): TestServer {
  const logs: string[] = []
  const server = createServer({ log: (line) => logs.push(line), ...opts, control: true })
  const { app } = server

  const fetch: typeof globalThis.fetch = (input, init) => {
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined)
    if (signal?.aborted) return Promise.reject(signal.reason)
    const reply = Promise.resolve(app.request(input, init)).then((res) => {
      if (res.headers.get(DROP_HEADER)) throw new TypeError('network error')
      return res
    })
    if (!signal) return reply
    // A real fetch gives up when its signal aborts, even while the server is still delaying.
    return new Promise<Response>((resolve, reject) => {
      const abort = () => reject(signal.reason)
      signal.addEventListener('abort', abort, { once: true })
      reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort))
    })
  }

  const JSON_BODY = { 'content-type': 'application/json' }
  const control = async (path: string, body?: unknown) => {
    const res = await app.request(`/__control/${path}`, body === undefined ? {} : { method: 'POST', headers: JSON_BODY, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`control ${path}: ${await res.text()}`)
    return res.json() as Promise<unknown>
  }

  return {
    ...server,
    control: server.control!,
    fetch,
    logs,
    script: async (reply) => void (await control('reply', reply)),
    journal: async () => (await control('journal')) as JournalEntry[],
    reset: async () => {
      await app.request('/__control/reset', { method: 'POST', headers: JSON_BODY, body: '{}' })
      logs.length = 0
    },
  }
}
