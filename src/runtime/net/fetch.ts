// Network operations over a fetch function: the browser's own, or the in-process stand-in in tests.
// Every operation fails when no reply has come within the time-out.
import type { HttpReply, Network } from '@/runtime/platform'

/**
 * Narrower than the built-in fetch: the address is a plain string, so a test can supply a one-line
 * function.
 */
export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>

export interface FetchNetworkOptions {
  fetch: FetchLike
  timeoutMs: number
  readFile(path: string): Promise<Uint8Array>
  saveDownload(bytes: Uint8Array, url: string): string
}

export function fetchNetwork(o: FetchNetworkOptions): Network {
  // Races the request against a timer. `read` runs inside the race, so the limit covers receiving
  // the body as well as the headers: a reply whose body stalls still fails.
  async function send<T>(url: string, init: RequestInit, read: (r: Response) => Promise<T>): Promise<T> {
    const abort = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort()
        reject(new Error(`no reply within ${o.timeoutMs} ms`))
      }, o.timeoutMs)
    })
    try {
      return await Promise.race([o.fetch(url, { ...init, signal: abort.signal }).then(read), timeout])
    } finally {
      // Runs on success and on failure alike; a timer left behind would still fire and abort a
      // request that is already over.
      clearTimeout(timer)
    }
  }

  const asReply = async (r: Response): Promise<HttpReply> => ({ status: r.status, body: parseBody(await r.text()) })

  return {
    post: (url, body) => send(url, { method: 'POST', body: JSON.stringify(body) }, asReply),
    get: (url) => send(url, { method: 'GET' }, asReply),
    async upload({ url, filePath, name, formData }) {
      // Read before `send` starts its timer, so reading does not count towards the time-out, and a
      // file that cannot be read fails the upload with no request made.
      const bytes = await o.readFile(filePath)
      const form = new FormData()
      for (const [k, v] of Object.entries(formData)) form.append(k, v)
      form.append(name, new Blob([bytes as BlobPart]), fileName(filePath))
      return send(url, { method: 'POST', body: form }, async (r) => ({ status: r.status, text: await r.text() }))
    },
    download: (url) =>
      send(url, { method: 'GET' }, async (r) => ({
        status: r.status,
        tempFilePath: o.saveDownload(new Uint8Array(await r.arrayBuffer()), url),
      })),
  }
}

/**
 * An empty text is not valid JSON either, so it comes back as "" instead of failing the call.
 */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function fileName(path: string): string {
  const base = path.split(/[/\\]/).pop() || 'file'
  return /\.[a-z0-9]+$/i.test(base) ? base : `${base}.png`
}
