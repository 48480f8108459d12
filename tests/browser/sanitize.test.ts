// The sanitiser of server HTML in the system's Chromium: the browser's own parsers decide what its
// output holds, and the output drawn in a live page runs nothing. The first page has no content policy,
// so the sanitiser holds on its own; the second carries the app's policy, under which sanitising must
// report no violation.
import { fileURLToPath } from 'node:url'
import fc from 'fast-check'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build, type Rollup } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromiumArgs, findChromium } from '../../scripts/chromium'
import { contentSecurityPolicy } from '../../scripts/html-build'
import type * as SanitizePage from './sanitize-page'

/**
 * Only the module's type is imported and the import is erased, so nothing of it runs in Node. The
 * call helpers take reader names, arguments and results from this type, so renaming a reader in
 * the page script breaks type checking here.
 */
type PageApi = typeof SanitizePage
/**
 * The trailing slash matters: the route handler compares whole addresses, and the browser asks for
 * a bare host with a slash. The relative sanitize.js in the page then resolves to this address
 * plus the file name, which is the second address the handler knows.
 */
const BASE = 'http://sanitize.test/'

/**
 * One browser serves both pages for the whole run. It is assigned in beforeAll, so it stays
 * undefined when Chromium is not found or the build fails.
 */
let browser: Browser
/**
 * The page without a policy, which call() uses.
 */
let page: Page
/**
 * The page with the app's policy. Tests reach it through callIn, since call() does not go there.
 */
let guarded: Page

/** The sanitiser and the page's readers as one script, built in memory (nothing is written to disk). */
async function bundle(): Promise<string> {
  // The project's own Vite config and env files are left out, so they cannot change what is
  // tested. The iife format with a name puts the module's exports on one global, corvaloSanitize,
  // which callIn looks up on window. With a list of formats the build returns one output per
  // format, hence the array cast and the first element below.
  const built = (await build({
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('../..', import.meta.url)),
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: fileURLToPath(new URL('./sanitize-page.ts', import.meta.url)), formats: ['iife'], name: 'corvaloSanitize', fileName: 'sanitize' },
    },
  })) as Rollup.RollupOutput[]
  // Only chunks carry code; an asset in the output adds an empty string instead of breaking the
  // join.
  return built[0].output.map((part) => (part.type === 'chunk' ? part.code : '')).join('\n')
}

/**
 * A blank standards-mode page on a made-up host, with the script as its own file (which the app's
 * policy lets through) and, where given, that policy; every other address it asks for is not found.
 */
async function blankPage(script: string, policy?: string): Promise<Page> {
  // The policy goes unescaped into a double-quoted attribute, so it must hold no double quote. The
  // keywords of a content policy use single quotes, which fit. Without a policy, or with an empty
  // one, no meta element is written.
  const meta = policy ? `<meta http-equiv="Content-Security-Policy" content="${policy}">` : ''
  // Each page gets a context of its own, so routes and storage are not shared. Neither context is
  // closed here; both end with the browser.
  const context = await browser.newContext()
  // Set up before the page exists, so that even the first navigation is answered here and the
  // made-up host is never looked up.
  await context.route('**/*', (route) => {
    const url = route.request().url()
    // The meta element stands before the script because a policy given this way governs only what
    // follows it. The script is an ordinary blocking one, so it has run by the time the page has
    // loaded.
    if (url === BASE) return route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><head>${meta}<title>sanitize</title><script src="sanitize.js"></script></head><body></body></html>` })
    if (url === `${BASE}sanitize.js`) return route.fulfill({ contentType: 'text/javascript', body: script })
    // Pictures and other addresses named in the test markup end here, so the tests need no
    // network.
    return route.fulfill({ status: 404, body: '' })
  })
  const opened = await context.newPage()
  // goto waits for the load event, so the global that callIn needs is there once this returns.
  await opened.goto(BASE)
  return opened
}

beforeAll(async () => {
  // Looked up before the build, so a machine without Chromium fails at once with a message that
  // says what to do.
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found: install Debian’s chromium or set CHROME_PATH')
  // Built once and served to both pages, so the two differ in nothing but the policy.
  const script = await bundle()
  browser = await chromium.launch({ executablePath, args: chromiumArgs(), headless: true })
  page = await blankPage(script)
  guarded = await blankPage(script, contentSecurityPolicy())
})
// The optional call keeps a failed setup from raising a second error here, when the browser was
// never launched.
afterAll(() => browser?.close())

/** Calls one of the page's readers inside the page (the one without a policy unless told). */
function call<K extends keyof PageApi>(name: K, ...args: Parameters<PageApi[K]>): Promise<Awaited<ReturnType<PageApi[K]>>> {
  // The page variable is read at the time of the call, after beforeAll has set it.
  return callIn(page, name, ...args)
}

/**
 * Runs one reader in the given page and brings its result back to Node. Arguments and result cross
 * between two processes, so they must be values that Playwright can serialise; DOM nodes and
 * functions do not survive. The casts restore the types that the crossing loses.
 */
function callIn<K extends keyof PageApi>(on: Page, name: K, ...args: Parameters<PageApi[K]>): Promise<Awaited<ReturnType<PageApi[K]>>> {
  // evaluate passes a single argument, so name and arguments travel as one pair. The function
  // itself runs in the browser and can use nothing from this module's scope, which is why it takes
  // both as parameters.
  return on.evaluate(
    ([n, a]) => (window as unknown as { corvaloSanitize: Record<string, (...x: unknown[]) => unknown> }).corvaloSanitize[n](...a),
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<PageApi[K]>>>
}

/**
 * Without the second argument this is the variant that drops class and style; true asks for the
 * one that keeps them in cleaned form.
 */
const sanitize = (html: string, keepClassAndStyle = false) => call('sanitize', html, { keepClassAndStyle })

describe('sanitising server HTML in Chromium', () => {
  // Each row gives a label, the markup and the exact output expected. Several scripts are spelled
  // so that a plain text search would miss them: in "java&#x09;script:" the parser decodes a tab,
  // and URL parsing then drops it, which leaves "javascript:". Rows that expect an empty string
  // say that nothing at all may be left.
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
    ['a link of an unknown scheme that begins with “on”', '<a href="onion:x">x</a><a href=" on:x">y</a>', '<a>x</a><a>y</a>'],
    ['a link that opens a new window', '<a href="https://a.example/" target="_blank" rel="opener">x</a>', '<a href="https://a.example/">x</a>'],
    // A picture without an address draws nothing but its box: no alt text either.
    ['a javascript: picture', '<img src="javascript:alert(1)" alt="图片" width="100">', '<img alt="" width="100">'],
    ['an HTML data: picture', '<img src="data:text/html,<script>alert(1)</script>">', '<img alt="">'],
    ['a picture set', '<img src="a.png" srcset="javascript:alert(1) 2x">', '<img src="a.png">'],
    ['a frame', '<iframe src="https://evil.example/"></iframe><p>b</p>', '<p>b</p>'],
    ['a style element', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    ['a form with an action', '<form action="javascript:alert(1)"><input name="a"><button>go</button></form>', 'go'],
    ['svg with a script and a handler', '<p>d</p><svg onload="alert(1)"><script>alert(1)</script></svg>', '<p>d</p>'],
    ['a base, meta refresh and link', '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example/"><link rel="stylesheet" href="x.css">e', 'e'],
    ['objects and embeds', '<object data="x.swf"></object><embed src="x.swf">f', 'f'],
    ['ids and names that could clobber globals', '<p id="cookie" name="location">g</p>', '<p>g</p>'],
    ['a nested-namespace mutation trick', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>', ''],
    // Tricks that hang on how a browser's parser moves markup between namespaces and raw-text elements.
    ['markup in a noscript attribute, which a scripting page reads as raw text', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<p></p>'],
    ['a template’s inert content', '<template><img src=x onerror=alert(1)></template>h', 'h'],
    ['an svg style whose text closes it in HTML', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">', '<p></p><img src="1">"&gt;'],
    ['nested forms that move a style into MathML', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>', ''],
    ['a textarea in svg inside MathML text', '<math><mtext><table><mglyph><svg><mtext><textarea><a title="</textarea><img src=1 onerror=alert(1)>">', ''],
    ['character data in svg, which HTML reads as a comment', '<svg><![CDATA[><img src=x onerror=alert(1)>]]></svg>i', 'i'],
  ])('removes %s', async (_, html, expected) => {
    // The exact text is checked for the default variant only. The loop below holds both variants
    // to the general rules, since what they keep may differ.
    expect(await sanitize(html)).toBe(expected)
    for (const keep of [false, true]) {
      const { output, reparsed, unsafe, redrawn, again } = await call('twice', html, keep)
      // The three lists are joined into one comparison, so a failure shows whatever any of them
      // found.
      expect([...unsafe, ...redrawn, ...again]).toEqual([])
      // Parsed again, the output must read as the same markup, or it could mutate into more.
      expect(reparsed).toBe(output)
    }
    expect(await call('shown', html)).toBe(0)
  })

  // These inputs are already written the way the browser serialises them, so output and input can
  // be compared as text. The table, for one, spells out its tbody: the parser would insert a
  // missing one, and the comparison would fail though nothing was lost.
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
    ['words and values that begin with “on”', '<p title="turn on">switch on, "on" and/on, \'once\'</p><img src="/on/ONE.png" alt="on and on"><a href="/on?x=1 on">on</a>'],
  ])('keeps %s', async (_, html) => {
    expect(await sanitize(html)).toBe(html)
  })

  // The columns are label, input, default output and the output of the variant that keeps class
  // and style. In that variant class names gain a prefix: "lead" comes out as "srv-lead". The
  // class "!" leaves no usable name, and the attribute goes rather than staying empty.
  it.each([
    [
      'class and style cleared unless the plain variant keeps them',
      '<p class="lead" style="color: red">a</p><code class="language-js">x</code>',
      '<p>a</p><code>x</code>',
      '<p class="srv-lead" style="color: red">a</p><code class="srv-language-js">x</code>',
    ],
    ['a kept style or class that is left empty, dropped', '<div style="position:fixed;z-index:9" class="!">a</div>', '<div>a</div>', '<div>a</div>'],
    ['popovers and dialogs, which would draw above the app, out', '<div popover="manual">a</div><dialog open>b</dialog>', '<div>a</div>b', '<div>a</div>b'],
  ])('%s', async (_, html, first, plain) => {
    expect(await sanitize(html)).toBe(first)
    expect(await sanitize(html, true)).toBe(plain)
  })

  // What Chromium's CSS parser reads from a kept style: never a position out of the text, a stacking
  // order, or anything that loads.
  it.each([
    ['plain looks', 'color: red; font-size: 14px; text-align: center', 'color: red; font-size: 14px; text-align: center;'],
    ['fixed positioning', 'position:fixed;inset:0;color:red', 'inset: 0px; color: red;'],
    ['sticky and absolute positioning', 'position: sticky; top: 0; position: absolute !important', 'top: 0px;'],
    ['relative positioning', 'position: relative; top: 2px', 'position: relative; top: 2px;'],
    ['a stacking order', 'z-index: 2147483647; color: red', 'color: red;'],
    ['loading functions', 'background: url(https://evil.example/x.png) red; cursor: url(x.cur), auto; background-image: -webkit-image-set("x.png" 1x)', ''],
    ['an address or name spelled with escapes', 'background: \\75 rl(x.png); posit\\ion: fixed; position: \\66ixed', ''],
    ['names and functions split by comments', 'posi/**/tion: fixed; background: url/**/(x.png); position:/**/fixed; color: red', 'color: red;'],
    ['a declaration hidden in a string', 'font-family: "a\nposition:fixed"; color: red', 'font-family: "a position:fixed"; color: red;'],
    ['a declaration hidden in a comment', 'color: red /*; position: fixed */; top: 1px', 'color: red; top: 1px;'],
    ['custom properties and their use', '--x: url(a.png); background: var(--x); color: env(safe-area-inset-top)', ''],
    ['an import and a block', '@import "x.css"; color: red; x: {a}', 'color: red;'],
  ])('a kept style: %s', async (_, style, read) => {
    // The attribute is wrapped in single quotes because some rows hold double quotes; a row with a
    // single quote would end it early. Backslashes are doubled for TypeScript: "\\75 rl(x.png)"
    // reaches CSS as "\75 rl(x.png)", and since 75 is the hexadecimal code of "u" it reads as
    // url(x.png).
    const html = `<div style='${style}'>a</div>`
    // The expected text is Chromium's own spelling, so "inset:0" reads back as "inset: 0px;". A
    // row whose declarations all go expects an empty list, not a list with an empty string.
    expect(await call('keptStyles', html)).toEqual(read ? [read] : [])
    // Asked with true, because the default variant drops the style and there would be nothing to
    // judge.
    expect((await call('twice', html, true)).unsafe).toEqual([])
  })
})

/**
 * Besides plain elements these are names that switch the parser's mode: raw text (script, style,
 * xmp), escapable text (textarea, title), foreign content (svg, math) and places with insertion
 * rules of their own (table, select, template).
 */
const TAGS = ['p', 'a', 'img', 'div', 'span', 'script', 'style', 'iframe', 'svg', 'math', 'mtext', 'mglyph', 'table', 'form', 'object', 'template', 'noscript', 'textarea', 'title', 'xmp', 'select', 'option', 'body', 'html', 'base']
/**
 * Names that can run code or load something are mixed with harmless ones, and one is in upper
 * case, since HTML attribute names ignore case.
 */
const ATTRS = ['href', 'src', 'onerror', 'onclick', 'ONLOAD', 'style', 'class', 'id', 'srcset', 'xlink:href', 'formaction', 'target', 'alt', 'data-x']
/**
 * Addresses come in plain and encoded spellings, next to values that close their attribute or open
 * a comment. They are combined with any attribute name, so a style value may land in href and a
 * script address in class.
 */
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
  'position:fixed;z-index:9',
  'background:u\\72l(x.png)',
]

/**
 * The value is not escaped for the chosen quote, so it may break out on purpose. The name href, a
 * double quote and the value "><script>alert(1)</script> give an empty href followed by a real
 * script element. With no quote at all, the first blank in a value starts a new attribute.
 */
const attribute = fc
  .tuple(fc.constantFrom(...ATTRS), fc.oneof(fc.constantFrom(...VALUES), fc.string()), fc.constantFrom('"', "'", ''))
  .map(([name, value, q]) => ` ${name}=${q}${value}${q}`)

/**
 * End tags are drawn apart from start tags, so elements are often left open, closed twice or
 * wrongly nested. The optional slash comes last: after an unquoted value, as in <img src=/x.png/>,
 * it becomes part of the value.
 */
const fragment = fc.oneof(
  fc.tuple(fc.constantFrom(...TAGS), fc.array(attribute, { maxLength: 3 }), fc.boolean()).map(([tag, attrs, self]) => `<${tag}${attrs.join('')}${self ? '/' : ''}>`),
  fc.constantFrom(...TAGS).map((tag) => `</${tag}>`),
  fc.constantFrom('<!--', '-->', '<![CDATA[', ']]>', '</', '<', '>', '&', '"', "'"),
  fc.string(),
)

/**
 * Either up to 25 fragments run together, possibly none, or one free string whose graphemes reach
 * beyond ASCII. The table tests use the same name for a parameter or a local, which hides this
 * generator there.
 */
const html = fc.oneof(fc.array(fragment, { maxLength: 25 }).map((parts) => parts.join('')), fc.string({ unit: 'grapheme' }))

describe('sanitising arbitrary HTML in Chromium', () => {
  it('never yields scripts, event handlers, dangerous addresses or styles, in either variant', async () => {
    // The property is asynchronous, so the assertion must be awaited; otherwise the test would end
    // before a counterexample could fail it. When one is found, fast-check shrinks it to a smaller
    // input.
    await fc.assert(
      fc.asyncProperty(html, fc.boolean(), async (input, keep) => {
        // The reparsed text is deliberately not compared here, unlike in the table above.
        const { unsafe, redrawn, again } = await call('twice', input, keep)
        // Checked first, so a failure here concerns the output itself and not a later reading of
        // it.
        expect(unsafe).toEqual([])
        // Reading or sanitising the output again must not bring anything back. (Where the sanitiser
        // lifts a removed element's content into its parent, the markup may read back differently,
        // a paragraph in a paragraph, say; what it reads back as must still be safe.)
        expect(redrawn).toEqual([])
        expect(again).toEqual([])
      }),
      { numRuns: 400 },
    )
  })
})

// Chromium reports a policy violation for every event handler that a parser reads, even in a detached
// document; the sanitiser lets none reach a parser, wherever the markup puts it.
describe('sanitising under the app’s content policy', () => {
  // Blanks between attributes include tab, form feed and line breaks, and a slash or a closing
  // quote separates them too. The unquoted row tests the reverse: in "alt=a/onerror=alert(1)" the
  // slash belongs to the value, so the first onerror is only text and the one after src is the
  // real handler.
  it.each([
    ['a picture’s error handler', '<img src="x.png" onerror="alert(1)">'],
    ['handlers in any case, after any blank', '<p ONCLICK="a()"\tonMouseOver="b()"\nonfocus="c()"\fonblur="d()"\r\nonkeyup="e()">p</p>'],
    ['handlers right after a quoted value or a slash', '<img src="x.png"onerror="alert(1)"><img/onload=alert(2)><img alt=\'a\'onerror=alert(3)>'],
    ['a toggle handler', '<details open ontoggle="alert(1)"><summary>s</summary>d</details>'],
    ['handlers on the body and the document', '<html onload="a()"><body onload="alert(1)" onpageshow="b()">x</body></html>'],
    ['handlers in svg and MathML', '<svg onload="a()"><animate onbegin="b()" attributeName="x" dur="1s"/><set onend="c()"/></svg><math><mi onclick="d()">x</mi></math>'],
    ['handlers in inert places', '<template><img src=x onerror=a()></template><noscript><p onclick="b()">n</p></noscript><textarea><img onerror=c()></textarea>'],
    ['handlers on forms and media', '<form onsubmit="a()"><input autofocus onfocus="b()"><button onclick="c()">go</button></form><video><source onerror="d()"></video><marquee onstart="e()">m</marquee>'],
    ['handlers in unquoted values that run on', '<img alt=a/onerror=alert(1) src=x onerror=alert(2)>'],
    ['a base address', '<base href="https://evil.example/"><BASE HREF="/x/"><p>a</p><base href=y>'],
    ['scripts, frames, objects and forms', '<script>alert(1)</script><script src="https://evil.example/x.js"></script><iframe src="javascript:alert(1)"></iframe><object data="x.swf"></object><embed src="x.swf"><form action="javascript:alert(1)"><button>go</button></form>'],
    ['links, styles and outside pictures', '<a href="javascript:alert(1)">a</a><link rel="stylesheet" href="https://evil.example/x.css"><style>@import url(https://evil.example/y.css); p { background: url(https://evil.example/z.png) }</style><img src="https://evil.example/p.png" style="background:url(https://evil.example/q.png)">'],
    ['a policy and a refresh of its own', '<meta http-equiv="Content-Security-Policy" content="default-src *"><meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ])('reports no violation for %s', async (_, markup) => {
    // Runs in the page that carries the policy; the other page has none that could be violated.
    expect(await callIn(guarded, 'reported', markup)).toEqual([])
  })

  it('reports none for arbitrary HTML either', async () => {
    // Uses the same generator as the run above, with half as many inputs.
    await fc.assert(
      fc.asyncProperty(html, async (input) => {
        expect(await callIn(guarded, 'reported', input)).toEqual([])
      }),
      { numRuns: 200 },
    )
  })
})
