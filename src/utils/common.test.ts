/*
 * Checks the helpers of common.ts, both the pure functions and those that createCommon binds to a
 * platform. Pure functions are called directly, mostly through tables of inputs and expected
 * results. For the bound ones, setup builds the helpers over fake storage, feedback, navigation
 * and app launching, and hands back what those fakes recorded. A test calls a helper and then
 * compares whole records, so an extra or missing side effect fails it as well as a wrong one. Each
 * setup call starts with new records, so no test depends on another having run.
 */
import { describe, expect, it } from 'vitest'
import { createFakeFeedback } from '../platform/fake/feedback'
import { createFakeStorage } from '../platform/fake/storage'
import type { KeyValueStorage, OtherApps, SystemInfo } from '../platform/types'
import {
  createCommon,
  getUrlParam,
  VEqualsArray,
  VJsonCopy,
  VJsonGet,
  VJsonMerge,
  VLength,
  VSubstring,
  VTrim,
  type CommonDeps,
} from './common'

/**
 * The fake route table, holding paths without a query. Only adClick asks it, and only after its
 * category and web address branches, so the unknown-route cases rely on their paths being absent
 * here.
 */
const KNOWN_ROUTES = new Set(['/pages/product/product', '/pages/user/set', '/pages/category/category'])

/**
 * Keeps the method together with the route, so a push where a replace was due fails the
 * comparison.
 */
interface NavCall {
  how: 'push' | 'replace' | 'switchTab'
  route: string
}

interface SetupOptions {
  hasLogin?: boolean
  storage?: KeyValueStorage
  installed?: boolean
  documentUrl?: string | null
  /**
   * Makes push, replace and switchTab throw before anything is recorded.
   */
  navThrows?: boolean
}

/**
 * The returned arrays are the very ones the fakes push into, so a test may destructure them first
 * and still see entries added by later calls.
 */
function setup(over: SetupOptions = {}) {
  const storage = over.storage ?? createFakeStorage()
  const feedback = createFakeFeedback()
  const navCalls: NavCall[] = []
  const opened: string[] = []
  const external: string[] = []
  const otherApps: OtherApps = {
    // Ignores which app is asked about: the answer comes from the option alone, false by default.
    isInstalled: () => Promise.resolve(over.installed ?? false),
    open: (address) => {
      opened.push(address)
      return Promise.resolve()
    },
  }
  const system: SystemInfo = {
    platform: 'web',
    windowWidth: 375,
    windowHeight: 812,
    documentUrl: () => over.documentUrl ?? null,
    openExternal: (url) => void external.push(url),
  }
  // Builds one recorder per navigation method. The throw is synchronous because VIsLoginToNav
  // guards its call with a plain try and awaits nothing.
  const go = (how: NavCall['how']) => (route: string) => {
    if (over.navThrows) throw new Error('navigation busy')
    navCalls.push({ how, route })
  }
  const deps: CommonDeps = {
    storage,
    feedback,
    nav: { push: go('push'), replace: go('replace'), switchTab: go('switchTab') },
    session: { hasLogin: over.hasLogin ?? false },
    otherApps,
    system,
    // An exact match, so adClick has to cut the query off before asking:
    // "/pages/product/product?id=7" as a whole would not be found.
    routeExists: (route) => KNOWN_ROUTES.has(route),
  }
  return { common: createCommon(deps), storage, feedback, navCalls, opened, external }
}

/** A store whose every operation fails, as a full or disabled one does. */
const brokenStorage: KeyValueStorage = {
  get: () => {
    throw new Error('read failed')
  },
  set: () => {
    throw new Error('quota')
  },
  remove: () => {
    throw new Error('remove failed')
  },
  clear: () => {
    throw new Error('clear failed')
  },
}

describe('VJsonGet', () => {
  // Fields b, c and d are falsy but present and must come back as they are; n is present but null
  // and must give way to the default.
  const record = { a: { b: 0, c: '', d: false, list: [{ name: 'x' }] }, n: null }

  // Columns are label, default, keys, expected. For ['n', 'b'] the first step reaches null, so the
  // second returns 'x' before indexing into it. For ['a', 'list', 3, 'name'] position 3 gives
  // undefined, and the step to 'name' returns '--'.
  it.each([
    ['an existing 0', '', ['a', 'b'], 0],
    ['an existing ""', 'dflt', ['a', 'c'], ''],
    ['an existing false', true, ['a', 'd'], false],
    ['a list position', '', ['a', 'list', 0, 'name'], 'x'],
    ['a null on the way', 'x', ['n', 'b'], 'x'],
    ['an absent field', 'x', ['a', 'missing'], 'x'],
    ['an absent field on the way', 'x', ['zz', 'b', 'c'], 'x'],
    ['a list position past the end', '--', ['a', 'list', 3, 'name'], '--'],
  ])('returns %s as expected', (_label, def, keys, expected) => {
    expect(VJsonGet(def, record, ...keys)).toBe(expected)
  })

  it('with no keys returns the value, or the default for null and absent', () => {
    expect(VJsonGet('x', null)).toBe('x')
    expect(VJsonGet('x', undefined)).toBe('x')
    expect(VJsonGet('x', 0)).toBe(0)
    // toBe compares identity: the record itself comes back, not a copy.
    expect(VJsonGet({}, record)).toBe(record)
  })
})

describe('VJsonCopy and VJsonMerge', () => {
  it('copies deeply and drops what JSON cannot hold', () => {
    const source = { a: { b: [1, 2] }, f: () => 1, u: undefined }
    const copy = VJsonCopy(source)
    expect(copy).toEqual({ a: { b: [1, 2] } })
    // The optional chaining is for the type only, since VJsonCopy may return null; the point is
    // that the nested object is a different one.
    expect(copy?.a).not.toBe(source.a)
  })

  // Two different paths lead to null: JSON.stringify throws for the cycle and the BigInt, but for
  // undefined it quietly returns undefined, which needs its own check before parsing.
  it.each([
    ['a cycle', (() => { const o: Record<string, unknown> = {}; o.self = o; return o })()],
    ['undefined', undefined],
    ['a BigInt', 1n],
  ])('gives null for %s', (_label, value) => {
    expect(VJsonCopy(value)).toBeNull()
  })

  it('merges field by field into the same target object', () => {
    const target = { a: 1, b: 2 }
    VJsonMerge(target, { b: 3 })
    expect(target).toEqual({ a: 1, b: 3 })
  })
})

describe('VEqualsArray', () => {
  // Order and extra elements of b do not matter, but types do, as elements are compared with ===.
  // An empty a passes against anything, because every holds for no elements.
  it.each([
    [[], [1], true],
    [[], [], true],
    [[1, 2], [2, 1, 3], true],
    [[1, 4], [2, 1, 3], false],
    [[1], ['1'], false],
    [[1, 2, 3], [1, 2], false],
  ])('%j within %j is %s', (a, b, expected) => {
    expect(VEqualsArray(a, b)).toBe(expected)
  })
})

describe('text measures', () => {
  // Null and undefined stay null instead of turning into the texts "null" and "undefined".
  it.each([
    [null, null],
    [undefined, null],
    ['  a  ', 'a'],
    ['\t中 文\n', '中 文'],
    [12, '12'],
  ])('VTrim(%j) is %j', (value, expected) => {
    expect(VTrim(value)).toBe(expected)
  })

  it.each([
    ['ab中', 4],
    [12, 2],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['é', 1], // U+00E9 is not above 0xFF
  ])('VLength(%j) is %i', (value, expected) => {
    expect(VLength(value)).toBe(expected)
  })

  // Worked case 'a中b中c' from 1 to 4: 'a' begins at width 0, before the start, and is skipped; '中'
  // covers 1 to 3 and 'b' 3 to 4, so both are taken; the next '中' would reach 6 and ends the walk.
  it.each([
    ['中文ab', 0, 3, '中'],
    ['中文ab', 2, 6, '文ab'],
    ['中文', 0, 1, ''],
    ['中文ab', 1, 6, '文ab'], // a wide character straddling start is left out
    ['ab中文', 0, 3, 'ab'], // and so is one straddling end
    ['中文ab', -5, 99, '中文ab'], // negative and oversized bounds are clamped
    ['中文ab', 4, 2, ''], // start is capped at end
    ['a中b中c', 1, 4, '中b'], // the walk ends at the first unit not taken after one was
    ['', 0, 3, ''],
    [null, 0, 3, ''],
  ])('VSubstring(%j, %i, %i) is %j', (text, start, end, expected) => {
    expect(VSubstring(text, start, end)).toBe(expected)
  })

  it('counts 129–255 as wide when cutting, unlike VLength', () => {
    // The cut gives 'é' width 2, which fills the range and leaves no room for 'a'. Measured as
    // VLength does, both would fit, 1 + 1.
    expect(VSubstring('éa', 0, 2)).toBe('é')
  })
})

describe('getUrlParam', () => {
  // The whole address is searched, so a query behind the # of a hash route is found too. In the
  // 'a.b' case an unescaped dot would match 'axb=1' first and give '1'. An empty value gives null,
  // just like an absent parameter.
  it.each([
    ['id', 'https://m.example.com/#/pages/product/product?id=7', '7'],
    ['id', 'https://x/?productId=5&id=3', '3'], // only after ?, & or |
    ['q', 'https://x/?q=a+b%E4%B8%AD', 'a b中'],
    ['q', 'https://x/?a=1|q=2;rest', '2'],
    ['q', 'https://x/?q=1#frag', '1'],
    ['q', 'https://x/?q=&a=1', null],
    ['q', 'https://x/?a=1', null],
    ['q', 'https://x/?q=%E4%B8', null], // malformed percent-encoding counts as absent
    ['a.b', 'https://x/?axb=1&a.b=2', '2'], // the name is matched literally
    ['q', null, null],
  ])('%s in %s is %j', (name, address, expected) => {
    expect(getUrlParam(name, address)).toBe(expected)
  })

  it('the bound form reads the document address, and gives null without one', () => {
    expect(setup({ documentUrl: 'https://x/?from=share' }).common.getUrlParam('from')).toBe('share')
    expect(setup({ documentUrl: null }).common.getUrlParam('from')).toBeNull()
  })
})

describe('feedback helpers', () => {
  it('VToast without options uses 2000 ms, no mask, no icon', () => {
    const { common, feedback } = setup()
    common.VToast('已保存')
    expect(feedback.toasts).toEqual([{ title: '已保存', options: { duration: 2000, mask: false, icon: 'none' } }])
  })

  // Merging with the defaults would add duration 2000 to these records, and the comparison would
  // fail.
  it('VToast options replace the defaults as a whole', () => {
    const { common, feedback } = setup()
    common.VToast('成功', { icon: 'success' })
    common.VToast('成功', { icon: 'success', mask: true })
    expect(feedback.toasts.map((t) => t.options)).toEqual([{ icon: 'success' }, { icon: 'success', mask: true }])
  })

  it('VLoading masks by default and takes given options as they are', () => {
    const calls: unknown[] = []
    const { common, feedback } = setup()
    // Replacing the method after setup works because the helpers keep the feedback object and look
    // up loading on it at each call.
    feedback.loading = (title, options) => void calls.push([title, options])
    common.VLoading('加载中，请稍后')
    common.VLoading('提交中', { mask: false })
    expect(calls).toEqual([['加载中，请稍后', { mask: true }], ['提交中', { mask: false }]])
  })

  // Every message, the last one included, ends with \r\n. A text is spread into characters, so
  // '错误' becomes two lines.
  it.each([
    ['a list', ['姓名不能为空', '手机号格式错误'], '姓名不能为空\r\n手机号格式错误\r\n'],
    ['a record, in field order', { name: '姓名不能为空', phone: '手机号格式错误' }, '姓名不能为空\r\n手机号格式错误\r\n'],
    ['a text, character by character', '错误', '错\r\n误\r\n'],
  ])('VShowModalRes shows the values of %s one per line under the content', async (_label, data, body) => {
    const { common, feedback } = setup()
    await common.VShowModalRes({ content: '保存失败', data })
    expect(feedback.modals).toEqual([{ showCancel: false, title: '保存失败', content: body }])
    expect(feedback.toasts).toEqual([])
  })

  // Each of these yields no messages and therefore an empty body, which selects the toast.
  // Resolving with undefined is how a caller can tell that no dialog was shown.
  it.each([
    ['absent', undefined],
    ['an empty list', []],
    ['an empty record', {}],
    ['null', null],
  ])('VShowModalRes with data %s toasts the content instead', async (_label, data) => {
    const { common, feedback } = setup()
    await expect(common.VShowModalRes({ content: '请求失败', data })).resolves.toBeUndefined()
    expect(feedback.modals).toEqual([])
    expect(feedback.toasts).toEqual([{ title: '请求失败', options: { duration: 2000, mask: false, icon: 'none' } }])
  })

  it('VShowModalRes hands given options to the dialog and answers with its result', async () => {
    const { common, feedback } = setup()
    feedback.answerModal({ cancel: true })
    const result = await common.VShowModalRes({ content: 't', data: ['m'] }, { showCancel: true, confirmText: '好' })
    // The given options replace the default showCancel, while title and content are set after them
    // and come from the envelope.
    expect(feedback.modals[0]).toEqual({ showCancel: true, confirmText: '好', title: 't', content: 'm\r\n' })
    expect(result).toEqual({ confirm: false, cancel: true })
  })
})

describe('storage wrappers', () => {
  it('store, read, remove and clear through the platform store', () => {
    const { common, storage } = setup()
    common.VStorageSet('addressId', '12')
    common.VStorageSet('search:history', [{ name: '茶' }])
    expect(common.VStorageGet('addressId')).toBe('12')
    expect(common.VStorageGet('search:history')).toEqual([{ name: '茶' }])
    common.VStorageRemove('addressId')
    expect(common.VStorageGet('addressId')).toBe('')
    common.VStorageClear()
    // Read from the store directly, since VStorageGet would turn the absent key into "".
    expect(storage.get('search:history')).toBeUndefined()
  })

  it('swallow storage errors, and reading a broken store gives null', () => {
    const { common } = setup({ storage: brokenStorage })
    expect(() => common.VStorageSet('k', 1)).not.toThrow()
    expect(() => common.VStorageRemove('k')).not.toThrow()
    expect(() => common.VStorageClear()).not.toThrow()
    // Null rather than "" keeps an unreadable store apart from an absent key.
    expect(common.VStorageGet('k')).toBeNull()
  })
})

describe('VIsLoginToNav', () => {
  // Columns are hasLogin, replace, expected. Login state picks the target and the flag alone picks
  // the method. The wanted route travels percent-encoded, as a single query value of the login
  // page.
  it.each([
    [false, false, { how: 'push', route: '/pages/public/login?redirect=%2Fpages%2Fuser%2Fset' }],
    [false, true, { how: 'replace', route: '/pages/public/login?redirect=%2Fpages%2Fuser%2Fset' }],
    [true, false, { how: 'push', route: '/pages/user/set' }],
    [true, true, { how: 'replace', route: '/pages/user/set' }],
  ])('logged in %s, replace %s → %j', (hasLogin, replace, expected) => {
    const { common, navCalls } = setup({ hasLogin })
    common.VIsLoginToNav('/pages/user/set', replace)
    expect(navCalls).toEqual([expected])
  })

  it('ignores a navigation that throws', () => {
    const { common } = setup({ hasLogin: true, navThrows: true })
    expect(() => common.VIsLoginToNav('/pages/user/set')).not.toThrow()
    expect(() => common.VIsLoginToNav('/pages/user/set', true)).not.toThrow()
  })
})

describe('launchApp', () => {
  it('opens the address when the app is installed', async () => {
    const { common, opened, feedback } = setup({ installed: true })
    // The await matters: the address is opened only after the installed check has resolved.
    await common.launchApp('微信', 'com.tencent.mm', 'weixin://')
    expect(opened).toEqual(['weixin://'])
    expect(feedback.toasts).toEqual([])
  })

  it('says which app was not found, without an icon', async () => {
    const { common, opened, feedback } = setup({ installed: false })
    await common.launchApp('微信', 'com.tencent.mm', 'weixin://')
    expect(opened).toEqual([])
    expect(feedback.toasts).toEqual([{ title: '未检测到微信', options: { duration: 2000, mask: false, icon: 'none' } }])
  })
})

describe('VEproductMemberPrice', () => {
  // Type 2 appears as text and as number on purpose: both match a stored 2 or "2", so the later
  // price, 75, replaces 80.
  const entries = [
    { memberType: 1, price: 90 },
    { memberType: '2', price: 80 },
    { memberType: 2, price: 75 },
    { memberType: 3, price: 70 },
  ]

  // The default of 100 is no entry's price, so falling back to it cannot be mistaken for a match.
  // The blank type returns before the list is looked at.
  it.each([
    ['no stored type', undefined, 100],
    ['a blank stored type', '  ', 100],
    ['a type without an entry', '9', 100],
    ['the number 1', 1, 90],
    ['the text "2", last match winning', '2', 75],
    ['the number 2 against "2" and 2', 2, 75],
    ['the text "3"', '3', 70],
  ])('with %s gives %s', (_label, stored, expected) => {
    const storage = createFakeStorage(stored === undefined ? {} : { USERTYPE: stored })
    expect(setup({ storage }).common.VEproductMemberPrice(100, entries)).toBe(expected)
  })

  // A broken store reads as null, which is checked apart from blank because VTrim(null) is null,
  // not "".
  it('keeps the default when the store cannot be read or the list is missing', () => {
    expect(setup({ storage: brokenStorage }).common.VEproductMemberPrice(100, entries)).toBe(100)
    const storage = createFakeStorage({ USERTYPE: '2' })
    expect(setup({ storage }).common.VEproductMemberPrice(100, null)).toBe(100)
  })
})

describe('adClick', () => {
  // A missing or malformed id is stored as "", which overwrites whatever an earlier ad left under
  // the key.
  it.each([
    ['categoryId 12', '/pages/category/category?categoryId=12', '12'],
    ['a later categoryId', '/pages/category/category?x=1&categoryId=5', '5'],
    ['no categoryId', '/pages/category/category', ''],
    ['malformed encoding', '/pages/category/category?categoryId=%E4%B8', ''],
  ])('a category ad with %s stores the id and switches to the category tab', (_label, adUrl, stored) => {
    const { common, storage, navCalls } = setup()
    common.adClick({ adType: '/pages/category/category', adUrl })
    expect(storage.get('adUrlCategoryId')).toBe(stored)
    // The tab is switched to without the query, so storage is the only way the id is passed on.
    expect(navCalls).toEqual([{ how: 'switchTab', route: '/pages/category/category' }])
  })

  it('pushes a route of the route table with its query', () => {
    const { common, navCalls, feedback } = setup()
    common.adClick({ adType: '1', adUrl: '/pages/product/product?id=7' })
    expect(navCalls).toEqual([{ how: 'push', route: '/pages/product/product?id=7' }])
    expect(feedback.toasts).toEqual([])
  })

  // The last address does begin with a slash, so it is the route table lookup that turns it down;
  // the others without a leading slash fail before that lookup.
  it.each([
    ['an unknown route', '/pages/nowhere/page?id=1'],
    ['a route without its leading slash', 'pages/product/product?id=7'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['a protocol-relative address', '//evil.example.com/x'],
  ])('opens nothing for %s and says the page does not exist', (_label, adUrl) => {
    const { common, navCalls, external, feedback } = setup()
    common.adClick({ adType: '', adUrl })
    expect(navCalls).toEqual([])
    expect(external).toEqual([])
    expect(feedback.lastToast()).toBe('页面不存在')
  })

  // The scheme is matched in any letter case, and the address is handed on unchanged.
  it.each(['https://shop.example.com/a?b=1', 'HTTP://example.com'])('opens the web address %s outside the app', (adUrl) => {
    const { common, navCalls, external } = setup()
    common.adClick({ adUrl })
    expect(external).toEqual([adUrl])
    expect(navCalls).toEqual([])
  })

  it.each([null, undefined, {}, { adType: '1', adUrl: '' }])('ignores a tap on an ad without a target: %j', (ad) => {
    const { common, navCalls, external, feedback } = setup()
    common.adClick(ad)
    // No toast either: a missing target stays silent, while an unknown one is reported.
    expect([navCalls, external, feedback.toasts]).toEqual([[], [], []])
  })
})
