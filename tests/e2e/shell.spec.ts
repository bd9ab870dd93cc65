/*
 * Runs the app in a browser through Playwright and follows it from first start to offline use,
 * checking the address, the stored values, the requests and the caches as well as the visible
 * page. Storage, faked answers and listeners are set up before the load or tap they concern,
 * because the app reads and requests things as soon as it starts. Pages stack in layers, so
 * lookups inside a page go through topPage, while the navigation bar, toasts and dialogs are
 * looked up on the whole page. Two tables of faults generate one test per row, and tokenOf
 * supplies a real login where a journey needs a member. Checks that something is absent follow a
 * visible sign that the app got far enough for it to have happened.
 */
import { test, expect, expectTabKeptInDialog, expectAccessible, nextFrame, openHome, presetStorage, refuseCamera, swipe, topPage, toast, untilStill, START_AD_SEEN } from './fixtures'

const tabs = ['首页', '分类', '购物车', '我的']

// Storage is left unset here, unlike in the later-start journeys, which preset launchFlag to get
// past the slides.
test('first start: slides, "立即体验", then the home tab with the four tabs', async ({ page }) => {
  await page.goto('/')
  const skip = page.getByRole('button', { name: '跳过' })
  await expect(skip).toBeVisible()
  // Swipe to the last slide: the skip button gives way to "立即体验".
  const dots = page.locator('.guide__slides .carousel__dot')
  // Dot 0 belongs to the slide shown at the start, so two swipes reach the third and last: i = 1
  // expects the second dot lit, i = 2 the third. Waiting for the dot and for stillness keeps one
  // swipe from running into the next.
  for (let i = 1; i <= 2; i++) {
    await swipe(page, '.guide__slides')
    await expect(dots.nth(i)).toHaveClass(/carousel__dot--on/)
    await untilStill(page)
  }
  await expect(skip).toBeHidden()
  await page.getByRole('button', { name: '立即体验' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const nav = page.getByRole('navigation', { name: '主导航' })
  for (const t of tabs) await expect(nav.getByRole('button', { name: t })).toBeVisible()
  // Reads the raw entry, which pins the stored form: values sit in a { v: … } wrapper. Without the
  // entry, JSON.parse(null) gives null and the comparison fails.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('launchFlag')!))).toEqual({ v: true })
})

test('later start with a new advertisement: shown with its label, "跳过" goes home and nothing jumps 5 s later', async ({ page }) => {
  // The fake clock has to be in place before the page loads, so that the advertisement's timers
  // are created on it and fastForward can reach them.
  await page.clock.install()
  await presetStorage(page, { launchFlag: true, startAdfocus: 'an older ad' })
  await page.goto('/')
  await expect(page.getByText('广告', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '分类' }).click()
  await expect(page).toHaveURL(/category/)
  // Goes past the 5 s of the advertisement. A countdown still alive after "跳过" would fire now and
  // pull the member from the category tab back to home.
  await page.clock.fastForward(5500)
  // The address is already right before any late jump, so the next check would pass at once; a
  // frame gives such a jump time to show.
  await nextFrame(page)
  await expect(page).toHaveURL(/#\/pages\/category\/category$/)
  await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '分类' })).toHaveAttribute('aria-current', 'page')
})

test('the same advertisement again is skipped: home at once', async ({ page }) => {
  // No advertisement is preset as seen, so what suppresses it after the reload must have been
  // remembered by the app during the first load.
  await presetStorage(page, { launchFlag: true })
  await page.goto('/')
  await expect(page.getByText('广告', { exact: true })).toBeVisible()
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByText('广告', { exact: true })).toBeHidden()
})

test('a deep link opens its page with home beneath; browser back returns home and then leaves', async ({ page }) => {
  await presetStorage(page, { launchFlag: true })
  // Gives the history an entry from before the app. The stack becomes about:blank, home, help
  // list: the first goBack lands on home and the second leaves the app.
  await page.goto('about:blank')
  await page.goto('/#/pages/help/list')
  await expect(topPage(page).getByRole('heading', { name: '常见问题' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('a page opened by address fetches none of the styles already written into the page, and shows its picture', async ({ page }) => {
  await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN })
  // The response listener cannot be awaited, so it starts reading each body at once and leaves the
  // promise here, to be collected at the end of the journey.
  const sheets: Array<Promise<[string, string] | null>> = []
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    // A sheet still arriving as the journey ends cannot be read any more; it is left out.
    if (path.endsWith('.css')) sheets.push(r.text().then((css) => [path, css.trim()] as [string, string], () => null))
  })
  await page.goto('/#/pages/product/product?id=1')
  const picture = topPage(page).getByRole('region', { name: '青绿山水金属书签 金色' }).getByRole('img').first()
  await expect(picture).toBeVisible()
  // An image that failed to load also counts as complete, but its naturalWidth is 0, so only a
  // width above 0 proves that the picture was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  // What follows the first screen (the description and its code) has come as well.
  await expect(topPage(page).getByRole('heading', { name: '图文详情' })).toBeAttached()
  const written = await page.evaluate(() => [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('\n'))
  const fetched = (await Promise.all(sheets)).filter((x) => x !== null)
  // The page's own styles come as files; the shell's are in the page and never asked for again.
  expect(fetched.length).toBeGreaterThan(0)
  // Compares by content, not by file name: a sheet is a repeat when its whole trimmed text occurs
  // in the page's style elements. The build trims the rules it writes in, so a trailing newline in
  // the file must not hide a match. A failure lists the paths concerned.
  expect(fetched.filter(([, css]) => written.includes(css)).map(([path]) => path)).toEqual([])
})

test('a page beyond home, opened from home, fetches what a start on such a page asks for ahead of its code, and nothing else', async ({ page }) => {
  // The start's plan is written into the page: the code of each page with first requests, and what
  // every page beyond home brings with it. The app fetches the same by itself when it opens one.
  const html = await (await page.request.get('/')).text()
  // Pulls the backquoted strings out of a piece of the minified script: "`a-1.js`,`b-2.css`" gives
  // a-1.js and b-2.css. A list that was not found counts as empty.
  const names = (list: string | undefined) => [...(list ?? '').matchAll(/`([^`]+)`/g)].map((m) => m[1]!)
  const beyond = names(/beyond:\[([^\]]*)\]/.exec(html)?.[1])
  // The search stays before the first closing brace of the code object, so the list found is the
  // category page's entry in the plan and not a later mention of the same route.
  const own = names(/code:\{[^}]*?"\/pages\/category\/category":\[([^\]]*)\]/.exec(html)?.[1])
  // If the script's form changes and the patterns stop matching, both lists come out empty and the
  // comparison of planned with fetched files would pass without testing anything. These two checks
  // fail first.
  expect(beyond.length).toBeGreaterThan(0)
  expect(own.length).toBeGreaterThan(0)
  const fetched = new Set<string>()
  const afterTap: string[] = []
  let tapped = false
  page.on('request', (r) => {
    // Drops the folder, because the plan names files within it: /assets/x-1234567.js becomes
    // x-1234567.js. Requests for other kinds of file are ignored.
    const file = new URL(r.url()).pathname.match(/^\/assets\/(.+\.(?:js|css))$/)?.[1]
    if (!file) return
    // Planned files count whenever they were fetched, even before the tap; the reverse check looks
    // at afterTap alone, since home's own files are not part of the plan for pages beyond it.
    fetched.add(file)
    if (tapped) afterTap.push(file)
  })
  // The start's own later code (the update check's) has come once the check asks for the version.
  const checked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/version.json'))
  // The wait for version.json was set up before this and is awaited after it; set up later, it
  // could miss a request made while home opens.
  await openHome(page)
  await checked
  // Set after the update check, so its code is not blamed on the tap, and before the click, so the
  // first request the click causes is recorded.
  tapped = true
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '分类' }).click()
  await expect(topPage(page).locator('.cate__section').first()).toBeVisible()
  // Everything the start plans for a page beyond home is fetched by the app too (nothing listed that is no longer used)…
  await expect.poll(() => beyond.filter((f) => !fetched.has(f))).toEqual([])
  // …and the app fetches nothing beyond home that the plan leaves out (nothing used that is not listed).
  expect(afterTap.filter((f) => !beyond.includes(f) && !own.includes(f))).toEqual([])
})

test('pages pushed and closed keep the address in step', async ({ page }) => {
  await presetStorage(page, { launchFlag: true })
  await page.goto('/#/pages/notice/notice')
  await expect(topPage(page).getByRole('heading', { name: '通知' })).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a stored token the backend rejects: logged out, token gone, the toast says so', async ({ page }) => {
  await presetStorage(page, { launchFlag: true, 'auth-key': 'forged-token' })
  await page.goto('/#/pages/index/index')
  await expect(toast(page)).toHaveText('请先登录')
  // This read happens once and does not retry, so it comes after the toast has shown that the
  // rejection was handled.
  expect(await page.evaluate(() => localStorage.getItem('auth-key'))).toBeNull()
})

/**
 * Logs in straight at the backend, without the login page, and returns the token for presetStorage
 * to plant. The cast checks nothing at run time: an answer without data throws here, before the
 * journey starts.
 */
async function tokenOf(page: import('@playwright/test').Page, username: string): Promise<string> {
  const res = await page.request.post('/restful/member/login/login/1', { form: { username, pwd: 'demo1234' } })
  return ((await res.json()) as { data: { token: string } }).data.token
}

const points = (page: import('@playwright/test').Page) => topPage(page).locator('.counters__item', { hasText: '我的积分' })

// Three faults are answers of the server and two are failures of the connection. They must all end
// alike: a member record that cannot be loaded says nothing about the token, so the login is kept.
// Compare the rejected token above, which is removed.
for (const [name, fault] of [
  ['answers 500', (r: import('@playwright/test').Route) => r.fulfill({ status: 500, body: 'Internal error' })],
  ['answers 404', (r: import('@playwright/test').Route) => r.fulfill({ status: 404, body: 'Not found' })],
  ['answers an empty body', (r: import('@playwright/test').Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '' })],
  ['is aborted', (r: import('@playwright/test').Route) => r.abort('aborted')],
  ['cannot be reached', (r: import('@playwright/test').Route) => r.abort('internetdisconnected')],
] as const) {
  test(`member details ${name} at start: the login stays, the page says so, and the next page shown loads the member`, async ({ page }) => {
    const token = await tokenOf(page, '13800000001')
    let failing = true
    // The flag is read at each request, so clearing it later lets the details through without
    // removing the route.
    await page.route('**/restful/member/member/details', (r) => (failing ? fault(r) : r.continue()))
    await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN, 'auth-key': token, USERTYPE: '1' })
    await page.goto('/#/pages/user/user')
    await expect(toast(page)).toHaveText('会员信息未能加载，稍后将重试')
    await expect(topPage(page).getByText('会员信息未能加载', { exact: true })).toBeVisible()
    // Looks for the token inside the entry, since stored values may carry a wrapper as launchFlag
    // does.
    expect(await page.evaluate(() => localStorage.getItem('auth-key'))).toContain(token)

    failing = false
    const nav = page.getByRole('navigation', { name: '主导航' })
    // Leaving the tab and coming back shows the page again without a reload, which is what must
    // trigger the second attempt.
    await nav.getByRole('button', { name: '首页' }).click()
    await nav.getByRole('button', { name: '我的' }).click()
    await expect(topPage(page).getByText('林小澄', { exact: true })).toBeVisible()
    await expect(points(page)).toContainText('1280')
  })
}

test('a cold start right on "我的": the points show once the stored login is restored', async ({ page }) => {
  const token = await tokenOf(page, '13800000001')
  // The promise's executor runs at once, so release is assigned before any request can wait on it;
  // the exclamation mark tells the compiler what it cannot work out.
  let release!: () => void
  const shown = new Promise<void>((r) => (release = r))
  // The member record arrives only after the tab has shown, as on a slow phone.
  await page.route('**/restful/member/member/details', async (r) => {
    await shown
    await r.continue()
  })
  await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN, 'auth-key': token, USERTYPE: '1' })
  await page.goto('/#/pages/user/user')
  // The login button proves that the tab was drawn while the member was still unknown. Releasing
  // the record earlier could let it arrive first, and the late update would go untested.
  await expect(topPage(page).getByRole('button', { name: '登录', exact: true })).toBeVisible()
  release()
  await expect(points(page)).toContainText('1280')
})

// Each kind of failure has its own message: an HTTP error status, a connection that fails, and a
// 200 answer whose body cannot be parsed.
for (const [name, fault, text] of [
  ['answers 500', (r: import('@playwright/test').Route) => r.fulfill({ status: 500, body: 'Internal error' }), '请求失败'],
  ['cannot be reached (time-out)', (r: import('@playwright/test').Route) => r.abort('timedout'), '网络连接失败'],
  ['answers a non-JSON body', (r: import('@playwright/test').Route) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }), '报文格式错误'],
] as const) {
  test(`site details ${name}: the toast says "${text}" and the app stays usable`, async ({ page }) => {
    await page.route('**/restful/cms/site/details', fault)
    await presetStorage(page, { launchFlag: true })
    await page.goto('/#/pages/index/index')
    await expect(toast(page)).toHaveText(text)
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  })
}

test('a deep link outside the route table opens the app normally and says the page does not exist', async ({ page }) => {
  await presetStorage(page, { launchFlag: true })
  await page.goto('/#/pages/secret/admin?x=1')
  await expect(toast(page)).toHaveText('页面不存在')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a message said while a dialog is open is drawn above the dialog, which keeps the keyboard', async ({ page, context }) => {
  await refuseCamera(page, context)
  await openHome(page)
  await topPage(page).getByRole('button', { name: '扫一扫' }).click()
  const dialog = page.getByRole('alertdialog', { name: '需要相机权限' })
  await expect(dialog.getByRole('button', { name: '设置' })).toBeFocused()
  // An address outside the route table arrives while the dialog waits for an answer.
  await page.evaluate(() => (location.hash = '#/pages/secret/admin'))
  await expect(toast(page)).toHaveText('页面不存在')
  // What the browser draws on top at the message's centre. The message lets taps through, so it is
  // made hit-testable for the question; a message the dialog puts out of reach is still not hit.
  const onTop = await toast(page).evaluate((el: HTMLElement) => {
    el.style.pointerEvents = 'auto'
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    el.style.pointerEvents = ''
    return !!hit && el.contains(hit)
  })
  expect(onTop).toBe(true)
  await expectTabKeptInDialog(page)
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(topPage(page).getByRole('button', { name: '扫一扫' })).toBeFocused()
})

test('security headers on the app and the backend', async ({ request }) => {
  for (const url of ['/', '/restful/cms/site/list']) {
    const res = await request.get(url)
    // Matches the start of the directive, so further sources listed after 'self' do not fail the
    // check.
    expect(res.headers()['content-security-policy']).toContain("script-src 'self'")
    expect(res.headers()['referrer-policy']).toBe('no-referrer')
  }
})

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' })
  test('once opened, the app starts again without a network and says the request failed', async ({ page, context }) => {
    await presetStorage(page, { launchFlag: true })
    await page.goto('/#/pages/index/index')
    // An active worker does not yet control this page, because the build sets clientsClaim to
    // false. The reload that follows is the first load the worker can answer, and going offline
    // before it would leave the app without its shell.
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.reload()
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    await context.setOffline(true)
    await page.reload()
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    await expect(toast(page)).toHaveText('网络连接失败')
    const offline = page.getByRole('status').filter({ hasText: '网络已断开' })
    await expect(offline).toBeVisible()
    await expectAccessible(page, 'offline')
    // A tab never opened before: its code was kept by the service worker at the first visit.
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '分类' }).click()
    await expect(topPage(page).getByRole('heading', { name: '分类' })).toBeVisible()
    // The page's code is there but its data is not, as backend answers are kept in no cache. This
    // also makes the button's later appearance proof of a fresh request.
    await expect(topPage(page).getByRole('button', { name: '文创礼品' })).toHaveCount(0)
    // The network returns: the page on top loads what failed, without switching tabs.
    await context.setOffline(false)
    await expect(topPage(page).getByRole('button', { name: '文创礼品' })).toBeVisible()
    await expect(offline).toBeHidden()
  })

  test('pictures are kept in a cache of their own; backend answers, the cashier and version.json in none', async ({ page }) => {
    await presetStorage(page, { launchFlag: true })
    await page.goto('/#/pages/index/index')
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.reload()
    await expect(page.getByRole('region', { name: '新品上架' }).getByRole('button').first()).toBeVisible()
    // The runtime cache is named mall-images, which the filter matches. It is polled since the
    // worker may store a picture after the page has already received it.
    await expect.poll(() => page.evaluate(async () => (await caches.keys()).filter((k) => k.includes('image')).length)).toBe(1)
    // Walks every cache of the origin, the precache included, so a backend answer kept anywhere
    // would show up. Taking the pathname drops any revision in the query, which the exact
    // comparison with /version.json relies on.
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      return urls
    })
    expect(kept.some((u) => u.startsWith('/img/'))).toBe(true)
    expect(kept.filter((u) => u.includes('/restful/') || u.includes('/cashier'))).toEqual([])
    expect(kept).not.toContain('/version.json')
  })
})

test('an address of another page typed while the app runs opens that page above; back returns', async ({ page }) => {
  await presetStorage(page, { launchFlag: true })
  await page.goto('/#/pages/index/index')
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  // Changing the hash does not load the document again, so the running app has to notice the new
  // address itself, unlike in the deep-link journey.
  await page.evaluate(() => (location.hash = '#/pages/help/list'))
  await expect(topPage(page).getByRole('heading', { name: '常见问题' })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
})

test.describe('page slides', () => {
  /** Notes, whenever a page layer starts sliding away, whether focus and assistive technology can still reach it. */
  async function watchLeaving(page: import('@playwright/test').Page) {
    await page.evaluate(() => {
      const seen: string[] = []
      // A layer's class can change more than once while it leaves; remembering the element keeps
      // the first reading and one entry per layer.
      const noted = new WeakSet<Element>()
      ;(window as unknown as { __leaving: string[] }).__leaving = seen
      // Observer callbacks run right after the script that changed the class, so the state is
      // sampled as the slide begins, while the layer is still in the document.
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement
          if (!el.matches('section.layer.page-leave') || noted.has(el)) continue
          noted.add(el)
          seen.push(`${el.getAttribute('aria-hidden')} ${el.inert} ${getComputedStyle(el).visibility}`)
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] })
    })
  }

  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`a page that opens comes to rest, and one that closes is out of reach while it slides away and then gone (motion: ${motion})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion })
      await openHome(page)
      await topPage(page).getByRole('button', { name: '消息通知' }).click()
      // Identified by its heading and not through topPage, which would point at home once this
      // layer is closed.
      const notices = page.locator('section.layer', { has: page.getByRole('heading', { name: '通知' }) })
      await expect(notices).toHaveAttribute('data-arrived', '')
      await expect(notices).not.toHaveClass(/page-enter/)
      // Installed once the page is at rest and before the tap on "返回", so the whole departure is
      // seen.
      await watchLeaving(page)
      await topPage(page).getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/#\/pages\/index\/index$/)
      await expect(notices).toHaveCount(0)
      // One entry means one layer left. It reads aria-hidden true, inert true, visibility visible:
      // out of reach for keyboard and assistive technology, yet still drawn. The layer's removal
      // was awaited first, so the list is complete.
      expect(await page.evaluate(() => (window as unknown as { __leaving: string[] }).__leaving)).toEqual(['true true visible'])
      // Home has to be marked as arrived too; a layer without the mark would be stuck in the
      // middle of a transition.
      await expect(page.locator('section.layer:not([data-arrived])')).toHaveCount(0)
      await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    })
  }
})
