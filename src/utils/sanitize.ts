import { RICH_TEXT_ATTRIBUTES, RICH_TEXT_ELEMENTS } from './rich-text-allowed'
import { fitRichText, stripInlineHandlers } from './richtext-fit'

type SetHTML = (html: string, options: { sanitizer: { elements: string[]; attributes: string[] } }) => void

/** Whether the browser sanitises markup itself (`Element.setHTML`, which never keeps script, handlers or script addresses). */
export function hasNativeSanitizer(proto: object | undefined = globalThis.Element?.prototype): boolean {
  return typeof (proto as { setHTML?: unknown } | undefined)?.setHTML === 'function'
}

/** What the sanitised text needs besides: no window handed back to the app by a link, and unnamed pictures as decoration. */
export function finishRichText(root: ParentNode) {
  for (const a of root.querySelectorAll('a[target]')) a.setAttribute('rel', 'noopener noreferrer')
  for (const img of root.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '')
}

/**
 * Backend HTML made fit and safe for a rich-text view. The browser's own sanitiser does it where the
 * browser has one; elsewhere DOMPurify is loaded, the first time it is needed, and does the same.
 * No input gives no result, and the caller shows nothing.
 */
export async function sanitizeRichText(html: string | null | undefined): Promise<string | undefined> {
  if (html === null || html === undefined) return undefined
  if (typeof document === 'undefined') return ''
  if (!hasNativeSanitizer()) return (await import('./richtext')).VFormatRichText(html)
  const holder = document.createElement('div')
  ;(holder as unknown as { setHTML: SetHTML }).setHTML(fitRichText(stripInlineHandlers(String(html))), {
    sanitizer: { elements: RICH_TEXT_ELEMENTS, attributes: RICH_TEXT_ATTRIBUTES },
  })
  finishRichText(holder)
  return holder.innerHTML
}
