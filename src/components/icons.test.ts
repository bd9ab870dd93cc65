/*
 * Checks that a later glyph reads as an empty path until its set has arrived.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { iconPath, loadLaterIcons } from './icons'
import { LATER_ICONS } from './icons-later'

describe('icon paths', () => {
  it('draws the first screen’s glyphs at once and a later glyph as soon as its set is in', async () => {
    expect(iconPath('home')).toMatch(/^M/)
    // This miss already starts the fetch; the explicit call below joins the same promise.
    expect(iconPath('heart')).toBe('')
    await loadLaterIcons()
    await nextTick()
    expect(iconPath('heart')).toBe(LATER_ICONS.heart)
    expect(iconPath('no-such-glyph')).toBe('')
  })
})
