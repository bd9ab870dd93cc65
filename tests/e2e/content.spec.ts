/*
 * Plays member journeys through the questionnaire, contact form and icon screens in a browser,
 * against the demo server the fixtures start for this file. A journey either begins on home and
 * taps its way in, or presets storage and lands straight on a route. From there it works on
 * `topPage`, a locator resolved afresh at each use, so a constant taken from it follows the page
 * stack instead of sticking to one screen. Saved answers stay in the server's store for later
 * tests on the same worker, so the member a test signs in as matters.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectAccessible, openHome, presetStorage, topPage, toast, START_AD_SEEN } from './fixtures'
import { tokenFor } from './mall'

// Questionnaires, the guestbook forms and the icon gallery. The questionnaire journeys share one
// member's answers, so they run one after the other.

const CODE = '246810'
/**
 * Folder for screenshots. When the variable is unset or empty, `shot` does nothing and the
 * journeys run the same.
 */
const shots = process.env.E2E_SHOTS

async function shot(page: Page, name: string) {
  // CSS scale gives one image pixel per CSS pixel, so the size does not depend on the device's
  // pixel ratio.
  if (shots) await page.screenshot({ path: `${shots}/content-${name}.png`, scale: 'css', animations: 'disabled' })
}

const nav = (page: Page) => page.getByRole('navigation', { name: '主导航' })

/** Starts the app as a signed-in returning member on the home tab. */
async function openHomeSignedIn(page: Page, username = '13800000001') {
  // The token comes from a direct request to the server, so it is ready before the app's first
  // page load reads storage.
  await openHome(page, { 'auth-key': await tokenFor(page, username), USERTYPE: '1' })
}

/** A fresh start of the app right on `route`, as a cold deep link. */
async function openCold(page: Page, route: string, storage: Record<string, unknown> = {}) {
  // Storage has to be preset before `goto`, because the values are written by a script that runs
  // as the page loads. The caller's entries are spread last and so win over the two defaults.
  await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN, ...storage })
  await page.goto(`/#${route}`)
}

/** A phone number of this run alone: one phone gets one code a minute, and repeats share a server. */
const freshPhone = () => '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

/**
 * Expects the tab bar to be on screen. The entry name matches as a substring of the button's name,
 * so it must fit one button on the page.
 */
async function openFromUser(page: Page, entry: string) {
  await nav(page).getByText('我的', { exact: true }).click()
  await topPage(page).getByRole('button', { name: entry }).click()
}

// In serial mode a failure skips the tests after it, and a retry runs the whole group again.
test.describe.serial('questionnaires', () => {
  test('home "问卷调查" → every question type → answers with "&" and spaces → success → reopened pre-filled', async ({ page }) => {
    await openHomeSignedIn(page)
    await page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: /问卷调查/ }).click()
    const list = topPage(page)
    await expect(list.getByRole('button', { name: /新品茶器试用报名/ })).toBeVisible()
    await expectAccessible(page)
    await list.getByRole('button', { name: /澄岚商城购物体验调查/ }).click()

    const q = topPage(page)
    await expect(q.getByRole('heading', { name: '澄岚商城购物体验调查' })).toBeVisible()
    await expect(q.getByRole('heading', { name: '二、购物体验' })).toBeVisible()
    await shot(page, 'questionnaire')
    await expectAccessible(page)
    await q.getByLabel('称呼').fill('林 & 小澄')
    await q.getByLabel('城市').fill('杭 州')
    await q.getByRole('radio', { name: '31至45岁' }).check()
    const source = q.getByRole('group', { name: /您从哪里知道澄岚商城/ })
    // The note field does not exist until its option is chosen, hence a count of zero here and a
    // fill two steps later.
    await expect(source.getByPlaceholder('请注明')).toHaveCount(0)
    await source.getByRole('radio', { name: '其他' }).check()
    // Each of these characters would damage an unescaped query: `=` splits a pair, `#` starts the
    // fragment and `%` starts an escape.
    await source.getByLabel('其他：请注明').fill('展会 a=b#c%')
    const kinds = q.getByRole('group', { name: /您常买的商品类别/ })
    await kinds.getByRole('checkbox', { name: '茶器' }).check()
    await kinds.getByRole('checkbox', { name: '书籍' }).check()
    // `expectAccessible` remembers a screen by hash and label. The hash has not changed since the
    // last check, so without a label of its own this call would return at once.
    await expectAccessible(page, 'answered')
    // In the grid questions a control's name is its row followed by its column, which tells apart
    // cells that share a column heading.
    await q.getByRole('radio', { name: '商品质量 满意' }).check()
    await q.getByRole('radio', { name: '物流速度 一般' }).check()
    await q.getByRole('radio', { name: '客服态度 满意' }).check()
    await q.getByRole('checkbox', { name: '下单 手机客户端' }).check()
    await q.getByRole('checkbox', { name: '下单 网页商城' }).check()

    // Listening starts before the click and is awaited after it. Awaiting here would hang, and
    // starting after the click could miss a quick request.
    const sent = page.waitForRequest((r) => r.url().includes('/quSurveyAnswer/save?'))
    await q.getByRole('button', { name: '提交', exact: true }).click()
    // The raw query is compared rather than decoded parameters, so the escaping itself is under
    // test.
    const query = new URL((await sent).url()).search
    // Both blanks travel under the same key, in page order. In the first, the spaces become %20
    // and the ampersand %26; a bare ampersand would end the value after the first character.
    expect(query).toContain('item_102=%E6%9E%97%20%26%20%E5%B0%8F%E6%BE%84&item_102=%E6%9D%AD%20%E5%B7%9E')
    expect(query).toContain('item_1010_othertext=%E5%B1%95%E4%BC%9A%20a%3Db%23c%25')
    // Several ticked options repeat the key, one pair for each, instead of being joined into one
    // value.
    expect(query).toContain('item_106=1011&item_106=1014')
    await expect(toast(page)).toHaveText('提交成功')
    const done = topPage(page)
    await expect(done.getByText('感谢您参与调查')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/question\/success$/)
    await shot(page, 'success')
    await expectAccessible(page)

    await done.getByRole('button', { name: '问卷列表' }).click()
    await topPage(page).getByRole('button', { name: /澄岚商城购物体验调查/ }).click()
    const again = topPage(page)
    await expect(again.getByLabel('称呼')).toHaveValue('林 & 小澄')
    await expect(again.getByLabel('城市')).toHaveValue('杭 州')
    await expect(again.getByRole('radio', { name: '31至45岁' })).toBeChecked()
    await expect(again.getByRole('group', { name: /您从哪里知道澄岚商城/ }).getByLabel('其他：请注明')).toHaveValue('展会 a=b#c%')
    await expect(again.getByRole('checkbox', { name: '书籍' })).toBeChecked()
    // Options left open must come back open, or a form that ticks everything would pass too.
    await expect(again.getByRole('checkbox', { name: '服饰' })).not.toBeChecked()
    await expect(again.getByRole('radio', { name: '物流速度 一般' })).toBeChecked()
    await expect(again.getByRole('checkbox', { name: '下单 网页商城' })).toBeChecked()
    // The same column was ticked in the other row, so this fails if the pre-filling matches by
    // column and ignores the row.
    await expect(again.getByRole('checkbox', { name: '领券 网页商城' })).not.toBeChecked()
    await expectAccessible(page, 'reopened')
  })

  test('an unknown question type is skipped with a note; a required question left open is refused with the backend\'s words', async ({ page }) => {
    // A different member from the journey above, whose stored answers stay untouched.
    await openCold(page, '/pages/question/question?id=2', { 'auth-key': await tokenFor(page, 'shopper2'), USERTYPE: '1' })
    const q = topPage(page)
    await expect(q.getByRole('heading', { name: '新品茶器试用报名' })).toBeVisible()
    await expect(q.getByRole('group', { name: /上传您的茶席照片/ })).toContainText('此题暂不支持在手机上作答，已跳过')
    await q.getByLabel('心得').fill('先温杯 & 再投茶')
    await q.getByRole('button', { name: '提交', exact: true }).click()
    const dialog = page.getByRole('alertdialog')
    await expect(dialog).toContainText('提交失败，请检查以下问题')
    await expect(dialog).toContainText('「您想试用哪一款」为必答题')
    // No name is given, so this relies on the dialog having a single button; a second one would
    // make the locator ambiguous and fail the test.
    await dialog.getByRole('button').click()
    // A refusal must not cost the member what was already typed.
    await expect(q.getByLabel('心得')).toHaveValue('先温杯 & 再投茶')
    await expectAccessible(page)
  })
})

test('a questionnaire that cannot be loaded keeps "提交" disabled and sends nothing', async ({ page }) => {
  let saves = 0
  // Both routes are registered before the app opens, since the details are requested while the
  // page loads.
  await page.route('**/questionnaireSurveyDirectory/details', (route) => route.fulfill({ status: 500, body: 'down' }))
  // The trailing wildcard takes in the query string that carries the answers. Requests are counted
  // and passed on, not blocked.
  await page.route('**/quSurveyAnswer/save**', (route) => {
    saves += 1
    return route.continue()
  })
  await openCold(page, '/pages/question/question?id=1', { 'auth-key': await tokenFor(page, 'shopper2'), USERTYPE: '1' })
  // Waiting for the toast first shows that the failure has been handled, so the disabled button
  // below is not merely the state during loading.
  await expect(toast(page)).toBeVisible()
  const submit = topPage(page).getByRole('button', { name: '提交', exact: true })
  await expect(submit).toBeDisabled()
  // A normal click would wait for the button to become enabled until the test timed out; `force`
  // skips that wait.
  await submit.click({ force: true })
  await expect(submit).toBeDisabled()
  expect(saves).toBe(0)
})

test('"调查问卷" in "我的" opens the questionnaire list', async ({ page }) => {
  await openHomeSignedIn(page, 'shopper2')
  await openFromUser(page, '调查问卷')
  await expect(page).toHaveURL(/#\/pages\/question\/list$/)
  await expect(topPage(page).getByRole('button', { name: /澄岚商城购物体验调查/ })).toBeVisible()
  await expectAccessible(page)
})

test('"我的" → "商务合作" → code → sent → back on "我的"', async ({ page }) => {
  await openHome(page)
  await openFromUser(page, '商务合作')
  const form = topPage(page)
  const phone = freshPhone()
  await form.getByLabel('姓名').fill('林小澄')
  await form.getByLabel('邮箱').fill('lin@example.com')
  await form.getByLabel('手机号码').fill(phone)
  await form.getByRole('button', { name: '提交', exact: true }).click()
  // The code and the content are empty as well at this point, so this also fixes which missing
  // field is reported first.
  await expect(toast(page)).toHaveText('企业名称不能为空')
  await form.getByLabel('企业名称').fill('澄岚文化')

  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  // The digits change as the seconds pass, so the name is matched by pattern.
  const countdown = form.getByRole('button', { name: /\d+S 后重试/ })
  await expect(countdown).toBeDisabled()
  await expectAccessible(page, 'counting down')
  // Deliberately not the code the demo server is set up with.
  await form.getByLabel('验证码').fill('135790')
  await form.getByLabel('合作内容').fill('合作开发文创礼盒 & 联名茶器')
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page)).toHaveText('验证码错误')
  await expect(form.getByLabel('合作内容')).toHaveValue('合作开发文创礼盒 & 联名茶器')
  await shot(page, 'cooperation')

  // `CODE` must equal the fixtures' `DEMO_SMS_CODE`. The wrong try above must not have used it up,
  // as no new one is requested.
  await form.getByLabel('验证码').fill(CODE)
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page)).toHaveText('您的商务合作已经提交，我们会安排相关人员尽快与您联系')
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await expect(topPage(page).getByRole('button', { name: '商务合作' })).toBeVisible()
  await expectAccessible(page)
})

test('"我的" → "投诉与建议" → refused empty → filled → sent → back on "我的"', async ({ page }) => {
  await openHome(page)
  await openFromUser(page, '投诉与建议')
  const form = topPage(page)
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page)).toHaveText('姓名不能为空')
  await expectAccessible(page)
  await form.getByLabel('姓名').fill('林小澄')
  // Refused because the domain has no dot. Fields are corrected one at a time, so each submission
  // reaches the next check.
  await form.getByLabel('邮箱').fill('lin@example')
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page)).toHaveText('邮箱格式不正确')
  await form.getByLabel('邮箱').fill('lin@example.com')
  // Ten digits, one short of a mobile number.
  await form.getByLabel('手机号码').fill('1391111222')
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page)).toHaveText('请输入正确格式的手机号')
  await form.getByLabel('手机号码').fill(freshPhone())
  // Markup must go through as ordinary text and not hinder the submission.
  await form.getByLabel('内容').fill('<img src=x onerror=alert(1)> 物流太慢')
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page)).toHaveText('您的投诉与建议已收到，我们会尽快处理')
  await expect(page).toHaveURL(/#\/pages\/user\/user$/)
  await expectAccessible(page)
})

test('the icon gallery shows every glyph with its name', async ({ page }) => {
  await openCold(page, '/pages/public/icon')
  const sheet = topPage(page)
  await expect(sheet.getByRole('heading', { name: '标签栏与标题栏' })).toBeVisible()
  for (const name of ['home', 'cart', 'bell', 'question', 'refund', 'chat', 'delete']) {
    // The anchors demand the whole text, so a longer name containing `cart` would not be counted
    // for `cart`.
    await expect(sheet.getByRole('listitem').filter({ hasText: new RegExp(`^${name}$`) })).toHaveCount(1)
  }
  await shot(page, 'icons')
  await expectAccessible(page)
})

test.describe('cold deep links', () => {
  // One test is declared per pair while the file loads. The route goes into the title, and titles
  // must differ, so list a route once.
  for (const [route, text] of [
    ['/pages/question/list', '澄岚商城购物体验调查'],
    ['/pages/question/question?id=1', '请为以下方面打分'],
    ['/pages/question/success', '感谢您参与调查'],
    ['/pages/guestbook/cooperation', '合作内容'],
    ['/pages/guestbook/tsyjy/tsyjy', '投诉与建议'],
    ['/pages/public/icon', '共'],
  ] as const) {
    test(`${route} opens on its own`, async ({ page }) => {
      await openCold(page, route, { 'auth-key': await tokenFor(page, '13800000001'), USERTYPE: '1' })
      // The text may occur several times on a page, in its title and its body for instance, and
      // `first` keeps the locator from being ambiguous.
      await expect(topPage(page).getByText(text).first()).toBeVisible()
      await expectAccessible(page)
    })
  }
})
