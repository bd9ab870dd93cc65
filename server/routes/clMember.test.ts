// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CARD_GRANT_MS } from './clMember'
import { createTestApp } from '../test/helpers'

const GETCL = '/restful/shop/memberinfo/clMember/getcl'
const BIND = '/restful/shop/memberinfo/clMember/bind'
const LOGIN = '/restful/member/login/login/clyg'

describe('employee first login', () => {
  // Walks the whole path in the order the endpoints need: `getcl` stores the grant, `bind` uses it
  // to open the account, and only then can the new password sign in.
  it('recognises the employee, binds the card with the new password and then signs in', async () => {
    const t = createTestApp()
    const found = await t.call(GETCL, { cmcode: 'E1002', idcard: '204518' })
    expect(found.body).toEqual({ code: 0, content: '', data: { cmcode: 'E1002', name: '陈澄' } })
    expect((await t.call(BIND, { cmcode: 'E1002', password: 'chen1234' })).body.code).toBe(0)
    const login = await t.call<{ token: string }>(LOGIN, { username: 'E1002', pwd: 'chen1234' })
    expect(login.body.code).toBe(0)
    const token = login.body.data!.token
    const me = await t.call<{ id: number; membertype: string }>('/restful/member/member/details', { access_token: token })
    expect(me.body.data!.membertype).toBe('2')
    // The member id must be the token's own, since the details endpoint refuses a different one.
    const card = await t.call('/restful/shop/memberinfo/clMember/details', { access_token: token, memberid: String(me.body.data!.id) })
    expect(card.body.code).toBe(0)
    // The card now carries a member id, and bind tests that before it looks for a grant, so the
    // reply speaks of the binding and not of a missing proof.
    expect((await t.call(BIND, { cmcode: 'E1002', password: 'other123' })).body.content).toBe('该员工已绑定会员，请使用设置的密码登录')
  })

  // The first two rows must share one message. The last reaches the "already bound" reply only
  // because its digits match, as that test comes after the digit check.
  it.each([
    [{ cmcode: 'E1002', idcard: '000000' }, '用户名或密码错误'],
    [{ cmcode: 'E9999', idcard: '204518' }, '用户名或密码错误'],
    [{ cmcode: 'E1002', idcard: '' }, '身份证后6位不能为空'],
    [{ cmcode: 'E1001', idcard: '101234' }, '该员工已绑定会员，请使用设置的密码登录'],
  ])('refuses %j', async (params, content) => {
    const t = createTestApp()
    expect((await t.call(GETCL, params)).body.content).toBe(content)
  })

  it('refuses to bind without a recent proof of the ID-card digits', async () => {
    const t = createTestApp()
    expect((await t.call(BIND, { cmcode: 'E1002', password: 'chen1234' })).body.content).toBe('请先使用工号和身份证后6位登录')
    await t.call(GETCL, { cmcode: 'E1002', idcard: '204518' })
    // Lands exactly on the expiry instant, which already counts as expired because bind refuses
    // when `expires_at` equals the current time.
    t.clock.advance(CARD_GRANT_MS)
    expect((await t.call(BIND, { cmcode: 'E1002', password: 'chen1234' })).body.content).toBe('请先使用工号和身份证后6位登录')
  })

  it.each([
    [{ cmcode: '', password: 'chen1234' }, '员工工号不能为空'],
    [{ cmcode: 'E1002', password: 'short' }, '请输入正确格式的密码'],
    [{ cmcode: 'E1002', password: '' }, '密码不能为空'],
  ])('bind refuses %j', async (params, content) => {
    const t = createTestApp()
    // With a grant in place, each refusal must come from the field checks, not from a missing
    // proof.
    await t.call(GETCL, { cmcode: 'E1002', idcard: '204518' })
    expect((await t.call(BIND, params)).body.content).toBe(content)
  })
})
