// Allow-list sanitising of server HTML before the rich-text view renders it. Only the tags and
// attributes articles use survive; addresses are limited to harmless schemes; scripts, styles, frames,
// forms and event handlers never do.
import createDOMPurify, { type Config, type DOMPurify, type UponSanitizeAttributeHook } from 'dompurify'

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

const checkAddresses: UponSanitizeAttributeHook = (_node, data) => {
  if (data.attrName === 'href' && !isSafeLink(data.attrValue)) data.keepAttr = false
  if (data.attrName === 'src' && !isSafePicture(data.attrValue)) data.keepAttr = false
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (!purifier) {
    purifier = createDOMPurify(window)
    purifier.addHook('uponSanitizeAttribute', checkAddresses)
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
  return purify.sanitize(html, config(options)) as string
}
