/*
 * Checks how submissionKeys ties a key to the content sent, using a fake storage and numbered
 * tokens in place of random ones. Instances that share a storage and a name share their pending
 * entries, while each `tokens()` counts on its own from 1.
 */
import { describe, expect, it } from 'vitest'
import { createFakeStorage } from '@/platform/fake/storage'
import { submissionKeys } from './submission-keys'

const tokens = () => {
  let n = 0
  return () => `token-${++n}`
}

describe('submission keys', () => {
  it('the same content, in any field order, keeps its key until it is settled; any change is a new key', () => {
    const storage = createFakeStorage()
    const keys = submissionKeys(storage, 'kind', tokens())
    const a = { productId: '22', quantity: 1, memo: '' }
    expect(keys.tokenFor(a)).toBe('token-1')
    // Fields are sorted and turned into text before comparing, so quantity 1 and '1' are the same
    // content.
    expect(submissionKeys(storage, 'kind', tokens()).tokenFor({ memo: '', quantity: '1', productId: '22' })).toBe('token-1')
    expect(keys.tokenFor({ ...a, quantity: 2 })).toBe('token-2')
    expect(keys.tokenFor({ ...a, note: 'x' })).toBe('token-3')
    // Another kind of submission keeps its own keys.
    expect(submissionKeys(storage, 'other', tokens()).tokenFor(a)).toBe('token-1')
    expect(storage.get('other')).toHaveLength(1)
    keys.settled({ memo: '', productId: '22', quantity: '1' })
    expect(keys.tokenFor(a)).toBe('token-4')
  })

  it('gives back what is still waiting, as sent, oldest first', () => {
    const keys = submissionKeys(createFakeStorage(), 'kind', tokens())
    keys.tokenFor({ storeId: '2', text: '在吗' })
    // An undefined field is left out of the content, and the number 2 comes back as '2'.
    keys.tokenFor({ storeId: 2, text: '发货了吗', skipped: undefined })
    keys.settled({ storeId: '2', text: '在吗' })
    expect(keys.waiting()).toEqual([{ storeId: '2', text: '发货了吗' }])
  })

  it('keeps the newest few and reads a damaged stored list, or damaged entries, as absent', () => {
    // 'garbage' is no array and reads as an empty list. Under `bad`, the second entry lacks the
    // right shape, and the first is dropped only when its content fails to parse.
    const storage = createFakeStorage({ kind: 'garbage', bad: [{ content: 'not json', token: 't' }, { content: 1 }] })
    const keys = submissionKeys(storage, 'kind', tokens())
    // Seven asks with room for five leave i = 2 to 6, so 6 still finds token-7 while 0 has to take
    // token-8.
    for (let i = 0; i < 7; i++) keys.tokenFor({ i })
    expect((storage.get('kind') as unknown[]).length).toBe(5)
    expect(keys.tokenFor({ i: 6 })).toBe('token-7')
    expect(keys.tokenFor({ i: 0 })).toBe('token-8')
    expect(submissionKeys(storage, 'bad', tokens()).waiting()).toEqual([])
  })

  it('a storage that refuses writes still keeps the keys for retries in this page', () => {
    const storage = createFakeStorage({ kind: [] })
    // The first refused write moves the list into memory, which every later read and write then
    // uses, settling included.
    storage.set = () => {
      throw new Error('QuotaExceededError')
    }
    const keys = submissionKeys(storage, 'kind', tokens())
    expect(keys.tokenFor({ c: 1 })).toBe('token-1')
    expect(keys.tokenFor({ c: 1 })).toBe('token-1')
    keys.settled({ c: 1 })
    expect(keys.tokenFor({ c: 1 })).toBe('token-2')
  })
})
