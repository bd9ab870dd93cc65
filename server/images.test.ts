// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createImageRoutes, PICTURE_SIZES, pictureUrl } from './images'

/**
 * The routes are called in process through Hono's request method, so no port is opened.
 */
const images = createImageRoutes()
const get = (url: string) => images.request(url)

describe('generated pictures', () => {
  it.each(Object.entries(PICTURE_SIZES))('draws %s pictures at a fixed size', async (kind, [w, h]) => {
    const res = await get(pictureUrl(kind as keyof typeof PICTURE_SIZES, 'seed-1', '青花瓷'))
    expect(res.status).toBe(200)
    const svg = await res.text()
    // The pattern is anchored at the start and skips only attributes before width, so the size
    // must stand on the root element; a banner must read 750 by 390 in both the attributes and the
    // viewBox.
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"`))
    expect(svg).toContain('>青花瓷</text>')
  })

  it('is the same picture for the same address and differs by seed', async () => {
    // All three addresses carry the same label, so a difference can only come from the seed, whose
    // hash sets the hue and the circle.
    const a1 = await (await get('/img/product/g7-v1.svg?t=a')).text()
    const a2 = await (await get('/img/product/g7-v1.svg?t=a')).text()
    const b = await (await get('/img/product/g8-v1.svg?t=a')).text()
    expect(a1).toBe(a2)
    expect(b).not.toBe(a1)
  })

  it('serves as a cacheable SVG', async () => {
    const res = await get('/img/banner/x.svg')
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
  })

  it('draws a hostile label as text, never as markup', async () => {
    const svg = await (await get(`/img/menu/a.svg?t=${encodeURIComponent('<script>"x"&</script>')}`)).text()
    expect(svg).not.toContain('<script')
    expect(svg).toContain('&#60;script&#62;')
  })

  // The refusals differ: an unlisted kind, a missing .svg suffix, dots outside the seed pattern,
  // 65 characters against a limit of 64, and a name that objects inherit but the size table does
  // not own.
  it.each(['/img/nothing/a.svg', '/img/product/a.png', '/img/product/..%2Fx.svg', `/img/product/${'a'.repeat(65)}.svg`, '/img/toString/a.svg'])(
    'answers 404 for %s',
    async (url) => {
      expect((await get(url)).status).toBe(404)
    },
  )
})
