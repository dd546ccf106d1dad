/**
 * Rich text from the backend (descriptions, agreements) is outside input:
 * everything bound with `v-html` goes through `sanitizeHtml` first. It keeps
 * an allow-list of formatting tags and attributes, addresses of the schemes
 * http and https or relative ones, and inline styles of plain formatting
 * properties only (nothing that could lay a fake screen over the app).
 * An address that names a host but no scheme ("//host/x", or "/\host/x",
 * which browsers read the same way) is an outside address like any other: it
 * is given the https scheme, never the scheme the app happens to be served
 * from (in a native shell, file: or the shell's own).
 */
import DOMPurify, { type DOMPurify as Purifier, type UponSanitizeAttributeHookEvent } from 'dompurify'
import { report } from '@/platform/report'

const TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col', 'colgroup', 'dd', 'del',
  'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img',
  'ins', 'label', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub',
  'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

const ATTRIBUTES = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'color', 'colspan', 'face', 'height', 'href', 'rowspan',
  'size', 'src', 'style', 'title', 'valign', 'width',
]

/** Attributes that carry an address. */
const ADDRESS_ATTRIBUTES = new Set(['href', 'src'])

/** Inline style properties kept: formatting only, no positioning or pictures from elsewhere. */
const STYLE_PROPERTIES = new Set([
  'background-color', 'border', 'border-bottom', 'border-collapse', 'border-color', 'border-left', 'border-radius',
  'border-right', 'border-spacing', 'border-style', 'border-top', 'border-width', 'box-sizing', 'color', 'display',
  'float', 'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'height', 'letter-spacing', 'line-height',
  'list-style-type', 'margin', 'margin-bottom', 'margin-left', 'margin-right', 'margin-top', 'max-height', 'max-width',
  'min-height', 'min-width', 'overflow-wrap', 'padding', 'padding-bottom', 'padding-left', 'padding-right',
  'padding-top', 'text-align', 'text-decoration', 'text-indent', 'text-transform', 'vertical-align', 'white-space',
  'width', 'word-break', 'word-spacing', 'word-wrap',
])

/** The characters a browser ignores inside an address (as DOMPurify strips them). */
// eslint-disable-next-line no-control-regex
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g
const SCHEME = /^([a-z][a-z0-9+.-]*):/i
/**
 * Two or more slashes, either way round, at the start (after what a browser trims there, and with the
 * tabs and line breaks it drops anywhere): a host follows, not a path.
 */
// eslint-disable-next-line no-control-regex
const LEADING_HOST_MARK = /^[\u0000-\u0020]*(?:[\\/][\t\n\r]*){2,}/
/** A value that could fetch, run or escape: pictures from elsewhere, old script hooks, CSS escapes. */
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|image-set|element\s*\(|javascript:|@import|[\\<>]/i

/** True for an http or https address, or one without a scheme (relative, or a host to reach over https). */
export function isSafeAddress(value: string): boolean {
  const compact = value.replace(IGNORED_IN_ADDRESS, '')
  const scheme = SCHEME.exec(compact)
  if (!scheme) return true
  const name = scheme[1].toLowerCase()
  return name === 'http' || name === 'https'
}

/** The address as it is kept: one naming a host without a scheme gets https; any other is left as written. */
export function outsideAddress(value: string): string {
  return LEADING_HOST_MARK.test(value) ? `https://${value.replace(LEADING_HOST_MARK, '')}` : value
}

/** Keeps the allowed declarations of an inline style; empty when none is left. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!value || !STYLE_PROPERTIES.has(property) || UNSAFE_STYLE_VALUE.test(value)) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

function checkAttribute(_node: Element, event: UponSanitizeAttributeHookEvent): void {
  if (ADDRESS_ATTRIBUTES.has(event.attrName)) {
    if (!isSafeAddress(event.attrValue)) event.keepAttr = false
    else event.attrValue = outsideAddress(event.attrValue)
  } else if (event.attrName === 'style') {
    const style = cleanStyle(event.attrValue)
    if (style) event.attrValue = style
    else event.keepAttr = false
  }
}

const CONFIG = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOWED_URI_REGEXP: /^(?:https?:|(?![a-z][a-z0-9+.-]*:))/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
} as const

/** A text whose cleaning shows that this DOM lets DOMPurify see every node and attribute. */
const PROBE = '<script>x()</script><p title="t" onclick="x()">a<img src="b.png" onerror="x()"></p>'
const PROBE_CLEAN = '<p title="t">a<img src="b.png"></p>'

let purifier: Purifier | null | undefined

/** Our DOMPurify instance, or null where it can not clean (then only plain text is shown). */
function getPurifier(): Purifier | null {
  if (purifier === undefined) {
    // An instance of our own, so the hook never reaches other users of DOMPurify.
    const instance = DOMPurify(window)
    instance.addHook('uponSanitizeAttribute', checkAttribute)
    const works = instance.isSupported && instance.sanitize(PROBE, CONFIG) === PROBE_CLEAN
    if (!works) report('sanitize', 'HTML cleaning does not work here; rich text is shown as plain text')
    purifier = works ? instance : null
  }
  return purifier
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** HTML from outside, made safe to bind with `v-html`. Anything but text (or a number) shows nothing. */
export function sanitizeHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : typeof html === 'number' && Number.isFinite(html) ? String(html) : ''
  if (text === '') return ''
  const clean = getPurifier()
  return clean ? clean.sanitize(text, CONFIG) : escapeText(text)
}
