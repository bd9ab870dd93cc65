import type { Sharp, SharpOptions } from 'sharp'

// The demo's photographs: still lifes of goods on a table and ink-wash landscapes, drawn from the
// picture's address alone (its kind and seed pick palette, shapes and light), so the same address is
// always the same picture. A scene is drawn as vector shapes, laid on a fine grain, and encoded as a
// JPEG: a real shop's photos are textured, and a smooth gradient would be an unrealistically small file.

export type Scene = 'still-life' | 'landscape'

function random(seed: string): () => number {
  let h = 0x811c9dc5
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  let a = h >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const round = (n: number) => Math.round(n * 10) / 10

/** Backdrop and object hues of still lifes: paper, celadon, indigo, cinnabar, tea, ink. */
const OBJECT_HUES = [200, 165, 222, 8, 28, 42, 345, 140]

function stillLife(w: number, h: number, rnd: () => number): string {
  const bgHue = 20 + Math.floor(rnd() * 40)
  const hue = OBJECT_HUES[Math.floor(rnd() * OBJECT_HUES.length)]!
  const sat = 25 + Math.floor(rnd() * 35)
  const table = h * (0.62 + rnd() * 0.1)
  const cx = w * (0.42 + rnd() * 0.16)
  const bw = w * (0.2 + rnd() * 0.14)
  const top = h * (0.22 + rnd() * 0.14)
  const base = table + h * 0.08
  const shape = Math.floor(rnd() * 3)
  const lightX = round(0.2 + rnd() * 0.2)
  // Cup, vase or box: a body shaded across by a gradient, a lit rim and a soft shadow on the table.
  const body =
    shape === 0
      ? `M${round(cx - bw)} ${round(top)} Q${round(cx - bw * 0.98)} ${round(base - h * 0.02)} ${round(cx - bw * 0.75)} ${round(base)} L${round(cx + bw * 0.75)} ${round(base)} Q${round(cx + bw * 0.98)} ${round(base - h * 0.02)} ${round(cx + bw)} ${round(top)} Z`
      : shape === 1
        ? `M${round(cx - bw * 0.35)} ${round(top)} C${round(cx - bw * 0.3)} ${round(top + h * 0.12)} ${round(cx - bw * 1.3)} ${round(top + h * 0.2)} ${round(cx - bw * 0.9)} ${round(base - h * 0.04)} Q${round(cx - bw * 0.8)} ${round(base)} ${round(cx - bw * 0.5)} ${round(base)} L${round(cx + bw * 0.5)} ${round(base)} Q${round(cx + bw * 0.8)} ${round(base)} ${round(cx + bw * 0.9)} ${round(base - h * 0.04)} C${round(cx + bw * 1.3)} ${round(top + h * 0.2)} ${round(cx + bw * 0.3)} ${round(top + h * 0.12)} ${round(cx + bw * 0.35)} ${round(top)} Z`
        : `M${round(cx - bw * 1.1)} ${round(top + h * 0.08)} L${round(cx + bw * 1.1)} ${round(top + h * 0.08)} L${round(cx + bw * 1.1)} ${round(base)} L${round(cx - bw * 1.1)} ${round(base)} Z`
  const rimW = shape === 1 ? bw * 0.35 : shape === 2 ? bw * 1.1 : bw
  const rimY = shape === 2 ? top + h * 0.08 : top
  const second = rnd() < 0.6
  const sx = cx + (rnd() < 0.5 ? -1 : 1) * w * (0.28 + rnd() * 0.06)
  const sr = w * (0.05 + rnd() * 0.04)
  return [
    `<defs>`,
    `<radialGradient id="wall" cx="${lightX}" cy="0.2" r="1.2"><stop offset="0" stop-color="hsl(${bgHue},35%,92%)"/><stop offset="1" stop-color="hsl(${bgHue},22%,58%)"/></radialGradient>`,
    `<linearGradient id="table" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${bgHue + 5},28%,62%)"/><stop offset="1" stop-color="hsl(${bgHue + 5},30%,36%)"/></linearGradient>`,
    `<linearGradient id="body" x1="0" x2="1"><stop offset="0" stop-color="hsl(${hue},${sat}%,24%)"/><stop offset="${lightX + 0.15}" stop-color="hsl(${hue},${sat + 10}%,64%)"/><stop offset="0.62" stop-color="hsl(${hue},${sat}%,42%)"/><stop offset="1" stop-color="hsl(${hue},${sat}%,16%)"/></linearGradient>`,
    `<radialGradient id="shadow"><stop offset="0" stop-color="#000" stop-opacity="0.45"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>`,
    `<radialGradient id="ball" cx="0.35" cy="0.35"><stop offset="0" stop-color="hsl(${(hue + 180) % 360},40%,78%)"/><stop offset="1" stop-color="hsl(${(hue + 180) % 360},40%,30%)"/></radialGradient>`,
    `<linearGradient id="gloss" x1="0" x2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>`,
    `</defs>`,
    `<rect width="${w}" height="${h}" fill="url(#wall)"/>`,
    `<rect y="${round(table)}" width="${w}" height="${round(h - table)}" fill="url(#table)"/>`,
    `<ellipse cx="${round(cx + bw * 0.3)}" cy="${round(base)}" rx="${round(bw * 1.6)}" ry="${round(h * 0.05)}" fill="url(#shadow)"/>`,
    `<path d="${body}" fill="url(#body)"/>`,
    `<ellipse cx="${round(cx)}" cy="${round(rimY)}" rx="${round(rimW)}" ry="${round(h * 0.025)}" fill="hsl(${hue},${sat}%,72%)"/>`,
    `<rect x="${round(cx - bw * 0.55)}" y="${round(top + h * 0.06)}" width="${round(bw * 0.25)}" height="${round((base - top) * 0.7)}" rx="${round(bw * 0.12)}" fill="url(#gloss)"/>`,
    second
      ? `<ellipse cx="${round(sx + sr * 0.3)}" cy="${round(base + sr * 0.1)}" rx="${round(sr * 1.6)}" ry="${round(sr * 0.35)}" fill="url(#shadow)"/><circle cx="${round(sx)}" cy="${round(base - sr * 0.9)}" r="${round(sr)}" fill="url(#ball)"/>`
      : '',
  ].join('')
}

function ridge(w: number, y: number, amplitude: number, rnd: () => number, bottom: number): string {
  // Peaks of uneven height and spacing, each flank broken once, as ink-wash hills are drawn.
  const steps = 5 + Math.floor(rnd() * 4)
  let d = `M0 ${round(bottom)} L0 ${round(y + rnd() * amplitude * 0.4)}`
  let x = 0
  for (let i = 0; i < steps; i++) {
    const span = (w / steps) * (0.7 + rnd() * 0.6)
    const peak = y - amplitude * (0.3 + rnd() * 0.7)
    const valley = y + amplitude * rnd() * 0.4
    d += ` L${round(x + span * 0.25)} ${round((peak + valley) / 2 + amplitude * 0.1)} L${round(x + span * 0.5)} ${round(peak)} L${round(x + span * 0.7)} ${round(peak + amplitude * 0.25)} L${round(x + span)} ${round(valley)}`
    x += span
  }
  d += ` L${round(Math.max(x, w))} ${round(y)}`
  return `${d} L${w} ${round(bottom)} Z`
}

function landscape(w: number, h: number, rnd: () => number): string {
  const hue = [200, 190, 30, 15, 210, 170][Math.floor(rnd() * 6)]!
  const sunX = w * (0.15 + rnd() * 0.7)
  const sunY = h * (0.12 + rnd() * 0.18)
  const horizon = h * (0.55 + rnd() * 0.12)
  const layers = [0.8, 0.62, 0.44, 0.26].map((t, i) => {
    const y = horizon - h * (0.05 + t * 0.28)
    return `<path d="${ridge(w, y, h * (0.08 + t * 0.12), rnd, horizon + 2)}" fill="hsl(${hue},${12 + i * 6}%,${78 - i * 15}%)"/><rect y="${round(y + h * 0.02)}" width="${w}" height="${round(h * 0.12)}" fill="url(#mist)"/>`
  })
  return [
    `<defs>`,
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},45%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 20) % 360},40%,92%)"/></linearGradient>`,
    `<radialGradient id="sun"><stop offset="0" stop-color="#fffbe8"/><stop offset="0.3" stop-color="#fff4d0" stop-opacity="0.9"/><stop offset="1" stop-color="#fff4d0" stop-opacity="0"/></radialGradient>`,
    `<linearGradient id="mist" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="0.5" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>`,
    `<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},30%,60%)"/><stop offset="1" stop-color="hsl(${hue},35%,30%)"/></linearGradient>`,
    `</defs>`,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<circle cx="${round(sunX)}" cy="${round(sunY)}" r="${round(Math.min(w, h) * 0.3)}" fill="url(#sun)"/>`,
    ...layers,
    `<rect y="${round(horizon)}" width="${w}" height="${round(h - horizon)}" fill="url(#water)"/>`,
    `<ellipse cx="${round(sunX)}" cy="${round(horizon + (h - horizon) * 0.3)}" rx="${round(w * 0.08)}" ry="${round((h - horizon) * 0.25)}" fill="#fff" opacity="0.18"/>`,
  ].join('')
}

// Loaded with the first picture drawn: a server start, and every route that never draws one, go
// without the image library.
type SharpFactory = (input?: Buffer, options?: SharpOptions) => Sharp
let library: Promise<SharpFactory> | undefined
const sharp = (): Promise<SharpFactory> => (library ??= import('sharp').then((m) => m.default as SharpFactory))

// One grain tile for every picture, made once from a fixed seed.
const GRAIN = 128
let grain: Promise<Buffer> | undefined
function grainTile(): Promise<Buffer> {
  grain ??= (async () => {
    const rnd = random('grain')
    const pixels = Buffer.alloc(GRAIN * GRAIN * 4)
    for (let i = 0; i < GRAIN * GRAIN; i++) {
      const v = Math.round(128 + (rnd() + rnd() + rnd() - 1.5) * 24)
      pixels.fill(v, i * 4, i * 4 + 3)
      pixels[i * 4 + 3] = 255
    }
    return (await sharp())(pixels, { raw: { width: GRAIN, height: GRAIN, channels: 4 } }).png().toBuffer()
  })()
  return grain
}

/**
 * Which drawing and encoding the pictures are: part of the name a picture is kept under on disk, so
 * a change to either draws them again instead of serving what an earlier one made.
 */
export const PHOTO_EDITION = 3

/** The JPEG of one picture, `width` × `height` pixels. */
export async function drawPhoto(scene: Scene, seed: string, width: number, height: number): Promise<Buffer> {
  const rnd = random(`${scene}:${seed}`)
  const body = scene === 'still-life' ? stillLife(width, height, rnd) : landscape(width, height, rnd)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
  return (await sharp())(Buffer.from(svg))
    .composite([{ input: await grainTile(), tile: true, blend: 'soft-light' }])
    // mozjpeg's encoder (progressive, trellis-quantised) keeps the grain at well under half the bytes
    // of the plain one: a product page's picture is some 16 KB to bring over a slow phone link, not 40.
    .jpeg({ quality: 68, mozjpeg: true })
    .toBuffer()
}
