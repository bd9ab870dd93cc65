/*
 * Walks through the account journeys of the mall in a real browser: login, registration, first
 * employee login, password and phone changes, profile, expired login and links from outside. The
 * small helpers open a page and wait for something that only shows once it is there, so the next
 * step does not run too early. The tests then read toasts, addresses and stored values to see how
 * a step ended. Several journeys change the account they use, such as its password or phone, so
 * the order of steps within a test matters.
 */
import type { Page } from '@playwright/test'
import { AFTERSALE_ORDERS, GIFT_CARD } from '../../server/db/areas/aftersale'
import { SURVEYS } from '../../server/db/areas/questionnaire'
import { api, tokenFor } from './mall'
import { test, expect, expectAccessible, openHome, presetStorage, recordToasts, toastsShown, topPage, toast, START_AD_SEEN } from './fixtures'

// Each journey signs in with its own demo account, so journeys running side by side never meet.
const CODE = '246810'
/**
 * Names the folder for screenshots. When it is unset, shot() returns without doing anything and
 * the journeys run the same.
 */
const shots = process.env.E2E_SHOTS

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, scale: 'css', animations: 'disabled' })
}

/**
 * Found by its accessible name. The journeys wait for this bar after a login or logout as the sign
 * that they are back on the tab pages.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: '主导航' })

async function openTab(page: Page, name: string) {
  await nav(page).getByText(name, { exact: true }).click()
}

/**
 * Starts from the "我的" tab of a logged-out user and leaves the login page open, checked for
 * accessibility. Site and credentials are left to the caller.
 */
async function openLoginFromUser(page: Page) {
  await openTab(page, '我的')
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(topPage(page).getByRole('heading', { name: '用户登录' })).toBeVisible()
  await expectAccessible(page)
}

async function fillLogin(page: Page, username: string, password: string) {
  const login = topPage(page)
  await expect(login.getByRole('heading', { name: '用户登录' })).toBeVisible()
  await login.getByLabel('用户名').fill(username)
  await login.getByLabel('密码', { exact: true }).fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Picks by the visible label; the option's value is another string. "澄岚员工福利站", for instance, reads
 * back as "clyg" in the employee journey.
 */
async function chooseSite(page: Page, name: string) {
  await topPage(page).getByRole('combobox', { name: '选择商城' }).selectOption({ label: name })
}

/** Signs in from the "我的" tab and comes back to it. */
async function signIn(page: Page, username: string, password: string, site?: string) {
  // The site has to be chosen before the form is sent. This helper suits accounts that have a
  // phone: one without a phone meets the binding page first, where the wait for the tab bar would
  // fail, so those journeys call fillLogin and skip the binding themselves.
  await openLoginFromUser(page)
  if (site) await chooseSite(page, site)
  await fillLogin(page, username, password)
  await expect(nav(page)).toBeVisible()
  await openTab(page, '我的')
}

async function openSettings(page: Page) {
  await topPage(page).getByRole('button', { name: '设置', exact: true }).first().click()
  await expect(topPage(page).getByText('当前版本 1.0.47.104')).toBeVisible()
  await expectAccessible(page)
}

/**
 * The phone field must hold a valid number before this is called. The countdown, for example "59S
 * 后重试", shows that the button has gone into its waiting state and not only that a toast appeared.
 */
async function sendCode(page: Page) {
  const p = topPage(page)
  await p.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await expect(p.getByText(/\d+S 后重试/)).toBeVisible()
}

test('password login on site "1": the user centre with points, settings and logout', async ({ page }) => {
  await openHome(page)
  await openTab(page, '我的')
  await shot(page, 'user-guest')
  await openLoginFromUser(page)
  await shot(page, 'login')
  await fillLogin(page, '13800000001', 'demo1234')
  await expect(nav(page)).toBeVisible()
  await openTab(page, '我的')
  const me = topPage(page)
  await expect(me.getByText('林小澄')).toBeVisible()
  await expectAccessible(page)
  await expect(me.getByText('1280')).toBeVisible()
  await shot(page, 'user-member')

  await openSettings(page)
  await expect(topPage(page).getByText('13800000001').first()).toBeVisible()
  await shot(page, 'settings')
  await topPage(page).getByRole('button', { name: '清除缓存' }).click()
  // Either answer is right here, because what the cache holds depends on what this run happened to
  // load. The next test fixes the contents and checks the exact counts.
  await expect(toast(page)).toHaveText(/^已清除.+缓存$|^暂无可清除的缓存$/)
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(nav(page)).toBeVisible()
  await openTab(page, '我的')
  const out = topPage(page)
  await expect(out.getByRole('button', { name: '注册' })).toBeVisible()
  // Absence is checked only after the "注册" button is visible. Before that, a page still being
  // drawn would pass without having shown that the points are gone.
  await expect(out.getByText('我的积分')).toHaveCount(0)
  await expect(out.getByText('1280')).toHaveCount(0)
  await expect(out.getByText('澄岚文化商城')).toBeVisible()
  const stored = await page.evaluate(() => [localStorage.getItem('auth-key'), localStorage.getItem('USERTYPE'), localStorage.getItem('siteId')])
  // Logout removes the token and the user type but keeps the site. The quotes in '"1"' are part of
  // the search, so a stored "10" would not match.
  expect(stored.slice(0, 2)).toEqual([null, null])
  expect(stored[2]).toContain('"1"')
})

test('"清除缓存" takes the kept pictures and the advertisement\'s category and says so; the login and the start-advertisement mark stay', async ({ page }) => {
  // Logs in by a direct request, so that the token can be put into storage together with the
  // advertisement's category before the app starts, without going through the form.
  const res = await page.request.post('/restful/member/login/login/1', { form: { username: '13800000001', pwd: 'demo1234' } })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  await openHome(page, { 'auth-key': token, USERTYPE: '1', adUrlCategoryId: 5 })
  // Pictures as the service worker keeps them, beside the app shell it must keep.
  await page.evaluate(async () => {
    const pictures = await caches.open('mall-images')
    await pictures.put('/img/a.svg', new Response('<svg/>'))
    await pictures.put('/img/b.svg', new Response('<svg/>'))
    await (await caches.open('mall-shell-test')).put('/', new Response('shell'))
  })
  await openTab(page, '我的')
  await openSettings(page)
  await topPage(page).getByRole('button', { name: '清除缓存' }).click()
  // The two pictures put into mall-images and the one stored adUrlCategoryId give the 2 and the 1.
  // The text is compared in full, so one more cached picture would change the result.
  await expect(toast(page)).toHaveText('已清除2张图片和1项数据缓存')
  const after = await page.evaluate(async () => ({
    caches: (await caches.keys()).sort(),
    stored: ['auth-key', 'startAdfocus', 'adUrlCategoryId'].map((k) => localStorage.getItem(k) !== null),
  }))
  expect(after.caches).not.toContain('mall-images')
  expect(after.caches).toContain('mall-shell-test')
  // In the order of the keys read above: the login and the start-advertisement mark are still
  // there, the category is gone.
  expect(after.stored).toEqual([true, true, false])
})

test('login refusals are toasted and keep what was typed', async ({ page }) => {
  await openHome(page)
  await openLoginFromUser(page)
  const login = topPage(page)
  // Three spaces count as an empty name, so a name of blanks is refused like a missing one. The
  // password is still empty too, and the toast shows that the name is checked first.
  await login.getByLabel('用户名').fill('   ')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page)).toHaveText('用户名不能为空')
  await fillLogin(page, '13800000001', 'not-it-1')
  await expect(toast(page)).toHaveText('用户名或密码错误')
  await expect(login.getByLabel('用户名')).toHaveValue('13800000001')
  // The button must be usable again after a refusal, or the user could not try a second time.
  await expect(login.getByRole('button', { name: '登录', exact: true })).toBeEnabled()
  // Choosing another site changes the page without a new login attempt: the hints for employees
  // appear and the way to register goes away.
  await chooseSite(page, '澄岚员工福利站')
  await expect(login.getByText('用户名为员工工号')).toBeVisible()
  await expect(login.getByText('第一次登录密码为身份证后6位')).toBeVisible()
  await expect(login.getByRole('button', { name: '马上注册' })).toHaveCount(0)
})

test('employee first login: card binding, then a login with the new password', async ({ page }) => {
  await openHome(page)
  await openLoginFromUser(page)
  await chooseSite(page, '澄岚员工福利站')
  // E1002 still has its first password, so this login ends on the page that sets a new one and not
  // in the app.
  await fillLogin(page, 'E1002', '204518')
  const bind = topPage(page)
  await expect(bind.getByRole('heading', { name: '员工第一次登录，请重新设置密码' })).toBeVisible()
  // Read as text, not as a field's value: the employee number is shown here and cannot be edited.
  await expect(bind.getByLabel('用户名')).toHaveText('E1002')
  await shot(page, 'card-bind')
  await bind.getByLabel('密码', { exact: true }).fill('chen1234')
  // Differs from the password in its last digit only. The first field keeps its text after the
  // refusal, so correcting the confirmation is enough.
  await bind.getByLabel('确认密码').fill('chen1235')
  await bind.getByRole('button', { name: '注册' }).click()
  await expect(toast(page)).toHaveText('两次输入的密码需相同')
  await bind.getByLabel('确认密码').fill('chen1234')
  await bind.getByRole('button', { name: '注册' }).click()
  await expect(toast(page)).toHaveText('密码设置成功，请重新登录')

  const login = topPage(page)
  await expect(login.getByRole('heading', { name: '用户登录' })).toBeVisible()
  // The site chosen before the binding is still selected, so the next login goes to the employee
  // site without choosing it again.
  await expect(login.getByRole('combobox', { name: '选择商城' })).toHaveValue('clyg')
  await expect(login.getByText('用户名为员工工号')).toBeVisible()
  await fillLogin(page, 'E1002', 'chen1234')
  // The new employee has no phone yet: binding is offered, and may be skipped.
  const bindPhone = topPage(page)
  await expect(bindPhone.getByRole('heading', { name: '绑定手机号' })).toBeVisible()
  // This binding page follows a login and has no way back; "跳过" is how the journey leaves it.
  await expect(bindPhone.getByRole('button', { name: '返回' })).toHaveCount(0)
  await bindPhone.getByRole('button', { name: '跳过' }).click()
  await expect(nav(page)).toBeVisible()
  await openTab(page, '我的')
  await expect(topPage(page).getByText('陈澄')).toBeVisible()
  await expect(topPage(page).getByText('澄岚员工福利站')).toBeVisible()
})

test('register, then log in with the new account', async ({ page }) => {
  await openHome(page)
  await openTab(page, '我的')
  await topPage(page).getByRole('button', { name: '注册' }).click()
  const reg = topPage(page)
  await expect(reg.getByRole('heading', { name: '注册' })).toBeVisible()
  await reg.getByLabel('用户名').fill('newbie_e2e')
  // Labels match by part of their text unless exact is set. Without it "密码" would also find
  // "确认密码", and Playwright refuses to fill when two fields match.
  await reg.getByLabel('密码', { exact: true }).fill('pass1234')
  await reg.getByLabel('确认密码').fill('pass1234')
  await reg.getByRole('button', { name: '注册' }).click()
  // Each attempt from here on has one thing wrong, so the toast tells which check answered: first
  // the agreement, then the differing passwords, then a name that is already taken.
  await expect(toast(page)).toHaveText('请先阅读并勾选协议')
  await reg.getByRole('checkbox').click()
  await reg.getByLabel('确认密码').fill('pass12345')
  await reg.getByRole('button', { name: '注册' }).click()
  await expect(toast(page)).toHaveText('两次输入的密码需相同')
  // shopper2 is an existing demo account, which the password-change journey logs in with. This
  // refusal needs both passwords equal again, since the mismatch would otherwise be reported.
  await reg.getByLabel('用户名').fill('shopper2')
  await reg.getByLabel('确认密码').fill('pass1234')
  await reg.getByRole('button', { name: '注册' }).click()
  await expect(toast(page)).toHaveText('该用户名已被注册')
  await shot(page, 'register')
  await reg.getByLabel('用户名').fill('newbie_e2e')
  // Only the name was changed back. The passwords and the ticked agreement are kept from the
  // refused attempt.
  await reg.getByRole('button', { name: '注册' }).click()
  await expect(toast(page)).toHaveText('注册成功，正在前往登录')
  // No click leads to the login page: the app goes there by itself after the toast, and fillLogin
  // waits for the heading before it types.
  await fillLogin(page, 'newbie_e2e', 'pass1234')
  await expect(topPage(page).getByRole('heading', { name: '绑定手机号' })).toBeVisible()
  await topPage(page).getByRole('button', { name: '跳过' }).click()
  await openTab(page, '我的')
  await openSettings(page)
  await expect(topPage(page).getByText('newbie_e2e')).toBeVisible()
})

test('the agreement opens from registration', async ({ page }) => {
  await openHome(page)
  await openTab(page, '我的')
  await topPage(page).getByRole('button', { name: '注册' }).click()
  await topPage(page).getByRole('button', { name: '《用户协议》' }).click()
  // The agreement is a document of its own inside a frame, and locators on the page do not look
  // into frames.
  await expect(page.frameLocator('iframe[title="用户协议"]').getByRole('heading', { name: '澄岚商城用户协议' })).toBeVisible()
  await shot(page, 'agreement')
})

test('forgotten password: recover by SMS code, then log in with the new password', async ({ page }) => {
  await openHome(page)
  await openLoginFromUser(page)
  await topPage(page).getByRole('button', { name: '忘记密码' }).click()
  const fg = topPage(page)
  await expect(fg.getByRole('heading', { name: '找回密码' })).toBeVisible()
  // Ten digits beginning with 2: refused for its form, before a code is sent. The valid number
  // below then gets the countdown.
  await fg.getByLabel('手机号').fill('2390000000')
  await fg.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('请输入正确格式的手机号')
  await fg.getByLabel('手机号').fill('13900000002')
  await sendCode(page)
  // A code other than the one the demo backend accepts. The refusal keeps the form and does not
  // use up the code that was sent, so typing the right one is enough.
  await fg.getByLabel('验证码').fill('000000')
  await fg.getByLabel('新密码').fill('zhou5678')
  await fg.getByLabel('确认密码').fill('zhou5678')
  await fg.getByRole('button', { name: '修改密码' }).click()
  await expect(toast(page)).toHaveText('验证码错误')
  await shot(page, 'forget')
  await fg.getByLabel('验证码').fill(CODE)
  await fg.getByRole('button', { name: '修改密码' }).click()
  await expect(toast(page)).toHaveText('密码找回成功，请使用新密码重新登录')
  await expect(topPage(page).getByRole('heading', { name: '用户登录' })).toBeVisible()
  // The phone number above belongs to employee E1001, who logs in on this site. The old password
  // is tried first, to show that the new one replaced it and was not merely added.
  await chooseSite(page, '澄岚员工福利站')
  await fillLogin(page, 'E1001', 'demo1234')
  await expect(toast(page)).toHaveText('用户名或密码错误')
  await fillLogin(page, 'E1001', 'zhou5678')
  await expect(nav(page)).toBeVisible()
  await openTab(page, '我的')
  await expect(topPage(page).getByText('周岚')).toBeVisible()
})

test('change the password, then log in with it', async ({ page }) => {
  await openHome(page)
  await openLoginFromUser(page)
  await fillLogin(page, 'shopper2', 'demo1234')
  // shopper2 has no phone, so the binding page comes between login and tabs. The "未绑定" in the
  // settings below is the same fact seen from there.
  await topPage(page).getByRole('button', { name: '跳过' }).click()
  await openTab(page, '我的')
  await openSettings(page)
  await expect(topPage(page).getByText('未绑定')).toBeVisible()
  await topPage(page).getByRole('button', { name: '修改密码' }).click()
  const pw = topPage(page)
  await expect(pw.getByRole('heading', { name: '修改密码' })).toBeVisible()
  await pw.getByLabel('原密码').fill('demo1234')
  // Nineteen characters are refused for their form even though the old password is right and both
  // entries agree.
  await pw.getByLabel('新密码').fill('x'.repeat(19))
  await pw.getByLabel('确认密码').fill('x'.repeat(19))
  await pw.getByRole('button', { name: '修改' }).click()
  await expect(toast(page)).toHaveText('请输入正确格式的密码')
  // Now the new password is acceptable and only the old one is wrong, which makes the toast speak
  // of the old one. Afterwards only that field is typed again.
  await pw.getByLabel('原密码').fill('wrong999')
  await pw.getByLabel('新密码').fill('shop5678')
  await pw.getByLabel('确认密码').fill('shop5678')
  await pw.getByRole('button', { name: '修改' }).click()
  await expect(toast(page)).toHaveText('原密码不正确')
  await pw.getByLabel('原密码').fill('demo1234')
  await pw.getByRole('button', { name: '修改' }).click()
  await expect(toast(page)).toHaveText('密码修改成功')
  // A successful change returns to the settings page by itself.
  await expect(topPage(page).getByText('当前版本 1.0.47.104')).toBeVisible()
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(nav(page)).toBeVisible()
  await openLoginFromUser(page)
  await fillLogin(page, 'shopper2', 'shop5678')
  // Reaching the binding page is proof enough of the login, since this account meets it only after
  // its password was accepted.
  await expect(topPage(page).getByRole('heading', { name: '绑定手机号' })).toBeVisible()
})

test('edit the profile with a new portrait; the information page and the user centre show it', async ({ page }) => {
  await openHome(page)
  await signIn(page, 'D2001', 'demo1234', '澄岚经销商·办公精选')
  await openSettings(page)
  await topPage(page).getByRole('button', { name: '个人信息' }).click()
  let info = topPage(page)
  await expect(info.getByText('华东办公经销')).toBeVisible()
  await expect(info.getByText('暂无邮箱')).toBeVisible()
  await info.getByRole('button', { name: '修改' }).click()
  const edit = topPage(page)
  await edit.getByRole('button', { name: '头像，点击更换' }).click()
  const sheet = page.getByRole('dialog', { name: '头像' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('radio', { name: '头像 6' }).click()
  await shot(page, 'portrait-sheet')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)
  // The space and the digit break the rule for names. The e-mail and the portrait chosen before
  // are kept through the refusal, and the second save sends them along with the corrected name.
  await edit.getByPlaceholder('姓名').fill('华东办公 1')
  await edit.getByPlaceholder('邮箱').fill('office@huadong.example')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('姓名只能为汉字或字母')
  await edit.getByPlaceholder('姓名').fill('华东办公经销')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  info = topPage(page)
  await expect(info.getByText('office@huadong.example')).toBeVisible()
  // Portrait 6 in the sheet is stored as header6.svg, so the address tells which picture was
  // saved.
  await expect(info.getByRole('img', { name: '头像' })).toHaveAttribute('src', '/static/portrait/header6.svg')
  await shot(page, 'info')
  // Twice back: from the information page to the settings, then to the user centre, which must
  // show the new portrait without a new login.
  await page.goBack()
  await page.goBack()
  await expect(topPage(page).getByRole('img', { name: '头像' })).toHaveAttribute('src', '/static/portrait/header6.svg')
})

test('replace the phone number and return to the one settings page', async ({ page }) => {
  await openHome(page)
  await signIn(page, 'D2001', 'demo1234', '澄岚经销商·办公精选')
  await openSettings(page)
  await topPage(page).getByRole('button', { name: /手机号/ }).click()
  const verify = topPage(page)
  await expect(verify.getByRole('heading', { name: '更换手机号' })).toBeVisible()
  await expect(verify.getByText('验证原手机号')).toBeVisible()
  await verify.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page)).toHaveText('原手机号不能为空')
  // This has to be the number the account has now; the code sent to it opens the second step.
  await verify.getByLabel('原手机号').fill('13700000003')
  await sendCode(page)
  await shot(page, 'verify-phone')
  await verify.getByLabel('验证码').fill(CODE)
  await verify.getByRole('button', { name: '下一步' }).click()

  const replace = topPage(page)
  // Waiting for "绑定" makes sure the second step is on top. The label "手机号" used next is also part
  // of "原手机号", so typing too early would fill the old number's field.
  await expect(replace.getByRole('button', { name: '绑定' })).toBeVisible()
  await replace.getByLabel('手机号').fill('13700000099')
  // The new number needs a code of its own; the one for the old number only opened this step.
  await sendCode(page)
  await replace.getByLabel('验证码').fill(CODE)
  await replace.getByRole('button', { name: '绑定' }).click()
  const set = topPage(page)
  await expect(set.getByText('当前版本 1.0.47.104')).toBeVisible()
  await expect(set.getByText('13700000099')).toBeVisible()
  // The settings page is the one that was open before, with the user centre right beneath it.
  await page.goBack()
  // A single step back reaches the tabs, which shows that neither the two phone pages nor a second
  // settings page was left in the history.
  await expect(nav(page)).toBeVisible()
  await expect(topPage(page).getByText('华东办公经销')).toBeVisible()
})

test('an expired login while on "我的" opens one login page', async ({ page }) => {
  await openHome(page)
  await signIn(page, '13800000001', 'demo1234')
  await expect(topPage(page).getByText('林小澄')).toBeVisible()
  // Set up after the login, which would otherwise be refused itself. The answer keeps the HTTP
  // status 200, so the app has to learn of the expired login from the code in the body. Requests
  // under /cms/ still reach the server.
  await page.route('**/restful/**', async (route) => {
    const url = route.request().url()
    if (url.includes('/cms/')) return route.continue()
    await route.fulfill({ json: { code: 71006, content: '登录状态已过期' } })
  })
  // Back on the tab, its points request meets the expired login.
  await topPage(page).getByRole('button', { name: '设置', exact: true }).first().click()
  await expect(topPage(page).getByText('当前版本 1.0.47.104')).toBeVisible()
  await page.goBack()
  await expect(topPage(page).getByRole('heading', { name: '用户登录' })).toBeVisible()
  await expect(toast(page)).toHaveCount(0)
  // Counts the stacked pages that hold the login heading. Several requests may meet the expired
  // login at once, and still only one page may open.
  await expect(page.locator('section.layer').filter({ has: page.getByRole('heading', { name: '用户登录' }) })).toHaveCount(1)
  // Behind the login page lies the user centre as a guest sees it, without the points of the
  // expired login.
  await page.goBack()
  await expect(topPage(page).getByRole('button', { name: '注册' })).toBeVisible()
  await expect(topPage(page).getByText('1280')).toHaveCount(0)
})

test('phone-code login with the sign of a proved number', async ({ page }) => {
  await openHome(page)
  await signIn(page, '13800000001', 'demo1234')
  await openSettings(page)
  await topPage(page).getByRole('button', { name: '检查更新' }).click()
  await expect(toast(page)).toHaveText(/已是最新版本/)
  await topPage(page).getByRole('button', { name: /手机号/ }).click()
  const verify = topPage(page)
  await verify.getByLabel('原手机号').fill('13800000001')
  await sendCode(page)
  await verify.getByLabel('验证码').fill(CODE)
  await verify.getByRole('button', { name: '下一步' }).click()
  await expect(page).toHaveURL(/replacePhone\?sign=[0-9a-f]{48}/)
  // The query stands behind the "#", where URL takes it for part of the fragment and searchParams
  // would be empty. With the "#" removed it is parsed as an ordinary query.
  const sign = new URL(page.url().replace('#', '')).searchParams.get('sign')!

  // Opened fresh at its address: start-up restores the login from the stored token.
  await page.goto('about:blank')
  // Going by way of about:blank loads the app anew. From one address to another that differs only
  // after the "#", the browser would keep the running page.
  await page.goto(`/#/pages/public/loginPhone?sign=${sign}`)
  const lp = topPage(page)
  await expect(lp.getByRole('heading', { name: '手机号登录' })).toBeVisible()
  await expect(lp.getByRole('button', { name: '密码登录' })).toBeVisible()
  await lp.getByLabel('手机号').fill('13800000055')
  // The exact name matters because "密码登录" is on this page too and contains the same word.
  await lp.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page)).toHaveText('验证码不能为空')
  await sendCode(page)
  await shot(page, 'login-phone')
  await lp.getByLabel('验证码').fill(CODE)
  await lp.getByRole('button', { name: '登录', exact: true }).click()
  const set = topPage(page)
  await expect(set.getByText('当前版本 1.0.47.104')).toBeVisible()
  // The login used another number than the one proved, and the settings now show that new number
  // for the account.
  await expect(set.getByText('13800000055')).toBeVisible()
})

// A link from outside (a message, a bookmark) to a member's own page, opened logged out.
const MEMBER_LINKS: Array<[route: string, shows: string | RegExp]> = [
  ['/pages/order/order?state=3', '已完成'],
  [`/pages/order/details?orderSn=${AFTERSALE_ORDERS.teaSet}`, AFTERSALE_ORDERS.teaSet],
  [`/pages/order/refund/refund?orderSn=${AFTERSALE_ORDERS.teaSet}`, '退货理由'],
  [`/pages/order/ic/ic?productId=${GIFT_CARD.productIds[0]}&orderId=:giftOrder`, '卡密：'],
  ['/pages/question/question?id=1', SURVEYS[0]!.title],
  ['/pages/msg/chat/chat?storeId=1', '是的，物流单号可在订单详情中查看。'],
]

// Makes one test per link. The title takes only the path, so order numbers and ids stay out of the
// test names.
for (const [link, shows] of MEMBER_LINKS) {
  test(`logged out, a link to ${link.split('?')[0]} opens the login page and, after the login, the page itself`, async ({ page }) => {
    // The gift-card order's id is the store's to give; asked for aside, the phone stays logged out.
    const route = link.includes(':giftOrder')
      ? link.replace(':giftOrder', String((await api<{ id: number }>(page.request, await tokenFor(page, '13800000001'), '/restful/shop/order/findSn', { sn: AFTERSALE_ORDERS.giftCards })).id))
      : link
    // Storage and the toast recorder have to be in place before the first load: the app reads the
    // one at start-up, and a toast shown early would be missed by the other.
    await presetStorage(page, { launchFlag: true, startAdfocus: START_AD_SEEN })
    await recordToasts(page)
    await page.goto(`/#${route}`)
    // The whole route travels as one encoded value. Unencoded, the gift-card link would lose its
    // "&orderId=" part, which would be read as a second parameter of the login page.
    await expect(page).toHaveURL(`/#/pages/public/login?redirect=${encodeURIComponent(route)}`)
    await fillLogin(page, '13800000001', 'demo1234')
    await expect(page).toHaveURL(`/#${route}`)
    // The text may appear more than once on the page, and one visible place is enough.
    await expect(topPage(page).getByText(shows).first()).toBeVisible()
    // Nothing was asked for on the member's behalf before the login.
    expect(await toastsShown(page)).not.toContain('请先登录')
    // Back leads home, not to the login page the link went through.
    await page.goBack()
    await expect(nav(page)).toBeVisible()
    await expect(page.getByRole('heading', { name: '用户登录' })).toHaveCount(0)
  })
}
