/** The eight built-in portraits, in the order the picker shows them. A member's `head` holds one of these paths. */
export const PORTRAITS: readonly string[] = Array.from({ length: 8 }, (_, i) => `/static/portrait/header${i + 1}.svg`)

/** Shown for a member without a portrait; never saved. */
export const DEFAULT_PORTRAIT = '/static/portrait/missing-face.svg'

/**
 * The picture to show for a stored `head`. Records written before the portraits were drawn as SVG
 * name them header1.png … header8.jpg; those map to the drawing of the same number.
 */
export function portraitSrc(head: unknown): string {
  const text = typeof head === 'string' ? head.trim() : ''
  if (text === '') return DEFAULT_PORTRAIT
  const legacy = /^\/static\/portrait\/header([1-8])\.(png|jpe?g)$/.exec(text)
  return legacy ? `/static/portrait/header${legacy[1]}.svg` : text
}
