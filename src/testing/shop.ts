// Screen tests of the mall screens: the app signed in as a seeded member, its sign-in left out of the
// journal, with replies scripted before the first screen opens.
import type { TestApp } from './harness'

export { signedInApp, type Script } from './harness'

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
