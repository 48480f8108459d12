// The sanitiser's string helpers. What it removes from and keeps in HTML is tested in Chromium, whose
// parsers decide what its output holds (tests/browser/sanitize.test.ts).
import { describe, expect, it } from 'vitest'
import { isSafeLink, isSafePicture, sanitize, SERVER_CLASS_PREFIX, serverClasses, serverStyle } from './sanitize'

describe('sanitising server HTML', () => {
  // `sanitize` returns for these values before it creates the DOMPurify instance, so no window is
  // needed.
  it('turns a missing or empty text into nothing', () => {
    expect(sanitize('')).toBe('')
    expect(sanitize(null as unknown as string)).toBe('')
    expect(sanitize(42 as unknown as string)).toBe('')
  })
})

describe('judging addresses', () => {
  // Blanks and controls are stripped before the scheme is read, so the tab inside 'jav\tascript:'
  // hides nothing. A scheme must start with a letter, which makes '1abc:not-a-scheme' a relative
  // address, allowed in both uses. `data:` passes only for pictures, and only with an image type.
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
    // Reads the app's style sheets and components as raw text, so a rule added later is covered
    // without being listed here.
    const sheets = import.meta.glob<string>('/src/**/*.{css,vue}', { query: '?raw', import: 'default', eager: true })
    // Without this lower bound a pattern that matched no files would let the check below pass on
    // an empty set.
    expect(Object.keys(sheets).length).toBeGreaterThan(10)
    const styled = Object.entries(sheets).filter(([, text]) => text.includes(`.${SERVER_CLASS_PREFIX}`))
    // Comparing file names instead of a count makes a failure name the sheet that uses the prefix.
    expect(styled.map(([file]) => file)).toEqual([])
  })

  // Names are filtered first, then made unique in the order of first appearance, then prefixed: '
  // a  b\ta ' splits into a, b, a and ends as 'srv-a srv-b'. A leading digit, a dot or a colon
  // drops the whole name instead of being trimmed off.
  it.each([
    ['a plain name', 'lead', 'srv-lead'],
    ['several names, repeated ones once', ' a  b\ta ', 'srv-a srv-b'],
    ['an app class (the customer-service mask)', 'conzc conzc_b', 'srv-conzc srv-conzc_b'],
    ['names that are not plain class names', '1a .x a:b', ''],
  ])('%s', (_, value, kept) => {
    expect(serverClasses(value)).toBe(kept)
  })
})
