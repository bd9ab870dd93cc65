/*
 * Builds the conversation list over a stubbed navigation and holds it against the stores the
 * server catalog seeds, so the page's own store table cannot drift from the seed unnoticed. Each
 * entry is tapped as well, and the pushed route is parsed back into its path and query.
 */
import { describe, expect, it, vi } from 'vitest'
import { STORES } from '../../../server/db/catalog'
import { parseRoute } from '@/config/route-url'
import type { PageContext } from '@/app/context'
import { createModel } from './msg.model'

describe('the conversation list', () => {
  it('ties every sample entry to a seeded store, named as the store is, so a tap opens a chat with it', () => {
    const push = vi.fn()
    const model = createModel({ nav: { push } } as unknown as PageContext)
    // Three stores with five desks each, the unnamed desk included.
    expect(model.chatList).toHaveLength(15)
    for (const entry of model.chatList) {
      const store = STORES.find((s) => String(s.id) === entry.storeId)
      expect(store, entry.username).toBeDefined()
      expect(entry.username.startsWith(store!.storeName)).toBe(true)
      model.toChat(entry)
      // The mock is shared by the whole loop, so the last call is the one this entry's tap has
      // just made.
      const { path, query } = parseRoute(String(push.mock.lastCall?.[0]))
      expect(path).toBe('/pages/msg/chat/chat')
      expect(query).toMatchObject({ storeId: entry.storeId, name: store!.storeName })
    }
  })

  it('claims no message from a store the demo shopper has never written to', () => {
    const model = createModel({ nav: { push: vi.fn() } } as unknown as PageContext)
    for (const entry of model.chatList.filter((e) => e.storeId !== '1')) {
      expect(entry).toMatchObject({ time: '', tisNum: 0 })
      expect(entry.msg).toMatch(/^暂无消息/)
    }
  })
})
