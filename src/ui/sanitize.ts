// Server markup, cleaned for the two uses the app has for it. Load this only through SafeHtml.vue (itself
// loaded lazily), so DOMPurify stays out of the first page's bundle.
import DOMPurify, { type Config } from 'dompurify'
import { ALLOWED_SCHEMES, isAllowedLink } from '@/platform/links'

/**
 * `inline`: refusal and message texts, which may only be formatted (bold, italics, paragraphs, lines,
 * lists): no link, no picture, nothing that loads or can be filled in.
 * `rich`: a store's own presentation and opening hours, which keep their layout, pictures over https and
 * links, but nothing that posts, runs, frames or restyles the app.
 */
export type HtmlProfile = 'inline' | 'rich'

const INLINE: Config = {
  ALLOWED_TAGS: ['b', 'i', 'strong', 'em', 'br', 'p', 'ul', 'ol', 'li'],
  ALLOWED_ATTR: [],
}

// Links in server markup may use only the app's allowed schemes (the one list of computed links);
// relative addresses stay.
const ALLOWED_URI = new RegExp(
  `^(?:(?:${ALLOWED_SCHEMES.join('|')}):|[^a-z]|[a-z+.-]+(?:[^a-z+.\\-:]|$))`,
  'i',
)

const RICH: Config = {
  // HTML only: SVG and MathML bring their own ways to load and link.
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  // Whatever can be filled in or posted (a typed password must never leave for another host), frames,
  // style sheets, media and image maps, which load or link outside the two checks below.
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'output',
    'fieldset',
    'legend',
    'label',
    'meter',
    'progress',
    'dialog',
    'template',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'style',
    'link',
    'audio',
    'video',
    'source',
    'track',
    'picture',
    'canvas',
    'map',
    'area',
    'menu',
    'menuitem',
  ],
  // Restyling, posting, and the other ways than `src` and `href` to load or act.
  FORBID_ATTR: [
    'style',
    'action',
    'method',
    'enctype',
    'formaction',
    'background',
    'poster',
    'srcset',
    'sizes',
    'usemap',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
    'autoplay',
  ],
  // Server ids and names cannot collide with the app's own.
  SANITIZE_NAMED_PROPS: true,
}

/** Whether a picture's address loads over https (a relative one would inherit the page's scheme). */
function overHttps(src: string | null): boolean {
  if (src === null) return false
  try {
    return new URL(src.trim()).protocol === 'https:'
  } catch {
    return false
  }
}

let inline: ReturnType<typeof DOMPurify> | null = null
let rich: ReturnType<typeof DOMPurify> | null = null

function richPurifier(): ReturnType<typeof DOMPurify> {
  if (rich) return rich
  // An instance of its own, so these hooks never touch the inline profile.
  const purifier = DOMPurify()
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      if (!overHttps(node.getAttribute('src'))) node.remove()
      return
    }
    if (node.nodeName !== 'A') return
    const href = node.getAttribute('href')
    if (href === null || !isAllowedLink(href)) {
      node.removeAttribute('href')
      node.removeAttribute('target')
      return
    }
    // A kept link leaves in a new window that gets no handle on the app.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  rich = purifier
  return purifier
}

/**
 * The markup cleaned for its profile. Where the sanitiser cannot run (no DOM) it would hand the markup
 * back untouched: then nothing is shown.
 */
export function sanitizeHtml(html: string, profile: HtmlProfile): string {
  if (profile === 'rich') {
    const purifier = richPurifier()
    return purifier.isSupported ? purifier.sanitize(html, RICH) : ''
  }
  inline ??= DOMPurify()
  return inline.isSupported ? inline.sanitize(html, INLINE) : ''
}
