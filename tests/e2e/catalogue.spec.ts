/*
 * Browses the shop as a visitor does, by tap, swipe, scroll and keyboard, from home through
 * categories and search to the product list, with the popups and side pages on the way. Journeys
 * begin at `openHome` or at a deep link with `openAt`. The product list keeps only the rows near
 * the window in the document, so its helpers go by each row's `data-index`: `scrollToEnd` first
 * loads the remaining pages, then `allPrices` walks the list and gathers what is drawn on the way.
 * Waiting is tied to painted frames or to a visible result, and listeners and route overrides are
 * set before the step they concern.
 */
import { test, expect, expectTabKeptInDialog, expectAccessible, fling, nextFrame, openHome, picturesMissingInView, presetStorage, pullDown, refuseCamera, swipe, topPage, toast, untilStill, START_AD_SEEN } from './fixtures'
import type { Locator, Page, Route } from '@playwright/test'

/** Opens a route by deep link, as a returning member (home beneath it). */
async function openAt(page: Page, route: string) {
  await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN })
  // Going from one hash to another does not load the document again. The detour over a blank page
  // forces a real start, in which the app reads the stored values.
  await page.goto('about:blank')
  await page.goto('/#' + route)
}

const SHOTS = process.env.E2E_SHOTS

/**
 * Does nothing unless `E2E_SHOTS` names a folder, so the calls can stay in the journeys at no
 * cost. A repeated name overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Prices of the visible product cards, in card order (two columns read left, right, left…). */
async function cardPrices(page: Page): Promise<number[]> {
  // Measured in one pass inside the page, so the list cannot redraw between two cards. Sorting by
  // top and then left gives reading order even where the document order differs.
  const labels = await topPage(page).locator('.plist__card').evaluateAll((cards) =>
    cards
      .map((c) => ({ label: c.querySelector('.plist__price')?.textContent ?? '', top: c.getBoundingClientRect().top, left: c.getBoundingClientRect().left }))
      .sort((a, b) => a.top - b.top || a.left - b.left)
      .map((c) => c.label),
  )
  // Takes what follows the last ￥, so "￥680" becomes 680. A card without a price label gives ''
  // and thus 0.
  return labels.map((l) => Number(l.split('￥').at(-1)))
}

/** Resolves once a scrolling element has kept its position over a few painted frames. */
async function untilScrolled(pane: Locator) {
  await pane.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // No resting position is -1, so the first look always counts as a movement.
        let last = -1
        let still = 0
        const look = () => {
          // Counts equal positions in a row and starts again at any change. For 0, 40, 80, 80, 80,
          // 80, 80, 80 the counter reads 0, 0, 0, 1, 2, 3, 4, 5 and the wait ends.
          still = el.scrollTop === last ? still + 1 : 0
          last = el.scrollTop
          if (still >= 5) resolve()
          else requestAnimationFrame(look)
        }
        look()
      }),
  )
}

/** The drawn cards of the windowed product list, by their place in the list: a row holds two, left then right. */
async function drawnCards(page: Page): Promise<Array<[number, number]>> {
  // The place comes from the row number, not from the position in the document, because rows above
  // the window are missing there. Row 7 gives places 14 and 15; a last row with a single card
  // gives just the even one.
  return topPage(page)
    .locator('[data-index]')
    .evaluateAll((rows) =>
      rows.flatMap((r) => [...r.querySelectorAll('.plist__card')].map((c, i): [number, number] => [Number(r.getAttribute('data-index')) * 2 + i, Number(c.querySelector('.plist__price')?.textContent?.split('￥').at(-1))])),
    )
}

/** How many products the list holds so far, as far as the drawn rows tell (the last ones are drawn at the bottom). */
const lastDrawn = async (page: Page) => Math.max(0, ...(await drawnCards(page)).map(([i]) => i + 1))

/**
 * Loads page after page until the end line shows. Twelve rounds are the limit, so a list that
 * never ends makes the caller's next check fail instead of looping forever.
 */
async function scrollToEnd(page: Page) {
  const list = topPage(page)
  const body = list.locator('.layer__body')
  const end = list.getByText('—— 我是有底线的 ——')
  for (let i = 0; i < 12 && !(await end.isVisible()); i++) {
    // Taken before scrolling, as the mark that the newly arrived rows must pass.
    const rows = await lastDrawn(page)
    // Like a finger: leave the bottom zone (the page sees that scroll), then come back into it.
    await body.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 400) }))
    // Scroll events are delivered once per frame. Without a frame in between, both jumps would
    // melt into one and the page would not notice that the bottom had been left.
    await nextFrame(page)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The next page's rows arrive, or the end line shows.
    await expect.poll(async () => (await end.isVisible()) || (await lastDrawn(page)) > rows).toBe(true)
  }
}

/**
 * Every price of the list, read by scrolling it from its top to its end half a screen at a time (only
 * the rows near the window are drawn); no product may be missing from what the rows show on the way.
 */
async function allPrices(page: Page): Promise<number[]> {
  const body = topPage(page).locator('.layer__body')
  // Keyed by place: steps of half a screen show many cards twice, and the second sight just writes
  // the same entry again.
  const seen = new Map<number, number>()
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  for (;;) {
    // One frame for the page to notice the scroll and another for the rows it then draws; reading
    // earlier could find the old rows.
    await nextFrame(page)
    await nextFrame(page)
    for (const [i, price] of await drawnCards(page)) seen.set(i, price)
    const atEnd = await body.evaluate((el) => {
      // Scroll positions can be fractions, so the end is taken as reached within one pixel. It is
      // determined before the step below moves on, when the rows at this position have already
      // been read.
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      // Half a screen keeps neighbouring views overlapping: with a height of 600 the steps are
      // 300, so a row cut off in one view is whole in the next.
      el.scrollTop += el.clientHeight / 2
      return end
    })
    if (atEnd) break
  }
  const prices = [...seen].sort(([a], [b]) => a - b)
  // Places must run 0, 1, 2 and so on without a gap: 0, 1, 3 fails against 0, 1, 2. Products
  // missing at the very end leave no gap, so callers compare the length as well.
  expect(prices.map(([i]) => i)).toEqual(prices.map((_, i) => i))
  return prices.map(([, p]) => p)
}

test.describe('catalogue browsing', () => {
  test('home shows carousel, menu and sections of site 1; a menu entry opens the category tab; a card opens the product page, once for a double tap', async ({ page }) => {
    await openHome(page)
    const home = topPage(page)
    await expect(home.getByRole('button', { name: '汝窑天青 品茗雅集' })).toBeVisible()
    await expect(home.getByRole('navigation', { name: '快捷入口' }).getByRole('button')).toHaveCount(8)
    await expect(home.getByRole('region', { name: '新品上架' }).getByRole('button', { name: /汝窑天青釉品茗杯/ })).toBeVisible()
    await expect(home.getByRole('region', { name: '商城入口' })).toBeVisible()
    await expectAccessible(page)
    await shot(page, 'home')
    // The product page's code is held until both taps are in, as on a slow network.
    const held: Route[] = []
    let hold = true
    // While `hold` is true the request is parked without an answer and the page keeps waiting for
    // its code. `void` drops the number that `push` returns.
    await page.route(/\/assets\/product-[^/]+\.js$/, (r) => (hold ? void held.push(r) : r.continue()))
    await home.getByRole('region', { name: '新品上架' }).getByRole('button', { name: /汝窑天青釉品茗杯/ }).dblclick()
    // At least one request must be parked before letting go, or there would be no waiting phase to
    // test.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    // Switched before the parked requests continue, so one arriving meanwhile passes straight
    // through and is not left hanging.
    hold = false
    for (const r of held) await r.continue()
    await expect(page).toHaveURL(/#\/pages\/product\/product\?id=\d+/)
    // Once the product page rests in place, a second page would have followed it: home and one product page.
    await expect(topPage(page)).toHaveAttribute('data-arrived', '')
    await expect(page.locator('section.layer')).toHaveCount(2)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(topPage(page).getByRole('region', { name: '新品上架' })).toBeVisible()
  })

  test('a menu entry of the category kind opens the category tab on that category', async ({ page }) => {
    await openHome(page)
    await topPage(page).getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '茶器茶具' }).click()
    const cate = topPage(page)
    // `exact` keeps out buttons whose longer names merely contain this one.
    await expect(cate.getByRole('button', { name: '茶器茶具', exact: true })).toHaveAttribute('aria-current', 'true')
    await expectAccessible(page)
    // The right pane scrolled to the chosen first level's sections.
    await expect(cate.getByRole('region', { name: '茶杯茶壶' })).toBeInViewport()
    await shot(page, 'category')
  })

  test('category tab: pick a first level, its sections and cells, then the product list of a third level', async ({ page }) => {
    await openHome(page)
    await page.getByRole('navigation', { name: '主导航' }).getByText('分类').click()
    const cate = topPage(page)
    await expect(cate.getByRole('button', { name: '文创礼品' })).toHaveAttribute('aria-current', 'true')
    await cate.getByRole('button', { name: '家居生活' }).click()
    await expect(cate.getByRole('button', { name: '家居生活' })).toHaveAttribute('aria-current', 'true')
    await expect(cate.getByRole('region', { name: '香事' })).toBeInViewport()
    // Once the pane's scroll has come to rest the highlight must still be on the chosen level.
    await untilScrolled(cate.locator('.cate__right'))
    await expect(cate.getByRole('button', { name: '家居生活' })).toHaveAttribute('aria-current', 'true')
    await cate.getByRole('region', { name: '香事' }).getByRole('button', { name: '香炉' }).click()
    await expect(page).toHaveURL(/#\/pages\/product\/list\?categoryId=1512/)
    const list = topPage(page)
    // Waits for the complete result of this small category, which also has to fit on one page for
    // the end line below to show.
    await expect(list.locator('.plist__card')).toHaveCount(2)
    await expect(list.getByRole('button', { name: /铜制莲花香炉/ })).toBeVisible()
    await expect(list.getByText('—— 我是有底线的 ——')).toBeVisible()
    await expectAccessible(page)
  })

  test('scrolling the right pane moves the highlight on the left', async ({ page }) => {
    await openHome(page)
    await page.getByRole('navigation', { name: '主导航' }).getByText('分类').click()
    const cate = topPage(page)
    await expect(cate.getByRole('region', { name: '服装' })).toBeAttached()
    // Scrolled by script without touching the left column, so the highlight can only have changed
    // because of the scroll.
    await cate.getByRole('region', { name: '服装' }).evaluate((el) => el.scrollIntoView())
    await expect(cate.getByRole('button', { name: '服饰配件' })).toHaveAttribute('aria-current', 'true')
  })

  test('search: a term with & # ? % reaches the list as typed; back returns home; history survives reload and can be cleared', async ({ page }) => {
    await openHome(page)
    await topPage(page).getByRole('button', { name: '输入搜索的内容' }).click()
    const search = topPage(page)
    await expect(search.getByText('您还没有历史记录')).toBeVisible()
    await expectAccessible(page)
    await search.getByRole('button', { name: '搜索', exact: true }).click()
    // An empty term is answered with a toast and opens no list; the history checked further down
    // shows that it was not remembered either.
    await expect(toast(page)).toHaveText('请先输入搜索内容')
    const input = search.getByRole('searchbox', { name: '请输入需要搜索的内容' })
    await input.fill('紫砂')
    await input.press('Enter')
    await expect(page).toHaveURL(/#\/pages\/product\/list\?search=/)
    await expect(topPage(page).getByRole('button', { name: /石瓢紫砂壶/ })).toBeVisible()
    await expectAccessible(page)
    await shot(page, 'list-search')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)

    await topPage(page).getByRole('button', { name: '输入搜索的内容' }).click()
    // Each sign would do harm in an unencoded address: `&` would cut the term to `a`, `#` would
    // end the query, and a lone `%` cannot be decoded.
    const odd = 'a&b#c?d%'
    await topPage(page).getByRole('searchbox').fill(odd)
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(topPage(page).getByText('暂无相关商品')).toBeVisible()
    await expect(topPage(page).getByText('—— 我是有底线的 ——')).toBeVisible()
    await shot(page, 'list-empty')

    // After a reload the term can only come from the address or from storage, so an encoding
    // mistake would show here at the latest.
    await page.reload()
    await expect(topPage(page).getByText('暂无相关商品')).toBeVisible()
    await openAt(page, '/pages/public/search')
    const again = topPage(page)
    // An array asks for exactly these entries in this order: the latest search first, and the odd
    // term unchanged.
    await expect(again.getByRole('list', { name: '搜索历史' }).getByRole('button')).toHaveText([odd, '紫砂'])
    await shot(page, 'search')
    await again.getByRole('button', { name: '清空搜索历史' }).click()
    await expect(page.getByText('是否清理全部搜索历史？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(again.getByText('您还没有历史记录')).toBeVisible()
  })

  test('product list: pages load to the end, then sort by price rising and falling', async ({ page }) => {
    // The whole catalogue of the site, as the backend counts it: other areas' seeds add products too.
    const answer = await page.request.post('/restful/shop/goods/product/list', { form: { siteId: '1', 'productCategory.siteId': '1', page: '1' } })
    const { totalPage } = ((await answer.json()) as { data: { totalPage: number } }).data
    const last = await page.request.post('/restful/shop/goods/product/list', { form: { siteId: '1', 'productCategory.siteId': '1', page: String(totalPage) } })
    // Full pages hold ten products and the last one holds the rest: with 5 pages and 3 products on
    // the last, 4 * 10 + 3 = 43.
    const total = (totalPage - 1) * 10 + ((await last.json()) as { data: { list: unknown[] } }).data.list.length
    // The list must be clearly longer than what is drawn at once, or the check for fewer than 30
    // cards in the document would prove nothing.
    expect(total).toBeGreaterThan(30)

    await openAt(page, '/pages/product/list')
    const list = topPage(page)
    await expect(list.locator('.plist__card')).toHaveCount(10)
    await expect(list.getByText('上拉显示更多')).toBeVisible()
    await scrollToEnd(page)
    await expect(list.getByText('—— 我是有底线的 ——')).toBeVisible()
    // Scrolled back through, every product is there again, and nothing was asked for on the way.
    let asked = 0
    page.on('request', (r) => void (r.url().includes('/product/list') && asked++))
    // The length is what catches products missing at the end, which the gap check inside
    // `allPrices` cannot see.
    expect(await allPrices(page)).toHaveLength(total)
    expect(asked).toBe(0)
    // Only the rows near the window are in the page.
    expect(await list.locator('.plist__card').count()).toBeLessThan(30)

    // The tab's name tells its state and changes with each tap, so the same tab is found under a
    // new name every time.
    await list.getByRole('tab', { name: '价格' }).click()
    await expect(list.getByRole('tab', { name: '价格从低到高' })).toHaveAttribute('aria-selected', 'true')
    await expectAccessible(page)
    await expect(list.locator('.plist__card')).toHaveCount(10)
    const rising = await cardPrices(page)
    // Compared with a sorted copy, because `sort` works in place and would otherwise compare the
    // array with itself.
    expect(rising).toEqual([...rising].sort((a, b) => a - b))
    await shot(page, 'list-price-up')

    await list.getByRole('tab', { name: '价格从低到高' }).click()
    await expect(list.getByRole('tab', { name: '价格从高到低' })).toBeVisible()
    // The tab may be renamed before the new rows are in, so this waits for the first card to
    // change. It needs 680 to remain the highest price in the whole catalogue.
    await expect.poll(async () => (await cardPrices(page))[0]).toBe(680)
    const falling = await cardPrices(page)
    expect(falling).toEqual([...falling].sort((a, b) => b - a))
    await scrollToEnd(page)
    // The first page in order is not enough: sorting has to hold across page borders too, so the
    // whole list is loaded and read again.
    const all = await allPrices(page)
    expect(all).toHaveLength(total)
    expect(all).toEqual([...all].sort((a, b) => b - a))

    // A product opened from far down the list and closed again leaves the list where it was.
    const body = list.locator('.layer__body')
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight / 2))
    await nextFrame(page)
    // Read back from the element, since the browser may round or limit the value that was set;
    // this is the position expected after the return.
    const at = await body.evaluate((el) => el.scrollTop)
    // A card wholly on screen: tapping one off screen would scroll the list to it first.
    const inView = await list.locator('.plist__card').evaluateAll((cards) => cards.findIndex((c) => c.getBoundingClientRect().top > 100 && c.getBoundingClientRect().bottom < innerHeight))
    const card = list.locator('.plist__card').nth(inView)
    const name = (await card.locator('.plist__name').textContent()) ?? ''
    await card.click()
    await expect(page).toHaveURL(/pages\/product\/product\?id=/)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    // The card is looked up by name, because the drawn rows may be different elements after coming
    // back.
    await expect(topPage(page).locator('.plist__card', { hasText: name })).toBeInViewport()
    expect(await topPage(page).locator('.layer__body').evaluate((el) => el.scrollTop)).toBe(at)
  })

  test('product list: a page that comes in at the bottom stays below the member, so one reach of the bottom asks for one page', async ({ page }) => {
    const pages: string[] = []
    // Collects the page number of each list request, in sending order.
    page.on('request', (r) => void (r.url().includes('/product/list') && pages.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '')))
    await openAt(page, '/pages/product/list')
    const list = topPage(page)
    const body = list.locator('.layer__body')
    await expect(list.locator('.plist__card')).toHaveCount(10)
    for (const next of ['2', '3']) {
      // Height before the reach, to tell when the next page's rows have been added.
      const height = await body.evaluate((el) => el.scrollHeight)
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await untilScrolled(body)
      // The resting position at the bottom. If the list followed its own growth, it would end up
      // at the new bottom and ask for yet another page.
      const at = await body.evaluate((el) => el.scrollTop)
      await expect.poll(() => body.evaluate((el) => el.scrollHeight)).toBeGreaterThan(height)
      // The new rows lie under the member, who is where they stopped, no longer at the bottom.
      expect(await body.evaluate((el) => el.scrollTop)).toBe(at)
      expect(pages.at(-1)).toBe(next)
    }
    // The full sequence is compared, so a page requested twice or a fourth page fetched early
    // fails here.
    expect(pages).toEqual(['1', '2', '3'])
  })

  test('product list: the cards a fast scroll passes hold their pictures back, and the cards it stops on show theirs', async ({ page }) => {
    await openAt(page, '/pages/product/list')
    const list = topPage(page)
    const body = list.locator('.layer__body')
    // The pages are loaded beforehand, so the fling passes known products and any picture held
    // back is due to speed, not to a missing answer.
    await scrollToEnd(page)
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => picturesMissingInView(list, '.plist__img')).toBe(0)
    // Cards drawn without a picture to fetch, seen frame by frame while the list flies by.
    await body.evaluate(() => {
      // Kept on `window`, because the evaluation that ends the watch runs separately and needs the
      // same values.
      const w = window as unknown as { heldBack: number; looking: boolean }
      w.heldBack = 0
      w.looking = true
      const look = () => {
        // A held-back picture has a `data:` source in place of an address. The highest number seen
        // in any frame is kept, since the state is gone once the list rests; the selector leaves
        // out hidden layers.
        w.heldBack = Math.max(w.heldBack, document.querySelectorAll('section.layer:not([aria-hidden="true"]) .plist__img[src^="data:"]').length)
        if (w.looking) requestAnimationFrame(look)
      }
      look()
    })
    await fling(body, 3000)
    const heldBack = await body.evaluate(() => {
      const w = window as unknown as { heldBack: number; looking: boolean }
      // Ends the frame loop, which would otherwise go on running in the page.
      w.looking = false
      return w.heldBack
    })
    expect(heldBack).toBeGreaterThan(0)
    await expect.poll(() => picturesMissingInView(list, '.plist__img')).toBe(0)
    // Shows that the fling really carried the list a long way, so the earlier count comes from a
    // fast scroll.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(2000)
  })

  test('the home carousel follows a finger round both ends, its dots with it, and a tap opens the slide shown', async ({ page }) => {
    await openHome(page)
    const home = topPage(page)
    const dots = home.locator('.swiper-bg .carousel__dot')
    // The dots alone do not prove what is on screen, so the slide's left edge is compared with
    // that of its frame once movement has stopped; under two pixels allows for rounding.
    const slideShown = async (name: string) => {
      await untilStill(page)
      const box = (await home.locator('.swiper-bg__box').boundingBox())!
      const slide = (await home.getByRole('button', { name }).boundingBox())!
      expect(Math.abs(slide.x - box.x)).toBeLessThan(2)
    }
    await expect(dots).toHaveCount(4)
    await slideShown('汝窑天青 品茗雅集')
    // Back from the first slide comes round to the last.
    await swipe(page, '.swiper-bg__box', 'right')
    await expect(dots.nth(3)).toHaveClass(/carousel__dot--on/)
    await slideShown('国风文创 满199减30')
    // Without a direction the swipe goes forward: from the last slide over the end to the first,
    // then on to the second.
    await swipe(page, '.swiper-bg__box')
    await expect(dots.nth(0)).toHaveClass(/carousel__dot--on/)
    await slideShown('汝窑天青 品茗雅集')
    await swipe(page, '.swiper-bg__box')
    await expect(dots.nth(1)).toHaveClass(/carousel__dot--on/)
    await slideShown('春茶上市')
    // After going round both ends, the tap must open the product of the slide shown and not that
    // of a neighbour.
    await home.getByRole('button', { name: '春茶上市' }).click()
    await expect(page).toHaveURL(/#\/pages\/product\/product\?id=\d+/)
    await expect(topPage(page).getByText('明前西湖龙井').first()).toBeVisible()
  })

  test('the home carousel takes a tap right after a quick flick, and Tab and the arrow keys reach only the slide on screen', async ({ page }) => {
    await openHome(page)
    const home = topPage(page)
    const dots = home.locator('.swiper-bg .carousel__dot')
    // Slides off screen are marked `inert`, which takes them out of the reach of Tab and taps;
    // exactly one may be without it.
    const shown = home.locator('.swiper-bg .carousel__slide:not([inert])')
    await expect(dots).toHaveCount(4)
    // Tab steps from the slide on screen to what follows the carousel, and the slides stay where they were.
    await home.getByRole('button', { name: '汝窑天青 品茗雅集' }).focus()
    await page.keyboard.press('Tab')
    // Focus must have landed on a real element outside the carousel; focus on `body` would mean it
    // was lost.
    expect(await page.evaluate(() => document.activeElement !== document.body && !document.activeElement?.closest('.swiper-bg'))).toBe(true)
    // A browser scrolls a focused element into view, so a position still at 0 shows that Tab
    // touched no hidden slide.
    expect(await home.locator('.swiper-bg .carousel').evaluate((el) => el.scrollLeft)).toBe(0)
    await expect(shown).toHaveCount(1)
    await expect(shown.getByRole('button')).toHaveAccessibleName('汝窑天青 品茗雅集')
    // The arrow keys move the slide and its dot together; a swipe afterwards moves both again.
    await home.getByRole('button', { name: '汝窑天青 品茗雅集' }).focus()
    await page.keyboard.press('ArrowLeft')
    await expect(dots.nth(3)).toHaveClass(/carousel__dot--on/)
    await expect(shown.getByRole('button')).toHaveAccessibleName('国风文创 满199减30')
    await untilStill(page)
    // A quick flick of four moves, then a tap on the slide it brought: the tap opens that slide.
    await swipe(page, '.swiper-bg__box', 'left', 4)
    await expect(dots.nth(0)).toHaveClass(/carousel__dot--on/)
    await untilStill(page)
    const slide = (await shown.boundingBox())!
    const box = (await home.locator('.swiper-bg__box').boundingBox())!
    expect(Math.abs(slide.x - box.x)).toBeLessThan(2)
    // Tapped by coordinates, without the scrolling and waiting a locator would add, so it hits
    // whatever lies under the finger at that moment.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(page).toHaveURL(/#\/pages\/product\/product\?id=\d+/)
  })

  test('the dealer cell of the site entrances opens its popup, which closes on "取消" and opens a dealer site’s login', async ({ page }) => {
    await openHome(page)
    const home = topPage(page)
    const entrances = home.getByRole('region', { name: '商城入口' })
    await entrances.getByRole('button', { name: /经销商精选/ }).click()
    const sheet = page.getByRole('dialog', { name: '经销商入口' })
    await expect(sheet.getByRole('button', { name: '办公精选经销商' })).toBeVisible()
    await expectAccessible(page, 'dealer popup')
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
    // From the keyboard: the sheet takes focus, Tab goes round its buttons alone, Escape closes it and
    // focus is back on the cell that opened it.
    const cell = entrances.getByRole('button', { name: /经销商精选/ })
    await cell.focus()
    await page.keyboard.press('Enter')
    await expect(sheet).toBeFocused()
    const inSheet = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))
    const buttons = await sheet.getByRole('button').count()
    // One Tab more than there are buttons: starting on the sheet itself, the last step has to go
    // past the final button and come round.
    for (let i = 0; i <= buttons; i++) {
      await page.keyboard.press('Tab')
      expect(await inSheet()).toBe(true)
    }
    // Going backwards must stay inside as well.
    await page.keyboard.press('Shift+Tab')
    expect(await inSheet()).toBe(true)
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(cell).toBeFocused()
    await entrances.getByRole('button', { name: /经销商精选/ }).click()
    await sheet.getByRole('button', { name: '办公精选经销商' }).click()
    await expect(page).toHaveURL(/#\/pages\/public\/login\?siteId=/)
  })

  test('the dealer popup whose code failed to arrive says so, and opens on the next tap', async ({ page }) => {
    let lost = true
    // The handler looks at `lost` on each request, so changing the variable is enough to let the
    // next one through.
    await page.route(/\/assets\/DealerSheet-[^/]+\.js$/, (route) => (lost ? route.abort('internetdisconnected') : route.continue()))
    await openHome(page)
    const dealers = topPage(page).getByRole('region', { name: '商城入口' }).getByRole('button', { name: /经销商精选/ })
    await dealers.click()
    await expect(toast(page).filter({ hasText: '网络连接失败，请稍后重试' })).toBeVisible()
    lost = false
    // The failed load must not be remembered: the second tap has to fetch the code again and open
    // the popup without a reload.
    await dealers.click()
    await expect(page.getByRole('dialog', { name: '经销商入口' }).getByRole('button', { name: '办公精选经销商' })).toBeVisible()
  })

  test('pull-down refresh on home reloads the shop window and ends its indicator', async ({ page }) => {
    await openHome(page)
    const home = topPage(page)
    await expect(home.getByRole('button', { name: '汝窑天青 品茗雅集' })).toBeVisible()
    // Counting starts after home is drawn, so the first load is left out.
    let reloads = 0
    page.on('request', (r) => void (r.url().includes('/restful/cms/adfocus/pageList') && reloads++))
    await pullDown(home.locator('.layer__body'))
    // Home asks for several ad places, so a full refresh shows as at least three requests; a
    // single one would mean that only a part was reloaded.
    await expect.poll(() => reloads).toBeGreaterThanOrEqual(3)
    await expect(home.getByText('加载中...')).toBeHidden()
    await expect(home.getByRole('button', { name: '汝窑天青 品茗雅集' })).toBeVisible()
  })

  test('a failing section product list leaves its title and no cards', async ({ page }) => {
    // Only the products of the sections fail. Their titles come with a different request, so the
    // region can still be drawn.
    await page.route('**/restful/shop/goods/adfocusProduct/list', (r) => r.fulfill({ status: 500, body: 'x' }))
    await openHome(page)
    const home = topPage(page)
    await expect(home.getByRole('region', { name: '茶器精选' })).toBeVisible()
    await expect(home.getByRole('region', { name: '茶器精选' }).locator('.home__card')).toHaveCount(0)
  })

  test('the scanner button with the camera refused shows the permission dialog', async ({ page, context }) => {
    // Has to come before the app opens, so that the refusal is in force when the button asks for
    // the camera.
    await refuseCamera(page, context)
    await openHome(page)
    await topPage(page).getByRole('button', { name: '扫一扫' }).click()
    await expect(page.getByText('需要相机权限')).toBeVisible()
    await expectAccessible(page, 'camera dialog')
    await expect(page.getByRole('button', { name: '设置' })).toBeVisible()
    // The dialog holds the keyboard from its confirm button on; Escape answers as "取消" and focus goes back.
    const dialog = page.getByRole('alertdialog', { name: '需要相机权限' })
    await expect(dialog.getByRole('button', { name: '设置' })).toBeFocused()
    await expectTabKeptInDialog(page)
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(topPage(page).getByRole('button', { name: '扫一扫' })).toBeFocused()
  })

  test('the notices button hides its red dot and opens the notices', async ({ page }) => {
    await openHome(page)
    const bell = topPage(page).getByRole('button', { name: '消息通知' })
    await expect(bell.getByLabel('有新消息')).toBeVisible()
    await bell.click()
    await expect(page).toHaveURL(/#\/pages\/notice\/notice/)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    // Checked after coming back to home: the dot must stay away, not just vanish while the notices
    // are open.
    await expect(topPage(page).getByRole('button', { name: '消息通知' }).getByLabel('有新消息')).toHaveCount(0)
  })

  test('demo detail page: mock data, episodes, favourite and the share panel', async ({ page }) => {
    await openAt(page, '/pages/detail/detail')
    const demo = topPage(page)
    await expect(demo.getByRole('main').getByRole('heading', { name: '澄岚 · 山水长卷' })).toBeVisible()
    await demo.getByRole('button', { name: '3', exact: true }).click()
    await expect(demo.getByRole('button', { name: '3', exact: true })).toHaveAttribute('aria-pressed', 'true')
    // The demo product starts as a favourite, so the tap below takes the mark away.
    await expect(demo.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')
    await demo.getByRole('button', { name: '收藏' }).click()
    await expect(demo.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false')
    // A double tap must leave a single open panel: a second one would make the strict locator
    // below fail, and a toggle would have closed it again.
    await demo.getByRole('button', { name: '分享' }).dblclick()
    const panel = page.getByRole('dialog', { name: '分享到' })
    await expect(panel).toBeVisible()
    await expect(panel.getByRole('button', { name: '微信好友' })).toBeVisible()
    // Lets the panel finish sliding in, so that the picture does not catch it halfway.
    await untilStill(page)
    await shot(page, 'share')
    await panel.getByRole('button', { name: '微信好友' }).click()
    await expect(panel).toBeHidden()
  })
})
