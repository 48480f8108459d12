// Allow-list sanitising of server HTML before the rich-text view renders it. Only the tags and
// attributes articles use survive; addresses are limited to harmless schemes; scripts, styles, frames,
// forms and event handlers never do. Where class and style are kept, they lose whatever would let the
// text leave its box, stack over the app, load from outside or pick up the app's own style rules.
import createDOMPurify, { type Config, type DOMPurify, type NodeHook, type UponSanitizeAttributeHook } from 'dompurify'

export const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'header', 'footer', 'center',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ol', 'ul', 'li', 'dl', 'dt', 'dd',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'font',
  'blockquote', 'pre', 'code',
  'a', 'img', 'figure', 'figcaption',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
]

const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'width', 'height',
  'colspan', 'rowspan', 'align', 'valign', 'border', 'cellpadding', 'cellspacing',
  'start', 'reversed', 'color', 'size', 'face',
]

/** Schemes a link may use; an address without a scheme (relative) is allowed too. */
const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel'])
/** Schemes a picture may come from; `data:` only as an image. */
const PICTURE_SCHEMES = new Set(['http', 'https'])

export interface SanitizeOptions {
  /** Keep `class` and `style` (the plain variant); the first variant clears them. */
  keepClassAndStyle?: boolean
}

/** The address as a browser reads it: outer blanks and controls gone, tabs and line breaks removed. */
function normalise(address: string): string {
  return address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '')
}

function schemeOf(address: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(address)
  return m ? m[1].toLowerCase() : null
}

export function isSafeLink(address: string): boolean {
  const scheme = schemeOf(normalise(address))
  return scheme === null || LINK_SCHEMES.has(scheme)
}

export function isSafePicture(address: string): boolean {
  const a = normalise(address)
  const scheme = schemeOf(a)
  if (scheme === null) return true
  if (scheme === 'data') return /^data:image\/[a-z0-9.+-]+[;,]/i.test(a)
  return PICTURE_SCHEMES.has(scheme)
}

/**
 * Server classes are kept under this prefix, which no sheet of the app uses, so a class in the text
 * never picks up one of the app's rules (a pop-up's mask, a fixed bar), whichever sheets are loaded.
 */
export const SERVER_CLASS_PREFIX = 'srv-'

const CLASS_NAME = /^-?[_a-z][_a-z0-9-]*$/i

/** The text's class list with each plain name moved under the server prefix; odd names are dropped. */
export function serverClasses(value: string): string {
  const names = value.split(/[\t\n\f\r ]+/).filter((name) => CLASS_NAME.test(name))
  return [...new Set(names)].map((name) => SERVER_CLASS_PREFIX + name).join(' ')
}

/** Properties that lift a box out of the flow's stacking or bind behaviour to it. */
const DROPPED_PROPERTIES = new Set(['z-index', 'behavior', '-ms-behavior', '-moz-binding'])
/** Positions that keep a box in its place in the text. */
const KEPT_POSITIONS = new Set(['static', 'relative'])
/**
 * Values that load from an address, run script, or bring in values this filter does not see (custom
 * properties, environment, attributes).
 */
const UNSAFE_VALUE =
  /(?:url|image|image-set|cross-fade|element|expression|paint|src|var|env|attr)\s*\(|@import|javascript:|binding/i
const PROPERTY_NAME = /^-?[a-z][a-z0-9-]*$/

/**
 * Splits an inline style into declarations the way a browser does, outside strings, brackets and
 * comments (comments become a blank). A trailing declaration with an open string or bracket is dropped.
 */
function declarations(css: string): string[] {
  const out: string[] = []
  let current = ''
  let quote = ''
  let depth = 0
  for (let i = 0; i < css.length; i++) {
    const c = css[i]
    if (quote) {
      current += c
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") {
      quote = c
      current += c
    } else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2)
      if (end < 0) break
      i = end + 1
      current += ' '
    } else if (c === ';' && depth === 0) {
      out.push(current)
      current = ''
    } else {
      if (c === '(') depth++
      else if (c === ')') depth = Math.max(0, depth - 1)
      current += c
    }
  }
  if (!quote && depth === 0) out.push(current)
  return out
}

function keptDeclaration(declaration: string): string | null {
  // Escapes could spell any name or function past the checks below; articles never need them.
  if (/[\\{}@<>]/.test(declaration)) return null
  const colon = declaration.indexOf(':')
  if (colon < 0) return null
  const name = declaration.slice(0, colon).trim().toLowerCase()
  const value = declaration.slice(colon + 1).trim()
  if (!PROPERTY_NAME.test(name) || value === '') return null
  if (DROPPED_PROPERTIES.has(name) || UNSAFE_VALUE.test(value)) return null
  if (name === 'position' && !KEPT_POSITIONS.has(value.replace(/\s*!\s*important$/i, '').toLowerCase())) return null
  return `${name}: ${value}`
}

/**
 * An inline style with only what keeps the box in its place and loads nothing: no fixed, sticky or
 * absolute positioning, no stacking order, no `url()` or other loading function, no escapes.
 */
export function serverStyle(value: string): string {
  // A line break ends a CSS string early; as blanks the text parses the same everywhere.
  const kept = declarations(value.replace(/[\r\n\f]/g, ' ')).map(keptDeclaration).filter((d) => d !== null)
  return kept.join('; ')
}

/**
 * Chromium checks the page's policy as soon as any parser reads an event-handler attribute or a `<base>`
 * address, in a detached document as much as in the page, and reports a violation for each, though
 * nothing runs or changes. So before the text is parsed, a mark goes in front of every "on" that could
 * begin an attribute name (a name only ever starts after a blank, a slash or a closing quote) and into
 * every `<base` tag's name: no name the parser reads is a handler's, and no element is a base. (The
 * sanitiser drops both kinds anyway.) The mark is taken out of every value and text that is kept. It is a
 * control character that no character reference decodes to (`&#x80;` reads as "€"), so taking every one
 * out loses nothing the server wrote.
 */
const MARK = '\u0080'
const MARKED = /(?<=[\t\n\f\r "'/])(?<!<\/)(?=on)|(?<=<ba)(?=se)/gi

/** The text with no attribute that the parser could read as an event handler or a base address. */
function markReportedNames(html: string): string {
  return html.replace(MARKED, MARK)
}

const unmark = (text: string) => text.replaceAll(MARK, '')

const checkAttributes: UponSanitizeAttributeHook = (_node, data) => {
  // Every check below judges the value as the server wrote it.
  data.attrValue = unmark(data.attrValue)
  if (data.attrName === 'href' && !isSafeLink(data.attrValue)) data.keepAttr = false
  if (data.attrName === 'src' && !isSafePicture(data.attrValue)) data.keepAttr = false
  if (data.attrName === 'class' || data.attrName === 'style') {
    data.attrValue = data.attrName === 'class' ? serverClasses(data.attrValue) : serverStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  }
}

/** A picture whose address is refused draws nothing but its box, as a failed one does: no alt text. */
const emptyPicture: NodeHook = (node) => {
  if (node instanceof Element && node.nodeName === 'IMG' && !node.hasAttribute('src')) node.setAttribute('alt', '')
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (!purifier) {
    purifier = createDOMPurify(window)
    purifier.addHook('uponSanitizeAttribute', checkAttributes)
    purifier.addHook('afterSanitizeAttributes', emptyPicture)
  }
  return purifier
}

function config(options: SanitizeOptions): Config {
  return {
    ALLOWED_TAGS,
    ALLOWED_ATTR: options.keepClassAndStyle ? [...ALLOWED_ATTR, 'class', 'style'] : ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_TRUSTED_TYPE: false,
  }
}

/** Server HTML made safe to render: an HTML text holding only allowed tags, attributes and addresses. */
export function sanitize(html: string, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const purify = instance()
  // Where DOMPurify cannot work it hands the text back untouched; render nothing then.
  if (!purify.isSupported) return ''
  return unmark(purify.sanitize(markReportedNames(html), config(options)) as string)
}
