// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TOKEN_TTL_MS } from '../db/tokens'
import { createTestApp } from '../test/helpers'

const DETAILS = '/restful/member/member/details'

describe('signed-in endpoints', () => {
  it.each([
    ['no token parameter', undefined, 71010, '请先登录'],
    ['an empty token', '', 71010, '请先登录'],
    ['a blank token', '   ', 71010, '请先登录'],
    ['a token nobody issued', 'f'.repeat(48), 71006, '登录状态已过期'],
  ])('answer %s with the login code', async (_case, token, code, content) => {
    const t = createTestApp()
    const params: Record<string, string> = { siteId: '1' }
    if (token !== undefined) params.access_token = token
    const res = await t.call(DETAILS, params)
    expect(res.body).toEqual({ code, content })
  })

  it('keeps a token for seven days of the clock and then answers it as expired', async () => {
    const t = createTestApp()
    const token = t.tokenFor('13800000001')
    t.clock.advance(TOKEN_TTL_MS - 1)
    expect((await t.call(DETAILS, { access_token: token })).body.code).toBe(0)
    t.clock.advance(1)
    expect((await t.call(DETAILS, { access_token: token })).body).toEqual({ code: 71006, content: '登录状态已过期' })
    // Still expired on the next call, not silently revived.
    t.clock.set(0)
    expect((await t.call(DETAILS, { access_token: token })).body.code).toBe(71006)
  })

  it.each(['GET', 'POST'] as const)('accepts the token from a %s call', async (method) => {
    const t = createTestApp()
    const res = await t.call(DETAILS, { access_token: t.tokenFor('shopper2') }, method)
    expect(res.body.code).toBe(0)
  })
})

describe('member.details', () => {
  it('answers the member record of the token, without any secret', async () => {
    const t = createTestApp()
    const res = await t.call<Record<string, unknown>>(DETAILS, { access_token: t.tokenFor('13800000001') })
    expect(res.body.data).toEqual({
      id: 1,
      username: '13800000001',
      name: '林小澄',
      head: '/static/portrait/header1.png',
      phone: '13800000001',
      email: 'linxc@example.com',
      membertype: '1',
      image: expect.stringMatching(/^\/img\/avatar\/m1\.svg/),
      siteId: '1',
    })
    expect(JSON.stringify(res.body)).not.toMatch(/scrypt|password/i)
  })

  it('tells members apart by token', async () => {
    const t = createTestApp()
    const a = await t.call<{ username: string; phone: string }>(DETAILS, { access_token: t.tokenFor('shopper2') })
    const b = await t.call<{ username: string; membertype: string }>(DETAILS, { access_token: t.tokenFor('E1001') })
    expect(a.body.data).toMatchObject({ username: 'shopper2', phone: '' })
    expect(b.body.data).toMatchObject({ username: 'E1001', membertype: '2' })
  })
})

describe('clMember.details', () => {
  const CARD = '/restful/shop/memberinfo/clMember/details'

  it('answers the bound employee card of the signed-in member', async () => {
    const t = createTestApp()
    const res = await t.call(CARD, { access_token: t.tokenFor('E1001'), memberid: '3' })
    expect(res.body).toEqual({
      code: 0,
      content: '',
      data: expect.objectContaining({ cmcode: 'E1001', name: '周岚', memberid: 3, cardNo: 'CL8800001001', balance: 500 }),
    })
    expect(JSON.stringify(res.body)).not.toMatch(/idcard|scrypt/)
  })

  it('fails for a member without a card, so the employee login stops', async () => {
    const t = createTestApp()
    const res = await t.call(CARD, { access_token: t.tokenFor('13800000001') })
    expect(res.body).toEqual({ code: 40410, content: '该账号未绑定员工会员卡' })
  })

  it("refuses to show another member's card", async () => {
    const t = createTestApp()
    const res = await t.call(CARD, { access_token: t.tokenFor('13800000001'), memberid: '3' })
    expect(res.body.code).toBe(40300)
  })

  it('asks for a login first', async () => {
    const t = createTestApp()
    expect((await t.call(CARD, { memberid: '3' })).body.code).toBe(71010)
  })
})
