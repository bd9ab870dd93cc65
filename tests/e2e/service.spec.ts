import type { Locator, Page } from '@playwright/test'
import { test, expect, expectAccessible, presetStorage, pullDown, topPage, toast, START_AD_SEEN } from './fixtures'
import { tokenFor } from './mall'

// Customer service and content: the chat with a store (replies arriving while it is open, older history
// on a pull, markup kept inert), the notices behind the bell and the help articles of "我的".

const SHOTS = process.env.E2E_SHOTS

/**
 * Does nothing unless E2E_SHOTS is set, so ordinary runs write no pictures. With it set, the name
 * "chat-reply" becomes service-chat-reply.png in that folder.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/service-${name}.png` })
}

/** A cold start right on `route`, signed in when a token is given. */
async function openAt(page: Page, route: string, token?: string) {
  // Without a token the spread adds nothing, so a guest start has neither auth-key nor USERTYPE in
  // storage instead of empty values.
  await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN, ...(token ? { 'auth-key': token, USERTYPE: '1' } : {}) })
  // Two addresses that differ only after the # share one document, so a direct goto would not
  // restart the app. Passing through about:blank forces a full load, which matters when one test
  // calls openAt twice.
  await page.goto('about:blank')
  await page.goto(`/#${route}`)
}

const bubbles = (page: Page) => topPage(page).locator('.bubble')
/** The chat's history keeps only the rows near the screen in the page; it says how many it holds. */
const held = (page: Page) => topPage(page).locator('.msgs [data-count]')

interface ReadRow {
  index: number
  key: string
  own: boolean
  text: string
}

/**
 * The chat's whole history as a member reads it, scrolling from its top to its end (where it leaves
 * them): every row's place, key, author and text, each place once. A place seen with two different
 * messages, or a message at two places, fails.
 */
async function readChat(page: Page): Promise<{ count: number; rows: ReadRow[] }> {
  const read = await topPage(page)
    .locator('.layer__body')
    .evaluate(async (el) => {
      const drawn = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      const seen = new Map<number, Omit<ReadRow, 'index'>>()
      el.scrollTop = 0
      for (let step = 0; step < 500; step++) {
        await drawn()
        for (const at of el.querySelectorAll('.msgs [data-index]')) {
          const row = at.querySelector<HTMLElement>('.row')!
          const entry = { key: row.dataset.key!, own: row.classList.contains('row--own'), text: row.querySelector('.bubble')!.textContent ?? '' }
          const index = Number(at.getAttribute('data-index'))
          const had = seen.get(index)
          if (had && had.key !== entry.key) throw new Error(`place ${index} showed ${had.key}, then ${entry.key}`)
          seen.set(index, entry)
        }
        if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) break
        el.scrollTop += el.clientHeight / 2
      }
      const count = Number(el.querySelector('.msgs [data-count]')?.getAttribute('data-count'))
      return { count, rows: [...seen].sort(([a], [b]) => a - b).map(([index, r]) => ({ index, ...r })) }
    })
  // Nothing lost, nothing shown twice.
  expect(read.rows.map((r) => r.index)).toEqual(Array.from({ length: read.count }, (_, i) => i))
  expect(new Set(read.rows.map((r) => r.key)).size).toBe(read.count)
  return read
}

/**
 * Until the page a pull brought is above the member, a scroll away. Right after a touch the list may
 * first keep the member's place by drawing its rows shifted (a phone's scroll must not be fought
 * while it may still be moving), and scroll only a moment later; until then the top is out of reach.
 */
async function untilAbove(body: Locator) {
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
}

/** The messages of each author in the whole history, read through. */
async function readCounts(page: Page) {
  const { rows } = await readChat(page)
  return { shown: rows.length, own: rows.filter((r) => r.own).length, store: rows.filter((r) => !r.own).length }
}

/**
 * How many messages of each author the chat will show first (the newest page of the demo shopper's
 * dialogue with a store): on a fresh database none for stores 2 and 3, but journeys repeated on one
 * server find the messages of earlier runs.
 */
async function messagesWith(page: Page, token: string, storeId: number) {
  // Returns just the `data` part of the answer, undefined when there is none; the cast is not
  // checked at run time, hence the optional chaining in the lines that use it.
  const post = async (path: string, form: Record<string, string>) =>
    ((await (await page.request.post(path, { form: { access_token: token, ...form } })).json()) as { data?: { id?: number; list?: Array<{ memberType: string }> } }).data
  const dialogue = await post('/restful/cs/dialogue/getDialogue', { storeId: String(storeId) })
  if (!dialogue?.id) return { own: 0, store: 0, shown: 0 }
  // Page 1 alone is read because the chat opens with that page too; counting the whole history
  // would give a number the first screen never reaches.
  const list = (await post('/restful/cs/message/list', { dialogueId: String(dialogue.id), page: '1' }))?.list ?? []
  return { shown: list.length, own: list.filter((m) => m.memberType === 'member').length, store: list.filter((m) => m.memberType === 'store').length }
}

async function openChatFromProduct(page: Page, productId: number, store: string, storeId: number) {
  const token = await tokenFor(page, '13800000001')
  const before = await messagesWith(page, token, storeId)
  await openAt(page, `/pages/product/product?id=${productId}`, token)
  await topPage(page).getByRole('navigation', { name: '购买' }).getByRole('button', { name: '客服' }).click()
  await expect(page).toHaveURL(/#\/pages\/msg\/chat\/chat\?storeId=/)
  await expect(topPage(page).getByRole('heading', { name: store })).toBeVisible()
  await expect(held(page)).toHaveAttribute('data-count', String(before.shown))
  return before
}

test.describe('chat with a store', () => {
  test('product → 客服 → empty chat → "你好[微笑]" shows once with its picture → the store answers while the chat is open', async ({ page }) => {
    const before = await openChatFromProduct(page, 26, '澄岚茶书院', 2)
    const chat = topPage(page)
    await chat.getByRole('button', { name: '表情' }).click()
    await expect(chat.getByRole('group', { name: '表情' })).toBeVisible()
    await expectAccessible(page, 'emoji picker')
    await chat.getByRole('group', { name: '表情' }).getByRole('button', { name: '[微笑]' }).first().click()
    await expect(chat.getByLabel('消息内容')).toHaveValue('[微笑]')
    await chat.getByLabel('消息内容').fill('你好[微笑]')
    const saves: string[] = []
    page.on('request', (r) => void (r.url().includes('/restful/cs/message/save') && saves.push(r.postData() ?? '')))
    await chat.getByRole('button', { name: '发送' }).dblclick()
    const own = chat.locator('.bubble--own')
    await expect(held(page)).toHaveAttribute('data-count', String(before.shown + 1))
    await expect(own.last()).toHaveText('你好')
    await expect(own.last()).toBeInViewport()
    await expect(own.last().getByRole('img', { name: '[微笑]' })).toHaveAttribute('src', '/static/img/emoji/smile.svg')
    await expect(chat.getByLabel('消息内容')).toHaveValue('')
    // The demo store answers after a moment; the open chat shows it without being reopened, and the
    // member, at the newest message, is taken down to it.
    const replies = chat.locator('.bubble--store')
    await expect(held(page)).toHaveAttribute('data-count', String(before.shown + 2))
    await expect(replies.last()).toHaveText(/客服已收到您的消息|尽快为您处理|感谢您的耐心等待/)
    await expect(replies.last()).toBeInViewport()
    expect(await readCounts(page)).toEqual({ shown: before.shown + 2, own: before.own + 1, store: before.store + 1 })
    expect(saves).toHaveLength(1)
    await shot(page, 'chat-reply')
  })

  test('markup typed by the member shows as text and runs nothing; a message over 2000 characters is refused and kept', async ({ page }) => {
    const before = await openChatFromProduct(page, 93, '澄岚生活馆', 3)
    const chat = topPage(page)
    const box = chat.getByLabel('消息内容')
    const markup = '<img src=x onerror="window.__chatXss=1"><script>window.__chatXss=1</script>'
    await box.fill(markup)
    await chat.getByRole('button', { name: '发送' }).click()
    await expect(chat.locator('.bubble--own').last()).toHaveText(markup)
    // The store's answer is awaited, so no reply is still on its way when the next journey counts messages.
    await expect(held(page)).toHaveAttribute('data-count', String(before.shown + 2))
    const long = '长'.repeat(2001)
    await box.fill(long)
    await chat.getByRole('button', { name: '发送' }).click()
    await expect(toast(page)).toHaveText('消息不能超过2000个字')
    await expect(box).toHaveValue(long)
    expect(await readCounts(page)).toEqual({ shown: before.shown + 2, own: before.own + 1, store: before.store + 1 })
    expect(await page.evaluate(() => (window as { __chatXss?: number }).__chatXss)).toBeUndefined()
  })

  test('a send that fails says so and keeps the text; sent again, it shows once', async ({ page }) => {
    const before = await openChatFromProduct(page, 97, '澄岚生活馆', 3)
    const chat = topPage(page)
    let fail = true
    await page.route('**/restful/cs/message/save', (r) => (fail ? r.fulfill({ status: 500, body: 'down' }) : r.fallback()))
    await chat.getByLabel('消息内容').fill('香炉什么时候发货？')
    await chat.getByRole('button', { name: '发送' }).click()
    await expect(toast(page)).toContainText('发送失败')
    await expect(chat.getByLabel('消息内容')).toHaveValue('香炉什么时候发货？')
    await expect(held(page)).toHaveAttribute('data-count', String(before.shown))
    fail = false
    await chat.getByRole('button', { name: '发送' }).click()
    await expect(chat.locator('.bubble--own').last()).toHaveText('香炉什么时候发货？')
    await expect(chat.getByLabel('消息内容')).toHaveValue('')
    await expect(held(page)).toHaveAttribute('data-count', String(before.shown + 2))
    expect(await readCounts(page)).toEqual({ shown: before.shown + 2, own: before.own + 1, store: before.store + 1 })
  })

  test('a chat with three pages of history: each pull brings the older page above, in order', async ({ page }) => {
    await openChatFromProduct(page, 54, '澄岚文创旗舰店', 1)
    const chat = topPage(page)
    await expect(bubbles(page).last()).toHaveText('谢谢！')
    const body = chat.locator('.layer__body')
    // The chat scrolls itself to the newest message once it has it; pulling before that scroll has
    // come to rest would start away from the top, where no pull begins.
    await expect.poll(() => body.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2)
    // Each pull starts at the top; the row there keeps its place on the screen as the older page
    // comes in above it, the page's rows before it.
    const pull = async (from: number, to: number) => {
      await body.evaluate((el) => (el.scrollTop = 0))
      const top = chat.locator('.msgs [data-index="0"] .row')
      await expect(top).toBeInViewport()
      const key = await top.getAttribute('data-key')
      const y = (await top.boundingBox())!.y
      await pullDown(body)
      await expect(held(page)).toHaveAttribute('data-count', String(to))
      const kept = chat.locator(`.msgs [data-key="${key}"]`)
      await expect(kept.locator('xpath=..')).toHaveAttribute('data-index', String(to - from))
      // Within a few pixels: the scroll position is corrected as the rows just above are measured, and
      // the browser rounds each correction. A jump would be a row (54 px or more).
      await expect.poll(async () => Math.abs((await kept.boundingBox())!.y - y)).toBeLessThan(6)
      await untilAbove(body)
    }
    await pull(10, 20)
    await pull(20, 25)
    const { rows } = await readChat(page)
    expect(rows).toHaveLength(25)
    expect(rows.slice(0, 4).map((r) => r.text)).toEqual(['你好，请问山水印花T恤有XL码吗？', '您好，XL码目前有货，月白和黛青两色都有。', '面料是纯棉的吗？', '是精梳棉，透气不起球'])
    expect(rows.at(-1)!.text).toBe('谢谢！')
    // The store's message carrying a script and an onerror picture stays inert.
    expect(await page.evaluate(() => (window as { __chatXss?: number }).__chatXss)).toBeUndefined()
    await shot(page, 'chat-history')

    // Back at the newest message, the emoji picker opens below it: the list ends above the picker.
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await chat.getByRole('button', { name: '表情' }).click()
    const picker = chat.getByRole('group', { name: '表情' })
    await expect(picker).toBeVisible()
    const newest = chat.locator('.row').last()
    await expect.poll(async () => (await newest.boundingBox())!.y + (await newest.boundingBox())!.height).toBeLessThanOrEqual((await chat.locator('.dock').boundingBox())!.y)
    await expect(newest).toBeInViewport()
    await shot(page, 'chat-emoji')
  })

  test('a new message follows a member at the newest one, and leaves one reading older history where they are', async ({ page }) => {
    // Store 1's dialogue answers with a history of 30 messages of the journey's own, and with one more
    // each time the journey says; everything else is the backend's.
    const SIZE = 10
    let newest = 30
    await page.route('**/restful/cs/message/list*', async (route) => {
      const req = route.request()
      const asked = Number(new URL(req.url()).searchParams.get('page') ?? new URLSearchParams(req.postData() ?? '').get('page') ?? 1)
      const answer = (await (await route.fetch()).json()) as { data: { list: Array<Record<string, unknown>> } & Record<string, unknown> }
      const [template] = answer.data.list
      const ids = Array.from({ length: newest }, (_, i) => newest - i).slice((asked - 1) * SIZE, asked * SIZE)
      const list = ids.map((id) => ({ ...template, id: 9000 + id, memberType: 'store', memberId: undefined, content: `第${id}条` }))
      await route.fulfill({ json: { ...answer, data: { ...answer.data, list, page: asked, totalPage: Math.ceil(newest / SIZE), total: newest } } })
    })
    await openAt(page, '/pages/msg/chat/chat?storeId=1', await tokenFor(page, '13800000001'))
    const chat = topPage(page)
    const body = chat.locator('.layer__body')
    const last = chat.locator('.bubble').last()
    await expect(last).toHaveText('第30条')
    await expect.poll(() => body.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2)
    await body.evaluate((el) => (el.scrollTop = 0))
    await pullDown(body)
    await expect(held(page)).toHaveAttribute('data-count', '20')
    await untilAbove(body)

    // Reading the oldest shown: the next message comes in below, out of sight, and nothing moves.
    await body.evaluate((el) => (el.scrollTop = 0))
    const top = chat.locator('.msgs [data-index="0"] .bubble')
    await expect(top).toHaveText('第11条')
    // The pull's head has gone back up: the page stands still.
    await expect.poll(() => chat.locator('.pull__track').evaluate((el) => getComputedStyle(el).transform)).toBe('none')
    const y = (await top.boundingBox())!.y
    newest = 31
    await expect(held(page)).toHaveAttribute('data-count', '21')
    expect(await body.evaluate((el) => el.scrollTop)).toBe(0)
    expect((await top.boundingBox())!.y).toBe(y)
    await expect(chat.locator('.msgs').getByText('第31条')).not.toBeInViewport()

    // At the newest message, the next one is followed.
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(chat.locator('.msgs').getByText('第31条')).toBeInViewport()
    newest = 32
    await expect(held(page)).toHaveAttribute('data-count', '22')
    await expect(chat.locator('.msgs').getByText('第32条')).toBeInViewport()
    await expect.poll(() => body.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2)
  })

  test('opened without a store, the input bar is disabled and says why', async ({ page }) => {
    await openAt(page, '/pages/msg/chat/chat', await tokenFor(page, '13800000001'))
    const chat = topPage(page)
    await expect(chat.getByRole('heading', { name: '客服008' })).toBeVisible()
    await expect(chat.getByRole('note')).toHaveText(/未指定店铺/)
    await expect(chat.getByLabel('消息内容')).toBeDisabled()
    await expect(chat.getByRole('button', { name: '发送' })).toBeDisabled()
  })
})

test.describe('the conversation list', () => {
  test('every entry opens a working chat with its store; a store not yet written to shows how to start', async ({ page }) => {
    const token = await tokenFor(page, '13800000001')
    const before = await messagesWith(page, token, 3)
    await openAt(page, '/pages/msg/msg', token)
    await topPage(page).getByRole('button', { name: /^澄岚生活馆 · 售前咨询/ }).click()
    await expect(page).toHaveURL(/#\/pages\/msg\/chat\/chat\?storeId=3/)
    const chat = topPage(page)
    await expect(chat.getByRole('heading', { name: '澄岚生活馆' })).toBeVisible()
    await expect(chat.getByLabel('消息内容')).toBeEnabled()
    await expect(chat.getByRole('note')).toHaveCount(0)
    // Which branch runs depends on earlier messages to store 3: none brings the hint, otherwise
    // the same number of bubbles as counted before opening.
    if (before.shown === 0) await expect(chat.getByText('向店铺发送消息，客服会尽快回复')).toBeVisible()
    else await expect(bubbles(page)).toHaveCount(before.shown)
    await shot(page, 'list-to-chat')

    await page.goBack()
    await topPage(page).getByRole('button', { name: /^澄岚文创旗舰店/ }).first().click()
    await expect(topPage(page).getByRole('heading', { name: '澄岚文创旗舰店' })).toBeVisible()
    // A visible bubble is awaited first, because the absence of the hint checked next would also
    // hold while the chat is still loading.
    await expect(bubbles(page).last()).toBeVisible()
    await expect(topPage(page).getByText('向店铺发送消息，客服会尽快回复')).toHaveCount(0)
  })
})

test.describe('notices and help', () => {
  test('bell → notices → an article → back; the bell dot is gone once the newest notice is read', async ({ page }) => {
    await openAt(page, '/pages/index/index')
    const home = topPage(page)
    const bell = home.getByRole('button', { name: '消息通知' })
    await expect(bell.getByLabel('有新消息')).toBeVisible()
    await bell.click()
    const notices = topPage(page)
    await expect(notices.getByRole('heading', { name: '通知' })).toBeVisible()
    await expectAccessible(page)
    await notices.getByRole('button', { name: /元旦假期发货安排/ }).click()
    const article = topPage(page)
    await expect(article.getByRole('heading', { name: '元旦假期发货安排', level: 1 })).toBeVisible()
    await expect(article.getByText(/^\d+ 人看过$/)).toBeVisible()
    await page.goBack()
    await expect(topPage(page).getByRole('heading', { name: '通知' })).toBeVisible()
    await page.goBack()
    // The bell must be back before its dot is checked; a count of 0 would also be met with no bell
    // on the page.
    await expect(topPage(page).getByRole('button', { name: '消息通知' })).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '消息通知' }).getByLabel('有新消息')).toHaveCount(0)
  })

  test('a notice with unsafe markup shows its text and runs nothing', async ({ page }) => {
    await openAt(page, '/pages/notice/notice')
    await topPage(page).getByRole('button', { name: /系统维护通知/ }).click()
    const article = topPage(page)
    // Waits for the article's text, since the search for forbidden elements below would find
    // nothing in an empty page as well.
    await expect(article.getByText('维护后请')).toBeVisible()
    await expect(article.locator('.body script, .body [onerror], .body a[href^="javascript"]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __noticeXss?: number }).__noticeXss)).toBeUndefined()
  })

  test('"我的" → "常见问题" → a help article; a failing help article returns to the help list', async ({ page }) => {
    await openAt(page, '/pages/user/user')
    await topPage(page).getByRole('button', { name: '常见问题' }).click()
    const help = topPage(page)
    await expect(help.getByRole('heading', { name: '常见问题' })).toBeVisible()
    await expect(help.getByRole('button', { name: /如何修改收货地址/ })).toBeVisible()
    await expectAccessible(page)
    // Notices must not appear among the help articles. The help entry awaited above shows that the
    // list has loaded, so these zero counts mean something.
    await expect(help.getByText('新品上市，全场满199减50')).toHaveCount(0)
    await expect(help.getByText('元旦假期发货安排')).toHaveCount(0)
    await help.getByRole('button', { name: /如何申请退货/ }).click()
    await expect(topPage(page).getByRole('heading', { name: '如何申请退货？', level: 1 })).toBeVisible()
    await shot(page, 'help-article')

    // A second cold start within the same test, with an id for which the app is expected to find
    // no article.
    await openAt(page, '/pages/help/details?id=99999')
    await expect(toast(page)).toHaveText('文章不存在')
    await expect(page).toHaveURL(/#\/pages\/help\/list$/)
  })

  test.describe('every route deep-links cold', () => {
    // Each pair becomes a test of its own, named after its route and opened as a guest.
    for (const [route, heading] of [
      ['/pages/msg/msg', '客服'],
      ['/pages/notice/notice', '通知'],
      ['/pages/notice/details?id=1', '通知详情'],
      ['/pages/help/list', '常见问题'],
      ['/pages/help/details?id=13', '详情'],
    ] as const) {
      test(route, async ({ page }) => {
        await openAt(page, route)
        // Without `exact`, the heading 通知 would also match 通知详情.
        await expect(topPage(page).getByRole('heading', { name: heading, exact: true })).toBeVisible()
        // One selector serves both kinds of page: a list entry, or an article title that already
        // has content, so a page still waiting for its data does not pass.
        await expect(topPage(page).locator('.list li, .article .title:not(:empty)').first()).toBeVisible()
      })
    }
  })
})
