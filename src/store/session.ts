import { defineStore } from 'pinia'
import type { KeyValueStorage } from '@/platform/types'
import type { Member, Site } from '@/api/types'
import { START_SITE_ID } from '@/app/first-requests'

type Rec = Record<string, unknown>

function idOf(site: Rec | null | undefined): string {
  const id = site?.id
  return id === undefined || id === null || id === '' ? START_SITE_ID : String(id)
}

/**
 * The session: login state, member record and current site. It always starts logged out on
 * site "1"; start-up restores the rest. Mutations mirror what the request client and helpers
 * read into storage, synchronously, so a request started right after one carries the new value.
 */
export function defineSessionStore(storage: KeyValueStorage) {
  const safe = (fn: () => void) => {
    try {
      fn()
    } catch {
      // storage failures must not break the session in memory
    }
  }
  return defineStore('session', {
    state: () => ({
      hasLogin: false,
      userInfo: {} as Member,
      /** Logged in by a stored token whose member record could not be loaded yet. */
      memberPending: false,
      hasBindMember: false,
      siteId: START_SITE_ID,
      siteInfo: {} as Site,
    }),
    actions: {
      login(member: Member | null | undefined) {
        const rec = (member ?? {}) as Member
        this.hasLogin = true
        this.memberPending = false
        this.userInfo = rec
        const type = (rec as Rec).membertype
        safe(() => storage.set('USERTYPE', type === undefined || type === null ? '' : type))
      },
      /** The stored login stands while its member record is still to come. */
      keepLogin() {
        this.hasLogin = true
        this.memberPending = true
      },
      logout() {
        this.hasLogin = false
        this.memberPending = false
        this.userInfo = {} as Member
        this.hasBindMember = false
        safe(() => storage.remove('USERTYPE'))
        safe(() => storage.remove('auth-key'))
      },
      bind() {
        this.hasBindMember = true
      },
      site(record: Site | null | undefined) {
        const id = idOf(record as Rec | null | undefined)
        this.siteId = id
        this.siteInfo = (record ?? {}) as Site
        safe(() => storage.set('siteId', id))
        safe(() => storage.set('siteInfo', record ?? {}))
      },
      siteOut() {
        this.siteId = START_SITE_ID
        this.siteInfo = {} as Site
        safe(() => storage.remove('siteId'))
        safe(() => storage.remove('siteInfo'))
      },
    },
  })
}

export type SessionStore = ReturnType<ReturnType<typeof defineSessionStore>>
