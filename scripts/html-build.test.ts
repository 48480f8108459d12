/*
 * Checks three text helpers of the page build without running a build: the policy string, the
 * clean-up of icon font sources and the swap of source paths for built names. The policy is parsed
 * back into a map first, so its tests compare the source lists of single directives and do not
 * depend on the order of directives. The bundle is a hand-made object holding just the fields that
 * the name lookup reads.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { builtNames, contentSecurityPolicy, stripRemoteFontSources } from './html-build'

/**
 * Undoes the joining of the policy: `object-src 'none'` becomes the key object-src with the list
 * ["'none'"]. The quotes around keywords are part of the values and must appear in expectations.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the page’s Content-Security-Policy', () => {
  it('allows the app’s own scripts only, no plugins, no base, and no form posting', () => {
    const d = directives(contentSecurityPolicy())
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'none'"])
    expect(d['form-action']).toEqual(["'none'"])
    expect(contentSecurityPolicy()).not.toMatch(/unsafe-eval/)
  })

  it('names the deployment’s API, upload and update hosts by origin', () => {
    const d = directives(
      contentSecurityPolicy({
        websiteUrl: 'https://api.example.com/public/api/',
        imgUrl: 'https://img.example.com:8443/public/uploads/',
        updateHost: 'https://dl.example.com/',
      }),
    )
    expect(d['connect-src']).toEqual(["'self'", 'https://api.example.com', 'https://dl.example.com'])
    // The port belongs to the origin and stays, while the path /public/uploads/ is dropped.
    expect(d['img-src']).toEqual(["'self'", 'https://img.example.com:8443', 'data:', 'blob:'])
    expect(d['frame-src']).toEqual(['http:', 'https:'])
  })

  // The first value parses as a URL but has the wrong protocol, and the second makes the URL
  // constructor throw; both end as null, which the source list filters out.
  it.each(['javascript:alert(1)', 'not an address', ''])('ignores a setting that is no http(s) address: %j', (bad) => {
    const d = directives(contentSecurityPolicy({ websiteUrl: bad, imgUrl: bad }))
    expect(d['connect-src']).toEqual(["'self'"])
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:'])
  })
})

describe('icon font sources', () => {
  it('keeps the inline font and drops the ones on other hosts', () => {
    const css =
      '@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA) format("woff2"),url(//cdn.example/i.woff?t=1) format("woff"),url("https://cdn.example/i.ttf") format("truetype")}'
    // The comma before a dropped source goes with it, so the list stays valid CSS.
    expect(stripRemoteFontSources(css)).toBe('@font-face{font-family:i;src:url(data:font/woff2;base64,AAAA) format("woff2")}')
  })
})

describe('source files named by an inline script', () => {
  const bundle = { 'assets/header-Ab12Cd34.webp': { type: 'asset', fileName: 'assets/header-Ab12Cd34.webp', originalFileNames: ['src/static/login/header.webp'] } } as unknown as Rollup.OutputBundle

  it('become the built files’ addresses under the base', () => {
    expect(builtNames("l.href = '/src/static/login/header.webp'", bundle, '/app/')).toBe("l.href = '/app/assets/header-Ab12Cd34.webp'")
  })

  it('fail the build when the file was not built, rather than ship an address that answers nothing', () => {
    expect(() => builtNames('l.href = "/src/static/gone.png"', bundle, '/')).toThrow(/src\/static\/gone\.png/)
  })
})
