// Runs the stand-in with the built app: `npm start`. Settings come from the environment.
import { existsSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createServer } from './app'
import { limitsFromEnv } from './limits'
import { DEMO_MEMBER, DEMO_PASSWORD_IS_DEFAULT } from './seed'

const env = process.env
/**
 * An unset or non-numeric `PORT` gives 8080, and so does `PORT=0`, since 0 is falsy.
 */
const port = Number(env.PORT) || 8080
const control = process.argv.includes('--control') || env.CORVALO_CONTROL === '1'
// The test-control surface can reset and script the server: it is reachable from this machine only.
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '::1']
if (control && env.HOST && !LOOPBACK_HOSTS.includes(env.HOST)) {
  console.error(`HOST=${env.HOST} refused: with the test-control surface on, the stand-in listens on loopback only`)
  process.exit(1)
}
/**
 * Without the control surface the host may stay undefined, and Node then listens on all
 * interfaces.
 */
const hostname = env.HOST || (control ? '127.0.0.1' : undefined)
const uploadsDir = env.CORVALO_UPLOADS || join(tmpdir(), 'corvalo-uploads')
mkdirSync(uploadsDir, { recursive: true })
/**
 * Resolved from this module's own place, so the folder the command is started in does not matter.
 */
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const staticDir = existsSync(join(dist, 'index.html')) ? dist : undefined
if (!staticDir) console.warn('dist/ holds no built app; run `npm run build` first')

/**
 * An empty version or package setting is passed as undefined, the same as an unset one.
 */
const { app } = createServer({
  control,
  staticDir,
  uploadsDir,
  version: env.CORVALO_VERSION || undefined,
  packageFile: env.CORVALO_PACKAGE || undefined,
  limits: limitsFromEnv(env),
})

serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`Corvalo stand-in at http://localhost:${info.port}/`)
  console.log(`uploads in ${uploadsDir}`)
  if (control) console.log(`test-control surface on at /__control/, on ${info.address} only`)
  // A password set by the operator is not printed; only the default one is.
  const password = DEMO_PASSWORD_IS_DEFAULT ? DEMO_MEMBER.password : '(the value of CORVALO_DEMO_PASSWORD)'
  console.log(`demo sign-in: phone ${DEMO_MEMBER.phone}, password ${password}`)
})
