// Runs the stand-in with the built app: `npm start`. Settings come from the environment.
import { existsSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createServer } from './app'
import { DEMO_MEMBER, DEMO_PASSWORD_IS_DEFAULT } from './seed'

const env = process.env
const port = Number(env.PORT) || 8080
const control = process.argv.includes('--control') || env.CORVALO_CONTROL === '1'
const uploadsDir = env.CORVALO_UPLOADS || join(tmpdir(), 'corvalo-uploads')
mkdirSync(uploadsDir, { recursive: true })
const dist = fileURLToPath(new URL('../dist', import.meta.url))
const staticDir = existsSync(join(dist, 'index.html')) ? dist : undefined
if (!staticDir) console.warn('dist/ holds no built app; run `npm run build` first')

const { app } = createServer({
  control,
  staticDir,
  uploadsDir,
  version: env.CORVALO_VERSION || undefined,
  packageFile: env.CORVALO_PACKAGE || undefined,
})

serve({ fetch: app.fetch, port, hostname: env.HOST || undefined }, (info) => {
  console.log(`Corvalo stand-in at http://localhost:${info.port}/`)
  console.log(`uploads in ${uploadsDir}`)
  if (control) console.log('test-control surface on at /__control/')
  const password = DEMO_PASSWORD_IS_DEFAULT ? DEMO_MEMBER.password : '(the value of CORVALO_DEMO_PASSWORD)'
  console.log(`demo sign-in: phone ${DEMO_MEMBER.phone}, password ${password}`)
})
