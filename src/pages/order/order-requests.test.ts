/*
 * Checks the token list of createOrderRequests against a fake storage, with a counter as token
 * source, so an expected `token-n` also tells how many tokens that source had handed out.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/fake/storage'
import { checkoutOf, createOrderRequests } from './order-requests'

const tokens = () => {
  let n = 0
  return () => `token-${++n}`
}

describe('order request tokens', () => {
  it('the same checkout, in any field order, keeps its token until an order is made from it', () => {
    const storage = createFakeStorage()
    const requests = createOrderRequests(storage, tokens())
    const a = checkoutOf({ productId: '22', quantity: '1', memo: '' })
    expect(requests.tokenFor(a)).toBe('token-1')
    expect(createOrderRequests(storage, tokens()).tokenFor(checkoutOf({ memo: '', quantity: '1', productId: '22' }))).toBe('token-1')
    expect(requests.tokenFor(checkoutOf({ productId: '22', quantity: '2', memo: '' }))).toBe('token-2')
    // Settling drops the entry of `a`. Tokens 1 and 2 went to quantities 1 and 2, so asking again
    // draws token 3.
    requests.settled(a)
    expect(requests.tokenFor(a)).toBe('token-3')
  })

  it('keeps the newest few checkouts and reads a damaged stored list as empty', () => {
    const storage = createFakeStorage({ orderRequests: 'garbage' })
    const requests = createOrderRequests(storage, tokens())
    for (let i = 0; i < 7; i++) requests.tokenFor(`c${i}`)
    // Seven checkouts capped at five leave c2 to c6: c6 is found again, while c0 was pushed out
    // and draws an eighth token.
    expect((storage.get('orderRequests') as unknown[]).length).toBe(5)
    expect(requests.tokenFor('c6')).toBe('token-7')
    expect(requests.tokenFor('c0')).toBe('token-8')
  })

  it('a storage that refuses writes still keeps the tokens for retries in this page', () => {
    const storage = createFakeStorage({ orderRequests: [{ checkout: 'old', token: 'token-old' }] })
    // Reads still work here, so the first write fails after the old entry was read, and the list
    // moves to memory.
    storage.set = () => {
      throw new Error('QuotaExceededError')
    }
    const requests = createOrderRequests(storage, tokens())
    expect(requests.tokenFor('c')).toBe('token-1')
    expect(requests.tokenFor('c')).toBe('token-1')
    requests.settled('c')
    expect(requests.tokenFor('c')).toBe('token-2')
  })
})
