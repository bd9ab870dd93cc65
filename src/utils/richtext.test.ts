/*
 * Checks the exact markup fitRichText returns for small pieces of HTML. The cases cover its
 * separate rewrites: picture sizes, widths inside styles, and line breaks. Only the margin case
 * parses the result in a happy-dom window, since a text comparison cannot tell whether a
 * declaration is readable.
 */
import { Window } from 'happy-dom'
import { describe, expect, it } from 'vitest'
import { fitRichText, IMAGE_STYLE } from './richtext'

describe('fitRichText', () => {
  // The tag goes in as IMG and comes out as img, because the last replacement writes the tag name
  // itself.
  it('drops the sizes of an image and puts the fitting style in front of its other attributes', () => {
    expect(fitRichText('<IMG width="640" height=\'480\' style="border:1px" src="a.png" alt="图">')).toBe(
      `<img style="${IMAGE_STYLE}" src="a.png" alt="图">`,
    )
  })

  it('uses a margin unit browsers understand', () => {
    // A browser drops a declaration it cannot read (one given in a unit browsers do not know): parse the
    // rewritten picture as a browser does and read back the style it ends up with.
    const holder = new Window().document.createElement('div')
    holder.innerHTML = fitRichText('<img width="640" src="a.png">')
    const style = (holder.firstElementChild as unknown as HTMLElement).style
    expect([style.marginTop, style.marginRight, style.marginBottom, style.marginLeft]).toEqual(['10px', 'auto', '10px', 'auto'])
    expect([style.maxWidth, style.height, style.display]).toEqual(['100%', 'auto', 'inline-block'])
  })

  // The size pattern wants white space before the name and at least one character between the
  // quotes, so data-width="9" and width="" both stay.
  it.each([
    ['empty size values, which are not sizes', '<img width="" src="a.png">', `<img style="${IMAGE_STYLE}" width="" src="a.png">`],
    ['data attributes that only end like a size', '<img data-width="9" src="a">', `<img style="${IMAGE_STYLE}" data-width="9" src="a">`],
    ['every image of the text', '<p><img src="a"><img src="b"/></p>', `<p><img style="${IMAGE_STYLE}" src="a"><img style="${IMAGE_STYLE}" src="b"/></p>`],
  ])('handles %s', (_label, html, expected) => {
    expect(fitRichText(html)).toBe(expected)
  })

  // A width is rewritten only in a double-quoted style and only up to a closing ";". The character
  // before it is captured and put back, which keeps the space in "color:red; max-width:100%;".
  it.each([
    ['a fixed width', '<p style="width:750px;color:red;">x</p>', '<p style="max-width:100%;color:red;">x</p>'],
    ['a width after another property', '<p style="color:red; WIDTH: 30em;">x</p>', '<p style="color:red; max-width:100%;">x</p>'],
    ['max-width and min-width, left alone', '<p style="max-width:50%;min-width:1px;">x</p>', '<p style="max-width:50%;min-width:1px;">x</p>'],
    ['a last width without ";", left alone', '<p style="width:750px">x</p>', '<p style="width:750px">x</p>'],
    ['a single-quoted style, left alone', "<p style='width:750px;'>x</p>", "<p style='width:750px;'>x</p>"],
  ])('rewrites %s', (_label, html, expected) => {
    expect(fitRichText(html)).toBe(expected)
  })

  it('removes self-closed line breaks and keeps open ones', () => {
    expect(fitRichText('<p>a<br/>b<BR />c<br class="x"/>d<br>e</p>')).toBe('<p>abcd<br>e</p>')
  })
})
