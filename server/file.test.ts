/*
 * Drives the two picture upload calls through an in-process server whose uploads folder is a real
 * temporary directory. A test signs in for a token, posts a multipart form, then checks the reply,
 * the files on disk and the member's header in the server's state. The server is reset before each
 * test, while the folder's path stays the same for the whole run. For that reason the disk checks
 * compare a count taken earlier in the same test or look for one name, not for a fixed list of
 * files.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { MAX_PICTURE_BYTES } from './controllers/file'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { createTestServer } from '../src/testing/server'

const root = mkdtempSync(join(tmpdir(), 'corvalo-file-test-'))
/**
 * One level below the temporary root, so that listing the root reveals anything written beside the
 * uploads folder.
 */
const uploadsDir = join(root, 'uploads')
afterAll(() => rmSync(root, { recursive: true, force: true }))

// Each test's calls are meant as separate calls, even when they repeat one another exactly.
const server = createTestServer({ uploadsDir, limits: { repeatWindowMs: 0 } })
const ORIGIN = 'http://stand-in.test'
beforeEach(() => server.reset())

/**
 * Joins byte lists and texts into one array, a text giving one byte per character. Uint8Array
 * keeps just the low eight bits, so texts must stay within single-byte characters. For example,
 * bytes('GIF89a', [1, 0, 1, 0]) is 6 + 4 = 10 bytes long.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))

/**
 * These four hold the opening bytes of their formats and no image data, so the tests need a server
 * that judges a picture by its start and does not decode it.
 */
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13], 'IHDR')
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF')
const GIF = bytes('GIF89a', [1, 0, 1, 0])
/**
 * RIFF is a container shared with audio. The format name comes after 4 letters and 4 size bytes,
 * at offset 8, and the WAVE case below differs from this one there.
 */
const WEBP = bytes('RIFF', [26, 0, 0, 0], 'WEBPVP8 ')

async function token(phone: string, password: string): Promise<string> {
  const res = await server.fetch(`${ORIGIN}/public/api/Login/login`, { method: 'POST', body: JSON.stringify({ phone, password }) })
  return ((await res.json()) as { data: string }).data
}

async function upload(path: string, fields: { token?: string; file?: Blob | string; name?: string }) {
  const form = new FormData()
  // Compared with undefined, not tested for truth, so an empty token is still sent as a field and
  // differs from having no field.
  if (fields.token !== undefined) form.append('token', fields.token)
  // A Blob goes out as a file part with a file name; a string becomes a plain text field of the
  // same name.
  if (fields.file instanceof Blob) form.append('file', fields.file, fields.name ?? 'pick.png')
  else if (fields.file !== undefined) form.append('file', fields.file)
  // No Content-Type is set here: it has to carry the form's boundary, which is derived from the
  // FormData body.
  const res = await server.fetch(`${ORIGIN}/public/api/${path}`, { method: 'POST', body: form })
  return (await res.json()) as { code: unknown; message: string; data: unknown }
}

const stored = () => readdirSync(uploadsDir, { withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name)

describe('File/file and File/upfilehead', () => {
  it.each([
    ['a PNG', PNG, '.png'],
    ['a JPEG', JPEG, '.jpg'],
    ['a GIF', GIF, '.gif'],
    ['a WebP', WEBP, '.webp'],
  ])('store %s under a name of their own and answer its complete, servable address', async (_, picture, ext) => {
    const t = await token(DEMO_MEMBER.phone, DEMO_MEMBER.password)
    for (const path of ['File/file', 'File/upfilehead']) {
      // The name ends in .bmp for all four formats, so the expected extension can come only from
      // the bytes.
      const reply = await upload(path, { token: t, file: new Blob([picture]), name: 'holiday.bmp' })
      expect(reply).toMatchObject({ code: 1, message: '上传成功' })
      const address = reply.data as string
      // The doubled backslash ends up in front of the extension's dot, so '.png' is matched as a
      // literal dot and not as any character.
      expect(address).toMatch(new RegExp(`^${ORIGIN}/public/uploads/[0-9a-f]{32}\\${ext}$`))
      const served = await server.fetch(address)
      expect(served.status).toBe(200)
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture)
    }
  })

  it('never lets the sent file name choose where the picture goes', async () => {
    const t = await token(DEMO_MEMBER.phone, DEMO_MEMBER.password)
    const reply = await upload('File/file', { token: t, file: new Blob([PNG]), name: '../../escape.png' })
    expect(reply.code).toBe(1)
    expect(reply.data).not.toContain('escape')
    expect(readdirSync(root)).toEqual(['uploads'])
    expect(stored()).toContain((reply.data as string).split('/').pop())
    expect(stored().some((name) => name.includes('escape'))).toBe(false)
  })

  it('gives every upload its own file, even of the same picture', async () => {
    const t = await token(DEMO_MEMBER.phone, DEMO_MEMBER.password)
    const a = await upload('File/file', { token: t, file: new Blob([PNG]) })
    const b = await upload('File/file', { token: t, file: new Blob([PNG]) })
    expect(a.data).not.toBe(b.data)
  })

  // Sending nothing usable (no part, a text field, zero bytes) and sending something that is no
  // picture get different messages. The oversized case starts with a valid PNG opening, so size is
  // its one reason for refusal: 16 bytes of PNG plus MAX_PICTURE_BYTES is 16 over the limit.
  it.each([
    ['a text file named like a picture', { file: new Blob(['hello']), name: 'a.png' }, '只能上传图片'],
    ['an SVG', { file: new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>']), name: 'a.svg' }, '只能上传图片'],
    ['a cut-off PNG signature', { file: new Blob([PNG.slice(0, 5)]) }, '只能上传图片'],
    ['RIFF audio', { file: new Blob([bytes('RIFF', [4, 0, 0, 0], 'WAVEfmt ')]) }, '只能上传图片'],
    ['an empty file', { file: new Blob([]) }, '请选择图片'],
    ['a text field in place of the file', { file: 'not a file' }, '请选择图片'],
    ['no file part', {}, '请选择图片'],
    ['a picture over the size limit', { file: new Blob([PNG, new Uint8Array(MAX_PICTURE_BYTES)]) }, '图片不能超过10MB'],
  ])('refuse %s and store nothing', async (_, sent, message) => {
    const t = await token(DEMO_MEMBER.phone, DEMO_MEMBER.password)
    const before = stored().length
    for (const path of ['File/file', 'File/upfilehead']) {
      expect(await upload(path, { token: t, ...sent })).toEqual({ code: 0, message, data: null })
    }
    expect(stored().length).toBe(before)
    // The demo member is first in the list; a refused avatar upload must not have set its header
    // either.
    expect(server.state.members[0].header).toBeNull()
  })

  it.each([
    ['no token field', undefined, '请先登录'],
    ['an empty token', '', '请先登录'],
    ['a token that is no live session', 'f'.repeat(48), '登录已失效,请重新登录'],
  ])('refuse an upload with %s', async (_, t, message) => {
    const before = stored().length
    for (const path of ['File/file', 'File/upfilehead']) {
      expect(await upload(path, { token: t, file: new Blob([PNG]) })).toEqual({ code: 0, message, data: null })
    }
    expect(stored().length).toBe(before)
  })

  it('makes an avatar upload the signed-in member’s header and touches no other member', async () => {
    const t = await token(SECOND_MEMBER.phone, SECOND_MEMBER.password)
    const reply = await upload('File/upfilehead', { token: t, file: new Blob([JPEG]) })
    const [demo, second] = server.state.members
    expect(second.header).toBe(reply.data)
    expect(demo.header).toBeNull()
  })

  it('leaves the header alone on an ordinary picture upload', async () => {
    const t = await token(DEMO_MEMBER.phone, DEMO_MEMBER.password)
    await upload('File/file', { token: t, file: new Blob([PNG]) })
    expect(server.state.members[0].header).toBeNull()
  })

  it('answers a failure, not a fake address, when no uploads folder is set', async () => {
    // The token and upload helpers are bound to the shared server, and a session there means
    // nothing to this one, so sign-in and form are written out.
    const bare = createTestServer()
    const res = await bare.fetch(`${ORIGIN}/public/api/Login/login`, {
      method: 'POST',
      body: JSON.stringify({ phone: DEMO_MEMBER.phone, password: DEMO_MEMBER.password }),
    })
    const form = new FormData()
    form.append('token', ((await res.json()) as { data: string }).data)
    form.append('file', new Blob([PNG]), 'a.png')
    const reply = await (await bare.fetch(`${ORIGIN}/public/api/File/file`, { method: 'POST', body: form })).json()
    expect(reply).toEqual({ code: 0, message: '暂不能上传图片', data: null })
  })
})
