import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER, SECOND_MEMBER } from '../../server/seed'
import { createTestServer } from '@/testing/server'
import type { ScriptedReply } from '../../server/control'
import { TEST_SETTINGS, demoToken, startTestApp, type TestApp } from '@/testing/harness'
import { createUploadHelpers, type UploadHelpers } from './upload'

const uploadsDir = mkdtempSync(join(tmpdir(), 'corvalo-upload-test-'))
afterAll(() => rmSync(uploadsDir, { recursive: true, force: true }))
const server = createTestServer({ uploadsDir })

const png = (mark: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, mark])
const PICKS = ['album/one.png', 'album/two.png', 'album/three.png']

let app: TestApp
let up: UploadHelpers
let token: string

beforeEach(async () => {
  vi.useFakeTimers()
  await server.reset()
  token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  PICKS.forEach((path, i) => app.rt.mem.files.set(path, png(i + 1)))
  up = createUploadHelpers(app.rt, TEST_SETTINGS)
})
afterEach(() => vi.useRealTimers())

/** Watches a promise without consuming its outcome. */
function watch<T>(promise: Promise<T>) {
  const seen: { state: 'pending' | 'done' | 'failed'; value?: T; error?: unknown } = { state: 'pending' }
  promise.then(
    (value) => Object.assign(seen, { state: 'done', value }),
    (error: unknown) => Object.assign(seen, { state: 'failed', error }),
  )
  return seen
}

const script = (...replies: Omit<ScriptedReply, 'path'>[]) =>
  Promise.all(replies.map((r) => app.server.script({ path: 'File/file', ...r })))
const stored = (data: string) => ({ code: 1, message: '上传成功', data })
const toasts = () => app.rt.mem.record.toasts.map(({ title, duration }) => [title, duration])
const logText = () => app.rt.mem.record.logs.map((l) => l.line).join('\n')
const uploads = async () => (await app.server.journal()).filter((e) => e.path.startsWith('File/'))

async function served(address: string): Promise<Uint8Array> {
  return new Uint8Array(await (await server.fetch(address)).arrayBuffer())
}

describe.each([
  ['uplimg_api', 'File/file'],
  ['upltx_api', 'File/upfilehead'],
] as const)('%s', (helper, path) => {
  it('uploads the one album picture as part "file" with the token and completes with the reply', async () => {
    await app.server.script({ path, code: 1, message: '上传成功', data: 'http://x/pic.png' })
    app.rt.mem.nextPicks.push([PICKS[1]])
    const call = watch(up[helper]())
    await app.settle()
    expect(app.rt.mem.record.picks).toEqual([{ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] }])
    expect(await uploads()).toEqual([{ method: 'POST', path, fields: { token, file: { name: 'two.png', size: 9 } } }])
    expect(call.state).toBe('done')
    expect(call.value).toEqual({ code: 1, message: '上传成功', data: 'http://x/pic.png' })
    expect(toasts()).toEqual([['上传成功', 1200]])
    expect(logText()).toContain('http://x/pic.png')
    expect(logText()).not.toContain(token)
  })

  it('shows a failure reply’s message and leaves the promise open', async () => {
    await app.server.script({ path, code: 0, message: '图片太大', data: null })
    app.rt.mem.nextPicks.push([PICKS[0]])
    const call = watch(up[helper]())
    await app.settle(60000)
    expect(call.state).toBe('pending')
    expect(toasts()).toEqual([['图片太大', 1200]])
    expect(server.state.members[0].header).toBeNull()
  })

  it.each([
    ['a dropped connection', { drop: true }],
    ['no reply within 60 s', { delayMs: 61000 }],
  ])('fails on %s, shows nothing and logs the error without the token', async (_, reply) => {
    await app.server.script({ path, ...reply })
    app.rt.mem.nextPicks.push([PICKS[0]])
    const call = watch(up[helper]())
    await app.settle(60000)
    expect(call.state).toBe('failed')
    expect(toasts()).toEqual([])
    expect(app.rt.mem.record.logs.some((l) => l.level === 'error')).toBe(true)
    expect(logText()).not.toContain(token)
  })

  it.each([
    ['an HTML error page', '<html>502 Bad Gateway</html>', 502],
    ['an empty body', '', 200],
    ['JSON null', 'null', 200],
    ['a JSON list', '[{"code":1}]', 200],
    ['a JSON text', '"上传成功"', 200],
  ])('fails, and never hangs, on a reply that is %s; nothing is shown', async (_, raw, status) => {
    await app.server.script({ path, raw, status })
    app.rt.mem.nextPicks.push([PICKS[0]])
    const call = watch(up[helper]())
    await app.settle()
    expect(call.state).toBe('failed')
    expect(toasts()).toEqual([])
  })

  it('takes code "1" as a success and "01" as a failure', async () => {
    await app.server.script({ path, code: '1', message: '好了', data: 'http://x/a.png' })
    await app.server.script({ path, code: '01', message: '不行', data: 'http://x/b.png' })
    app.rt.mem.nextPicks.push([PICKS[0]], [PICKS[1]])
    const first = watch(up[helper]())
    await app.settle()
    const second = watch(up[helper]())
    await app.settle()
    expect(first.value?.data).toBe('http://x/a.png')
    expect(second.state).toBe('pending')
    expect(toasts()).toEqual([['好了', 1200], ['不行', 1200]])
  })
})

describe('the token and the picker', () => {
  const helpers = ['uplimg_api', 'upltx_api', 'uplbanner_api'] as const

  it.each(helpers)('%s: a cancelled pick sends nothing, shows nothing and never completes', async (helper) => {
    const call = watch<unknown>(up[helper]())
    await app.settle(120000)
    expect(call.state).toBe('pending')
    expect(await uploads()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each(helpers)('%s: fails, sending nothing, when the picker itself fails', async (helper) => {
    app.rt.picker.choose = () => Promise.reject(new Error('album not allowed'))
    const call = watch<unknown>(up[helper]())
    await app.settle()
    expect(call.state).toBe('failed')
    expect(await uploads()).toEqual([])
    expect(logText()).toContain('album not allowed')
  })

  it.each(helpers)('%s: sends an empty token field when none is stored', async (helper) => {
    app.rt.storage.remove('token')
    app.rt.mem.nextPicks.push([PICKS[0]])
    void up[helper]().catch(() => {})
    await app.settle()
    expect((await uploads()).map((e) => e.fields.token)).toEqual([''])
    expect(toasts()).toEqual([['请先登录', 1200]])
  })

  it.each([
    ['stored', () => token, (a: TestApp, other: string) => a.rt.storage.set('token', other), () => token],
    ['removed', () => token, (a: TestApp) => a.rt.storage.remove('token'), () => token],
    ['first stored', () => '', (a: TestApp, other: string) => a.rt.storage.set('token', other), () => ''],
  ])('uses the token read at the call when one is %s while the picker is open', async (_, before, change, sent) => {
    const other = await demoToken(server, SECOND_MEMBER.phone, SECOND_MEMBER.password)
    for (const path of ['File/file', 'File/upfilehead']) await app.server.script({ path, ...stored('http://x/a.png'), times: 2 })
    for (const helper of helpers) {
      app.rt.storage.set('token', before())
      let answer!: (paths: string[]) => void
      app.rt.picker.choose = () => new Promise((resolve) => (answer = resolve))
      void up[helper]().catch(() => {})
      change(app, other)
      answer([PICKS[0]])
      await app.settle()
    }
    expect((await uploads()).map((e) => e.fields.token)).toEqual([sent(), sent(), sent()])
  })
})

describe('uplbanner_api', () => {
  it('uploads up to three album pictures side by side and completes, after the last reply, with the addresses in arrival order', async () => {
    await script(
      { delayMs: 300, code: 1, message: '第一个到', data: 'http://x/slow.png' },
      { delayMs: 100, code: 1, message: '最先到', data: 'http://x/fast.png' },
      { delayMs: 200, code: 1, message: '第二个到', data: 'http://x/mid.png' },
    )
    app.rt.mem.nextPicks.push([...PICKS])
    const call = watch(up.uplbanner_api())
    await app.settle()
    expect(app.rt.mem.record.picks).toEqual([{ count: 3, sourceType: ['album'], sizeType: ['original', 'compressed'] }])
    expect(logText()).toContain('album/three.png')
    const sent = await uploads()
    expect(sent.map((e) => (e.fields.file as { name: string }).name).sort()).toEqual(['one.png', 'three.png', 'two.png'])
    expect(sent.every((e) => e.path === 'File/file' && e.fields.token === token)).toBe(true)

    await app.settle(250)
    expect(call.state).toBe('pending')
    expect(toasts()).toEqual([['最先到', 1200], ['第二个到', 1200]])
    await app.settle(50)
    expect(call.state).toBe('done')
    expect(call.value).toEqual(['http://x/fast.png', 'http://x/mid.png', 'http://x/slow.png'])
    expect(toasts()).toEqual([['最先到', 1200], ['第二个到', 1200], ['第一个到', 1200]])
  })

  it('uses only the first three paths the picker hands over', async () => {
    app.rt.mem.files.set('album/four.png', png(4))
    await app.server.script({ path: 'File/file', ...stored('http://x/a.png'), times: 4 })
    app.rt.mem.nextPicks.push([...PICKS, 'album/four.png'])
    const call = watch(up.uplbanner_api())
    await app.settle()
    expect(await uploads()).toHaveLength(3)
    expect(call.value).toHaveLength(3)
  })

  it.each([
    [
      'the second reply a failure',
      [{ delayMs: 10, code: 1, message: '第一张', data: 'http://x/1.png' }, { delayMs: 20, code: 0, message: '第二张失败', data: null }, { delayMs: 30, code: 1, message: '第三张', data: 'http://x/3.png' }],
      ['http://x/1.png', 'http://x/3.png'],
      ['第一张', '第二张失败', '第三张'],
    ],
    [
      'the first reply to arrive a transport failure',
      [{ delayMs: 10, drop: true }, { delayMs: 20, code: 1, message: '第二张', data: 'http://x/2.png' }, { delayMs: 30, code: 1, message: '第三张', data: 'http://x/3.png' }],
      ['http://x/2.png', 'http://x/3.png'],
      ['第二张', '第三张'],
    ],
    [
      'a reply that is not JSON',
      [{ delayMs: 10, raw: 'Internal Server Error', status: 500 }, { delayMs: 20, code: 1, message: '第二张', data: 'http://x/2.png' }, { delayMs: 30, code: 1, message: '第三张', data: 'http://x/3.png' }],
      ['http://x/2.png', 'http://x/3.png'],
      ['第二张', '第三张'],
    ],
    [
      'successes without an address',
      [{ delayMs: 10, code: 1, message: '第一张', data: null }, { delayMs: 20, code: 1, message: '第二张', data: '' }, { delayMs: 30, code: 1, message: '第三张', data: 'http://x/3.png' }],
      ['http://x/3.png'],
      ['第一张', '第二张', '第三张'],
    ],
  ])('with %s, completes with every address that was stored and shows each reply’s message', async (_, replies, list, messages) => {
    await script(...replies)
    app.rt.mem.nextPicks.push([...PICKS])
    const call = watch(up.uplbanner_api())
    await app.settle(30)
    expect(call.state).toBe('done')
    expect(call.value).toEqual(list)
    expect(toasts()).toEqual(messages.map((m) => [m, 1200]))
  })

  it.each([
    ['every upload fails in transport', [{ drop: true }, { drop: true }, { delayMs: 5, drop: true }], [], 'TypeError'],
    ['every reply is a failure', [{ delayMs: 1, code: 0, message: '失败一', data: null }, { delayMs: 2, code: 0, message: '失败二', data: null }, { delayMs: 3, code: 0, message: '失败三', data: null }], ['失败一', '失败二', '失败三'], 'Error'],
  ])('fails, once everything has answered, when %s', async (_, replies, messages, errorName) => {
    await script(...replies)
    app.rt.mem.nextPicks.push([...PICKS])
    const call = watch(up.uplbanner_api())
    await app.settle(10)
    expect(call.state).toBe('failed')
    expect((call.error as Error).name).toBe(errorName)
    expect(toasts()).toEqual(messages.map((m) => [m, 1200]))
    expect(logText()).not.toContain(token)
  })

  it('gives each call a list of its own', async () => {
    await script(stored('http://x/1.png'), stored('http://x/2.png'), stored('http://x/3.png'))
    app.rt.mem.nextPicks.push([PICKS[0]], [PICKS[1], PICKS[2]])
    const first = watch(up.uplbanner_api())
    await app.settle()
    const second = watch(up.uplbanner_api())
    await app.settle()
    expect(first.value).toEqual(['http://x/1.png'])
    expect(second.value).toEqual(['http://x/2.png', 'http://x/3.png'])
  })
})

describe('against the stand-in’s own upload handler', () => {
  beforeEach(() => vi.useRealTimers())

  it.each(['uplimg_api', 'upltx_api'] as const)('%s stores the picked picture and hands back its servable address', async (helper) => {
    app.rt.mem.nextPicks.push([PICKS[1]])
    const call = watch(up[helper]())
    await vi.waitFor(() => expect(call.state).toBe('done'))
    expect(await served(call.value!.data as string)).toEqual(png(2))
    expect(toasts()).toEqual([['上传成功', 1200]])
  })

  it('uplbanner_api stores every picked picture', async () => {
    app.rt.mem.nextPicks.push([...PICKS])
    const call = watch(up.uplbanner_api())
    await vi.waitFor(() => expect(call.state).toBe('done'))
    const pictures = await Promise.all(call.value!.map(served))
    expect(pictures.map((p) => p[8]).sort()).toEqual([1, 2, 3])
  })
})

describe('uploadFile', () => {
  it.each([
    ['a JSON reply, whatever its code', { code: 0, message: '失败', data: '' }, { code: 0, message: '失败', data: '' }],
    ['no reply at all for a body that is no JSON object', { raw: '<html>busy</html>' }, null],
  ])('hands back %s and shows nothing', async (_, scripted, expected) => {
    await script(scripted)
    const call = watch(up.uploadFile('File/file', PICKS[0], 'given-token'))
    await vi.waitFor(() => expect(call.state).toBe('done'))
    expect(call.value).toEqual(expected)
    expect(toasts()).toEqual([])
    const [entry] = await uploads()
    expect(entry.fields).toMatchObject({ token: 'given-token' })
  })
})
