import DOMPurify from 'dompurify'

/** Makes pictures fit the phone's width and keep their aspect ratio. */
export const IMAGE_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:10px auto;'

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
 * Fits backend HTML to the phone's width, before sanitising: pictures lose their fixed sizes and get the
 * fitting style, fixed widths in styles become max-width:100%, and self-closed line breaks go.
 */
export function fitRichText(html: string): string {
  return (
    html
      // Fixed sizes on pictures make content wider than the screen.
      .replace(/<img\b[^>]*>/gi, (tag) => tag.replace(/\s(?:style|width|height)\s*=\s*(?:"[^"]+"|'[^']+')/gi, ''))
      // A fixed width inside a style does the same; "max-width:" and "min-width:" are left alone.
      .replace(/\sstyle\s*=\s*"[^"]*"/gi, (attr) =>
        attr.replace(/(["\s;])width\s*:[^;]*;/gi, '$1max-width:100%;'),
      )
      // Self-closed line breaks come from the editor's empty paragraphs and only add blank space.
      .replace(/<br[^>]*?\/>/gi, '')
      .replace(/<img\b/gi, `<img style="${IMAGE_STYLE}"`)
  )
}

/**
 * Drops inline event-handler attributes (onerror=, onclick=, …) from the markup text. DOMPurify removes
 * them as well, but only after the browser has parsed them once, and under our CSP that parse already
 * reports a violation for every handler; the sanitiser stays the guard, this only keeps the console clean.
 */
export function stripInlineHandlers(html: string): string {
  return html.replace(/<[a-z][^>]*>/gi, (tag) => tag.replace(/\s+on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi, ''))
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
  return purify.sanitize(fitRichText(stripInlineHandlers(String(html))), { ADD_ATTR: ['target'] })
}

// Kept apart so that views can hide failed pictures without loading the sanitiser.
export { hideFailedPicture } from './failed-picture'
