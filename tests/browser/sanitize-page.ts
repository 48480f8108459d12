// Runs inside the sanitiser test's blank page, bundled with the sanitiser: what the tests read of its
// output, with the browser's own HTML, URL and CSS parsers.
import { ALLOWED_TAGS, sanitize } from '../../src/components/rich-text/sanitize'

export { sanitize }

const BASE = 'http://sanitize.test/'
const LINK_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:']
const PICTURE_SCHEMES = ['http:', 'https:']

/** Parsed as the view's `v-html` parses it (a div's content), in a document that loads and runs nothing. */
function parse(html: string): HTMLElement {
  const box = document.implementation.createHTMLDocument('').createElement('div')
  box.innerHTML = html
  return box
}

/** The scheme the browser reads from an address; null where it reads no address at all. */
function schemeOf(address: string): string | null {
  try {
    return new URL(address, BASE).protocol
  } catch {
    return null
  }
}

function unsafeAddress(name: string, value: string): boolean {
  const scheme = schemeOf(value)
  if (scheme === null) return false
  if (name === 'href') return !LINK_SCHEMES.includes(scheme)
  return !PICTURE_SCHEMES.includes(scheme) && !(scheme === 'data:' && /^data:image\//i.test(new URL(value, BASE).href))
}

/** Everything about the output that would run code, open something it should not or leave its box. */
export function unsafeParts(html: string): string[] {
  const found: string[] = []
  for (const el of parse(html).querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (!ALLOWED_TAGS.includes(tag) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`<${tag}>`)
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (['target', 'srcset', 'formaction', 'action', 'xlink:href', 'id', 'name', 'popover'].includes(name)) found.push(`${tag}[${name}]`)
      if ((name === 'href' || name === 'src') && unsafeAddress(name, attr.value)) found.push(`${name}=${attr.value}`)
      // Escapes and loading functions never survive, even where the browser would read them harmlessly.
      if (name === 'style' && /url\s*\(|image-set|\\/i.test(attr.value)) found.push(`style=${attr.value}`)
      if (name === 'class' && attr.value.split(' ').some((c) => !c.startsWith('srv-'))) found.push(`class=${attr.value}`)
    }
    const style = (el as HTMLElement).style
    if (style) found.push(...unsafeDeclarations(style).map((d) => `style=${d}`))
  }
  return found
}

const LOADING = /url\(|image-set\(|image\(|cross-fade\(|element\(|paint\(|src\(|var\(|env\(|attr\(|expression/i

/** The declarations, as the browser reads them, that position the box outside the text, stack it or load. */
function unsafeDeclarations(style: CSSStyleDeclaration): string[] {
  const found: string[] = []
  for (const name of style) {
    const value = style.getPropertyValue(name)
    const moves = name === 'position' && !['static', 'relative'].includes(value)
    if (moves || name === 'z-index' || name.startsWith('--') || LOADING.test(value)) found.push(`${name}: ${value}`)
  }
  return found
}

/**
 * A div in a document without a doctype: DOMPurify parses the text as such a document, in quirks mode,
 * where a table does not end a paragraph. (The app's page, like `parse`, is in standards mode.)
 */
function parseAsSanitiser(html: string): HTMLElement {
  const box = new DOMParser().parseFromString('', 'text/html').createElement('div')
  box.innerHTML = html
  return box
}

export interface Twice {
  output: string
  /** The output parsed as the sanitiser parsed the text, written out: other than the output only if it mutates. */
  reparsed: string
  /** What is unsafe in the output as the view reads it. */
  unsafe: string[]
  /** ... in the view's reading written out and read once more. */
  redrawn: string[]
  /** ... in the output of a second pass. */
  again: string[]
}

/** The output and what reading it again brings. A text without markup comes back untouched. */
export function twice(html: string, keepClassAndStyle: boolean): Twice {
  const output = sanitize(html, { keepClassAndStyle })
  return {
    output,
    reparsed: output.includes('<') ? parseAsSanitiser(output).innerHTML : output,
    unsafe: unsafeParts(output),
    redrawn: unsafeParts(parse(output).innerHTML),
    again: unsafeParts(sanitize(output, { keepClassAndStyle })),
  }
}

/** The inline styles of the plain variant's output, as the browser's CSS parser reads them. */
export function keptStyles(html: string): string[] {
  return [...parse(sanitize(html, { keepClassAndStyle: true })).querySelectorAll<HTMLElement>('[style]')].map((el) => el.style.cssText)
}

let ran = 0
window.alert = () => void ran++

/**
 * Draws both variants' output in the live page, as the view does, and counts the `alert` calls that
 * follow once every picture has loaded or failed and two frames have been drawn.
 */
export async function shown(html: string): Promise<number> {
  ran = 0
  const box = document.createElement('div')
  box.innerHTML = sanitize(html) + sanitize(html, { keepClassAndStyle: true })
  document.body.append(box)
  const pending = [...box.querySelectorAll('img')].filter((img) => !img.complete)
  await Promise.all(
    pending.map(
      (img) =>
        new Promise((done) => {
          img.addEventListener('load', done, { once: true })
          img.addEventListener('error', done, { once: true })
        }),
    ),
  )
  for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame)
  box.remove()
  return ran
}

// Under the app's own content policy: the violations the page reports while it sanitises.
const reports: string[] = []
document.addEventListener('securitypolicyviolation', (e) => reports.push(`${e.effectiveDirective} in ${e.sourceFile}:${e.lineNumber}`))

/**
 * Sanitises the text for both variants and answers the violations reported meanwhile. A script element
 * slipped into the page afterwards is refused and reported too; its report comes after every earlier
 * one, so once it is in, nothing the sanitising caused is still on its way.
 */
export async function reported(html: string): Promise<string[]> {
  reports.length = 0
  sanitize(html)
  sanitize(html, { keepClassAndStyle: true })
  const marker = document.createElement('script')
  marker.textContent = '0'
  document.head.append(marker)
  marker.remove()
  while (!reports.some((r) => r.startsWith('script-src-elem'))) await new Promise((done) => setTimeout(done, 0))
  return reports.filter((r) => !r.startsWith('script-src-elem'))
}
