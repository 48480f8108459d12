/*
 * Drives the server mostly through its in-process request method, against a temporary folder tree
 * built while this module loads and removed after the last test. The tests share one app with its
 * uploads, static and package paths set; those about an unset or missing path create a server of
 * their own. One traversal test opens a real socket, because the in-process route cannot carry its
 * path unchanged. The failure test alters the shared state and has to put it back.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { afterAll, describe, expect, it } from 'vitest'
import { createServer } from './app'
import { DEMO_MEMBER } from './seed'

// <tmp>/secret.txt lies beside the uploads folder and must never be reachable.
const root = mkdtempSync(join(tmpdir(), 'corvalo-app-test-'))
const uploadsDir = join(root, 'uploads')
const staticDir = join(root, 'dist')
mkdirSync(join(uploadsDir, '2024'), { recursive: true })
mkdirSync(join(staticDir, 'assets'), { recursive: true })
writeFileSync(join(root, 'secret.txt'), 'secret')
// Byte 137 is not valid UTF-8 on its own, so a picture passed through as text would come back
// changed and fail the comparison below.
writeFileSync(join(uploadsDir, '2024', 'a.png'), new Uint8Array([137, 80, 78, 71]))
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(staticDir, 'assets', 'main.js'), 'export {}')
writeFileSync(join(root, 'file.wgt'), 'PK-package')
afterAll(() => rmSync(root, { recursive: true, force: true }))

const logs: string[] = []
/**
 * `state` is the object the running handlers read, which lets a test break it from outside.
 */
const { app, state } = createServer({
  uploadsDir,
  staticDir,
  packageFile: join(root, 'file.wgt'),
  log: (line) => logs.push(line),
})

describe('uploads', () => {
  it('serves an uploaded picture with its content type', async () => {
    const res = await app.request('/public/uploads/2024/a.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
  })

  // An encoded slash (%2f) hides the step up from the URL parser, so the dots reach the app; a
  // plain %2e%2e segment is folded away before that. The %25 row turns into %2e and %2f after one
  // decoding and would climb only after a second. The last two rows name folders, not files.
  it.each([
    '/public/uploads/..%2fsecret.txt',
    '/public/uploads/%2e%2e/secret.txt',
    '/public/uploads/%2e%2e%2fsecret.txt',
    '/public/uploads/2024%2f..%2f..%2fsecret.txt',
    '/public/uploads/..%5csecret.txt',
    '/public/uploads/%252e%252e%252fsecret.txt',
    '/public/uploads/',
    '/public/uploads/2024',
  ])('refuses %s', async (path) => {
    const res = await app.request(path)
    expect(res.status).toBe(404)
    // Some of these paths contain the word themselves, so a 404 that echoed the path would fail
    // here too.
    expect(await res.text()).not.toContain('secret')
  })

  // Building a Request would fold `..` out of the path, whereas node's http client sends it as
  // written.
  it('refuses an unnormalised traversal sent over a socket', async () => {
    // Port 0 lets the system pick a free port, which can be read once the server is listening.
    const listening = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise((done) => listening.once('listening', done))
    const { port } = listening.address() as AddressInfo
    try {
      const answer = await new Promise<{ status?: number; body: string }>((done, fail) => {
        request({ host: '127.0.0.1', port, path: '/public/uploads/../../secret.txt' }, (res) => {
          let body = ''
          res.on('data', (chunk) => (body += chunk))
          res.on('end', () => done({ status: res.statusCode, body }))
        })
          .on('error', fail)
          .end()
      })
      expect(answer.body).not.toContain('secret')
    } finally {
      await new Promise((done) => listening.close(done))
    }
  })

  it('serves nothing when no uploads folder is set', async () => {
    // The shared app answers this same path with 200, so the 404 comes from the unset folder
    // alone.
    const res = await createServer({ log: () => {} }).app.request('/public/uploads/2024/a.png')
    expect(res.status).toBe(404)
  })
})

describe('API routing', () => {
  it.each([
    ['POST', '/public/api/Nope/nope'],
    ['GET', '/public/api/Login/login'],
    ['POST', '/public/api/Login/app'],
    ['POST', '/public/api/Login/login/extra'],
  ])('answers %s %s with an ApiReply 404', async (method, path) => {
    // A GET request with a body makes the Request constructor throw, hence undefined.
    const res = await app.request(path, { method, body: method === 'POST' ? '{}' : undefined })
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ code: 0, message: '接口不存在', data: null })
  })

  it('answers a handler failure with the busy reply and status 500, logging no request body', async () => {
    const members = state.members
    // Without the member list the login handler fails, which is the error this test needs.
    state.members = null as never
    try {
      const res = await app.request('/public/api/Login/login', {
        method: 'POST',
        body: JSON.stringify({ phone: DEMO_MEMBER.phone, password: 'hunter2-secret' }),
      })
      expect(res.status).toBe(500)
      expect(await res.json()).toEqual({ code: 0, message: '服务器繁忙,请稍后再试', data: null })
      // The log array is shared by the tests of this file, so the check also covers lines written
      // earlier.
      expect(logs.join('\n')).not.toContain('hunter2-secret')
    } finally {
      // Restored even when an expectation fails, or later logins on the shared app would break.
      state.members = members
    }
  })
})

describe('the update package', () => {
  it('is served from the package file', async () => {
    const res = await app.request('/file/file.wgt')
    expect([res.status, await res.text()]).toEqual([200, 'PK-package'])
  })

  it.each([['unset', undefined], ['missing', join(root, 'none.wgt')]])('answers 404 when the file is %s', async (_, packageFile) => {
    const res = await createServer({ packageFile, log: () => {} }).app.request('/file/file.wgt')
    expect(res.status).toBe(404)
  })
})

describe('the built app', () => {
  // The last row has no file behind it: a path of the app's own router gets index.html, so that
  // reloading a screen works.
  it.each([
    ['/', 'text/html', '<!doctype html>'],
    ['/assets/main.js', 'text/javascript', 'export {}'],
    ['/pages/tabar/index/index', 'text/html', '<!doctype html>'],
  ])('serves %s', async (path, type, start) => {
    const res = await app.request(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    // `start` enters the pattern unescaped, so a new row must avoid or escape regular expression
    // characters.
    expect(await res.text()).toMatch(new RegExp(`^${start}`))
  })

  // A missing script answered with index.html would reach the browser as HTML with status 200 and
  // hide the real error.
  it.each(['/assets/missing.js', '/__control/journal', '/public/other', '/file/other'])(
    'does not answer %s with the app',
    async (path) => {
      expect((await app.request(path)).status).toBe(404)
    },
  )
})
