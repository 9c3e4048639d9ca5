// Service HTML is outside input: one DOMPurify instance, one allow-list, for every screen that
// shows it. Addresses and styles are judged by the browser's own URL and CSS parsers (after the
// HTML parser has decoded entities), so what is checked is what the browser would act on.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre',
  'q', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
// No id or class: service markup must not reach the app's own names or rules.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'style']

/** The only address attributes the allow-list keeps, each on the one element it belongs to. */
const ownAddress = (tag: string) => (tag === 'A' ? 'href' : tag === 'IMG' ? 'src' : null)

/** Colour, background colour, font, text alignment and decoration; longhands, read from the parsed style. */
const STYLE_KEPT = [
  'color', 'background-color', 'font-family', 'font-size', 'font-style', 'font-weight', 'text-align',
  'text-decoration-line', 'text-decoration-style', 'text-decoration-color',
]

/** The address made absolute by the URL parser when it is http(s), else null. */
function webAddress(value: string): string | null {
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

function keepAddress(el: Element): void {
  const own = ownAddress(el.tagName)
  for (const name of ['href', 'src']) {
    const value = el.getAttribute(name)
    if (value === null) continue
    const address = name === own ? webAddress(value) : null
    if (address === null) el.removeAttribute(name)
    else el.setAttribute(name, address)
  }
  if (el.tagName === 'A' && el.hasAttribute('href')) {
    el.setAttribute('target', '_blank')
    el.setAttribute('rel', 'noopener noreferrer')
  }
  if (el.tagName !== 'IMG') return
  // A picture without an address of the web is nothing to show; one the service left unnamed
  // is taken as decoration, so screen readers pass over it.
  if (!el.hasAttribute('src')) el.remove()
  else if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
}

function keepStyle(el: Element): void {
  if (!el.hasAttribute('style')) return
  if (!(el instanceof HTMLElement)) return el.removeAttribute('style')
  const kept = STYLE_KEPT.map((name) => [name, el.style.getPropertyValue(name)] as const)
    // A shorthand sets its other longhands to 'initial', which says nothing.
    .filter(([, v]) => v !== '' && v !== 'initial')
  el.removeAttribute('style')
  for (const [name, value] of kept) el.style.setProperty(name, value)
  if (!el.style.length) el.removeAttribute('style')
}

let purify: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purify) return purify
  // An instance of our own: its hooks touch no other user of the library.
  purify = DOMPurify(window)
  purify.addHook('afterSanitizeAttributes', (el) => {
    keepStyle(el)
    keepAddress(el)
  })
  return purify
}

/** The markup with everything outside the allow-list removed; links to the web open a new tab. */
export function sanitizeHtml(html: string): string {
  const p = instance()
  // Without a DOM to parse into, DOMPurify hands the input back as it came: show nothing instead.
  if (!html || !p.isSupported) return ''
  return p.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
  })
}

/** A long body cut into parts, each cut and sanitised only when it is asked for. */
export interface SanitizedParts {
  /** The next part, sanitised; null once the body is used up. */
  next(): string | null
}

/**
 * The markup cut between its top-level nodes into parts, so that a long body can show its
 * beginning before the rest is sanitised: the first part holds about `first` characters of text,
 * every later one about `size`. The cut is made on an inert parse (nothing in it loads or runs),
 * and each part goes through `sanitizeHtml` on its own.
 */
export function sanitizeInParts(html: string, first: number, size: number): SanitizedParts {
  const nodes = html ? [...new DOMParser().parseFromString(html, 'text/html').body.childNodes] : []
  let at = 0
  let limit = first
  return {
    next() {
      if (at >= nodes.length) return null
      const holder = nodes[at].ownerDocument?.createElement('div')
      if (!holder) return null
      let length = 0
      while (at < nodes.length && length < limit) {
        const node = nodes[at++]
        length += node.textContent?.length ?? 0
        holder.appendChild(node)
      }
      limit = size
      return sanitizeHtml(holder.innerHTML)
    },
  }
}
