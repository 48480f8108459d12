/*
 * Opens the built-in article under both of its routes in a test app and calls the screen's methods
 * directly, in place of taps on a rendered view. What the calls lead to is read from the in-memory
 * record of dialogs, log lines and previews, and from the page stack. A settle comes between the
 * calls and the reads, so that pending work is finished before it is checked. Each test starts an
 * app of its own and expects exact lists, so nothing may carry over from the test before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteId } from '@/app/routes'
import { startTestApp, type TestApp } from '@/testing/harness'
import { SAMPLE_LINK } from './article'
import type BuiltInArticle from './screen'

const MILL_DOCUMENT: RouteId = 'pages/tabar/index/mill_document'
const TRANSACTION_RULES: RouteId = 'pages/tabar/deal/transaction_rules'

/** The two routes that show the built-in article, with the title each gives it. */
const ROUTES: [RouteId, string][] = [
  [MILL_DOCUMENT, '详情'],
  [TRANSACTION_RULES, '交易规则'],
]

let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The pattern needs the g flag: without it match returns the first hit and its groups, not all the
 * hits. No hit gives null, which counts as 0.
 */
const count = (html: string, re: RegExp) => (html.match(re) ?? []).length

describe('built-in article', () => {
  it('shows the same article at every opening of either route, under each route’s title, and sends nothing', async () => {
    app = await startTestApp({ token: 'any' })
    const opened: [BuiltInArticle, string | undefined][] = []
    for (const route of [MILL_DOCUMENT, MILL_DOCUMENT, TRANSACTION_RULES]) {
      // The array is filled from left to right, so the open has finished before the title is read,
      // and the title belongs to the route just opened.
      opened.push([await app.open<BuiltInArticle>(route), app.rt.stack.top?.title])
    }
    expect(opened.map(([s]) => s.article)).toEqual([opened[0][0].article, opened[0][0].article, opened[0][0].article])
    expect(opened.map(([, title]) => title)).toEqual(['详情', '详情', '交易规则'])
    expect(await app.server.journal()).toEqual([])
  })

  it('holds a sample of each kind of element, with one class attribute and no style', async () => {
    app = await startTestApp()
    const { article } = await app.open<BuiltInArticle>(MILL_DOCUMENT)
    // The bracket right after the name keeps <pre> out of this count; a paragraph with attributes
    // would not count either.
    expect(count(article, /<p>/g)).toBe(11)
    expect(count(article, /<li>/g)).toBe(7)
    expect(count(article, /<h[1-5]>/g)).toBe(5)
    // Eight is the total over all these names. The space or bracket after the name keeps longer
    // tag names out, and closing tags do not match because of their slash.
    expect(count(article, /<(ol|ul|blockquote|pre|code|strong|em|del)[ >]/g)).toBe(8)
    expect(count(article, /class=/g)).toBe(1)
    expect(article).not.toContain('style=')
    // The line breaks and the closing indent are part of the fixed text, so reformatting the
    // article's source breaks these checks.
    expect(count(article, /\n/g)).toBe(31)
    expect(article.startsWith('\n')).toBe(true)
    expect(article.endsWith('\n    ')).toBe(true)
    expect(count(article, /<a href=/g)).toBe(1)
    expect(article).toMatch(/<img src="[^"]+" alt="[^"]+">/)
  })

  describe.each(ROUTES)('%s', (route, title) => {
    it('shows a tapped link’s address in a dialog with one button, opens nothing, and does so again on a second tap', async () => {
      app = await startTestApp({ token: 't' })
      const s = await app.open<BuiltInArticle>(route)
      // One answer for each of the two expected dialogs, queued before the taps.
      app.rt.mem.modalAnswers.push({ confirm: true, cancel: false }, { confirm: true, cancel: false })
      s.navigate(SAMPLE_LINK)
      await app.settle()
      s.navigate(SAMPLE_LINK)
      await app.settle()
      const dialog = { title: '', content: `点击链接为：${SAMPLE_LINK}`, showCancel: false }
      expect(app.rt.mem.record.modals).toEqual([expect.objectContaining(dialog), expect.objectContaining(dialog)])
      expect(app.rt.mem.record.logs.map((l) => l.line)).toEqual([`href: ${SAMPLE_LINK}`, `href: ${SAMPLE_LINK}`])
      // The stack still holds just the article's page, which shows that the link was not followed.
      expect(app.rt.stack.pages.map((p) => [p.id, p.title])).toEqual([[route, title]])
      expect(app.rt.mem.record.previews).toEqual([])
    })

    it('logs a tapped picture’s address and shows no dialog; the previewer opens over the pictures given', async () => {
      app = await startTestApp({ token: 't' })
      const s = await app.open<BuiltInArticle>(route)
      // The two calls are independent: openPreview hands the list and the index to the previewer,
      // while preview only writes a log line. Index 1 counts from zero, so it is /b.png.
      s.openPreview(['/a.png', '/b.png'], 1)
      s.preview('/b.png')
      await app.settle()
      expect(app.rt.mem.record.previews).toEqual([{ urls: ['/a.png', '/b.png'], current: 1 }])
      expect(app.rt.mem.record.logs.map((l) => l.line)).toEqual(['src: /b.png'])
      expect(app.rt.mem.record.modals).toEqual([])
    })

    it('logs a picture tap and then a link tap in the order they came', async () => {
      app = await startTestApp({ token: 't' })
      const s = await app.open<BuiltInArticle>(route)
      s.openPreview(['https://example.com/a.png'], 0)
      s.preview('https://example.com/a.png')
      s.navigate(SAMPLE_LINK)
      await app.settle()
      expect(app.rt.mem.record.logs.map((l) => l.line)).toEqual(['src: https://example.com/a.png', `href: ${SAMPLE_LINK}`])
      expect(app.rt.mem.record.modals).toEqual([{ title: '', content: `点击链接为：${SAMPLE_LINK}`, showCancel: false }])
    })
  })
})
