import { describe, expect, it } from 'vitest'
import { createTestApp, ok } from '@/testing/app'
import { startUp, watchSite } from './startup'

const SITE = '/restful/cms/site/details'
const MEMBER = '/restful/member/member/details'
const CARD = '/restful/shop/memberinfo/clMember/details'
const site1 = { code: 0, content: '', data: { id: '1', title: '澄岚文化商城' } }

describe('start-up', () => {
  it('checks for updates, loads site "1", restores a stored login and asks for the card, in order', async () => {
    const app = createTestApp({
      storage: { 'auth-key': 'tok', siteId: 'clyg' },
      routes: { [SITE]: site1, [MEMBER]: { code: 0, content: '', data: { id: 3, membertype: 2, name: '林' } }, [CARD]: { code: 0 } },
    })
    await startUp(app.core)
    expect(app.updateChecks).toEqual([false])
    expect(app.transport.sent.map((c) => c.path)).toEqual([SITE, MEMBER, CARD])
    // The stored site from last time still travels with the first request.
    expect(app.sent(SITE)[0]!.params).toMatchObject({ id: '1', siteId: 'clyg' })
    expect(app.session.hasLogin).toBe(true)
    expect(app.storage.get('USERTYPE')).toBe(2)
    expect(app.storage.get('siteId')).toBe('1')
  })

  it('without a token ends logged out after the site', async () => {
    const app = createTestApp({ routes: { [SITE]: site1 } })
    await startUp(app.core)
    expect(app.transport.sent.map((c) => c.path)).toEqual([SITE])
    expect(app.session.hasLogin).toBe(false)
  })

  it('a token the backend rejects logs out, removes it and toasts, without a login page', async () => {
    const app = createTestApp({ storage: { 'auth-key': 'old' }, routes: { [SITE]: site1, [MEMBER]: { code: 71006, content: 'expired' } } })
    await startUp(app.core)
    await app.flush()
    expect(app.storage.get('auth-key')).toBeUndefined()
    expect(app.toasts()).toEqual(['请先登录'])
    expect(app.nav.top()).toBeNull()
  })

  it.each([
    ['status 500', { status: 500 }, '请求失败'],
    ['a non-JSON body', { status: 200, body: '<html>' }, '报文格式错误'],
    ['a time-out', { message: '请求超时' }, '请求超时'],
  ])('site details failing with %s toasts and goes on', async (_n, res, toast) => {
    const app = createTestApp({ storage: { 'auth-key': 'tok' }, routes: { [SITE]: () => res, [MEMBER]: { code: 0, data: { id: 1 } }, [CARD]: { code: 0 } } })
    await startUp(app.core)
    expect(app.toasts()).toEqual([toast])
    expect(app.session.siteId).toBe('1')
    expect(app.session.hasLogin).toBe(true)
  })
})

describe('site reload', () => {
  it('reloads on a change of site and commits only the answer for the site chosen last', async () => {
    const app = createTestApp()
    watchSite(app.core)
    app.session.site({ id: 'clyg' })
    await app.flush()
    app.session.site({ id: 'jxs01' })
    await app.flush()
    const [clyg, jxs] = app.transport.pending()
    jxs!.resolve(ok({ code: 0, data: { id: 'jxs01', title: '经销商' } }))
    clyg!.resolve(ok({ code: 0, data: { id: 'clyg', title: '员工' } }))
    await app.flush()
    expect(app.session.siteInfo).toEqual({ id: 'jxs01', title: '经销商' })
  })

  it('siteOut on site "1" loads site "1" again instead of leaving an empty site', async () => {
    const app = createTestApp({ routes: { [SITE]: site1 } })
    watchSite(app.core)
    app.session.siteOut()
    await app.flush()
    expect(app.sent(SITE)).toHaveLength(1)
    expect(app.session.siteInfo).toEqual(site1.data)
    expect(app.storage.get('siteId')).toBe('1')
  })

  it('a commit of the same site does not reload', async () => {
    const app = createTestApp({ routes: { [SITE]: site1 } })
    watchSite(app.core)
    app.session.site({ id: '1' })
    await app.flush()
    expect(app.sent(SITE)).toHaveLength(0)
  })
})
