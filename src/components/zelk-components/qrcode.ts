import { encode } from 'uqr'

export interface QrPixels {
  width: number
  height: number
  /** RGBA, row by row. */
  data: Uint8ClampedArray
}

/**
 * The pixels of a QR code for `text`: dark modules black, a four-module quiet zone, `scale` pixels
 * a module. The popup paints exactly these pixels, so a test that reads them back proves what a
 * scanner at the till would read.
 */
export function qrPixels(text: string, scale = 6): QrPixels {
  const qr = encode(text, { ecc: 'M', border: 0 })
  const n = qr.size
  const margin = 4
  const side = (n + margin * 2) * scale
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; col++) {
      if (!qr.data[row]?.[col]) continue
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          const px = ((row + margin) * scale + y) * side + (col + margin) * scale + x
          data[px * 4] = 0
          data[px * 4 + 1] = 0
          data[px * 4 + 2] = 0
        }
      }
    }
  }
  return { width: side, height: side, data }
}
