// @vitest-environment happy-dom
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import './happy-dom-shim'
import { ALLOWED_TAGS, isSafeLink, isSafePicture, sanitize, SERVER_CLASS_PREFIX, serverClasses, serverStyle } from './sanitize'

function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

const DANGEROUS_ADDRESS = /^(javascript|vbscript|data|file|blob|filesystem):/i

/** Everything about the output that would run code or open something it should not. */
function unsafeParts(html: string): string[] {
  const found: string[] = []
  for (const el of parse(html).querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (!ALLOWED_TAGS.includes(tag)) found.push(`<${tag}>`)
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      const value = attr.value.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '')
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (['target', 'srcset', 'formaction', 'action', 'xlink:href', 'id', 'name'].includes(name)) found.push(`${tag}[${name}]`)
      if (name === 'href' && DANGEROUS_ADDRESS.test(value)) found.push(`href=${value}`)
      if (name === 'src' && DANGEROUS_ADDRESS.test(value) && !/^data:image\//i.test(value)) found.push(`src=${value}`)
      if (name === 'style' && /url\s*\(|image-set|z-index|position\s*:\s*(fixed|sticky|absolute)|\\/i.test(attr.value)) found.push(`style=${attr.value}`)
      if (name === 'class' && attr.value.split(' ').some((c) => !c.startsWith('srv-'))) found.push(`class=${attr.value}`)
    }
  }
  return found
}

describe('sanitising server HTML', () => {
  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler on a picture', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link in mixed case with blanks', '<a href="  JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link split by an encoded tab', '<a href="java&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link split by a line break', '<a href="java\nscript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link in character references', '<a href="&#106;&#97;vascript:alert(1)">x</a>', '<a>x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['an ftp: link', '<a href="ftp://host/file">x</a>', '<a>x</a>'],
    ['a link that opens a new window', '<a href="https://a.example/" target="_blank" rel="opener">x</a>', '<a href="https://a.example/">x</a>'],
    ['a javascript: picture', '<img src="javascript:alert(1)">', '<img>'],
    ['an HTML data: picture', '<img src="data:text/html,<script>alert(1)</script>">', '<img>'],
    ['a picture set', '<img src="a.png" srcset="javascript:alert(1) 2x">', '<img src="a.png">'],
    ['a frame', '<iframe src="https://evil.example/"></iframe><p>b</p>', '<p>b</p>'],
    ['a style element', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    ['a form with an action', '<form action="javascript:alert(1)"><input name="a"><button>go</button></form>', 'go'],
    ['svg with a script and a handler', '<p>d</p><svg onload="alert(1)"><script>alert(1)</script></svg>', '<p>d</p>'],
    ['a base, meta refresh and link', '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/"><link rel="stylesheet" href="x.css">e', 'e'],
    ['objects and embeds', '<object data="x.swf"></object><embed src="x.swf">f', 'f'],
    ['ids and names that could clobber globals', '<p id="cookie" name="location">g</p>', '<p>g</p>'],
    ['a nested-namespace mutation trick', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
  ])('removes %s', (_, html, expected) => {
    expect(sanitize(html)).toBe(expected)
    expect(unsafeParts(sanitize(html, { keepClassAndStyle: true }))).toEqual([])
  })

  it.each([
    ['an https link', '<a href="https://a.example/x?y=1">x</a>'],
    ['an http link', '<a href="http://a.example/">x</a>'],
    ['a mail link', '<a href="mailto:help@a.example">x</a>'],
    ['a phone link', '<a href="tel:10086">x</a>'],
    ['a relative link', '<a href="/goods/1">x</a>'],
    ['a fragment link', '<a href="#intro">x</a>'],
    ['a picture of the app', '<img src="/assets/kuj.png" alt="矿机">'],
    ['an https picture', '<img src="https://a.example/p.png">'],
    ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['an article’s blocks', '<h1>t</h1><ol><li>a</li></ol><blockquote><p>q</p></blockquote><pre><code>x</code></pre><p><strong>s</strong><em>e</em><del>d</del></p>'],
    ['a table', '<table><tbody><tr><td colspan="2">a</td></tr></tbody></table>'],
  ])('keeps %s', (_, html) => {
    expect(sanitize(html)).toBe(html)
  })

  it('clears class and style unless the plain variant keeps them', () => {
    const html = '<p class="lead" style="color: red">a</p><code class="language-js">x</code>'
    expect(sanitize(html)).toBe('<p>a</p><code>x</code>')
    expect(sanitize(html, { keepClassAndStyle: true })).toBe('<p class="srv-lead" style="color: red">a</p><code class="srv-language-js">x</code>')
  })

  it('drops a kept style or class that is left empty', () => {
    expect(sanitize('<div style="position:fixed;z-index:9" class="!">a</div>', { keepClassAndStyle: true })).toBe('<div>a</div>')
  })

  it('keeps popovers and dialogs, which would draw above the app, out', () => {
    expect(sanitize('<div popover="manual">a</div><dialog open>b</dialog>', { keepClassAndStyle: true })).toBe('<div>a</div>b')
  })

  it('turns a missing or empty text into nothing', () => {
    expect(sanitize('')).toBe('')
    expect(sanitize(null as unknown as string)).toBe('')
    expect(sanitize(42 as unknown as string)).toBe('')
  })

  it.each([
    ['https://a.example/', true, true],
    ['relative/path.png', true, true],
    ['//cdn.example/p.png', true, true],
    ['1abc:not-a-scheme', true, true],
    ['mailto:a@b.example', true, false],
    ['data:image/gif;base64,R0lGOD', false, true],
    ['data:image/svg+xml,<svg/>', false, true],
    ['data:text/plain,hi', false, false],
    ['\u0001javascript:alert(1)', false, false],
    ['jav\tascript:alert(1)', false, false],
  ])('judges %j as a link %s and as a picture %s', (address, link, picture) => {
    expect(isSafeLink(address)).toBe(link)
    expect(isSafePicture(address)).toBe(picture)
  })
})

describe('kept inline styles', () => {
  it.each([
    ['plain looks', 'color: red; font-size: 14px; text-align: center', 'color: red; font-size: 14px; text-align: center'],
    ['names in any case, lower-cased', 'COLOR:Red', 'color: Red'],
    ['fixed positioning', 'position:fixed;inset:0;color:red', 'inset: 0; color: red'],
    ['sticky and absolute positioning', 'position: sticky; top: 0', 'top: 0'],
    ['absolute marked important', 'position: absolute !important', ''],
    ['relative positioning', 'position: relative; top: 2px', 'position: relative; top: 2px'],
    ['a stacking order', 'z-index: 2147483647; color: red', 'color: red'],
    ['a background picture', 'background: url(https://evil.example/x.png) red', ''],
    ['a quoted address in upper case', 'background-image: URL("x.png")', ''],
    ['an address spelled with an escape', 'background: \\75 rl(x.png)', ''],
    ['an escaped property name', 'posit\\ion: fixed', ''],
    ['a name split by a comment', 'posi/**/tion: fixed; color: red', 'color: red'],
    ['a function split by a comment', 'background: url/**/(x.png)', ''],
    ['picture sets', 'background-image: -webkit-image-set("x.png" 1x)', ''],
    ['a cross fade', 'background: cross-fade(a.png, b.png)', ''],
    ['a cursor picture', 'cursor: url(x.cur), auto', ''],
    ['list and border pictures', 'list-style: square url(a.png); border-image: url(b.png) 30', ''],
    ['an import', '@import "x.css"; color: red', 'color: red'],
    ['an old script expression', 'width: expression(alert(1))', ''],
    ['behaviour bindings', 'behavior: url(x.htc); -moz-binding: url(x.xml#y)', ''],
    ['custom properties and their use', '--x: url(a.png); background: var(--x)', ''],
    ['a semicolon inside a string', 'font-family: "a;b", serif; color: red', 'font-family: "a;b", serif; color: red'],
    ['a line break inside a string', 'font-family: "a\nposition:fixed"', 'font-family: "a position:fixed"'],
    ['an open string at the end', 'color: red; font-family: "a', 'color: red'],
    ['an open bracket at the end', 'color: red; width: calc(1px', 'color: red'],
    ['an open comment at the end', 'color: red; /* position: fixed', 'color: red'],
    ['blocks and markup', 'color: red; x: {a}; y: <b>', 'color: red'],
    ['declarations without a value', 'color:; : red; color', ''],
  ])('%s', (_, style, kept) => {
    expect(serverStyle(style)).toBe(kept)
  })
})

describe('kept class names', () => {
  it('go under a prefix that no sheet of the app styles', () => {
    const sheets = import.meta.glob<string>('/src/**/*.{css,vue}', { query: '?raw', import: 'default', eager: true })
    expect(Object.keys(sheets).length).toBeGreaterThan(10)
    const styled = Object.entries(sheets).filter(([, text]) => text.includes(`.${SERVER_CLASS_PREFIX}`))
    expect(styled.map(([file]) => file)).toEqual([])
  })

  it.each([
    ['a plain name', 'lead', 'srv-lead'],
    ['several names, repeated ones once', ' a  b\ta ', 'srv-a srv-b'],
    ['an app class (the customer-service mask)', 'conzc conzc_b', 'srv-conzc srv-conzc_b'],
    ['names that are not plain class names', '1a .x a:b', ''],
  ])('%s', (_, value, kept) => {
    expect(serverClasses(value)).toBe(kept)
  })
})

const TAGS = ['p', 'a', 'img', 'div', 'span', 'script', 'style', 'iframe', 'svg', 'math', 'mtext', 'mglyph', 'table', 'form', 'object', 'template', 'noscript', 'textarea', 'title', 'xmp', 'select', 'option', 'body', 'html', 'base']
const ATTRS = ['href', 'src', 'onerror', 'onclick', 'ONLOAD', 'style', 'class', 'id', 'srcset', 'xlink:href', 'formaction', 'target', 'alt', 'data-x']
const VALUES = [
  'javascript:alert(1)',
  ' JAVASCRIPT:alert(1)',
  'java&#x09;script:alert(1)',
  '&#106;avascript:alert(1)',
  'vbscript:x',
  'data:text/html,<script>alert(1)</script>',
  'data:image/png;base64,AA',
  'https://a.example/',
  '/x.png',
  '"><script>alert(1)</script>',
  "'><img src=x onerror=alert(1)>",
  '<!--',
  ']]>',
]

const attribute = fc
  .tuple(fc.constantFrom(...ATTRS), fc.oneof(fc.constantFrom(...VALUES), fc.string()), fc.constantFrom('"', "'", ''))
  .map(([name, value, q]) => ` ${name}=${q}${value}${q}`)

const fragment = fc.oneof(
  fc.tuple(fc.constantFrom(...TAGS), fc.array(attribute, { maxLength: 3 }), fc.boolean()).map(([tag, attrs, self]) => `<${tag}${attrs.join('')}${self ? '/' : ''}>`),
  fc.constantFrom(...TAGS).map((tag) => `</${tag}>`),
  fc.constantFrom('<!--', '-->', '<![CDATA[', ']]>', '</', '<', '>', '&', '"', "'"),
  fc.string(),
)

const html = fc.oneof(fc.array(fragment, { maxLength: 25 }).map((parts) => parts.join('')), fc.string({ unit: 'grapheme' }))

describe('sanitising arbitrary HTML', () => {
  it('never yields scripts, event handlers or dangerous addresses, in either variant', () => {
    fc.assert(
      fc.property(html, fc.boolean(), (input, keep) => {
        const out = sanitize(input, { keepClassAndStyle: keep })
        expect(unsafeParts(out)).toEqual([])
        // Rendering the output again must not bring anything back.
        expect(unsafeParts(sanitize(out, { keepClassAndStyle: keep }))).toEqual([])
      }),
      { numRuns: 400 },
    )
  })
})
