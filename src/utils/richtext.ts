import DOMPurify from 'dompurify'
import { RICH_TEXT_ATTRIBUTES, RICH_TEXT_ELEMENTS } from './rich-text-allowed'
import { fitRichText, stripInlineHandlers } from './richtext-fit'

export { fitRichText, IMAGE_STYLE, stripInlineHandlers } from './richtext-fit'

type Purifier = ReturnType<typeof DOMPurify>

let purifier: Purifier | null | undefined

/**
 * One private instance, so the link hook below never leaks into other users of DOMPurify.
 * Without a DOM (server-side code, plain Node) there is nothing safe to return, hence null.
 */
function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  const win = (globalThis as { window?: Window & typeof globalThis }).window
  const instance = win ? DOMPurify(win) : null
  if (instance && instance.isSupported) {
    instance.addHook('afterSanitizeAttributes', (node) => {
      // A link that opens a new window must not hand that window a reference back to the app.
      if (node.tagName === 'A' && node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer')
      // A description picture without words is decoration to a screen reader, not an unnamed image.
      if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    })
    purifier = instance
  } else purifier = null
  return purifier
}

/**
 * Prepares backend HTML for the rich-text view: pictures and fixed widths fitted to the screen,
 * then sanitised, because the HTML comes from the backend and is not trusted.
 * No input gives no result, and the caller shows nothing.
 */
export function VFormatRichText(html: string | null | undefined): string | undefined {
  if (html === null || html === undefined) return undefined
  const purify = getPurifier()
  if (!purify) return ''
  // The same allow-list as the browser's own sanitiser is given, so both leave the same markup.
  return purify.sanitize(fitRichText(stripInlineHandlers(String(html))), {
    ALLOWED_TAGS: RICH_TEXT_ELEMENTS,
    ALLOWED_ATTR: RICH_TEXT_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}

// Kept apart so that views can hide failed pictures without loading the sanitiser.
export { hideFailedPicture } from './failed-picture'
