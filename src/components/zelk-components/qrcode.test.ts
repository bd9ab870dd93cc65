/*
 * Feeds the pixels from qrPixels to an independent decoder, jsQR, and expects the exact input text
 * back.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { qrPixels } from './qrcode'

describe('write-off QR code', () => {
  it.each(['DEMO20250601001', '2025060112345678901234'])('draws %s so that a scanner reads exactly that text', (text) => {
    const px = qrPixels(text)
    expect(jsQR(px.data, px.width, px.height)?.data).toBe(text)
  })
})
