import { Hono } from 'hono'
import { mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { readdir, readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { drawPhoto, PHOTO_EDITION, type Scene } from './photos'

// Pictures are drawn on request instead of shipped as files: the demo needs thousands of them, each a
// stable address that can be cached forever. The photographs of the shop (goods, advertisements,
// stores, categories) are JPEGs, drawn once and kept on disk; marks (menu icons, logos, avatars) stay
// coloured SVG cards with their label.

export const PICTURE_SIZES = {
  product: [750, 750],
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

/** The kinds drawn as photographs, with the scene each shows and the width lists ask for. */
const PHOTOS: Partial<Record<PictureKind, { scene: Scene; small?: number }>> = {
  product: { scene: 'still-life', small: 360 },
  banner: { scene: 'landscape', small: 360 },
  guide: { scene: 'landscape' },
  start: { scene: 'landscape' },
  store: { scene: 'still-life' },
  category: { scene: 'still-life' },
}

const SEED_PATTERN = /^[A-Za-z0-9_-]{1,64}$/
const MAX_LABEL = 16

/** The address of a generated picture; a mark's label is drawn on it, a photograph has none. */
export function pictureUrl(kind: PictureKind, seed: string, label = ''): string {
  if (PHOTOS[kind]) return `/img/${kind}/${seed}.jpg`
  const query = label ? `?t=${encodeURIComponent(label)}` : ''
  return `/img/${kind}/${seed}.svg${query}`
}

const PHOTO_ADDRESS = /^\/img\/([a-z]+)\/[A-Za-z0-9_-]{1,64}\.jpg$/

/**
 * The address a list shows a picture by: the small copy of one of our photographs, which a list card
 * a third of the screen wide needs no more than; any other address as it is.
 */
export function listPicture(url: string): string {
  const kind = PHOTO_ADDRESS.exec(url)?.[1]
  const small = kind && isKind(kind) ? PHOTOS[kind]?.small : undefined
  return small ? `${url}?w=${small}` : url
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

export interface ImageRouteOptions {
  /** Where drawn photographs are kept between runs; unset, they are drawn again after each start. */
  dir?: string
}

/** The width and height of a photograph asked for with `?w=` (only a kind's small width, else full). */
function photoSize(kind: PictureKind, w: string | undefined): readonly [number, number] {
  const [width, height] = PICTURE_SIZES[kind]
  const small = PHOTOS[kind]?.small
  return small && w === String(small) ? [small, Math.round((height * small) / width)] : [width, height]
}

function photoStore(dir: string | undefined) {
  const drawing = new Map<string, Promise<Buffer>>()
  return (kind: PictureKind, seed: string, [width, height]: readonly [number, number]): Promise<Buffer> => {
    const name = `${seed}.${width}.${PHOTO_EDITION}.jpg`
    const key = `${kind}/${name}`
    const pending = drawing.get(key)
    if (pending) return pending
    const file = dir ? join(dir, kind, name) : undefined
    const made = (async () => {
      if (file) {
        try {
          return await readFile(file)
        } catch {
          // not drawn yet
        }
      }
      const jpeg = await drawPhoto(PHOTOS[kind]!.scene, seed, width, height)
      if (file) {
        // Written beside and renamed into place, so a server reading it meanwhile never sees half a file.
        mkdirSync(join(dir!, kind), { recursive: true })
        const part = `${file}.${process.pid}.part`
        writeFileSync(part, jpeg)
        renameSync(part, file)
      }
      return jpeg
    })()
    drawing.set(key, made)
    // Once on disk the file is the copy to read; the map only joins requests that arrive meanwhile.
    void made.then(
      () => file && drawing.delete(key),
      () => drawing.delete(key),
    )
    return made
  }
}

/**
 * Removes from `dir` the photographs an earlier drawing or encoding left: their names are never asked
 * for again, so without this the folder only grows with each edition. A file still being written
 * (".part", perhaps by another server on the same folder) is left alone.
 */
export async function sweepEarlierEditions(dir: string): Promise<void> {
  const current = `.${PHOTO_EDITION}.jpg`
  for (const kind of Object.keys(PHOTOS)) {
    const names = await readdir(join(dir, kind)).catch(() => [] as string[])
    for (const name of names) if (name.endsWith('.jpg') && !name.endsWith(current)) await rm(join(dir, kind, name), { force: true })
  }
}

// The address fully determines the picture, so it never needs revalidating.
const IMMUTABLE = 'public, max-age=31536000, immutable'

export function createImageRoutes(options: ImageRouteOptions = {}): Hono {
  const images = new Hono()
  const photo = photoStore(options.dir)
  if (options.dir) void sweepEarlierEditions(options.dir).catch(() => undefined)
  images.get('/img/:kind/:file', async (c) => {
    const kind = c.req.param('kind')
    const file = c.req.param('file')
    const dot = file.lastIndexOf('.')
    const seed = file.slice(0, dot)
    const type = file.slice(dot + 1)
    if (!isKind(kind) || dot < 0 || !SEED_PATTERN.test(seed)) return c.text('Not Found', 404)
    if (type === 'jpg' && PHOTOS[kind]) {
      const jpeg = await photo(kind, seed, photoSize(kind, c.req.query('w')))
      return c.body(new Uint8Array(jpeg), 200, { 'Content-Type': 'image/jpeg', 'Cache-Control': IMMUTABLE })
    }
    // Every kind still answers as a card, so a store seeded before the photographs shows its pictures.
    if (type !== 'svg') return c.text('Not Found', 404)
    const svg = renderPicture(kind, seed, c.req.query('t') ?? '')
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': IMMUTABLE })
  })
  return images
}
