// Screen tests: the whole app on the memory runtime, against the stand-in server in-process.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, vi } from 'vitest'
import { DEMO_MEMBER } from '../../server/seed'
import { createTestServer, type TestServer } from '@/testing/server'
import { createApiClient, type ApiSettings } from '@/api/client'
import { createUploadHelpers } from '@/api/upload'
import { StorageKey } from '@/api/session'
import { routeTable } from '@/app/config'
import type { RouteId } from '@/app/routes'
import { createMemoryRuntime, type MemoryRuntime } from '@/runtime/memory'
import { buildRoute } from '@/runtime/nav/route'
import { installScreenServices, instantiateScreen } from '@/screen'

export const TEST_SETTINGS: ApiSettings = {
  websiteUrl: 'http://stand-in.test/public/api/',
  imgUrl: 'http://stand-in.test/public/uploads/',
}

const made: string[] = []
// Every test file that uses the harness removes the folders it made once its tests are done.
afterAll(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A fresh folder in the system's temporary folder, removed after the test file's tests. */
export function tempFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  made.push(dir)
  return dir
}

export interface TestApp {
  rt: MemoryRuntime
  server: TestServer
  /** Restarts the stack at a route, as a launch or sign-out does, and waits for its hooks. */
  open<T = unknown>(route: RouteId, query?: Record<string, string | number>): Promise<T>
  /** The screen on top of the stack. */
  top<T = unknown>(): T
  topRoute(): string
  /** Lets pending replies, navigation and zero-length timers run. */
  settle(ms?: number): Promise<void>
  /** Toast texts shown so far. */
  toasts(): string[]
}

export interface TestAppOptions {
  token?: string
  server?: TestServer
  version?: string
}

export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const server = options.server ?? createTestServer({ uploadsDir: tempFolder('corvalo-test-uploads-') })
  const rt = createMemoryRuntime({ fetch: server.fetch, routes: routeTable(false), version: options.version })
  installScreenServices({ rt, ...TEST_SETTINGS, ...createApiClient(rt, TEST_SETTINGS), ...createUploadHelpers(rt, TEST_SETTINGS) })
  rt.stack.setInstantiate(instantiateScreen)
  if (options.token !== undefined) rt.storage.set(StorageKey.token, options.token)

  const settle = async (ms = 0) => {
    for (let i = 0; i < 5; i++) {
      await flush()
      await rt.stack.settled()
    }
    if (ms > 0) await advance(ms)
    for (let i = 0; i < 5; i++) {
      await flush()
      await rt.stack.settled()
    }
  }

  const app: TestApp = {
    rt,
    server,
    async open(route, query) {
      await rt.stack.restart(buildRoute(route, query))
      await settle()
      return app.top()
    },
    top: <T>() => rt.stack.top?.instance as T,
    topRoute: () => rt.stack.top?.id ?? '',
    settle,
    toasts: () => rt.mem.record.toasts.map((t) => t.title),
  }
  return app
}

/** Signs the demo member in on the stand-in and returns the session token. */
export async function demoToken(server: TestServer, phone: string, password: string): Promise<string> {
  const res = await server.fetch(`${TEST_SETTINGS.websiteUrl}Login/login`, { method: 'POST', body: JSON.stringify({ phone, password }) })
  const body = (await res.json()) as { data: string }
  return body.data
}

export type Script = Parameters<TestServer['script']>[0]

/** The app signed in as a seeded member, its sign-in left out of the journal, with replies scripted first. */
export async function signedInApp(scripts: Script[] = [], phone: string = DEMO_MEMBER.phone): Promise<TestApp> {
  const server = createTestServer({ uploadsDir: tempFolder('corvalo-test-uploads-') })
  const token = await demoToken(server, phone, DEMO_MEMBER.password)
  server.control.clear()
  for (const s of scripts) await server.script(s)
  return startTestApp({ server, token })
}

/** The requests sent to one path, in order. */
export async function sent(app: TestApp, path: string): Promise<Record<string, unknown>[]> {
  return (await app.server.journal()).filter((e) => e.path === path).map((e) => e.fields)
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise<void>((resolve) => setImmediate(resolve))
}

async function advance(ms: number): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms)
  else await new Promise((r) => setTimeout(r, ms))
}
