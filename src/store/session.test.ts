/*
 * Checks the session store's state in memory together with what it writes to a fake storage, since
 * login, site and logout change both. The cases fix the starting state, the fallback to site "1",
 * what survives a logout, and that failing writes do not stop the state from changing.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/fake/storage'
import type { Member, Site } from '@/api/types'
import { createSessionStore, type SessionStore } from './session'

/** The session's data, without its methods. */
function stateOf(session: SessionStore) {
  const { hasLogin, userInfo, memberPending, hasBindMember, siteId, siteInfo } = session
  return { hasLogin, userInfo, memberPending, hasBindMember, siteId, siteInfo }
}

function setup(initial: Record<string, unknown> = {}) {
  const storage = createFakeStorage(initial)
  const session = createSessionStore(storage)
  return { storage, session }
}

describe('session', () => {
  it('starts logged out on site "1" whatever storage holds', () => {
    // Storage is filled with a site and a token to show that a new session takes neither into its
    // state.
    const { session } = setup({ siteId: 'clyg', 'auth-key': 't', siteInfo: { id: 'clyg' } })
    expect(stateOf(session)).toEqual({ hasLogin: false, userInfo: {}, memberPending: false, hasBindMember: false, siteId: '1', siteInfo: {} })
  })

  it.each([
    [{ id: 7, membertype: 2 }, 2],
    [{ id: 8 }, ''],
    [{ id: 9, membertype: null }, ''],
  ])('login with %j stores the member type %j', (member, type) => {
    const { session, storage } = setup()
    session.login(member as Member)
    expect(session.hasLogin).toBe(true)
    expect(session.userInfo).toEqual(member)
    // A missing or null member type is stored as empty text; toBe tells that apart from undefined,
    // which would mean no entry.
    expect(storage.get('USERTYPE')).toBe(type)
  })

  it('logout clears member state and the token but leaves the site', () => {
    const { session, storage } = setup({ 'auth-key': 'tok' })
    session.site({ id: 'clyg', title: '员工' })
    session.login({ id: 1, membertype: '3' })
    session.bind()
    session.logout()
    expect(stateOf(session)).toMatchObject({ hasLogin: false, userInfo: {}, hasBindMember: false, siteId: 'clyg' })
    // Comparing the whole dump also proves that USERTYPE, written by the login above, is gone
    // along with the token.
    expect(storage.dump()).toEqual({ siteId: 'clyg', siteInfo: { id: 'clyg', title: '员工' } })
  })

  // The site id becomes text, so 12 is kept as "12". A missing or null id falls back to "1", yet
  // the record itself is still stored as given; a null record is stored as an empty object.
  it.each([
    [{ id: 'clyg', title: 'x' }, 'clyg'],
    [{ title: 'no id' }, '1'],
    [{ id: null }, '1'],
    [null, '1'],
    [{ id: 12 }, '12'],
  ])('site %j makes %j the current site in memory and storage', (rec, id) => {
    const { session, storage } = setup()
    session.site(rec as Site | null)
    expect(session.siteId).toBe(id)
    expect(storage.get('siteId')).toBe(id)
    expect(storage.get('siteInfo')).toEqual(rec ?? {})
  })

  it('siteOut returns to site "1" and removes the stored site', () => {
    const { session, storage } = setup()
    session.site({ id: 'clyg' })
    session.siteOut()
    expect(session.siteId).toBe('1')
    expect(session.siteInfo).toEqual({})
    expect(storage.get('siteId')).toBeUndefined()
  })

  it('survives a storage that throws', () => {
    const storage = createFakeStorage()
    // Replaced before the store is created, so every write it attempts throws.
    storage.set = () => {
      throw new Error('quota')
    }
    const session = createSessionStore(storage)
    session.login({ id: 1 })
    session.site({ id: 'clyg' })
    expect(session.hasLogin).toBe(true)
    expect(session.siteId).toBe('clyg')
  })
})
