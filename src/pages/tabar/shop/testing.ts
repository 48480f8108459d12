// Screen tests of the mall screens: the app signed in as a seeded member, its sign-in left out of the
// journal, with replies scripted before the first screen opens.
import { DEMO_MEMBER } from '../../../../server/seed'
import { createTestServer, type TestServer } from '../../../../server/testing'
import { demoToken, startTestApp, type TestApp } from '../../../testing/harness'

export type Script = Parameters<TestServer['script']>[0]

export async function signedInApp(scripts: Script[] = [], phone: string = DEMO_MEMBER.phone): Promise<TestApp> {
  const server = createTestServer()
  const token = await demoToken(server, phone, DEMO_MEMBER.password)
  server.control.clear()
  for (const s of scripts) await server.script(s)
  return startTestApp({ server, token })
}

/** The requests sent to one path, in order, without the token. */
export async function sent(app: TestApp, path: string): Promise<Record<string, unknown>[]> {
  return (await app.server.journal())
    .filter((e) => e.path === path)
    .map(({ fields }) => {
      const { token: _token, ...rest } = fields
      return rest
    })
}

/** The keys of a request, in the order they were sent. */
export async function sentKeys(app: TestApp, path: string): Promise<string[][]> {
  return (await app.server.journal()).filter((e) => e.path === path).map((e) => Object.keys(e.fields))
}

/** Toasts as [text, duration]. */
export const toastsOf = (app: TestApp) => app.rt.mem.record.toasts.map((t) => [t.title, t.duration])

/** Diagnostic log lines that mention a text. */
export const logLines = (app: TestApp, part: string) => app.rt.mem.record.logs.filter((l) => l.line.includes(part)).map((l) => l.line)
