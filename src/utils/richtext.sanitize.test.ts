// @vitest-environment jsdom
// DOMPurify is not safe under happy-dom (its maintainers list bypasses there), so this file needs jsdom.
import { describe, expect, it } from 'vitest'
import { IMAGE_STYLE, VFormatRichText, stripInlineHandlers } from './richtext'

/** Parses the result so assertions do not depend on how the sanitiser re-serialises attributes. */
function parse(html: string | undefined): HTMLElement {
  const box = document.createElement('div')
  // An undefined result parses as an empty box, so a later lookup finds null instead of throwing.
  box.innerHTML = html ?? ''
  return box
}

describe('VFormatRichText', () => {
  it('fits an image and keeps it through the sanitiser', () => {
    const img = parse(VFormatRichText('<img width="640" height="480" src="https://img.example.com/a.png" alt="图">')).querySelector('img')
    // The sizes are cut before IMAGE_STYLE is inserted, so the surviving style must equal the
    // constant exactly.
    expect(img?.getAttribute('style')).toBe(IMAGE_STYLE)
    expect(img?.hasAttribute('width')).toBe(false)
    expect(img?.hasAttribute('height')).toBe(false)
    expect(img?.getAttribute('src')).toBe('https://img.example.com/a.png')
    expect(img?.getAttribute('alt')).toBe('图')
  })

  it('marks a picture without words as decoration, and keeps the words a picture has', () => {
    const imgs = parse(VFormatRichText('<img src="https://img.example.com/a.png"><img src="https://img.example.com/b.png" alt="茶">')).querySelectorAll('img')
    // The alt is added by the sanitiser's hook, and only where the attribute is missing, so the
    // second picture keeps 茶.
    expect([...imgs].map((i) => i.getAttribute('alt'))).toEqual(['', '茶'])
  })

  it('keeps ordinary markup of articles', () => {
    const box = parse(VFormatRichText('<h3>标题</h3><p style="color:red;">正文<strong>重点</strong></p><ul><li>一</li></ul>'))
    expect(box.querySelector('h3')?.textContent).toBe('标题')
    // This style holds no width, so the width rewrite finds nothing to replace and the text comes
    // back character for character.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color:red;')
    expect(box.querySelector('strong')?.textContent).toBe('重点')
    expect(box.querySelectorAll('li')).toHaveLength(1)
  })

  it.each([
    ['a script', '<p>ok</p><script>alert(1)</script>', 'script'],
    ['an event handler on an image', '<img src="a.png" onerror="alert(1)">', '[onerror]'],
    ['an event handler on a paragraph', '<p onclick="alert(1)">x</p>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['a JavaScript: link with odd case and spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>', 'a[href]'],
    ['an iframe', '<iframe src="https://evil.example.com"></iframe>', 'iframe'],
  ])('removes %s', (_label, html, selector) => {
    const box = parse(VFormatRichText(html))
    // For the two link rows only the href has to go: their selector is a[href], so an anchor left
    // without its address passes.
    expect(box.querySelector(selector)).toBeNull()
  })

  it('gives links that open a new window noopener, and leaves other links alone', () => {
    const box = parse(VFormatRichText('<a href="https://a.example.com" target="_blank">a</a><a href="/b">b</a>'))
    const [blank, plain] = Array.from(box.querySelectorAll('a'))
    expect(blank?.getAttribute('href')).toBe('https://a.example.com')
    expect(blank?.getAttribute('target')).toBe('_blank')
    // The hook sets rel on links that have a target attribute. The target itself survives because
    // VFormatRichText names it in ADD_ATTR.
    expect(blank?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(plain?.getAttribute('href')).toBe('/b')
    expect(plain?.hasAttribute('rel')).toBe(false)
  })

  it.each([null, undefined])('gives no result for %s', (input) => {
    expect(VFormatRichText(input)).toBeUndefined()
  })
})

describe('inline handlers', () => {
  // The first three rows cover a handler value without quotes, in double quotes and in single
  // quotes. In the last row onerror= stands outside the tags, and the outer match looks only
  // between < and >, so the text is kept.
  it.each([
    ['<img src=x onerror=alert(1)>', '<img src=x>'],
    ['<a href="#" onclick="go()" title=t>x</a>', '<a href="#" title=t>x</a>'],
    ["<div ONMOUSEOVER='a()' class=c>t</div>", '<div class=c>t</div>'],
    ['<p>one = onerror=1 stays text</p>', '<p>one = onerror=1 stays text</p>'],
  ])('leaves no handler in %s before the browser parses it', (html, out) => {
    expect(stripInlineHandlers(html)).toBe(out)
  })
})
