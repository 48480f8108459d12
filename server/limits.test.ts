/*
 * Checks the bounds on what clients may send: body sizes, stored bytes per member and the length
 * of stored texts. Most tests use a test server with lowered limits, reset and signed in anew each
 * time. The kept-alive group instead starts a separate server on a real local port, because
 * closing a connection and resetting it can only be observed on a socket. Refusals for size come
 * as status 413, while the quota and text caps answer with code 0 and a message.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serve } from '@hono/node-server'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer } from './app'
import { QUOTA_FULL } from './controllers/file'
import { DEMO_MEMBER, SECOND_MEMBER } from './seed'
import { createTestServer } from '../src/testing/server'

type Reply = { code: unknown; message: string; data: unknown }
type Fields = Record<string, unknown>

const root = mkdtempSync(join(tmpdir(), 'corvalo-limits-test-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

const JSON_BYTES = 32 * 1024
const UPLOAD_BYTES = 64 * 1024
/**
 * Larger than the upload body limit, so a single picture cannot fill it: two pictures of 60,000
 * bytes pass the body limit one by one but exceed the quota together.
 */
const QUOTA = 100_000
const server = createTestServer({
  uploadsDir: root,
  limits: { jsonBytes: JSON_BYTES, uploadBodyBytes: UPLOAD_BYTES, uploadQuotaBytes: QUOTA },
})
const ORIGIN = 'http://stand-in'
const TOO_LARGE = { code: 0, message: '请求内容过大', data: null }

async function post(path: string, body: Fields): Promise<Reply> {
  const res = await server.fetch(`${ORIGIN}/public/api/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

const signIn = async (phone: string) => (await post('Login/login', { phone, password: DEMO_MEMBER.password })).data as string

let demo: string
let second: string
// The reset must also clear the quota used so far: one test below fills the demo member's 100,000
// bytes exactly, so pictures of earlier tests may not count.
beforeEach(async () => {
  await server.reset()
  demo = await signIn(DEMO_MEMBER.phone)
  second = await signIn(SECOND_MEMBER.phone)
})

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/**
 * The size is the total including the eight head bytes, which keeps the quota sums exact. A size
 * below 8 would throw, as the array length would be negative.
 */
const png = (size: number) => new Blob([new Uint8Array([...PNG_HEAD, ...new Array<number>(size - PNG_HEAD.length).fill(0)])])

async function upload(token: string, file: Blob, path = 'File/file') {
  const form = new FormData()
  form.append('token', token)
  form.append('file', file, 'pick.png')
  const res = await server.fetch(`${ORIGIN}/public/api/${path}`, { method: 'POST', body: form })
  return { status: res.status, reply: (await res.json()) as Reply }
}

describe('body sizes', () => {
  it('refuses a JSON body over the limit with 413, before any handler sees it', async () => {
    // The address alone has as many bytes as the limit, so the token and the JSON around it push
    // the body over.
    const res = await server.fetch(`${ORIGIN}/public/api/Address/add_address`, {
      method: 'POST',
      body: JSON.stringify({ token: demo, address: 'x'.repeat(JSON_BYTES) }),
    })
    expect([res.status, await res.json()]).toEqual([413, TOO_LARGE])
    // The journal has no entry for the call, which shows the refusal came before the handler.
    expect((await server.journal()).map((e) => e.path)).not.toContain('Address/add_address')
  })

  it('stops reading a body that streams on past the limit', async () => {
    let pulled = 0
    // This stream never closes, so a server that read to the end before measuring would hang the
    // test.
    const endless = new ReadableStream<Uint8Array>({
      pull(c) {
        pulled++
        c.enqueue(new Uint8Array(512).fill(0x20))
      },
    })
    const res = await server.app.request(`${ORIGIN}/public/api/Login/login`, { method: 'POST', body: endless, duplex: 'half' } as RequestInit)
    expect(res.status).toBe(413)
    // 32 KiB makes 64 chunks of 512 bytes and the 65th crosses the limit. The bound of 67 leaves
    // room for one more chunk that the stream fetches ahead.
    expect(pulled).toBeLessThan(JSON_BYTES / 512 + 3)
  })

  it('takes a picture upload up to its own limit, and refuses one over it', async () => {
    // The picture is already 32 KiB before the form is added around it, so this would fail under
    // the JSON limit.
    expect((await upload(demo, png(UPLOAD_BYTES / 2))).reply.code).toBe(1)
    // The file alone equals the upload limit, and the multipart framing takes the body past it.
    expect(await upload(second, png(UPLOAD_BYTES))).toEqual({ status: 413, reply: TOO_LARGE })
  })

  // The larger allowance goes with the call and not with the content type, so sending a form does
  // not raise the limit of an address call.
  it('keeps other calls to the JSON limit when they come as multipart', async () => {
    const form = new FormData()
    form.append('token', demo)
    form.append('address', 'x'.repeat(JSON_BYTES))
    const res = await server.fetch(`${ORIGIN}/public/api/Address/add_address`, { method: 'POST', body: form })
    expect(res.status).toBe(413)
  })

  it('bounds the control surface’s bodies too', async () => {
    const res = await server.app.request('/__control/reply', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'Login/login', data: 'x'.repeat(JSON_BYTES) }),
    })
    expect(res.status).toBe(413)
  })
})

describe('a refused body on a kept-alive connection', () => {
  // Runs with the default limits, not the lowered ones above, so the sizes in this group have to
  // exceed those defaults.
  const standIn = createServer({ log: () => {} })
  let http: ReturnType<typeof serve>
  let port = 0
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. It is known only once the server listens, hence the
    // wait before reading the address.
    http = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise((resolve) => http.once('listening', resolve))
    port = (http.address() as AddressInfo).port
  })
  afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())))

  const head = (length: number) => `POST /public/api/Login/login HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Length: ${length}\r\n\r\n`
  // A complete small request, sent right behind the oversize body. If the server went on using the
  // connection, it would answer this too and a second status line would show up.
  const NEXT = `${'POST /public/api/Login/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 2\r\n\r\n'}{}`

  /** Sends an oversize body, at a network's pace, then another request on the same connection. */
  function exchange(size: number): Promise<{ received: string; sent: number; errors: string[] }> {
    // The promise settles only when the socket closes and never rejects. Errors are collected
    // instead, so a reset shows up in the result rather than ending the test early.
    return new Promise((resolve) => {
      // A client that goes on sending after the server's answer, as one still uploading does.
      const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true })
      let received = ''
      let sent = 0
      const errors: string[] = []
      socket.on('data', (d: Buffer) => (received += d.toString()))
      socket.on('error', (e) => errors.push(e.message))
      socket.on('close', () => resolve({ received, sent, errors }))
      socket.on('connect', () => {
        socket.write(head(size))
        const chunk = Buffer.alloc(64 * 1024, 0x20)
        // Sends up to 64 KiB every 5 ms: 100,000 bytes go as 65,536 and then 34,464, while 10 MB
        // takes 160 writes. Spreading them out lets the server's answer arrive while the body is
        // still being sent.
        const pace = setInterval(() => {
          // If the connection is torn down early, sending stops and the sent count stays below the
          // size, which the caller checks.
          if (socket.destroyed) return clearInterval(pace)
          const n = Math.min(chunk.length, size - sent)
          socket.write(chunk.subarray(0, n))
          sent += n
          if (sent >= size) {
            clearInterval(pace)
            // Writes the next request and then ends the client's side, so the connection can close
            // once the server is done.
            socket.end(NEXT)
          }
        }, 5)
      })
    })
  }

  it.each([
    ['a body a little over the limit', 100_000],
    ['a 10 MB body', 10 * 1024 * 1024],
  ])('answers %s with one 413 that closes the connection, read whole, without a reset', async (_, size) => {
    const { received, sent, errors } = await exchange(size)
    // With the m flag each status line in the raw text matches, so the array holds one item per
    // answer received.
    const answers = received.match(/^HTTP\/1\.1 \d+/gm)
    expect(answers).toEqual(['HTTP/1.1 413'])
    // Header lines end in CRLF, so the pattern needs the carriage return before the line end.
    expect(received).toMatch(/^connection: close\r$/im)
    expect(received).toContain(JSON.stringify(TOO_LARGE))
    // The client got to send its whole body: the server took it in and dropped it rather than reset.
    expect([sent, errors]).toEqual([size, []])
  })

  it('refuses a body sent in chunks, with no length given, once it passes the limit', async () => {
    const chunks = new ReadableStream<Uint8Array>({
      start(c) {
        // 40 chunks of 4,096 bytes give 163,840 in total. With no length announced up front, the
        // server can refuse only by counting what arrives.
        for (let i = 0; i < 40; i++) c.enqueue(new Uint8Array(4096).fill(0x20))
        c.close()
      },
    })
    const res = await fetch(`http://127.0.0.1:${port}/public/api/Login/login`, { method: 'POST', body: chunks, duplex: 'half' } as RequestInit)
    expect([res.status, res.headers.get('connection'), await res.json()]).toEqual([413, 'close', TOO_LARGE])
  })

  it('answers the next request on a new connection', async () => {
    await exchange(100_000)
    const res = await fetch(`http://127.0.0.1:${port}/public/api/Login/login`, { method: 'POST', body: '{}' })
    // An empty login is still answered with status 200, since the outcome of a call travels in its
    // code. The check is that the server goes on serving after a refusal.
    expect(res.status).toBe(200)
  })
})

describe('the upload quota', () => {
  it('refuses a member’s upload past the quota, counts refused pictures for nothing, and leaves others free', async () => {
    // These 60,000 bytes lack the PNG head and are refused as no picture. Had they counted, the
    // valid 60,000 bytes that follow would already break the quota.
    expect((await upload(demo, new Blob([new Uint8Array(60_000)]))).reply.message).toBe('只能上传图片')
    expect((await upload(demo, png(60_000))).reply.code).toBe(1)
    // The profile picture call draws on the same quota: 60,000 and 60,000 exceed 100,000.
    expect((await upload(demo, png(60_000), 'File/upfilehead')).reply).toEqual({ code: 0, message: QUOTA_FULL, data: null })
    // Brings the total to exactly 100,000, which is still allowed. It also shows that the picture
    // refused just before took up no quota.
    expect((await upload(demo, png(QUOTA - 60_000))).reply.code).toBe(1)
    expect((await upload(second, png(60_000))).reply.code).toBe(1)
  })

  it('cannot be passed by uploads sent at once', async () => {
    // Three different pictures: the same one sent three times at once is one call.
    const replies = await Promise.all([1, 2, 3].map((n) => upload(demo, png(40_000 + n))))
    // Two of these pictures come to about 80,000 bytes and fit, while three come to 120,006 and do
    // not. Which one loses is not fixed, so the codes are sorted before comparing.
    expect(replies.map((r) => r.reply.code).sort()).toEqual([0, 1, 1])
  })
})

/**
 * One character here takes three bytes in UTF-8, so accepting the longest text shows that caps
 * count characters, not bytes. Even 5,000 of them make 15,000 bytes and stay under the JSON limit.
 */
const text = (n: number) => '字'.repeat(n)
/**
 * Builds a link of exactly n characters: the origin takes 15 and the slash 1, so 30 leaves 14
 * letters. n must be at least 16, or repeat throws.
 */
const picture = (n: number) => `${ORIGIN}/${'p'.repeat(n - ORIGIN.length - 1)}`
const letters = (n: number) => 'a'.repeat(n)

const ADDRESS = { name: '张三', phone: DEMO_MEMBER.phone, area: '浙江省杭州市西湖区', address: '文三路1号', default: 0 }
const SHOP = { shopname: '小店', contacts: '王五', tel: '13700137000', address: '文三路2号', shopheader: picture(30), show_images: picture(30), account: '好店' }
const GOODS = { title: '标题', goodsname: '商品', specs: '规格', shop_images: picture(30), banner: [picture(30)], price: '10', type: '1', stock: '1', content: '描述' }
/**
 * The repetition matches the new password, so a mismatch cannot be the reason for a refusal.
 */
const NEW_PASSWORD = (n: number) => ({ oldpwd: DEMO_MEMBER.password, newpwd: letters(n), confirmpwd: letters(n) })
const SIGN_UP = { phone: '13700137000', verification: '123456', code: 'CV8K2M' }

/** [call, who sends it, the capped field, its longest text, the other fields, how a text is made, the refusal] */
const CAPS: [string, 'demo' | 'second', string, number, Fields, (n: number) => unknown, string][] = [
  ['Address/add_address', 'demo', 'name', 20, ADDRESS, text, '收货人不能超过20字'],
  ['Address/add_address', 'demo', 'area', 60, ADDRESS, text, '所在地区有误'],
  ['Address/add_address', 'demo', 'address', 100, ADDRESS, text, '详细地址不能超过100字'],
  ['Address/edit_address', 'demo', 'address', 100, { ...ADDRESS, id: 1 }, text, '详细地址不能超过100字'],
  ['Shop/add_shop', 'demo', 'shopname', 30, SHOP, text, '店铺名称不能超过30字'],
  ['Shop/add_shop', 'demo', 'contacts', 20, SHOP, text, '联系人不能超过20字'],
  ['Shop/add_shop', 'demo', 'tel', 20, SHOP, letters, '联系电话不能超过20位'],
  ['Shop/add_shop', 'demo', 'address', 100, SHOP, text, '店铺地址不能超过100字'],
  ['Shop/add_shop', 'demo', 'account', 500, SHOP, text, '店铺介绍不能超过500字'],
  ['Shop/add_shop', 'demo', 'shopheader', 2048, SHOP, picture, '店铺logo有误'],
  ['Shop/edit_shop', 'second', 'show_images', 2048, SHOP, picture, '店铺展示图片有误'],
  ['Shop/add_goods', 'second', 'title', 40, GOODS, text, '标题最多40字'],
  ['Shop/add_goods', 'second', 'goodsname', 30, GOODS, text, '商品名称最多30字'],
  ['Shop/add_goods', 'second', 'specs', 50, GOODS, text, '规格最多50字'],
  ['Shop/add_goods', 'second', 'content', 5000, GOODS, text, '商品描述最多5000字'],
  ['Shop/add_goods', 'second', 'shop_images', 2048, GOODS, picture, '商品封面有误'],
  ['Shop/add_goods', 'second', 'banner', 2048, GOODS, (n) => [picture(n)], '商品图片有误'],
  ['Shop/send_goods', 'second', 'expressnum', 30, { id: 3, express: 'SF1' }, text, '物流公司名称不能超过30字'],
  ['Shop/send_goods', 'second', 'express', 40, { id: 3, expressnum: '顺丰' }, letters, '快递单号不能超过40位'],
  ['Shop/pay_goods', 'demo', 'remark', 200, { id: 4, aid: 1, truemoney: 129.9, pwd: DEMO_MEMBER.tradePassword }, text, '留言不能超过200字'],
  ['Users/manual_audit', 'demo', 'name', 30, { number: DEMO_MEMBER.phone, idcard: '11010519491231002X', alipay: 'a@b.c' }, text, '真实姓名不能超过30字'],
  ['Users/manual_audit', 'demo', 'alipay', 50, { name: '张三', number: DEMO_MEMBER.phone, idcard: '11010519491231002X' }, letters, '支付宝账号不能超过50位'],
  ['Users/edit_password', 'demo', 'newpwd', 32, {}, NEW_PASSWORD, '密码不能超过32位'],
  ['Login/register', 'demo', 'password', 32, SIGN_UP, letters, '密码不能超过32位'],
  ['Login/forgetpwd', 'demo', 'newpwd', 32, { phone: DEMO_MEMBER.phone, verification: '123456' }, (n) => ({ newpwd: letters(n), confirmpwd: letters(n) }), '密码不能超过32位'],
]

describe('stored text lengths', () => {
  // Serialised to text because the state objects may change in place: a kept reference would
  // change along with them and compare equal.
  const stored = () => JSON.stringify([server.state.addresses, server.state.shops, server.state.goods, server.state.mallOrders, server.state.identities, server.state.members])

  it.each(CAPS)('%s from the %s member caps %s at %i characters', async (path, who, field, max, base, make, refusal) => {
    const token = who === 'demo' ? demo : second
    // What the maker gives is spread after the base fields and so replaces the capped one. An
    // array, as for the banner, is a single value and goes under the field's own name.
    const fields = (n: number) => {
      const made = make(n)
      // A maker may give several fields at once (a password and its repetition).
      const extra = typeof made === 'object' && made !== null && !Array.isArray(made) ? made : { [field]: made }
      return { token, ...base, ...extra }
    }
    const before = stored()
    // One character over the cap must be refused with exactly this message, and the next check
    // shows that nothing was stored.
    expect(await post(path, fields(max + 1))).toEqual({ code: 0, message: refusal, data: null })
    expect(stored()).toBe(before)
    // At the cap only this one refusal is ruled out. The call may still fail for another reason,
    // as the manual review rows do, which carry no photos.
    expect((await post(path, fields(max))).message).not.toBe(refusal)
  })
})
