/*
 * Builds a small app folder on disk, runs `precompress` over it and sends requests to the host
 * from `createServer`, so that encoding, caching, tags, path handling and headers are judged on
 * whole answers. The folder and the app are made once, when the module loads, and the tests only
 * read them, so their order does not matter. `acceptedEncodings` is also tried by itself, on
 * headers the request tests do not use.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { precompress } from '../scripts/precompress'
import { createServer } from './app'
import { CACHE_IMMUTABLE, CACHE_REVALIDATE, acceptedEncodings } from './static'

// A built app as `vite build` leaves it: a page, hashed assets, an unhashed worker, compressed twins.
const root = mkdtempSync(join(tmpdir(), 'corvalo-static-test-'))
const dist = join(root, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
const page = `<!doctype html><title>app</title>${'<p>frame</p>'.repeat(100)}`
const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))}`
writeFileSync(join(dist, 'index.html'), page)
writeFileSync(join(dist, 'assets', 'index-D5Wpb8T6.js'), script)
// The digest is exactly eight characters, the least `HASHED` takes, and holds a hyphen of its own:
// were hyphens not counted as part of it, `p2` would be too short and the picture would not be
// cached as immutable.
writeFileSync(join(dist, 'assets', 'header-Cmobq-p2.png'), new Uint8Array(600).fill(7))
writeFileSync(join(dist, 'sw.js'), `self.addEventListener('fetch', () => {})\n${'//'.repeat(200)}`)
// A real file beside `dist`, so that a path climbing out of the folder would find something to
// leak.
writeFileSync(join(root, 'secret.txt'), 'secret')
precompress(dist)
afterAll(() => rmSync(root, { recursive: true, force: true }))

const { app } = createServer({ staticDir: dist, log: () => {} })
const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers })

describe('serving the built app', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['', null],
    ['identity', null],
  ])('sends a script to a client that takes "%s" as %s, varying by Accept-Encoding', async (accept, encoding) => {
    const res = await get('/assets/index-D5Wpb8T6.js', { 'accept-encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(res.headers.get('content-type')).toMatch(/javascript/)
    const body = Buffer.from(await res.arrayBuffer())
    const text = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    expect(text.toString()).toBe(script)
    // The length is that of the bytes sent, so a compressed answer gives the twin's size and not
    // the script's.
    expect(Number(res.headers.get('content-length'))).toBe(body.length)
  })

  it.each([
    ['a hashed asset', '/assets/index-D5Wpb8T6.js', CACHE_IMMUTABLE],
    ['a hashed picture', '/assets/header-Cmobq-p2.png', CACHE_IMMUTABLE],
    ['the page', '/', CACHE_REVALIDATE],
    ['a page address of the app', '/pages/login/register', CACHE_REVALIDATE],
    ['the update worker, whose name never changes', '/sw.js', CACHE_REVALIDATE],
  ])('caches %s as "%s"', async (_, path, cache) => {
    const res = await get(path, { 'accept-encoding': 'gzip' })
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  it('serves the page itself for page addresses, compressed, and revalidates it with its tag', async () => {
    const res = await get('/pages/tabar/index/index', { 'accept-encoding': 'br' })
    expect(brotliDecompressSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(page)
    // Both addresses resolve to index.html, so the tag of one is good for the other. The encoding
    // has to match, since the tag of a Brotli answer ends in `-br`.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': res.headers.get('etag')! })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
  })

  it('sends a picture as it is, without a compressed twin', async () => {
    const res = await get('/assets/header-Cmobq-p2.png', { 'accept-encoding': 'br, gzip' })
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(Buffer.from(await res.arrayBuffer())).toEqual(readFileSync(join(dist, 'assets', 'header-Cmobq-p2.png')))
  })

  // The encoded slashes of the third path survive URL parsing and become
  // `/assets/../../secret.txt` on decoding, which resolves outside `dist`. The last path has an
  // extension, so it does not fall back to the page.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/nothing.js'])('answers 404 for %s', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('secret')
  })

  it('carries the host’s security headers on every answer, uploads and API included', async () => {
    const answers = [
      get('/'),
      get('/assets/index-D5Wpb8T6.js'),
      get('/public/uploads/none.png'),
      app.request('/public/api/Index/index', { method: 'POST', body: '{}' }),
    ]
    for (const res of await Promise.all(answers)) {
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
      expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
    }
  })
})

describe('accepted encodings', () => {
  // `*` covers names not listed: in `*;q=0, gzip` Brotli falls to the 0 and is refused, while
  // gzip's own entry counts as 1. Brotli comes first whatever order the client wrote.
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['BR;Q=0.5', ['br']],
    [undefined, []],
  ])('"%s" gives %j', (header, list) => {
    expect(acceptedEncodings(header)).toEqual(list)
  })
})
