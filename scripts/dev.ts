// `npm run dev`: the stand-in API server and Vite's dev server side by side; Vite forwards the API.
import { spawn } from 'node:child_process'
import { createServer } from 'vite'

const apiPort = Number(process.env.API_PORT) || 8081
const api = spawn('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(apiPort) },
})
process.env.CORVALO_API = `http://localhost:${apiPort}`
const vite = await createServer({ server: { port: Number(process.env.PORT) || 5173 } })
await vite.listen()
vite.printUrls()
const stop = () => {
  api.kill()
  void vite.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
