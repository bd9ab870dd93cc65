import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { clientOf, createTestApp, type TestApp } from '../../server/test/helpers'
import { REQUEST_FAILED, type RequestClient } from '../request/client'
import { CLIENT_FAILURE, isPassingFailure, type Envelope, type Params } from '../request/envelope'
import { createApi, deferredGroups, firstGroups, type Api } from './index'
import { createLaterApi } from './later-api'

/**
 * Derived from the client's interface, so an operation name in the table that RequestClient lacks
 * is a type error.
 */
type Operation = keyof RequestClient
/**
 * The `params` key is required but may hold undefined, so a call made without a record is still
 * stored as such and can be told from one that sent an empty record.
 */
interface Call {
  op: Operation
  path: string
  params: Params | undefined
}

/**
 * A request client that touches no network: it notes each call in `calls` and answers at once. The
 * array is handed out live, so a test can read it before, between and after calls.
 */
function recordingClient(): { http: RequestClient; calls: Call[] } {
  const calls: Call[] = []
  // Curried so that the operation is fixed once per client method, while the inner function stays
  // generic in T and therefore fits the methods of RequestClient.
  const record =
    (op: Operation) =>
    <T>(path: string, params?: Params): Promise<Envelope<T>> => {
      // The record is stored by reference, not copied; the table test relies on this to see
      // whether an endpoint passed on the very object it was given.
      calls.push({ op, path, params })
      // A success without data is enough here, because the tests that use this client look at the
      // recorded calls and not at this answer.
      return Promise.resolve({ code: 0, content: '' })
    }
  const http: RequestClient = {
    get: record('get'),
    postForm: record('postForm'),
    getPass: record('getPass'),
    postFormPass: record('postFormPass'),
  }
  return { http, calls }
}

/** The record every plain endpoint is called with; it must arrive untouched. */
const RECORD: Params = { id: 7, 'productCategory.siteId': 'clyg' }

// Functions whose arguments are not a plain record, and how the table calls them.
const SPECIAL: Record<string, (api: Api) => unknown> = {
  'member.login': (api) => api.member.login('clyg', RECORD),
  'member.details': (api) => api.member.details(),
  'member.memberAccount': (api) => api.member.memberAccount(),
  'dialogue.getDialogue': (api) => api.dialogue.getDialogue(42),
  'dialogue.save': (api) => api.dialogue.save(42),
  'questionnaire.saveGet': (api) => api.questionnaire.saveGet('belongId=3&q_1=a&q_1=b'),
}

/**
 * Kept by hand as the expected side of the comparison: a new, renamed or removed endpoint needs
 * its row changed too, or the first test below fails. Row order does not matter. For the names in
 * SPECIAL the path already includes what their arguments add, such as "clyg" at the end of the
 * login path or the whole query of questionnaire.saveGet.
 */
const CATALOGUE: ReadonlyArray<[name: string, op: Operation, path: string]> = [
  ['member.login', 'postFormPass', '/restful/member/login/login/clyg'],
  ['member.register', 'postFormPass', '/restful/member/register/regist'],
  ['member.details', 'postForm', '/restful/member/member/details'],
  ['member.updateMember', 'postForm', '/restful/member/member/update'],
  ['member.updatePassword', 'postForm', '/restful/member/password/login/update'],
  ['member.bindPhoneBindSendcode', 'postForm', '/restful/sms/code/sjhbd'],
  ['member.bindPhone', 'postForm', '/restful/member/thirdlogin/binding/phone'],
  ['member.passwordForgotPhoneSendcode', 'postForm', '/restful/sms/code/zhmm'],
  ['member.passwordForgotPhonePassword', 'postForm', '/restful/member/password/mobile/login'],
  ['member.bindPhoneVerifySendcode', 'postForm', '/restful/sms/code/ysjhyz'],
  ['member.bindPhoneVerify', 'postForm', '/restful/member/thirdlogin/phone/verify'],
  ['member.bindPhoneGhsjhSendcode', 'postForm', '/restful/sms/code/ghsjh'],
  ['member.bindPhoneReplace', 'postForm', '/restful/member/thirdlogin/replace/phone'],
  ['member.memberDetailsOpenId', 'postForm', '/restful/member/member/details/openId'],
  ['member.memberAccount', 'postForm', '/restful/shop/memberinfo/account/details'],
  ['clMember.details', 'postForm', '/restful/shop/memberinfo/clMember/details'],
  ['clMember.update', 'postForm', '/restful/shop/memberinfo/clMember/update'],
  ['clMember.getcl', 'postForm', '/restful/shop/memberinfo/clMember/getcl'],
  ['clMember.bind', 'postForm', '/restful/shop/memberinfo/clMember/bind'],
  ['thirdlogin.thirdloginDetails', 'postForm', '/restful/member/thirdlogin/details'],
  ['site.list', 'postFormPass', '/restful/cms/site/list'],
  ['site.details', 'postFormPass', '/restful/cms/site/details'],
  ['adfocus.list', 'postFormPass', '/restful/cms/adfocus/pageList'],
  ['adfocusProduct.list', 'postFormPass', '/restful/shop/goods/adfocusProduct/list'],
  ['category.findList', 'postFormPass', '/restful/shop/goods/category/findList'],
  ['product.list', 'postFormPass', '/restful/shop/goods/product/list'],
  ['product.details', 'postFormPass', '/restful/shop/goods/product/details'],
  ['product.findGoodsContent', 'postFormPass', '/restful/shop/goods/product/findGoodsContent'],
  ['product.getListByStoreId', 'postFormPass', '/restful/shop/goods/product/getListByStoreId'],
  ['promotion.list', 'postFormPass', '/restful/shop/goods/promotion/list'],
  ['promotion.details', 'postFormPass', '/restful/shop/goods/promotion/details'],
  ['groupshop.list', 'postFormPass', '/restful/shop/goods/groupshop/list'],
  ['groupshop.details', 'postFormPass', '/restful/shop/goods/groupshop/details'],
  ['store.details', 'postForm', '/restful/shop/store/store/details'],
  ['cart.list', 'get', '/restful/shop/goods/cart/list'],
  ['cart.add', 'get', '/restful/shop/goods/cart/add'],
  ['cart.deleteItem', 'get', '/restful/shop/goods/cart/deleteItem'],
  ['cart.checkedProduct', 'postForm', '/restful/shop/goods/cart/checked/product'],
  ['cart.checkedStroe', 'postForm', '/restful/shop/goods/cart/checked/stroe'],
  ['cart.checkedCart', 'postForm', '/restful/shop/goods/cart/checked/cart'],
  ['address.list', 'postForm', '/restful/shop/memberinfo/memberReceiveAddress/list'],
  ['address.defaultreceive', 'postForm', '/restful/shop/memberinfo/memberReceiveAddress/defaultreceive'],
  ['address.details', 'postForm', '/restful/shop/memberinfo/memberReceiveAddress/details'],
  ['address.del', 'postForm', '/restful/shop/memberinfo/memberReceiveAddress/delete'],
  ['address.save', 'postForm', '/restful/shop/memberinfo/memberReceiveAddress/save'],
  ['area.areaList', 'postForm', '/restful/common/area/treeData'],
  ['shipping.shippingmethod', 'postForm', '/restful/shop/store/shipping/shippingmethod'],
  ['shipping.mention', 'postForm', '/restful/shop/store/shipping/mention'],
  ['shipping.getDetails', 'postForm', '/restful/shop/shipping/details'],
  ['shipping.kuaidiQuery', 'get', '/restful/kuaidi/query'],
  ['paymentMethod.list', 'postForm', '/restful/paymentMethod/list'],
  ['payment.pay', 'postForm', '/restful/payment/pay'],
  ['cardsCategory.list', 'postForm', '/restful/shop/memberinfo/cardsCategory/list'],
  ['cardsCategory.cardPay', 'postForm', '/restful/shop/memberinfo/cardsCategory/pay'],
  ['wx.code', 'get', '/restful/wx/oauth2wx'],
  ['wx.getOpenId', 'get', '/restful/wx/getOpenId'],
  ['order.list', 'postForm', '/restful/shop/order/list'],
  ['order.findSn', 'postForm', '/restful/shop/order/findSn'],
  ['order.calculate', 'postForm', '/restful/shop/order/calculate'],
  ['order.create', 'postForm', '/restful/shop/order/create'],
  ['order.cancel', 'postForm', '/restful/shop/order/cancel'],
  ['order.complete', 'postForm', '/restful/shop/order/complete'],
  ['order.updateComment', 'postForm', '/restful/shop/order/updateComment'],
  ['refund.apply', 'postForm', '/restful/order/orderRefunds/apply'],
  ['refund.list', 'postForm', '/restful/order/orderRefunds/list'],
  ['icPwd.list', 'postForm', '/restful/shop/goods/icPwd/list'],
  ['coupon.list', 'postForm', '/restful/shop/coupon/list'],
  ['coupon.exchange', 'postForm', '/restful/shop/coupon/exchange'],
  ['coupon.mylist', 'postForm', '/restful/shop/coupon/mylist'],
  ['comment.list', 'get', '/restful/qa/comment/list'],
  ['comment.save', 'postForm', '/restful/qa/comment/save'],
  ['dialogue.list', 'get', '/restful/cs/dialogue/list'],
  ['dialogue.getDialogue', 'postForm', '/restful/cs/dialogue/getDialogue'],
  ['dialogue.save', 'postForm', '/restful/cs/dialogue/save'],
  ['message.list', 'get', '/restful/cs/message/list'],
  ['message.save', 'postForm', '/restful/cs/message/save'],
  ['article.list', 'postFormPass', '/restful/cms/article/list'],
  ['article.details', 'postFormPass', '/restful/cms/article/details'],
  ['questionnaire.page', 'postForm', '/restful/questionnaire/questionnaireSurveyDirectory/page'],
  ['questionnaire.details', 'postForm', '/restful/questionnaire/questionnaireSurveyDirectory/details'],
  ['questionnaire.save', 'postForm', '/restful/questionnaire/quSurveyAnswer/save'],
  ['questionnaire.saveGet', 'postForm', '/restful/questionnaire/quSurveyAnswer/save?belongId=3&q_1=a&q_1=b'],
  ['guestbook.save', 'postFormPass', '/restful/cms/guestbook/cooperation/save'],
  ['guestbook.tsyjySave', 'postFormPass', '/restful/cms/guestbook/tsyjy/save'],
  ['guestbook.codeSwhz', 'postFormPass', '/restful/sms/code/swhz'],
]

/**
 * Flattens the two levels of the API into the table's spelling: a group `cart` holding `list` and
 * `add` gives "cart.list" and "cart.add".
 */
function endpointNames(api: Api): string[] {
  return Object.entries(api).flatMap(([group, fns]) => Object.keys(fns).map((fn) => `${group}.${fn}`))
}

/**
 * Finds a function by its dotted name. The cast through unknown drops the individual signatures,
 * so the compiler no longer checks the arguments; functions that do not take one plain record
 * belong in SPECIAL.
 */
function lookup(api: Api, name: string): (params: Params) => unknown {
  const [group, fn] = name.split('.') as [keyof Api, string]
  const functions = api[group] as unknown as Record<string, (params: Params) => unknown>
  const found = functions[fn]
  // Fails with the endpoint's name, which says more than the "not a function" error the later call
  // would give.
  if (!found) throw new Error(`no endpoint ${name}`)
  return found
}

/** Calls `name` as the table does: its own arguments, or the plain record. */
const call = (api: Api, name: string) => (SPECIAL[name] ?? ((a: Api) => lookup(a, name)(RECORD)))(api) as Promise<Envelope>

/** Calls one endpoint and waits for its answer: the groups that load on first use call after their module is in. */
async function callOne(name: string): Promise<Call[]> {
  // A new client for each endpoint keeps the calls of one row out of the count of the next.
  const { http, calls } = recordingClient()
  const api = createApi(http)
  const special = SPECIAL[name]
  await (special ? special(api) : lookup(api, name)(RECORD))
  return calls
}

describe('endpoint catalogue', () => {
  it('has exactly the endpoints of the table, no more and no fewer', () => {
    const { http } = recordingClient()
    expect(endpointNames({ ...firstGroups(http), ...createLaterApi(http) }).sort()).toEqual(CATALOGUE.map(([name]) => name).sort())
  })

  // Each row is spread over the three arguments, and the %s marks in the title are filled in the
  // same order.
  it.each(CATALOGUE)('%s is one %s of %s', async (name, op, path) => {
    const calls = await callOne(name)
    // Checked before the contents, since an endpoint that sent a second request would otherwise
    // pass on its first call alone.
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ op, path })
    // toBe compares identity, so even an equal copy of RECORD fails: an endpoint may not add, drop
    // or rewrite fields on the way. The names in SPECIAL are left out because they are called with
    // arguments of their own.
    if (!(name in SPECIAL)) expect(calls[0]?.params).toBe(RECORD)
  })

  it.each(['member.details', 'member.memberAccount', 'site.list', 'coupon.list', 'clMember.details', 'cart.list'])(
    '%s called without a record adds no parameters of its own',
    async (name) => {
      const { http, calls } = recordingClient()
      await (lookup(createApi(http), name) as () => unknown)()
      // Undefined and an empty record both pass, as does a key whose value is undefined, which
      // toEqual ignores. A key with a real value fails.
      expect(calls[0]?.params ?? {}).toEqual({})
    },
  )
})

describe('endpoints with their own arguments', () => {
  it('login appends the login type after the trailing slash, with no slash after it', async () => {
    const { http, calls } = recordingClient()
    await createApi(http).member.login('clyg', { username: 'u', pwd: 'p' })
    expect(calls).toEqual([
      { op: 'postFormPass', path: '/restful/member/login/login/clyg', params: { username: 'u', pwd: 'p' } },
    ])
  })

  it('dialogue.getDialogue sends only the store id', async () => {
    const { http, calls } = recordingClient()
    await createApi(http).dialogue.getDialogue('s9')
    // toEqual also rejects extra keys, so this proves that nothing but the id is sent. The string
    // id here and the number in the next test both have to arrive with their type unchanged.
    expect(calls[0]?.params).toEqual({ storeId: 's9' })
  })

  it('dialogue.save sends the store id and type "kefu" and nothing else', async () => {
    const { http, calls } = recordingClient()
    await createApi(http).dialogue.save(42)
    expect(calls[0]?.params).toEqual({ storeId: 42, type: 'kefu' })
  })

  it('questionnaire.saveGet carries the query in the path and no parameters of its own', async () => {
    const { http, calls } = recordingClient()
    await createApi(http).questionnaire.saveGet('belongId=3&q_1=a%20b')
    expect(calls).toHaveLength(1)
    // The argument is already encoded and has to be appended as it is; encoding it again would
    // turn %20 into %2520.
    expect(calls[0]?.path).toBe('/restful/questionnaire/quSurveyAnswer/save?belongId=3&q_1=a%20b')
    expect(calls[0]?.params ?? {}).toEqual({})
  })

  it('cart.add travels as GET while cart.checkedStroe travels as a form POST', () => {
    const { http, calls } = recordingClient()
    const api = createApi(http)
    // Neither call is awaited, and the expectation below runs in the same turn. It therefore holds
    // only if the cart functions reach the request client synchronously, without waiting for a
    // module to load.
    void api.cart.add({ id: 5, quantity: 2, type: '1' })
    void api.cart.checkedStroe({ id: 3, isChecked: true })
    expect(calls.map((c) => c.op)).toEqual(['get', 'postForm'])
  })

  it('hands back the envelope of the request client', async () => {
    const envelope = { code: 0, content: '', data: { token: 't' } }
    const http: RequestClient = {
      // The other three operations reject, so a login sent through the wrong one fails the test
      // instead of receiving the same envelope.
      get: () => Promise.reject(new Error('unexpected')),
      postForm: () => Promise.reject(new Error('unexpected')),
      getPass: () => Promise.reject(new Error('unexpected')),
      postFormPass: <T>() => Promise.resolve(envelope as Envelope<T>),
    }
    // Compared by content, because the envelope passes through the schema check on its way and
    // need not be the same object.
    await expect(createApi(http).member.login('1', {})).resolves.toEqual(envelope)
  })
})

describe('answers pass the boundary check', () => {
  // Gives the same envelope for all four operations, so a test can try any endpoint without
  // knowing which operation it uses.
  const answering = (env: Envelope<unknown>): RequestClient => {
    const reply = <T>() => Promise.resolve(env as Envelope<T>)
    return { get: reply, postForm: reply, getPass: reply, postFormPass: reply }
  }
  it.each(CATALOGUE.map(([name]) => name))('%s hands back no refusal data it does not describe, and never a success the check has not seen', async (name) => {
    // The number 7 stands for refusal data that no schema describes. It has to be dropped while
    // code and content survive, also for address.save, which does accept data with a refusal but
    // only in the shape of its messages.
    const refused = await call(createApi(answering({ code: 500, content: '失败', data: 7 })), name)
    expect(refused).toEqual({ code: 500, content: '失败' })
    // Whatever the schema, the check drops a null field.
    const passed = await call(createApi(answering({ code: 0, content: '', data: { a: null } })), name)
    // Two outcomes are right: the schema refuses the object and no data comes back, or it accepts
    // the object and the null field `a` is gone. Data handed through unchecked would still contain
    // `a` and fail here.
    expect(passed.data === undefined || !('a' in (passed.data as object))).toBe(true)
  })
})

/** Functions no page calls, which the demo backend leaves out: the WeChat sign-in and the member card's own update. */
const NOT_SERVED_BY_DEMO = ['clMember.update', 'wx.code', 'wx.getOpenId']

/**
 * Looks the id up in the test's own database instead of fixing a number, so the calls below do not
 * depend on the order in which members were seeded. The cast assumes that the member exists.
 */
const memberOf = (t: TestApp, username: string) => (t.db.prepare('SELECT id FROM members WHERE username = ?').get(username) as { id: number }).id

/**
 * Calls the demo backend answers with data for the member 13800000001, so their answers meet the
 * schemas; the other functions are called with the plain record, which the demo mostly declines.
 */
const WITH_DATA: Record<string, (api: Api, t: TestApp) => Promise<Envelope>> = {
  'site.details': (api) => api.site.details({ id: '1' }),
  'adfocus.list': (api) => api.adfocus.list({ adPlace: 'index_img', siteId: '1' }),
  'adfocusProduct.list': (api, t) => api.adfocusProduct.list({ adfocusId: (t.db.prepare("SELECT id FROM ads WHERE ad_place = 'index_product'").get() as { id: number }).id }),
  'product.getListByStoreId': (api) => api.product.getListByStoreId({ storeId: 1 }),
  'promotion.details': (api) => api.promotion.details({ id: 1 }),
  'groupshop.details': (api) => api.groupshop.details({ id: 2 }),
  'store.details': (api) => api.store.details({ id: 2 }),
  'address.details': (api, t) => api.address.details({ id: (t.db.prepare('SELECT id FROM addresses WHERE member_id = ?').get(memberOf(t, '13800000001')) as { id: number }).id }),
  'shipping.mention': (api) => api.shipping.mention({ storeId: 1 }),
  'order.findSn': (api, t) => api.order.findSn({ sn: (t.db.prepare('SELECT sn FROM orders WHERE member_id = ?').get(memberOf(t, '13800000001')) as { sn: string }).sn }),
  'comment.list': (api) => api.comment.list({ themeid: 17 }),
  'questionnaire.details': (api) => api.questionnaire.details({ id: 1 }),
  'dialogue.save': (api) => api.dialogue.save(1),
}

describe('against the demo backend', () => {
  // The three names the demo leaves out are filtered here and tested separately below, so each row
  // of the table is covered by exactly one of the two tests.
  it.each(CATALOGUE.map(([name]) => name).filter((n) => !NOT_SERVED_BY_DEMO.includes(n)))(
    '%s reaches one of its routes, and whatever it answers the client reads',
    async (name) => {
      // A new app and database copy for every row: some endpoints change the store, for example by
      // deleting an address or cancelling an order, and must not affect the rows after them.
      const t = createTestApp()
      const client = clientOf(t.app)
      // The token is issued in the same database the app reads, and has to be set before the call,
      // as many endpoints answer for the signed-in member.
      client.logIn(t.tokenFor('13800000001'))
      const own = WITH_DATA[name]
      const { envelope, refused } = await client.read((api) => (own ? own(api, t) : call(api, name)))
      // Checked first, because a refused shape explains the failure best. After it come the
      // passing failures, with code and content shown as the message, and then the backend's text
      // for an unknown path.
      expect(refused).toBeUndefined()
      expect(isPassingFailure(envelope), `${envelope.code} ${envelope.content}`).toBe(false)
      expect(envelope.content).not.toBe('接口不存在')
      // Only the calls prepared in WITH_DATA must succeed; a refusal is a valid answer to the
      // plain record. expect.anything() matches whatever is neither null nor undefined, so a
      // success without data fails.
      if (own) expect(envelope).toMatchObject({ code: 0, data: expect.anything() })
    },
  )

  it.each(NOT_SERVED_BY_DEMO)('%s is answered as an unknown endpoint', async (name) => {
    const t = createTestApp()
    expect((await clientOf(t.app).read((api) => call(api, name))).envelope).toMatchObject({ content: '接口不存在' })
  })
})

describe('groups that load on first use', () => {
  it('stand in for every function of their groups, each making its own call', async () => {
    const direct = recordingClient()
    const deferred = recordingClient()
    const standIns = deferredGroups(deferred.http) as unknown as Record<string, Record<string, (p: Params) => Promise<unknown>>>
    for (const [group, fns] of Object.entries(createLaterApi(direct.http))) {
      for (const [name, fn] of Object.entries(fns as Record<string, (p: Params) => Promise<unknown>>)) {
        // Every function gets RECORD, even one that expects something else. The request may then
        // be an odd one, but it has to be equally odd on both sides, which is all that is
        // compared.
        await fn(RECORD)
        await standIns[group]![name]!(RECORD)
        expect(deferred.calls.at(-1), `${group}.${name}`).toEqual(direct.calls.at(-1))
      }
    }
    expect(deferred.calls).toHaveLength(direct.calls.length)
  })

  it('send calls made before the module arrived once it is in, each once and in order', async () => {
    const { http, calls } = recordingClient()
    let arrive: (m: typeof import('./later-api')) => void = () => undefined
    // The loader's promise stays open until `arrive` is called, which gives the test control over
    // the moment the module comes in. Each run of the loader replaces `arrive`, so if the three
    // calls below loaded separately, the earlier ones would never be answered and the test would
    // time out.
    const api = deferredGroups(http, () => new Promise((r) => (arrive = r)))
    const answers = [api.order.list({ page: 1 }), api.member.details(), api.order.list({ page: 2 })]
    // Lets pending microtasks run, so that a call sent too early would already be recorded when
    // the next line looks.
    await Promise.resolve()
    expect(calls).toEqual([])
    arrive(await import('./later-api'))
    await Promise.all(answers)
    // The middle call goes to another group, which shows that the order holds across groups and
    // not just within one. Its page is undefined because it takes no record.
    expect(calls.map((c) => [c.path, c.params?.page])).toEqual([
      ['/restful/shop/order/list', 1],
      ['/restful/member/member/details', undefined],
      ['/restful/shop/order/list', 2],
    ])
  })

  it('stand for no group or function where a promise or Vue probes an object', async () => {
    const api = createApi(recordingClient().http, deferredGroups(recordingClient().http, () => new Promise(() => undefined)))
    const probed = api as unknown as Record<string, unknown>
    expect([probed.then, probed.__v_isRef, probed.__v_skip, (api.order as unknown as Record<string, unknown>).then]).toEqual([undefined, undefined, undefined, undefined])
    // Promise.resolve calls a callable `then` and waits for it. With one on the API this promise
    // would never settle, and an async function could not return the API.
    await expect(Promise.resolve(api)).resolves.toBe(api)
    // Reading through a reactive object makes Vue probe the nested values; the endpoint must still
    // be reachable as a function afterwards.
    expect(typeof reactive({ api }).api.order.list).toBe('function')
  })

  it('answer as a lost request while their module cannot be fetched, and try it again on the next call', async () => {
    const { http, calls } = recordingClient()
    const module = await import('./later-api')
    let fail = true
    // `fail` is read on each run, so the same loader can reject first and deliver the module
    // later.
    const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(module)))
    const api = deferredGroups(http, load)
    // The failed load becomes a resolved envelope, not a rejection, so callers handle it through
    // the code they already check.
    await expect(api.coupon.list({})).resolves.toEqual({ code: CLIENT_FAILURE, content: REQUEST_FAILED })
    expect(calls).toEqual([])
    fail = false
    await api.coupon.list({})
    // One call only: the one answered as lost is not sent later when the module does arrive.
    expect(calls.map((c) => c.path)).toEqual(['/restful/shop/coupon/list'])
    // Once for each attempt, which shows that a failed load is not remembered; a kept rejection
    // would leave the count at one and the group unusable.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
