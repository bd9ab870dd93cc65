// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { createImageRoutes, listPicture, PICTURE_SIZES, pictureUrl, sweepEarlierEditions, type PictureKind } from './images'
import { PHOTO_EDITION } from './photos'

/**
 * Made without a `dir`, so photographs are held only in this instance's memory and a repeated
 * address reuses the first drawing. Tests that need a fresh drawing or a folder make their own
 * instance.
 */
const images = createImageRoutes()
const get = (url: string) => images.request(url)
const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer())

/**
 * Together the two lists cover the nine kinds of `PICTURE_SIZES`; a kind added there is tested
 * only once it is added here too.
 */
const PHOTO_KINDS: PictureKind[] = ['product', 'banner', 'guide', 'start', 'store', 'category']
const MARK_KINDS: PictureKind[] = ['menu', 'logo', 'avatar']

describe('photographs', () => {
  it.each(PHOTO_KINDS)('draws %s pictures as JPEGs of their size', async (kind) => {
    const [w, h] = PICTURE_SIZES[kind]
    // The label is passed on purpose: `pictureUrl` drops it for a photograph, and the address must
    // still answer.
    const res = await get(pictureUrl(kind, 'seed-1', '青花瓷'))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const jpeg = await bytes(res)
    expect(await sharp(jpeg).metadata()).toMatchObject({ format: 'jpeg', width: w, height: h })
    // Large photographs weigh what a shop's photos do; small ones stay small.
    if (w >= 640) expect(jpeg.length).toBeGreaterThan(10_000)
    // The 750-wide kinds must fall between 10,000 and 80,000 bytes; store (160) and category (150)
    // have only the 20,000 ceiling.
    expect(jpeg.length).toBeLessThan(w >= 640 ? 80_000 : 20_000)
  })

  // The height follows the full picture's proportions, rounded: for a banner 390 × 360 / 750 =
  // 187.2, so 187.
  it.each([
    ['product', 360, 360],
    ['banner', 360, 187],
  ] as const)('draws the small %s copy lists ask for at %d × %d', async (kind, w, h) => {
    const url = listPicture(pictureUrl(kind, 'g1-v1'))
    expect(url).toBe(`/img/${kind}/g1-v1.jpg?w=${w}`)
    const jpeg = await bytes(await get(url))
    expect(await sharp(jpeg).metadata()).toMatchObject({ width: w, height: h })
    expect(jpeg.length).toBeLessThan((await bytes(await get(pictureUrl(kind, 'g1-v1')))).length / 2)
  })

  it('is the same picture for the same address, another for another seed, and full size for a width it does not offer', async () => {
    const a1 = await bytes(await get('/img/product/g7-v1.jpg'))
    // A new instance has nothing in memory, so equal bytes show that the drawing itself is
    // repeatable, not that a held copy was returned.
    const fresh = await bytes(await createImageRoutes().request('/img/product/g7-v1.jpg'))
    const b = await bytes(await get('/img/product/g8-v1.jpg'))
    expect(fresh.equals(a1)).toBe(true)
    expect(b.equals(a1)).toBe(false)
    // 123 is not the small width of a product (360), so `photoSize` falls back to the full 750.
    expect((await sharp(await bytes(await get('/img/product/g7-v1.jpg?w=123'))).metadata()).width).toBe(750)
  })

  describe('kept on disk', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mall-pictures-'))
    afterAll(() => rmSync(dir, { recursive: true, force: true }))

    it('draws a picture once, and a server started later reads it back', async () => {
      const first = createImageRoutes({ dir })
      // Both requests start before either is answered, so the second can join the drawing already
      // under way.
      const [a, b] = await Promise.all([first.request('/img/banner/x.jpg'), first.request('/img/banner/x.jpg')])
      const drawn = await bytes(a)
      expect((await bytes(b)).equals(drawn)).toBe(true)
      // The exact listing also shows that the temporary `.part` file was renamed away.
      expect(readdirSync(join(dir, 'banner'))).toEqual([`x.750.${PHOTO_EDITION}.jpg`])
      const later = await bytes(await createImageRoutes({ dir }).request('/img/banner/x.jpg'))
      expect(later.equals(drawn)).toBe(true)
    })

    it('a server started on the folder removes what earlier editions drew, and keeps the current ones and files being written', async () => {
      const kept = [`g1-v1.750.${PHOTO_EDITION}.jpg`, `g1-v1.360.${PHOTO_EDITION}.jpg`, `g1-v1.750.${PHOTO_EDITION}.jpg.4242.part`, 'notes.txt']
      // The last name guards the leading dot of the suffix compared: were the edition 3, `13.jpg`
      // would end in `3.jpg` but not in `.3.jpg`.
      const earlier = ['g1-v1.750.jpg', `g1-v1.750.${PHOTO_EDITION - 1}.jpg`, `g1-v1.360.1${PHOTO_EDITION}.jpg`]
      mkdirSync(join(dir, 'product'), { recursive: true })
      for (const name of [...kept, ...earlier]) writeFileSync(join(dir, 'product', name), 'x')
      createImageRoutes({ dir })
      // The sweep is started without being awaited, so its result has to be polled for.
      await vi.waitFor(() => expect(readdirSync(join(dir, 'product')).sort()).toEqual([...kept].sort()))
      // A folder without a kind's pictures yet, or none at all, is no failure.
      await expect(sweepEarlierEditions(join(dir, 'none'))).resolves.toBeUndefined()
    })
  })
})

describe('marks', () => {
  it.each(MARK_KINDS)('draws %s pictures as an SVG card of a fixed size with their label', async (kind) => {
    const [w, h] = PICTURE_SIZES[kind]
    const url = pictureUrl(kind, 'seed-1', '青花瓷')
    expect(url).toMatch(/\.svg\?t=/)
    const res = await get(url)
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const svg = await res.text()
    expect(svg).toMatch(new RegExp(`^<svg [^>]*width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"`))
    expect(svg).toContain('>青花瓷</text>')
  })

  it('still answers the card of a photograph kind, as a store seeded before the photographs names it', async () => {
    // Only `.jpg` leads to a photograph; an `.svg` address of the same kind falls through to the
    // card.
    expect((await get('/img/product/g1-v1.svg?t=a')).headers.get('content-type')).toMatch(/^image\/svg\+xml/)
  })

  it('draws a hostile label as text, never as markup', async () => {
    // The label is cut to 16 characters before escaping, so the closing tag arrives as `</sc` and
    // no character reference is cut in half.
    const svg = await (await get(`/img/menu/a.svg?t=${encodeURIComponent('<script>"x"&</script>')}`)).text()
    expect(svg).not.toContain('<script')
    expect(svg).toContain('&#60;script&#62;')
  })
})

describe('picture addresses', () => {
  // Only a bare photograph address of a kind with a small width gains `?w=`: guides have none, and
  // an address already carrying a query no longer ends in `.jpg`, so applying it twice changes
  // nothing.
  it.each([
    ['/img/product/g1-v1.jpg', '/img/product/g1-v1.jpg?w=360'],
    ['/img/banner/1-b1.jpg', '/img/banner/1-b1.jpg?w=360'],
    ['/img/guide/1-1.jpg', '/img/guide/1-1.jpg'],
    ['/img/product/g1-v1.jpg?w=360', '/img/product/g1-v1.jpg?w=360'],
    ['/img/menu/1-m1.svg?t=a', '/img/menu/1-m1.svg?t=a'],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['', ''],
  ])('lists show %s as %s', (url, shown) => {
    expect(listPicture(url)).toBe(shown)
  })

  // Each address fails differently: unknown kind, unknown type, a mark asked for as a JPEG, a seed
  // with forbidden characters, a seed of 65 where 64 is the limit, a name every object inherits
  // (hence `Object.hasOwn`), and no extension.
  it.each(['/img/nothing/a.svg', '/img/product/a.png', '/img/menu/a.jpg', '/img/product/..%2Fx.jpg', `/img/product/${'a'.repeat(65)}.jpg`, '/img/toString/a.svg', '/img/product/noext'])(
    'answers 404 for %s',
    async (url) => {
      expect((await get(url)).status).toBe(404)
    },
  )
})
