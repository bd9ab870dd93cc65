/** Makes pictures fit the phone's width and keep their aspect ratio. */
export const IMAGE_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:10px auto;'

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
