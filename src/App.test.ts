/*
 * Runs the app's launch hook against a test server and an in-memory runtime, and checks what the
 * version check requests, shows, installs and restarts. beforeAll builds signed, wrongly signed
 * and altered packages once in a temporary directory; launch picks one for the server to offer and
 * starts the app, and finish drives the check to its end. Timers and Date are faked while file and
 * crypto work runs in real time, so finish has to advance both. The tests then read the server's
 * journal and the runtime's record.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { unzipSync, zipSync } from 'fflate'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScriptedReply } from '../server/control'
import { createTestServer, type TestServer } from '@/testing/server'
import { App } from './App'
import { StorageKey } from './api/session'
import { routeTable } from './app/config'
import { createMemoryRuntime, type MemoryRuntime } from './runtime/memory'
import { TEST_SETTINGS } from './testing/harness'
import { buildPackage, openPackage } from './update/package'

/**
 * Ends in a slash, which the app must not double: the journal has to show file/file.wgt as the
 * path.
 */
const UPDATE_HOST = 'http://stand-in.test/'
/**
 * Spelled out here and not imported from App.ts, so a changed text or a lost mask there fails
 * these tests.
 */
const LAYER = { title: '已有新版本,升级中...', mask: true }
const bytes = (s: string) => new TextEncoder().encode(s)
/**
 * The version is written into the file contents too, so packages of different versions differ in
 * their files as well as in their label.
 */
const APP_FILES = (version: string) =>
  new Map([
    ['index.html', bytes(`<!doctype html><title>${version}</title>`)],
    ['assets/index.js', bytes(`console.log(${JSON.stringify(version)})`)],
  ])

async function keyPair() {
  const pair = (await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])) as CryptoKeyPair
  const raw = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey))
  return { privateKey: pair.privateKey, publicKey: Buffer.from(raw).toString('base64') }
}

type PackageKind = 'A' | 'B' | '1.0.0' | 'C' | 'other key' | 'tampered B' | 'none'

let dir: string
let publicKey: string
/**
 * Filled once by beforeAll and only read afterwards; the kind serves as the key for the file path
 * that launch gives the server.
 */
const packages = new Map<PackageKind, string>()

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvalo-app-test-'))
  const key = await keyPair()
  const stranger = await keyPair()
  publicKey = key.publicKey
  const write = (kind: PackageKind, content: Uint8Array) => {
    // Replaces characters such as dots and spaces, so '1.0.0' becomes 1_0_0.wgt and 'other key'
    // becomes other_key.wgt.
    const file = join(dir, `${kind.replace(/\W/g, '_')}.wgt`)
    writeFileSync(file, content)
    packages.set(kind, file)
  }
  for (const v of ['A', 'B', '1.0.0', 'C'] as const) write(v, await buildPackage(v, APP_FILES(v), key.privateKey))
  // Same version and files as 'B'; the signing key is the one difference, so a refusal can come
  // from nothing else.
  write('other key', await buildPackage('B', APP_FILES('B'), stranger.privateKey))
  const entries = unzipSync(await buildPackage('B', APP_FILES('B'), key.privateKey))
  // Swaps one file after signing and leaves the other entries as they were. The name must match
  // the existing entry, app/ prefix included, or this would add a file and not alter one.
  write('tampered B', zipSync({ ...entries, 'app/assets/index.js': bytes('steal()') }))
  // Nothing is written at this path, which makes the server answer the download with 404.
  packages.set('none', join(dir, 'missing.wgt'))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

beforeEach(() => {
  // setImmediate and process.hrtime stay real because finish relies on them to let crypto and file
  // reads proceed.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

interface Launch {
  rt: MemoryRuntime
  server: TestServer
  done: Promise<void>
}

/**
 * names is the version the server announces and pkg the file it serves; they are set apart so that
 * a test can make them disagree. The returned done promise is not awaited here, so a test can look
 * at the state halfway.
 */
function launch(o: { installed: string; names: string; pkg: PackageKind; scripts?: ScriptedReply[]; failInstall?: boolean; key?: string; token?: string }): Launch {
  const server = createTestServer({ version: o.names, packageFile: packages.get(o.pkg) })
  // Scripts, the install failure and the token must be in place before onLaunch, which starts the
  // check at once.
  for (const s of o.scripts ?? []) server.control.script(s)
  const rt = createMemoryRuntime({
    fetch: server.fetch,
    routes: routeTable(false),
    version: o.installed,
    packageVersion: async (content) => (await openPackage(content, publicKey)).version,
  })
  rt.mem.failInstall = o.failInstall ?? false
  if (o.token) rt.storage.set(StorageKey.token, o.token)
  // With ?? an empty key is kept and reaches the app, as the test without a public key needs; ||
  // would put the good key back.
  const app = new App(rt, { websiteUrl: TEST_SETTINGS.websiteUrl, updateHost: UPDATE_HOST, updatePublicKey: o.key ?? publicKey })
  return { rt, server, done: app.onLaunch() }
}

/** Lets the check run to its end; signature checks and file reads need real turns of the event loop. */
async function finish({ done }: Launch, tickMs = 0): Promise<void> {
  let over = false
  void done.then(() => (over = true))
  // Crypto runs off the event loop and may be slow on a loaded machine: wait by the real clock.
  const start = process.hrtime.bigint()
  // The limit is 15 seconds in nanoseconds. Each round gives real work one turn, then moves the
  // fake clock by tickMs; at 0 the clock stands still, so a restart timer set by the check stays
  // pending for the test to examine.
  while (!over && process.hrtime.bigint() - start < 15_000_000_000n) {
    await new Promise<void>((resolve) => setImmediate(resolve))
    await vi.advanceTimersByTimeAsync(tickMs)
  }
  // A check that hangs fails here and does not let the test go on with a half-finished state.
  expect(over).toBe(true)
}

const paths = async (server: TestServer) => (await server.journal()).map((e) => `${e.method} ${e.path}`)

describe('launch-time version check', () => {
  // The server has a good package 'B' ready in these cases, so a check that wrongly went on would
  // show up as a second journal entry.
  it.each<[string, Parameters<typeof launch>[0]]>([
    ['the server names the installed version', { installed: 'A', names: 'A', pkg: 'B' }],
    ['the reply names no version', { installed: 'A', names: 'B', pkg: 'B', scripts: [{ path: 'Login/app', raw: '{"versions":{}}' }] }],
    ['the reply is no JSON object', { installed: 'A', names: 'B', pkg: 'B', scripts: [{ path: 'Login/app', raw: 'Bad Gateway', status: 502 }] }],
    ['Login/app gets no reply', { installed: 'A', names: 'B', pkg: 'B', scripts: [{ path: 'Login/app', drop: true }] }],
  ])('shows nothing and downloads nothing when %s', async (_, o) => {
    const l = launch(o)
    await finish(l)
    expect(await paths(l.server)).toEqual(['GET Login/app'])
    expect(l.rt.mem.record.loading).toEqual([])
    expect(l.rt.mem.record.toasts).toEqual([])
    expect(l.rt.mem.record.installs).toEqual([])
  })

  // The optional third value is the tickMs for finish. The 60 s case needs it: at 1000 per round
  // the clock passes the limit long before the delayed answer at 70000.
  it.each<[string, Parameters<typeof launch>[0], number?]>([
    ['the package download answers 404', { installed: 'A', names: 'B', pkg: 'none' }],
    ['a good package comes with status 201', { installed: 'A', names: 'B', pkg: 'B', scripts: [{ path: 'file/file.wgt', status: 201 }] }],
    ['the download connection drops', { installed: 'A', names: 'B', pkg: 'B', scripts: [{ path: 'file/file.wgt', drop: true }] }],
    ['the download gets no reply within 60 s', { installed: 'A', names: 'B', pkg: 'B', scripts: [{ path: 'file/file.wgt', delayMs: 70000 }] }, 1000],
    ['the body is no package', { installed: 'A', names: 'B', pkg: 'B', scripts: [{ path: 'file/file.wgt', raw: '<html>Not Found</html>' }] }],
    ['the package is signed with another key', { installed: 'A', names: 'B', pkg: 'other key' }],
    ['a file does not match its digest', { installed: 'A', names: 'B', pkg: 'tampered B' }],
    ['the package holds another version than the server names', { installed: 'A', names: 'B', pkg: 'C' }],
    ['the package holds the installed version', { installed: 'A', names: 'B', pkg: 'A' }],
    ['the app has no public key', { installed: 'A', names: 'B', pkg: 'B', key: '' }],
  ])('hides the layer and installs nothing when %s', async (_, o, tickMs) => {
    const l = launch(o)
    await finish(l, tickMs)
    expect(await paths(l.server)).toEqual(['GET Login/app', 'GET file/file.wgt'])
    expect(l.rt.mem.record.loading).toEqual([{ show: LAYER }, { hide: true }])
    expect(l.rt.mem.record.installs).toEqual([])
    // Goes well past the 1800 ms restart delay, so a restart scheduled by mistake would have fired
    // before the checks below.
    await vi.advanceTimersByTimeAsync(5000)
    expect(l.rt.mem.record.toasts).toEqual([])
    expect(l.rt.mem.record.restarts).toBe(0)
  })

  it('hides the layer and goes on with the installed version when the install fails', async () => {
    const l = launch({ installed: 'A', names: 'B', pkg: 'B', failInstall: true })
    await finish(l)
    // The record counts the attempt even though the install failed; this shows the package got
    // through verification first.
    expect(l.rt.mem.record.installs).toHaveLength(1)
    expect(l.rt.mem.record.loading).toEqual([{ show: LAYER }, { hide: true }])
    await vi.advanceTimersByTimeAsync(5000)
    expect(l.rt.mem.record.toasts).toEqual([])
    expect(l.rt.mem.record.restarts).toBe(0)
  })

  // The app itself only compares versions as texts, so '1.0' and '1.0.0' count as different and
  // the download starts. Judging which one is newer is left to the runtime's install, which
  // refuses these.
  it.each([
    ['an older version', '2.0.0', '1.0.0'],
    ['a version that sorts before the installed one', 'B', 'A'],
    ['the installed version written another way', '1.0', '1.0.0'],
  ] as const)('hands the verified package of %s to the install, which refuses it: no toast, no restart', async (_, installed, names) => {
    const l = launch({ installed, names, pkg: names as PackageKind })
    await finish(l)
    const { record } = l.rt.mem
    expect(await paths(l.server)).toEqual(['GET Login/app', 'GET file/file.wgt'])
    expect(record.installs).toHaveLength(1)
    expect(record.loading).toEqual([{ show: LAYER }, { hide: true }])
    expect(l.rt.mem.installedVersion).toBe(installed)
    await vi.advanceTimersByTimeAsync(5000)
    expect(record.toasts).toEqual([])
    expect(record.restarts).toBe(0)
    expect(record.logs.map((e) => e.line)).toContainEqual(expect.stringMatching(/update package not installed.*not newer/))
  })

  it.each([
    ['a newer version', 'A', 'B'],
    ['a newer numbered version', '0.9.9', '1.0.0'],
  ] as const)('installs the verified package of %s, shows the toast at once and restarts 1800 ms later', async (_, installed, names) => {
    const l = launch({ installed, names, pkg: names as PackageKind })
    await finish(l)
    const { record } = l.rt.mem
    expect(await paths(l.server)).toEqual(['GET Login/app', 'GET file/file.wgt'])
    expect(record.installs).toEqual([expect.stringMatching(/^tmp:\/\//)])
    expect(record.loading).toEqual([{ show: LAYER }, { hide: true }])
    // Date.now() can be compared exactly because finish ran with a tick of 0, so the fake clock
    // has not moved since the toast.
    expect(record.toasts).toEqual([{ title: '升级完成,将重启APP', duration: 1500, at: Date.now() }])
    // One millisecond short of RESTART_DELAY_MS; the next step reaches it exactly, which pins the
    // delay from both sides. The 1500 ms toast is over by then.
    await vi.advanceTimersByTimeAsync(1799)
    expect(record.restarts).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(record.restarts).toBe(1)
    // A long further wait shows that the restart does not repeat and that no second version check
    // is sent.
    await vi.advanceTimersByTimeAsync(10000)
    expect(record.restarts).toBe(1)
    expect(await paths(l.server)).toHaveLength(2)
  })

  it('keeps the masked layer up while the package downloads', async () => {
    const l = launch({ installed: 'A', names: 'B', pkg: 'B', scripts: [{ path: 'file/file.wgt', delayMs: 3000 }] })
    // Twenty rounds without moving the clock let the version reply arrive and the layer appear,
    // while the 3000 ms delay keeps the download open.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0)
    expect(l.rt.mem.record.loadingNow).toEqual(LAYER)
    await finish(l, 1000)
    expect(l.rt.mem.record.loadingNow).toBeNull()
  })

  it.each([
    ['no token is stored', undefined],
    ['a token is stored', 'live-session-token'],
  ])('sends Login/app as a GET with no fields when %s', async (_, token) => {
    const l = launch({ installed: 'A', names: 'B', pkg: 'B', token })
    await finish(l)
    // Empty fields in both cases: a stored token must not travel with the version request.
    expect((await l.server.journal())[0]).toEqual({ method: 'GET', path: 'Login/app', fields: {} })
    expect(l.rt.mem.record.installs).toHaveLength(1)
  })

  it('writes the version reply to the diagnostic log', async () => {
    const l = launch({ installed: 'A', names: 'A', pkg: 'B' })
    await finish(l)
    expect(l.rt.mem.record.logs.map((e) => e.line)).toContainEqual(expect.stringMatching(/Login\/app.*"versions":\{"value":"A"\}/))
  })
})
