/*
 * Opens the web page screen with different url parameters and reads srcurl to see which addresses
 * are accepted. An accepted address must come back character for character, and a refused or
 * missing one leaves srcurl empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp } from '@/testing/harness'
import type WebView from './screen'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function open(query?: Record<string, string>) {
  const app = await startTestApp({ token: 'tok' })
  const s = await app.open<WebView>('pages/tabar/index/webView', query)
  return { app, s }
}

describe('web view', () => {
  // Parsing lower-cases the scheme, so 'HTTPS:' passes the check, but the given text is returned
  // and not the parsed form, which would change the host's capitals and the Chinese characters.
  it.each([
    'https://example.com/',
    'http://127.0.0.1:8080/public/uploads/a.png',
    'https://example.com/a/b?x=1&y=%E4%B8%AD#part',
    'HTTPS://Example.COM/Path',
    'https://例子.测试/路径?q=中文',
  ])('opens %s exactly as it was given', async (url) => {
    const { app, s } = await open({ url })
    expect(s.srcurl).toBe(url)
    expect(s.webviewStyles).toEqual({ progress: { color: '#FF3333' } })
    expect(await app.server.journal()).toEqual([])
    expect(app.toasts()).toEqual([])
  })

  // Leading spaces and capitals vanish in parsing, so those variants still yield javascript: and
  // fail. The last four never reach the protocol test: without a base they do not parse, and the
  // empty text returns early.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address behind spaces', '  javascript:alert(1)'],
    ['a script address in capitals', 'JavaScript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['an ftp address', 'ftp://example.com/a'],
    ['a scheme-relative address', '//example.com/a'],
    ['a path of this host', '/public/api/Index/index'],
    ['plain text', 'example.com'],
    ['an empty text', ''],
  ])('opens no page for %s', async (_, url) => {
    const { s } = await open({ url })
    expect(s.srcurl).toBe('')
  })

  it('opens no page without the parameter', async () => {
    const { app, s } = await open()
    expect(s.srcurl).toBe('')
    expect(await app.server.journal()).toEqual([])
  })
})
