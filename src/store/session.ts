import { reactive } from 'vue'
import type { KeyValueStorage } from '@/platform/types'
import type { Member, Site } from '@/api/types'
import { START_SITE_ID } from '@/config'

type Rec = Record<string, unknown>

function idOf(site: Rec | null | undefined): string {
  const id = site?.id
  return id === undefined || id === null || id === '' ? START_SITE_ID : String(id)
}

/**
 * The session: login state, member record and current site. It always starts logged out on
 * site "1"; start-up restores the rest. Mutations mirror what the request client and helpers
 * read into storage, synchronously, so a request started right after one carries the new value.
 *
 * One reactive record with its methods: the app has this one store, and a store library's
 * registry, plugins and devtools hooks would be most of the first screen's store code.
 */
export function createSessionStore(storage: KeyValueStorage) {
  const safe = (fn: () => void) => {
    try {
      fn()
    } catch {
      // storage failures must not break the session in memory
    }
  }
  /** Told after each `siteOut`, with the site id from before it. */
  const siteOutListeners = new Set<(before: string) => void>()
  const session = reactive({
    hasLogin: false,
    userInfo: {} as Member,
    /** Logged in by a stored token whose member record could not be loaded yet. */
    memberPending: false,
    hasBindMember: false,
    siteId: START_SITE_ID,
    siteInfo: {} as Site,
    login(member: Member | null | undefined) {
      const rec = (member ?? {}) as Member
      session.hasLogin = true
      session.memberPending = false
      session.userInfo = rec
      const type = (rec as Rec).membertype
      safe(() => storage.set('USERTYPE', type === undefined || type === null ? '' : type))
    },
    /** A member is logged in, or a stored login waits for start-up to restore it. */
    signedIn(): boolean {
      return session.hasLogin || !!storage.get('auth-key')
    },
    /** The stored login stands while its member record is still to come. */
    keepLogin() {
      session.hasLogin = true
      session.memberPending = true
    },
    logout() {
      session.hasLogin = false
      session.memberPending = false
      session.userInfo = {} as Member
      session.hasBindMember = false
      safe(() => storage.remove('USERTYPE'))
      safe(() => storage.remove('auth-key'))
    },
    bind() {
      session.hasBindMember = true
    },
    site(record: Site | null | undefined) {
      const id = idOf(record as Rec | null | undefined)
      session.siteId = id
      session.siteInfo = (record ?? {}) as Site
      safe(() => storage.set('siteId', id))
      safe(() => storage.set('siteInfo', record ?? {}))
    },
    siteOut() {
      const before = session.siteId
      session.siteId = START_SITE_ID
      session.siteInfo = {} as Site
      safe(() => storage.remove('siteId'))
      safe(() => storage.remove('siteInfo'))
      for (const listener of [...siteOutListeners]) listener(before)
    },
    /** Listens for `siteOut`; returns the function that stops listening. */
    onSiteOut(listener: (before: string) => void): () => void {
      siteOutListeners.add(listener)
      return () => void siteOutListeners.delete(listener)
    },
  })
  return session
}

export type SessionStore = ReturnType<typeof createSessionStore>
