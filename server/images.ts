import { Hono } from 'hono'

// Pictures are drawn on request instead of shipped as files: the demo needs hundreds of them, each a
// stable address that can be cached forever, and none of them needs to be more than a coloured card.

export const PICTURE_SIZES = {
  product: [800, 800],
  banner: [750, 390],
  guide: [750, 1334],
  start: [750, 1334],
  menu: [96, 96],
  logo: [160, 160],
  store: [160, 160],
  category: [150, 150],
  avatar: [120, 120],
} as const satisfies Record<string, readonly [number, number]>

export type PictureKind = keyof typeof PICTURE_SIZES

const SEED_PATTERN = /^[A-Za-z0-9_-]{1,64}$/
const MAX_LABEL = 16

/** The address of a generated picture; the label is drawn on it. */
export function pictureUrl(kind: PictureKind, seed: string, label = ''): string {
  const query = label ? `?t=${encodeURIComponent(label)}` : ''
  return `/img/${kind}/${seed}.svg${query}`
}

function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

export function renderPicture(kind: PictureKind, seed: string, label: string): string {
  const [w, h] = PICTURE_SIZES[kind]
  const n = hash(`${kind}:${seed}`)
  const hue = n % 360
  const hue2 = (hue + 40) % 360
  const text = escapeXml(Array.from(label).slice(0, MAX_LABEL).join(''))
  const short = Math.min(w, h)
  // Long labels shrink so they stay inside the card; CJK glyphs are roughly square.
  const glyphs = Math.max(Array.from(label).slice(0, MAX_LABEL).length, 1)
  const fontSize = Math.max(10, Math.min(Math.round(short / 7), Math.floor((w * 0.85) / glyphs)))
  const r = Math.round(short * (0.22 + (n % 7) / 40))
  const cx = Math.round(w * (0.25 + ((n >> 3) % 50) / 100))
  const cy = Math.round(h * (0.3 + ((n >> 9) % 30) / 100))
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img" aria-label="${text}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue},55%,62%)"/><stop offset="1" stop-color="hsl(${hue2},60%,42%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="0.18"/>`,
    text
      ? `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-size="${fontSize}" fill="#fff">${text}</text>`
      : '',
    `</svg>`,
  ].join('')
}

function isKind(kind: string): kind is PictureKind {
  return Object.hasOwn(PICTURE_SIZES, kind)
}

export function createImageRoutes(): Hono {
  const images = new Hono()
  images.get('/img/:kind/:file', (c) => {
    const kind = c.req.param('kind')
    const file = c.req.param('file')
    const seed = file.endsWith('.svg') ? file.slice(0, -4) : ''
    if (!isKind(kind) || !SEED_PATTERN.test(seed)) return c.text('Not Found', 404)
    const svg = renderPicture(kind, seed, c.req.query('t') ?? '')
    return c.body(svg, 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      // The address fully determines the picture, so it never needs revalidating.
      'Cache-Control': 'public, max-age=31536000, immutable',
    })
  })
  return images
}
