// Draws the app icons (the favicon's blue tile and white leaf) as PNG files for the manifest:
// 192 and 512 px with rounded corners, and a 512 px maskable one whose leaf sits inside the safe
// zone on a full-bleed tile. Run with `node scripts/make-icons.mjs` after changing the artwork; the
// output is committed, so building needs no image tools.
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const BLUE = [0x00, 0x99, 0xda]

function cubic(p0, p1, p2, p3, steps = 48) {
  const pts = []
  for (let i = 1; i <= steps; i++) {
    const t = i / steps
    const u = 1 - t
    pts.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ])
  }
  return pts
}
// The favicon's leaf, on its 64-unit grid.
const LEAF = [[14, 44], ...cubic([14, 44], [20, 29], [29, 23], [44, 23]), ...cubic([44, 23], [35, 27], [31, 33], [29, 44])]

function inside(poly, x, y) {
  let hit = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i]
    const [xj, yj] = poly[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}

function inRoundedSquare(x, y, size, radius) {
  const cx = Math.min(Math.max(x, radius), size - radius)
  const cy = Math.min(Math.max(y, radius), size - radius)
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2
}

/** RGBA pixels, 4×4 samples a pixel. `scale`: how much of the tile the 64-unit artwork fills. */
function draw(size, { rounded, scale }) {
  const px = Buffer.alloc(size * size * 4)
  const unit = (size * scale) / 64
  const offset = (size - 64 * unit) / 2
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let tile = 0
      let leaf = 0
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const fx = x + (sx + 0.5) / 4
          const fy = y + (sy + 0.5) / 4
          if (!rounded || inRoundedSquare(fx, fy, size, size * (14 / 64))) {
            tile++
            if (inside(LEAF, (fx - offset) / unit, (fy - offset) / unit)) leaf++
          }
        }
      }
      const a = tile / 16
      const w = tile ? leaf / tile : 0
      const i = (y * size + x) * 4
      px[i] = Math.round(BLUE[0] + (255 - BLUE[0]) * w)
      px[i + 1] = Math.round(BLUE[1] + (255 - BLUE[1]) * w)
      px[i + 2] = Math.round(BLUE[2] + (255 - BLUE[2]) * w)
      px[i + 3] = Math.round(255 * a)
    }
  }
  return px
}

const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function png(size, rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1))
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

const out = new URL('../public/icons/', import.meta.url)
mkdirSync(out, { recursive: true })
writeFileSync(new URL('icon-192.png', out), png(192, draw(192, { rounded: true, scale: 1 })))
writeFileSync(new URL('icon-512.png', out), png(512, draw(512, { rounded: true, scale: 1 })))
// Maskable: the platform cuts its own shape; everything that matters stays within the middle 80 %.
writeFileSync(new URL('maskable-512.png', out), png(512, draw(512, { rounded: false, scale: 0.8 })))
writeFileSync(new URL('apple-touch-icon-180.png', out), png(180, draw(180, { rounded: false, scale: 0.9 })))
