// The policy the app is served with, and that the browser enforces it. (Every other browser test fails
// on any violation its pages report: see support.ts.)
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { topWindow, useHarness, watchPolicy } from './support'

const h = useHarness({ reset: false })

describe('the page’s security policy', () => {
  it('is carried by the page, whose inline scripts (the head’s and the entry script) are each pinned by their hash, and the host sends its headers', async () => {
    const res = await fetch(h.url)
    const html = await res.text()
    // Inside the attribute the policy's single quotes may be written as entities, so they are
    // turned back before comparing. If the meta element is missing the policy becomes an empty
    // string, and the checks below fail on it.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1].replace(/&#39;|&apos;/g, "'") ?? ''
    const scriptSrc = /script-src ([^;]*)/.exec(policy)?.[1] ?? ''
    // For each script element, group 1 holds its attributes and group 2 its exact text.
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    // Two entries, both false: exactly two scripts, neither loaded from a src.
    expect(scripts.map((m) => /\bsrc=/.test(m[1]))).toEqual([false, false])
    // The browser hashes the text between the tags as it stands, white space included, so the pin
    // has to be computed from the same unaltered text.
    const pins = scripts.map((m) => `'sha256-${createHash('sha256').update(m[2]).digest('base64')}'`)
    // Sorting makes the order irrelevant, yet a missing pin or one extra source still fails.
    expect(scriptSrc.split(' ').sort()).toEqual(["'self'", ...pins].sort())
    expect(scriptSrc).not.toContain('unsafe-inline')
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("base-uri 'none'")
    expect(policy).not.toMatch(/unsafe-eval/)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
    // Browsers ignore frame-ancestors in a meta element, so this directive has to travel as a
    // header.
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
  })

  it('is enforced: a script slipped into the page does not run, and the violation is reported', async () => {
    const context = await h.browser.newContext()
    const seen: string[] = []
    // Attached before the page is created, so that no early violation is missed.
    await watchPolicy(context, seen)
    const page = await context.newPage()
    await page.goto(h.url)
    await expect.poll(() => topWindow(page).getAttribute('data-route')).toBe('pages/login/register')
    // Two separate violations: an inline script whose hash is not among the pins, and an object
    // element against object-src 'none'.
    await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__ran = true'
      document.body.append(s)
      const o = document.createElement('object')
      o.data = '/assets/x.swf'
      document.body.append(o)
    })
    // Reports arrive some time after the elements are added, hence the poll. Once both are in, the
    // script has had its chance to run and the flag below can be read.
    await expect.poll(() => seen.length).toBeGreaterThanOrEqual(2)
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined()
    expect(seen.join('\n')).toMatch(/script-src-elem blocked inline/)
    expect(seen.join('\n')).toMatch(/object-src blocked/)
    await context.close()
  })

  it('keeps the app out of other sites’ frames', async () => {
    const context = await h.browser.newContext()
    const page = await context.newPage()
    await page.setContent(`<iframe src="${h.url}"></iframe>`)
    // Frame 0 is the outer page and frame 1 the iframe. Chromium puts its own error page into a
    // frame whose content refuses to be embedded, so the address changes to chrome-error.
    await expect.poll(() => page.frames()[1]?.url()).toMatch(/^chrome-error:/)
    await context.close()
  })
})
