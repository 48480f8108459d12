/*
 * Checks that the rule page loads one article and handles taps on the pictures and links inside
 * it. openRule() signs in, clears the server, queues any scripted replies and then opens the page,
 * which asks Index/guide straight away. Loading tests compare the article text, and tap tests call
 * the page's callbacks directly and read the recorded previews, dialogs and log lines. The last
 * test builds the page stack itself to set two visits against each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { createTestServer } from '@/testing/server'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import type WalletRule from './screen'

const RULE = 'pages/tabar/index/wallet_rule'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The order matters: clearing removes the traces of signing in, and the scripts must be in place
 * before the page opens and sends its request.
 */
async function openRule(script: Parameters<TestApp['server']['script']>[0][] = []): Promise<WalletRule> {
  const server = createTestServer()
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  server.control.clear()
  for (const s of script) await server.script(s)
  return app.open<WalletRule>(RULE)
}

/**
 * Only content varies between tests; it is typed unknown so that any value can be put there.
 */
const entry = (content: unknown) => ({ id: 1, title: '钱包规则', account: '', content })

describe('wallet rule article', () => {
  it('asks for the article by its name as guide type 7 and shows the first entry’s content', async () => {
    const s = await openRule()
    expect(await app.server.journal()).toEqual([
      { method: 'POST', path: 'Index/guide', fields: { name: '钱包规则', type: 7, token: app.rt.storage.get('token') } },
    ])
    expect(s.article).toContain('<p>充值与提现均需后台审核')
    expect(app.rt.mem.record.logs.map((l) => l.line)).toEqual([expect.stringContaining('钱包规则')])
  })

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('shows only the first of two entries on code %s', async (_, code) => {
    // Both entries are valid, so showing '<p>一</p>' alone proves that the list is neither joined
    // nor read from its end.
    const s = await openRule([{ path: 'Index/guide', code, message: '', data: [entry('<p>一</p>'), entry('<p>二</p>')] }])
    expect(s.article).toBe('<p>一</p>')
  })

  // A success code and a usable first entry are both needed. Code 0 hides an otherwise valid
  // entry, and a first entry without content does not fall back to the second.
  it.each([
    ['code 0 with a message', { code: 0, message: '规则不存在', data: [entry('<p>x</p>')] }],
    ['an empty list', { code: 1, message: '', data: [] }],
    ['no list', { code: 1, message: '', data: { content: '<p>x</p>' } }],
    ['a first entry without content', { code: 1, message: '', data: [{ id: 1 }, entry('<p>x</p>')] }],
    ['a first entry that is no record', { code: 1, message: '', data: ['<p>x</p>'] }],
    ['no reply', { drop: true }],
  ])('keeps the article empty and shows nothing on %s', async (_, reply) => {
    const s = await openRule([{ path: 'Index/guide', ...reply }])
    expect(s.article).toBe('')
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.modals).toEqual([])
  })

  it('writes nothing to the log on a transport failure', async () => {
    // Contrast with a normal opening, which logs its reply.
    await openRule([{ path: 'Index/guide', drop: true }])
    expect(app.rt.mem.record.logs).toEqual([])
  })

  it('logs a tapped picture and opens the previewer through the view’s callback, without a dialog', async () => {
    const s = await openRule()
    // Opening the page has already logged its reply, so the log is emptied to leave only the line
    // from the tap.
    app.rt.mem.record.logs.length = 0
    s.openPreview(['/a.png', '/b.png'], 1)
    s.preview('/b.png')
    await app.settle()
    // Index 1 points at '/b.png', the picture passed to preview() below; the whole list goes along
    // with it.
    expect(app.rt.mem.record.previews).toEqual([{ urls: ['/a.png', '/b.png'], current: 1 }])
    expect(app.rt.mem.record.logs.map((l) => l.line)).toEqual(['src: /b.png'])
    expect(app.rt.mem.record.modals).toEqual([])
    expect((await app.server.journal()).filter((e) => e.path === 'Index/guide')).toHaveLength(1)
  })

  it('shows a tapped link’s address in a one-button dialog and opens nothing; a link without address does nothing', async () => {
    const s = await openRule()
    const before = s.article
    app.rt.mem.record.logs.length = 0
    // The answer is queued before the tap, so the dialog is answered as soon as it opens.
    app.rt.mem.modalAnswers.push({ confirm: true, cancel: false })
    s.navigate('https://example.com/x')
    // The empty address leaves no trace: after two calls there is still one dialog and one log
    // line, both from the first.
    s.navigate('')
    await app.settle()
    expect(app.rt.mem.record.modals).toEqual([expect.objectContaining({ content: '点击链接为：https://example.com/x', showCancel: false })])
    expect(app.rt.mem.record.logs.map((l) => l.line)).toEqual(['href: https://example.com/x'])
    expect(app.rt.stack.pages.map((p) => p.id)).toEqual([RULE])
    expect(s.article).toBe(before)
  })

  it('shows its own reply when opened again after leaving before the first reply', async () => {
    const server = createTestServer()
    app = await startTestApp({ server, token: await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password) })
    // Gives back() a page to return to. The wallet asks Index/index, so it uses up neither of the
    // two article scripts.
    await app.open('pages/tabar/index/wallet')
    // The first visit takes this reply, which is still 500 ms away when the page is left. The
    // second visit takes the next script and is answered without delay.
    await server.script({ path: 'Index/guide', code: 1, message: '', data: [entry('<p>旧</p>')], delayMs: 500 })
    await server.script({ path: 'Index/guide', code: 1, message: '', data: [entry('<p>新</p>')] })
    await app.rt.stack.push(RULE)
    await app.rt.stack.back()
    await app.rt.stack.push(RULE)
    // Waits until the old reply has arrived as well; checking earlier would not show whether it
    // overwrites the new article.
    await app.settle(500)
    expect(app.top<WalletRule>().article).toBe('<p>新</p>')
  })
})
