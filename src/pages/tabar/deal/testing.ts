// Screen tests of the trade screens: the app signed in as a seeded member, its sign-in left out of the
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

/** The requests sent to one path, in order. */
export async function sent(app: TestApp, path: string): Promise<Record<string, unknown>[]> {
  return (await app.server.journal()).filter((e) => e.path === path).map((e) => e.fields)
}
