import { describe, expect, it } from 'vitest'
import { createTestApp, type Reply } from '@/testing/app'
import type { InfoModel } from './info.model'
import type { EditModel } from './edit.model'
import { DEFAULT_PORTRAIT, PORTRAITS, portraitSrc } from './portraits'

const DETAILS = '/restful/member/member/details'
const UPDATE = '/restful/member/member/update'
const ok = (data?: unknown) => ({ code: 0, content: '', data })

function setup(member: Record<string, unknown>) {
  // A copy, so a save changes the backend's record and not the `member` object given to the
  // session.
  let current = { ...member }
  const app = createTestApp({
    routes: {
      [DETAILS]: (() => ({ status: 200, body: ok(current) })) as Reply,
      [UPDATE]: ((p) => {
        // Takes over just the three editable fields; `id` and `username` stay as they were.
        current = { ...current, head: p.head, name: p.name, email: p.email }
        return { status: 200, body: ok() }
      }) as Reply,
    },
  })
  app.session.login(member)
  return app
}

describe('profile', () => {
  it('shows placeholders for a member without portrait, name or e-mail, and refreshes the session', async () => {
    const app = setup({ id: 2, username: 'shopper2', head: '', name: '', email: '' })
    const info = await app.open<InfoModel>('/pages/member/info')
    expect([info.portrait(), info.name(), info.email()]).toEqual([DEFAULT_PORTRAIT, '暂无姓名', '暂无邮箱'])
    expect(app.session.userInfo).toMatchObject({ username: 'shopper2' })
  })

  // Each row spoils one field of an otherwise valid member, so the message can come only from that
  // field. A name of spaces counts as missing, and the last two addresses fail on their ending:
  // one has no dot after the @, the other has a digit in its last part.
  it.each([
    [{ head: '' }, '请选择头像'],
    [{ name: '   ' }, '请填写姓名'],
    [{ name: 'Ada 2' }, '姓名只能为汉字或字母'],
    [{ email: '' }, '请填写邮箱'],
    [{ email: 'ada@example' }, '邮箱格式不正确'],
    [{ email: 'ada@example.c1' }, '邮箱格式不正确'],
  ])('refuses %j before saving', async (change, message) => {
    const app = setup({ id: 2, head: PORTRAITS[0], name: 'Ada', email: 'ada@example.org' })
    const edit = await app.open<EditModel>('/pages/member/edit')
    Object.assign(edit.state.memberInfo, change)
    await edit.save()
    expect(app.toasts()).toEqual([message])
    expect(app.sent(UPDATE)).toHaveLength(0)
  })

  it('saves the picked portrait with trimmed fields, reloads the information page and goes back to it', async () => {
    const app = setup({ id: 2, username: 'shopper2', head: '', name: '', email: '' })
    await app.open('/pages/member/info')
    await app.nav.push('/pages/member/edit')
    await app.flush()
    const edit = app.top<EditModel>()!
    edit.openPortrait()
    expect(edit.state.isShow).toBe(true)
    edit.onPortraitConfirm(PORTRAITS[5]!)
    edit.onPortraitHidden()
    expect(edit.state.isShow).toBe(false)
    // The middle dot within the name must pass the letters-only rule, while the spaces around it
    // are cut off before sending.
    edit.setName(' 阿依·古丽 ')
    edit.setEmail(' ayi@example.org ')
    // Two saves in a row without waiting must lead to one update request.
    void edit.save()
    void edit.save()
    await app.flush()
    expect(app.sent(UPDATE)).toHaveLength(1)
    expect(app.sent(UPDATE)[0]!.params).toMatchObject({ head: PORTRAITS[5], name: '阿依·古丽', email: 'ayi@example.org' })
    expect(app.feedback.toasts.at(-1)).toEqual({ title: '修改成功', options: { icon: 'success' } })
    app.timers.advance(800)
    await app.flush()
    // This page was opened before the edit with an empty name and portrait, so the new values show
    // that it loaded again.
    const info = app.top<InfoModel>()!
    expect(app.topPath()).toBe('/pages/member/info')
    expect(info.name()).toBe('阿依·古丽')
    expect(info.portrait()).toBe(PORTRAITS[5])
    expect(app.session.userInfo).toMatchObject({ head: PORTRAITS[5], name: '阿依·古丽' })
  })

  it('keeps the edits after a refused save', async () => {
    const app = setup({ id: 2, head: PORTRAITS[1], name: 'Ada', email: 'ada@example.org' })
    // Replaces the update reply after setup, so the stored record stays unchanged and the save is
    // refused.
    app.route(UPDATE, { code: 40001, content: '头像不正确' })
    const edit = await app.open<EditModel>('/pages/member/edit')
    edit.setName('Grace')
    await edit.save()
    await app.flush()
    expect(app.toasts()).toEqual(['头像不正确'])
    expect(edit.state).toMatchObject({ busy: false, memberInfo: { name: 'Grace' } })
  })

  // An old name keeps its number and changes its ending: `header8.jpg` yields 8 and becomes
  // `header8.svg`. A path that already ends in `.svg` does not match the old pattern and is
  // returned unchanged.
  it.each([
    ['', DEFAULT_PORTRAIT],
    ['/static/portrait/header1.png', '/static/portrait/header1.svg'],
    ['/static/portrait/header8.jpg', '/static/portrait/header8.svg'],
    ['/static/portrait/header4.svg', '/static/portrait/header4.svg'],
  ])('shows the stored portrait %j as %j', (head, src) => {
    expect(portraitSrc(head)).toBe(src)
  })
})
