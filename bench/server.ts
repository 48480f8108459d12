// The stand-in under load: `npx tsx bench/server.ts`. The server runs in a child process of its own, so
// the clients here do not share its event loop.
// - Guessing: p50/p99 of a signed-in member's calls (Home's three reads, one after another) alone, and
//   again while ten anonymous loops guess sign-in passwords of numbers with and without a member as fast
//   as they are answered. Goal: p99 with guessing at most twice p99 without.
// - Load: 50 members, each a client sending mixed reads and writes back to back for 20 s: ops/s, p50/p99
//   and errors (no answer, a status other than 200, or "busy"). Goal: p99 ≤ 100 ms, no errors.
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { Agent, request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { BUSY } from '../server/reply'

const GUESSERS = 10
const GUESS_MS = Number(process.env.BENCH_GUESS_MS) || 10_000
const CLIENTS = 50
const LOAD_MS = Number(process.env.BENCH_LOAD_MS) || 20_000
const MEMBERS = CLIENTS
/** The server's thread pool, where passwords are hashed: a thread per core (4 to 16) unless set. It must be
 *  set before the process starts (UV_THREADPOOL_SIZE); Node's own 4 queue trade-password checks under load. */
const POOL = process.env.UV_THREADPOOL_SIZE ?? String(Math.max(4, Math.min(16, availableParallelism())))
const PASSWORD = 'bench123'
const TRADE_PASSWORD = '246810'
const phoneOf = (i: number) => `1350000${String(i).padStart(4, '0')}`

type Reply = { code?: unknown; message?: unknown; data?: unknown }
type Call = (client: number, n: number) => [string, Record<string, unknown>]

const read = (path: string, body: Record<string, unknown> = {}): Call => () => [path, body]
/** One round of a member's calls: 60% reads, and writes of which one in fifty carries a trade password. */
const MIX: Call[] = [
  ...Array.from({ length: 5 }, () => [
    read('Index/index'),
    read('Index/dig_fpga'),
    read('Transaction/sale_list', { page: 1, phone: '' }),
    read('Log/log_list', { type: 1, page: 1 }),
    read('Shop/my_order', { type: 0 }),
    read('Address/list_address'),
  ]).flat(),
  ...Array.from({ length: 10 }, (): Call => (c, n) => ['Users/cash_withdrawal', { cash_type: 1, price: String(10 + ((c * 31 + n) % 990)) }]),
  ...Array.from({ length: 6 }, (): Call => (c, n) => ['Users/nick_name', { nickname: `bench_${c}_${n}` }]),
  ...Array.from({ length: 3 }, (): Call => (c, n) => ['Address/add_address', { name: '压测', phone: phoneOf(c), area: '浙江省杭州市西湖区', address: `测试路${n}号`, default: 0 }]),
  (_c, n) => ['Transaction/purchase', { monovalent: '0.5', num: String(1 + (n % 97)), pay_pwd: TRADE_PASSWORD }],
]

/** The child: the stand-in with the bench's members added, on a free loopback port. */
async function serveForBench(): Promise<void> {
  const { serve } = await import('@hono/node-server')
  const { createServer } = await import('../server/app')
  const { hashSecret } = await import('../server/passwords')
  const { seedMembers } = await import('../server/seed')
  const { state, app } = createServer({ log: () => {} })
  const template = seedMembers().members[1]
  const secrets = { password: hashSecret(PASSWORD), tradePassword: hashSecret(TRADE_PASSWORD) }
  for (let i = 0; i < MEMBERS; i++) {
    const id = 1000 + i
    state.members.push({ ...structuredClone(template), ...structuredClone(secrets), id, phone: phoneOf(i), code: `B${i}`, balance: 1_000_000, coin: 100_000 })
    state.cashAccounts.push({ memberId: id, channel: 1, account: `bench${i}@example.com` })
  }
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
  await once(server, 'listening')
  process.stdout.write(`READY ${(server.address() as AddressInfo).port}\n`)
  process.on('SIGTERM', () => server.close(() => process.exit(0)))
}

async function startServer(): Promise<{ base: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, UV_THREADPOOL_SIZE: POOL },
  })
  let out = ''
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString()
      const found = /READY (\d+)/.exec(out)
      if (found) resolve(found[1])
    })
    child.once('exit', (code) => reject(new Error(`the bench server ended (${code})`)))
  })
  return { base: `http://127.0.0.1:${port}/public/api/`, stop: () => child.kill('SIGTERM') }
}

const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN)
const ms = (n: number) => `${n.toFixed(1)} ms`

function summary(latencies: number[]) {
  const sorted = [...latencies].sort((a, b) => a - b)
  return { count: sorted.length, p50: percentile(sorted, 50), p99: percentile(sorted, 99) }
}

async function main(): Promise<void> {
  const { base, stop } = await startServer()
  // Plain HTTP with kept-alive connections: the clients' own work stays small beside the server's.
  const agent = new Agent({ keepAlive: true, maxSockets: 200 })
  try {
    const post = (path: string, body: Record<string, unknown>): Promise<{ status: number; reply: Reply }> =>
      new Promise((resolve, reject) => {
        const text = JSON.stringify(body)
        const req = request(base + path, { method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) } }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (d: Buffer) => chunks.push(d))
          res.on('end', () => {
            let reply: Reply = {}
            try {
              reply = JSON.parse(Buffer.concat(chunks).toString()) as Reply
            } catch {
              // A body that is no JSON counts by its status.
            }
            resolve({ status: res.statusCode ?? 0, reply })
          })
        })
        req.on('error', reject)
        req.end(text)
      })
    const signIn = async (phone: string) => {
      const { reply } = await post('Login/login', { phone, password: PASSWORD })
      if (reply.code !== 1) throw new Error(`sign-in of ${phone} failed: ${String(reply.message)}`)
      return reply.data as string
    }

    // Every member signs in first: the guessing below locks sign-in for the numbers it tries.
    const tokens = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => signIn(phoneOf(i))))

    // --- guessing -------------------------------------------------------------------------------
    const member = tokens[0]
    const homeCalls = async (until: number) => {
      const latencies: number[] = []
      while (performance.now() < until) {
        for (const path of ['Index/index', 'Index/dig_fpga', 'Login/banner']) {
          const t = performance.now()
          await post(path, { token: member })
          latencies.push(performance.now() - t)
        }
      }
      return latencies
    }
    const alone = summary(await homeCalls(performance.now() + GUESS_MS))

    let guesses = 0
    let busy = 0
    const guessing = async (loop: number, until: number) => {
      for (let n = 0; performance.now() < until; n++) {
        // Numbers with a member and numbers without, each guessed with a new password.
        const phone = n % 2 ? phoneOf(1 + ((loop * 7 + n) % (MEMBERS - 1))) : `1370${String(loop).padStart(2, '0')}${String(n).padStart(5, '0')}`
        const { reply } = await post('Login/login', { phone, password: `guess${loop}-${n}` })
        guesses++
        if (reply.message === BUSY) busy++
      }
    }
    const until = performance.now() + GUESS_MS
    const [guessed] = await Promise.all([homeCalls(until), ...Array.from({ length: GUESSERS }, (_, i) => guessing(i, until))])
    const under = summary(guessed)

    console.log(`Signed-in member's Home calls, ${GUESS_MS / 1000} s each`)
    console.log(`  alone:                p50 ${ms(alone.p50)}  p99 ${ms(alone.p99)}  (${alone.count} calls)`)
    console.log(`  with ${GUESSERS} guessing loops: p50 ${ms(under.p50)}  p99 ${ms(under.p99)}  (${under.count} calls)`)
    console.log(`  p99 ratio ${(under.p99 / alone.p99).toFixed(2)} (goal ≤ 2)`)
    console.log(`  guesses answered: ${guesses} (${(guesses / (GUESS_MS / 1000)).toFixed(0)}/s), ${busy} of them "busy"`)

    // --- mixed load -----------------------------------------------------------------------------
    const latencies: number[] = []
    let errors = 0
    const byPath = new Map<string, number[]>()
    const client = async (c: number, stopAt: number) => {
      const token = tokens[c]
      for (let n = 0; performance.now() < stopAt; n++) {
        const [path, body] = MIX[(c * 7 + n) % MIX.length](c, n)
        const t = performance.now()
        try {
          const { status, reply } = await post(path, { token, ...body })
          const took = performance.now() - t
          latencies.push(took)
          const tookHere = byPath.get(path)
          if (tookHere) tookHere.push(took)
          else byPath.set(path, [took])
          if (status !== 200 || reply.message === BUSY) errors++
          // Keep a member's lists within their caps: an added address and a posted order are taken back
          // (those calls are not counted).
          if (path === 'Transaction/purchase' && reply.code === 1) {
            const { reply: mine } = await post('Transaction/my_order', { token, type: 1, page: 1 })
            const [latest] = Array.isArray(mine.data) ? (mine.data as { id: number }[]) : []
            if (latest) await post('Transaction/cancel', { token, id: latest.id })
          }
          if (path === 'Address/add_address' && reply.code === 1) {
            const { reply: list } = await post('Address/list_address', { token })
            const added = Array.isArray(list.data) ? (list.data as { id: number }[]).at(-1) : undefined
            if (added) await post('Address/del_address', { token, id: added.id })
          }
        } catch {
          errors++
          latencies.push(performance.now() - t)
        }
      }
    }
    const started = performance.now()
    await Promise.all(tokens.map((_, c) => client(c, started + LOAD_MS)))
    const elapsed = (performance.now() - started) / 1000
    const load = summary(latencies)
    console.log(`\n${CLIENTS} clients × ${LOAD_MS / 1000} s of mixed reads and writes (server thread pool: ${POOL})`)
    console.log(`  ${(load.count / elapsed).toFixed(0)} ops/s  p50 ${ms(load.p50)}  p99 ${ms(load.p99)}  errors ${errors} (goal: p99 ≤ 100 ms, 0 errors)`)
    for (const [path, took] of byPath) {
      const { count, p50, p99 } = summary(took)
      console.log(`  ${path.padEnd(24)} ${String(count).padStart(6)} calls  p50 ${ms(p50)}  p99 ${ms(p99)}`)
    }
  } finally {
    agent.destroy()
    stop()
  }
}

if (process.argv.includes('--serve')) await serveForBench()
else await main()
