/*
 * Drives the network operations with hand-written fetch functions and an in-memory file map, so no
 * request leaves the process. Each test gives `net` its own fetch, which either records what it
 * was sent or decides the reply. The map stands behind both reading and saving: an upload reads an
 * entry put there beforehand, and a download is checked by looking up the path it returned. The
 * map is shared and not emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchNetwork, type FetchLike } from './fetch'

const files = new Map<string, Uint8Array>()
function net(fetch: FetchLike) {
  return fetchNetwork({
    fetch,
    timeoutMs: 60000,
    readFile: async (p) => files.get(p) ?? Promise.reject(new Error('missing')),
    // Each download lands at the same path, so a second one would replace the bytes of the first.
    saveDownload: (bytes) => {
      files.set('tmp://1', bytes)
      return 'tmp://1'
    },
  })
}

// The time-out test installs fake timers; left in place they would freeze the timers of the tests
// after it.
afterEach(() => vi.useRealTimers())

describe('network', () => {
  it('hands over any status with its parsed body, and a non-JSON body as its text', async () => {
    const replies = [new Response('{"code":0,"message":"坏"}', { status: 500 }), new Response('<html>oops', { status: 502 })]
    const n = net(async () => replies.shift()!)
    expect(await n.post('u', {})).toEqual({ status: 500, body: { code: 0, message: '坏' } })
    expect(await n.post('u', {})).toEqual({ status: 502, body: '<html>oops' })
  })

  it('posts the fields as a JSON body and sets no header of its own', async () => {
    const seen: RequestInit[] = []
    await net(async (_, init) => (seen.push(init!), new Response('{}'))).post('u', { a: 1, b: 'x' })
    expect(seen[0].body).toBe('{"a":1,"b":"x"}')
    expect(seen[0].headers).toBeUndefined()
  })

  it('fails when no reply has come within 60000 ms, not before', async () => {
    vi.useFakeTimers()
    // Ignores the abort signal and stays pending, so the failure has to come from the timer itself
    // and not from fetch rejecting.
    const never: FetchLike = () => new Promise(() => {})
    const outcome = vi.fn()
    net(never).post('u', {}).then(() => outcome('done'), (e: Error) => outcome(e.message))
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith('no reply within 60000 ms')
  })

  it('uploads a file as the named multipart part beside the form fields', async () => {
    files.set('picked://1/a.png', new Uint8Array([1, 2, 3]))
    let form: FormData | undefined
    const reply = await net(async (_, init) => ((form = init!.body as FormData), new Response('{"code":1}'))).upload({
      url: 'u',
      filePath: 'picked://1/a.png',
      name: 'file',
      formData: { token: 't' },
    })
    expect(reply).toEqual({ status: 200, text: '{"code":1}' })
    expect(form!.get('token')).toBe('t')
    expect((form!.get('file') as File).size).toBe(3)
  })

  it('downloads to a temporary file and reports the status', async () => {
    const reply = await net(async () => new Response(new Uint8Array([9, 9]), { status: 404 })).download('u')
    expect(reply.status).toBe(404)
    expect(files.get(reply.tempFilePath)).toEqual(new Uint8Array([9, 9]))
  })
})
