/**
 * What a picture held back by a windowed list shows meanwhile (see `pictureGate` in windowed.ts): a
 * transparent pixel over the picture's own background, fetched from nowhere. A picture with no
 * address at all would be drawn as a broken one. A module of its own, as pages without a windowed
 * list draw the same cards.
 */
export const HELD_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
