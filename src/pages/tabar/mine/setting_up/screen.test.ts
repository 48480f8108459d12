/*
 * Checks where the settings rows lead and what signing out leaves behind. `open` builds the
 * member's usual stack, with two tabs visited and settings on top, and each test taps a row or
 * signs out and then reads the stack, the storage and the server's record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/testing/harness'
import type Settings from './screen'

const SIGN_IN = 'pages/login/register'
const ROUTE = 'pages/tabar/mine/setting_up'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The settings screen as the member reaches it: above the Me tab, with Home open too. */
async function open(token = 'live-token') {
  app = await startTestApp({ token })
  // Home is opened first so that a second tab is alive when the sign-out has to clear them.
  await app.open('pages/tabar/index/index')
  await app.rt.stack.switchTab('pages/tabar/mine/mine')
  await app.rt.stack.push(ROUTE)
  await app.settle()
  return app.top<Settings>()
}

const stack = () => app.rt.stack.pages.map((p) => p.id)

describe('settings rows', () => {
  it.each([
    ['req_password_jy', 'pages/tabar/mine/req_password_jy'],
    ['req_password', 'pages/tabar/mine/req_password'],
  ] as const)('%s pushes its screen above settings, and back shows settings again', async (row, route) => {
    const s = await open()
    s[row]()
    await app.settle()
    // Home is open but absent here: the stack lists the current tab and the screens above it.
    expect(stack()).toEqual(['pages/tabar/mine/mine', ROUTE, route])
    expect(app.rt.stack.top?.query).toEqual({})
    await app.rt.stack.back()
    // `toBe` asks for the same object, so settings was kept beneath and not built anew.
    expect(app.top()).toBe(s)
  })
})

describe('sign-out', () => {
  it('removes only the token and leaves the sign-in form as the only screen, asking no one', async () => {
    const s = await open()
    // A second stored value shows that signing out removes one key and does not empty the storage.
    app.rt.storage.set('shopid', '42')
    // Counted before the tap, because opening the screens may already have sent requests and
    // logged lines.
    const asked = (await app.server.journal()).length
    const logged = app.rt.mem.record.logs.length
    s.log_out()
    // Read without waiting: the token is gone as soon as the call returns, before the sign-in form
    // opens.
    expect(app.rt.storage.get('token')).toBe('')
    await app.settle()
    expect(stack()).toEqual([SIGN_IN])
    expect(app.rt.stack.tabs.size).toBe(0)
    expect(app.rt.storage.get('shopid')).toBe('42')
    expect((await app.server.journal()).length).toBe(asked)
    expect(app.toasts()).toEqual([])
    expect(app.rt.mem.record.modals).toEqual([])
    expect(app.rt.mem.record.logs.slice(logged)).toEqual([])
  })

  it.each([
    ['with no token stored', '', 1],
    ['tapped twice before the screen is gone', 'live-token', 2],
  ])('ends the same way %s', async (_, token, taps) => {
    const s = await open(token)
    // No settle between the taps, so the second one meets a screen that is already on its way out.
    for (let i = 0; i < taps; i++) s.log_out()
    await app.settle()
    expect(stack()).toEqual([SIGN_IN])
    expect(app.rt.storage.get('token')).toBe('')
  })
})
