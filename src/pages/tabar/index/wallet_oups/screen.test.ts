/*
 * Checks how a withdrawal channel is admitted or refused. Most tests start from openChannels(),
 * which signs in the seeded member, opens the screen and clears the server's journal; they then
 * choose a channel, tap chonz and let the reply to Users/cash arrive. An admitted channel shows as
 * a new page on the stack, a refused one as a recorded dialog. The withdrawal form asks Users/cash
 * as well, so request checks look at the first entries only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBER } from '../../../../../server/seed'
import { createTestServer } from '@/testing/server'
import { demoToken, startTestApp, type TestApp } from '@/testing/harness'
import type WalletOups from './screen'

const CHANNELS = 'pages/tabar/index/wallet_oups'
const FORM = 'pages/tabar/index/wallet_withdrawal'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Clearing comes last, so that the first journal entry of a test is the request its own tap sends.
 * A script has to be queued after this call.
 */
async function openChannels(): Promise<WalletOups> {
  const server = createTestServer()
  const token = await demoToken(server, DEMO_MEMBER.phone, DEMO_MEMBER.password)
  app = await startTestApp({ server, token })
  const s = await app.open<WalletOups>(CHANNELS)
  server.control.clear()
  return s
}

/** The channels this screen sent (the form it opens asks `Users/cash` again, after them). */
const sentTypes = async (n: number) => (await app.server.journal()).slice(0, n).map((e) => [e.path, e.fields.type])
const stack = () => app.rt.stack.pages.map((p) => [p.id, p.query])

describe('withdrawal channel: the gate', () => {
  it('asks nothing when it opens and starts on Alipay as the number 1', async () => {
    // Built by hand, because openChannels() clears the journal and would hide a request made on
    // opening. No request is expected, so the token can be any text.
    const server = createTestServer()
    app = await startTestApp({ server, token: 't' })
    const s = await app.open<WalletOups>(CHANNELS)
    expect(s.recharge_type).toBe(1)
    expect(await server.journal()).toEqual([])
  })

  it('sends the untouched channel as the number 1 and, when admitted, opens the Alipay form at once', async () => {
    const s = await openChannels()
    s.chonz()
    await app.settle()
    // The untouched channel goes out as the number 1, while the route below gets '1' from
    // text(channel).
    expect((await app.server.journal())[0]).toEqual({ method: 'POST', path: 'Users/cash', fields: { type: 1, token: app.rt.storage.get('token') } })
    expect(stack()).toEqual([
      [CHANNELS, {}],
      [FORM, { recharge_type: '1' }],
    ])
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.modals).toEqual([])
  })

  // Once a radio has been touched the field holds text. Going back to Alipay gives '1', not the
  // initial number.
  it('sends a chosen channel as the radio’s text, Alipay chosen again included', async () => {
    const s = await openChannels()
    s.radioChange('2')
    s.radioChange('1')
    s.chonz()
    await app.settle()
    expect(await sentTypes(1)).toEqual([['Users/cash', '1']])
    expect(app.topRoute()).toBe(FORM)
  })

  it('shows the server’s refusal in a dialog with cancel and confirm, and stays with the channel chosen', async () => {
    const s = await openChannels()
    s.radioChange('2')
    s.chonz()
    await app.settle()
    expect(app.rt.mem.record.modals).toEqual([{ title: '提示', content: '您还未绑定微信账号,请选择其他提现方式', showCancel: true }])
    // Answering with cancel changes nothing, since chonz ignores the dialog's result; the page and
    // the chosen channel stay as they were.
    app.rt.mem.answerModal({ confirm: false, cancel: true })
    await app.settle()
    expect(stack()).toEqual([[CHANNELS, {}]])
    expect(s.recharge_type).toBe('2')
    expect(app.rt.mem.record.logs.map((l) => l.line)).toEqual([expect.stringContaining('您还未绑定微信账号')])
  })

  // The number 1 or the text "1" admits; any other code, or none at all, refuses and puts the
  // message in the dialog. The last row uses a raw body to leave the code out entirely.
  it.each([
    ['the text "1"', { code: '1', message: '' }, true],
    ['code 0', { code: 0, message: '不可提现' }, false],
    ['code 2', { code: 2, message: '不可提现' }, false],
    ['the text "0"', { code: '0', message: '不可提现' }, false],
    ['no code', { raw: JSON.stringify({ message: '不可提现' }) }, false],
  ])('a reply with %s admits: %s', async (_, reply, admitted) => {
    const s = await openChannels()
    await app.server.script({ path: 'Users/cash', ...reply })
    s.chonz()
    await app.settle()
    expect(app.topRoute()).toBe(admitted ? FORM : CHANNELS)
    expect(app.rt.mem.record.modals.map((m) => m.content)).toEqual(admitted ? [] : ['不可提现'])
  })

  // The first two taps share one request and so one dialog. The third comes after that reply and
  // opens the second, even though the first dialog is still unanswered.
  it('opens one dialog per refusal, one per tap once the last is answered, and closes none itself', async () => {
    const s = await openChannels()
    s.radioChange('2')
    s.chonz()
    s.chonz()
    await app.settle()
    s.chonz()
    await app.settle()
    expect(app.rt.mem.record.modals).toHaveLength(2)
    expect(app.rt.mem.record.modals.every((m) => m.answer === undefined)).toBe(true)
  })

  it('pushes one form for two quick taps', async () => {
    const s = await openChannels()
    s.chonz()
    s.chonz()
    await app.settle()
    expect(stack().map(([id]) => id)).toEqual([CHANNELS, FORM])
  })

  it('opens the form on the channel that was sent, whatever is chosen while the reply is out', async () => {
    const s = await openChannels()
    await app.server.script({ path: 'Users/cash', code: 1, message: '', delayMs: 300 })
    s.chonz()
    await app.settle()
    // Chosen while the reply is still 300 ms away. chonz kept its own copy of the channel, so the
    // form opens on '1' although the radios now hold '2'.
    s.radioChange('2')
    await app.settle(300)
    expect(await sentTypes(1)).toEqual([['Users/cash', 1]])
    expect(stack()[1]).toEqual([FORM, { recharge_type: '1' }])
  })

  it('shows and logs nothing on a transport failure and keeps working', async () => {
    const s = await openChannels()
    // With no reply the success handler never runs, so there is no page, no dialog and no log
    // line. The drop is used up by this tap and the next one is admitted.
    await app.server.script({ path: 'Users/cash', drop: true })
    s.chonz()
    await app.settle()
    expect(app.rt.mem.record.modals).toEqual([])
    expect(app.rt.mem.record.logs).toEqual([])
    s.chonz()
    await app.settle()
    expect(app.topRoute()).toBe(FORM)
  })

  it('keeps the channel chosen before when the member comes back from the form', async () => {
    const s = await openChannels()
    s.radioChange('2')
    // The seeded member is refused on WeChat, so the reply is scripted to get as far as the form.
    await app.server.script({ path: 'Users/cash', code: 1, message: '' })
    s.chonz()
    await app.settle()
    await app.rt.stack.back()
    await app.settle()
    app.server.control.clear()
    // The screen stays on the stack beneath the form, so the member returns to the same object
    // with its field untouched.
    expect(s.recharge_type).toBe('2')
    expect(await app.server.journal()).toEqual([])
  })
})
