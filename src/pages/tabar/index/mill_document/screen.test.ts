/*
 * Checks the built-in machine-cycle article and the handlers for taps on its links and pictures.
 * The markup is pinned by counting elements, while the handlers are called directly and judged by
 * the dialogs, previews and logs they leave behind. None of it needs server data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '../../../../testing/harness'
import { SAMPLE_LINK } from './article'
import type MillDocument from './screen'

const ROUTE = 'pages/tabar/index/mill_document'
let app: TestApp

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Patterns must carry the g flag: without it, match returns one hit plus its capture groups, and
 * the count would be wrong. No match gives null, counted as 0.
 */
const count = (html: string, re: RegExp) => (html.match(re) ?? []).length

describe('machine-cycle article', () => {
  it('shows the same built-in article at every opening and sends nothing', async () => {
    app = await startTestApp({ token: 'any' })
    const first = await app.open<MillDocument>(ROUTE)
    const second = await app.open<MillDocument>(ROUTE)
    expect(second.article).toBe(first.article)
    expect(await app.server.journal()).toEqual([])
  })

  it('holds a sample of each kind of element, with one class attribute and no style', async () => {
    app = await startTestApp()
    const { article } = await app.open<MillDocument>(ROUTE)
    expect(count(article, /<p>/g)).toBe(11)
    expect(count(article, /<li>/g)).toBe(7)
    expect(count(article, /<h[1-5]>/g)).toBe(5)
    // The closing [ >] accepts a tag with or without attributes and keeps a short name such as em
    // from matching a longer one that starts the same way.
    expect(count(article, /<(ol|ul|blockquote|pre|code|strong|em|del)[ >]/g)).toBe(8)
    expect(count(article, /class=/g)).toBe(1)
    expect(article).not.toContain('style=')
    // Line breaks and the outer whitespace are pinned too, so reformatting the article's text
    // makes this test fail.
    expect(count(article, /\n/g)).toBe(31)
    expect(article.startsWith('\n')).toBe(true)
    expect(article.endsWith('\n    ')).toBe(true)
    expect(count(article, /<a href=/g)).toBe(1)
    expect(article).toMatch(/<img src="[^"]+" alt="[^"]+">/)
  })

  it('shows a tapped link’s address in a dialog with one button, opens nothing, and does so again on a second tap', async () => {
    app = await startTestApp()
    const s = await app.open<MillDocument>(ROUTE)
    // One answer for each of the two dialogs.
    app.rt.mem.modalAnswers.push({ confirm: true, cancel: false }, { confirm: true, cancel: false })
    s.navigate(SAMPLE_LINK)
    await app.settle()
    s.navigate(SAMPLE_LINK)
    await app.settle()
    const dialog = { title: '', content: `点击链接为：${SAMPLE_LINK}`, showCancel: false }
    expect(app.rt.mem.record.modals).toEqual([expect.objectContaining(dialog), expect.objectContaining(dialog)])
    expect(app.rt.mem.record.logs.map((l) => l.line)).toEqual([`href: ${SAMPLE_LINK}`, `href: ${SAMPLE_LINK}`])
    // The stack still holds only this page, so the address was shown and not followed.
    expect(app.rt.stack.pages.map((p) => p.id)).toEqual([ROUTE])
    expect(app.rt.mem.record.previews).toEqual([])
  })

  it('logs a tapped picture’s address and shows no dialog; the previewer opens over the pictures given', async () => {
    app = await startTestApp()
    const s = await app.open<MillDocument>(ROUTE)
    // The index counts from zero, so 1 starts the previewer at '/b.png'.
    s.openPreview(['/a.png', '/b.png'], 1)
    // This handler only logs the address; the single preview recorded comes from the call above.
    s.preview('/b.png')
    await app.settle()
    expect(app.rt.mem.record.previews).toEqual([{ urls: ['/a.png', '/b.png'], current: 1 }])
    expect(app.rt.mem.record.logs.map((l) => l.line)).toEqual(['src: /b.png'])
    expect(app.rt.mem.record.modals).toEqual([])
  })
})
