// @vitest-environment jsdom
// DOMPurify, the fallback, is not safe under happy-dom, so this file needs jsdom.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { VFormatRichText } from './richtext'
import { RICH_TEXT_ATTRIBUTES, RICH_TEXT_ELEMENTS } from './rich-text-allowed'
import { hasNativeSanitizer, sanitizeRichText } from './sanitize'

/**
 * One payload each for a script element, an event handler, and a script address together with a
 * frame.
 */
const PAYLOADS = [
  '<p>ok</p><script>alert(1)</script>',
  '<img src="a.png" onerror="alert(1)">',
  '<a href="javascript:alert(1)" target="_blank">x</a><iframe src="https://evil.example.com"></iframe>',
]

describe('choosing the sanitiser', () => {
  // The stub sits on the shared Element.prototype. Left there, it would make hasNativeSanitizer()
  // true in the fallback test, and DOMPurify would not be reached.
  afterEach(() => {
    delete (Element.prototype as { setHTML?: unknown }).setHTML
  })

  it.each([
    ['a browser with Element.setHTML', { setHTML() {} }, true],
    ['a browser without it', {}, false],
    ['no DOM at all', undefined, false],
  ])('%s: native %s', (_label, proto, native) => {
    expect(hasNativeSanitizer(proto)).toBe(native)
  })

  it("uses the browser's own sanitiser where there is one, with the allow-list, and finishes links and pictures", async () => {
    // A plain function, not an arrow, so that "this" is the holder element setHTML is called on.
    const setHTML = vi.fn(function (this: Element, html: string, _options: unknown) {
      // Stands in for the browser: what it keeps is its business; here, the markup less its script.
      this.innerHTML = html.replace(/<script[\s\S]*?<\/script>/g, '')
    })
    ;(Element.prototype as { setHTML?: unknown }).setHTML = setHTML
    const out = await sanitizeRichText('<a href="https://a.example.com" target="_blank">a</a><img src="b.png"><script>x()</script>')
    expect(setHTML).toHaveBeenCalledOnce()
    expect(setHTML.mock.calls[0]![1]).toEqual({ sanitizer: { elements: RICH_TEXT_ELEMENTS, attributes: RICH_TEXT_ATTRIBUTES } })
    const box = document.createElement('div')
    box.innerHTML = out!
    // The stub adds neither rel nor alt, so finding both shows that finishRichText ran on the
    // holder after setHTML.
    expect(box.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('')
    expect(box.querySelector('script')).toBeNull()
  })

  it('falls back to DOMPurify, loaded then, where the browser has none', async () => {
    expect(hasNativeSanitizer()).toBe(false)
    for (const html of PAYLOADS) expect(await sanitizeRichText(html)).toBe(VFormatRichText(html))
    const box = document.createElement('div')
    box.innerHTML = (await Promise.all(PAYLOADS.map(sanitizeRichText))).join('')
    // The a[href] part holds because the only link among the payloads has a javascript: address:
    // the link may stay, its href may not.
    expect(box.querySelector('script, iframe, [onerror], a[href]')).toBeNull()
  })

  // undefined and not '': the caller can tell "no text" from a text that came out empty.
  it.each([null, undefined])('gives no result for %s', async (input) => {
    expect(await sanitizeRichText(input)).toBeUndefined()
  })
})
