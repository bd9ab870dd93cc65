/*
 * Exercises `checked` and the lenient primitives with hand-made envelopes, so no request client
 * takes part. The cases follow an answer through its possible ends: read data, a refusal with or
 * without its messages, and the client's own failure envelope. That failure carries `BAD_BODY`
 * when the data does not fit and `REQUEST_FAILED` when the schema could not load.
 */
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import { BAD_BODY, REQUEST_FAILED } from '../request/client'
import { CLIENT_FAILURE, type Envelope } from '../request/envelope'
import { checked, filled, flag, later, num, optionalNum, page, record, text } from './schema'
import { CartListSchema } from './later-schemas'
import { CreatedOrderSchema, MessagesSchema } from './later-schemas'

/**
 * `checked` awaits its answer, so the envelope is wrapped in a resolved promise as a request would
 * deliver it.
 */
const answer = (env: Envelope<unknown>) => Promise.resolve(env)

describe('answers checked at the api boundary', () => {
  it('passes a well-shaped answer with extra fields, nulls and numbers as text', async () => {
    const env = await checked(
      CartListSchema,
      answer({ code: 0, content: 'ok', data: { price: '12.50', extra: 'kept', shopCarts: [{ storeid: 3, storeName: null, cartItems: [] }] } }),
    )
    // `storeName: null` is gone because nulls are dropped before parsing, while `extra` survives
    // because records keep unknown fields.
    expect(env).toEqual({ code: 0, content: 'ok', data: { price: 12.5, extra: 'kept', shopCarts: [{ storeid: 3, cartItems: [] }] } })
  })

  it.each([
    ['a list sent as text', { shopCarts: 'abc' }],
    ['a number field holding words', { price: 'twelve' }],
    ['a record sent as a list', [1, 2]],
    ['a list of texts where records belong', { shopCarts: ['x'] }],
  ])('turns %s into the failure envelope', async (_, data) => {
    expect(await checked(CartListSchema, answer({ code: 0, content: '', data }))).toEqual({ code: CLIENT_FAILURE, content: BAD_BODY })
  })

  // The three calls differ only in the refusal shape and the data: no shape drops the data, a
  // fitting shape keeps it, and 5 against a list of texts drops it again. Code and content survive
  // each time; a misfit never turns a refusal into `CLIENT_FAILURE`.
  it('keeps a refusal as it came but drops its data unless a refusal shape is given', async () => {
    const refused = { code: 500, content: '库存不足', data: ['库存不足'] }
    expect(await checked(CartListSchema, answer(refused))).toEqual({ code: 500, content: '库存不足' })
    expect(await checked(CartListSchema, answer(refused), v.array(v.string()))).toEqual(refused)
    expect(await checked(CartListSchema, answer({ ...refused, data: 5 }), v.array(v.string()))).toEqual({ code: 500, content: '库存不足' })
  })

  it('reads a null data as absent, and refuses it where a record is needed', async () => {
    const optional = v.optional(record({ id: v.optional(v.number()) }))
    expect(await checked(optional, answer({ code: 0, content: '', data: null }))).toEqual({ code: 0, content: '' })
    expect(await checked(CartListSchema, answer({ code: 0, content: '', data: null }))).toEqual({ code: CLIENT_FAILURE, content: BAD_BODY })
  })

  it('keeps the messages of a refused order and refuses a made order without its number', async () => {
    const refused = { code: 40001, content: '下单失败', data: { quantity: '库存不足', coupon: 12 } }
    expect(await checked(CreatedOrderSchema, answer(refused), MessagesSchema)).toEqual({ ...refused, data: { quantity: '库存不足', coupon: '12' } })
    // The refusal shape is consulted only for refusals: `['a']` would fit `MessagesSchema`, but
    // under code 0 it must be a record with `orderSn`.
    expect(await checked(CreatedOrderSchema, answer({ code: 0, content: '', data: ['a'] }), MessagesSchema)).toEqual({ code: CLIENT_FAILURE, content: BAD_BODY })
    expect(await checked(CreatedOrderSchema, answer({ code: 0, content: '', data: { orderSn: 88 } }))).toMatchObject({ data: { orderSn: '88' } })
  })

  it('reads with a schema loaded on first use as with the schema itself, and says a schema that cannot load is a failed request', async () => {
    const cart = later((s) => s.CartListSchema)
    const data = { shopCarts: [{ storeid: '3', cartItems: [{ checked: 1, quantity: '2' }] }] }
    expect(await checked(cart, answer({ code: 0, content: '', data }))).toEqual(await checked(CartListSchema, answer({ code: 0, content: '', data })))
    expect(await checked(cart, answer({ code: 0, content: '', data: { shopCarts: 'abc' } }))).toEqual({ code: CLIENT_FAILURE, content: BAD_BODY })

    const unloadable = () => Promise.reject(new Error('chunk failed'))
    // The rejected load is caught and read as no schema, hence `REQUEST_FAILED` although the data
    // itself is fine.
    expect(await checked(unloadable, answer({ code: 0, content: '', data }))).toEqual({ code: CLIENT_FAILURE, content: REQUEST_FAILED })
    // A refusal needs no schema: it reads as it came, and an unloadable message shape only drops the data.
    expect(await checked(unloadable, answer({ code: 500, content: '库存不足', data: ['x'] }), unloadable)).toEqual({ code: 500, content: '库存不足' })
  })

  // An `undefined` in the third column means the schema must refuse the input. `num` itself
  // refuses an empty text, because its pattern needs a digit; only `optionalNum` reads one as
  // absent.
  it.each([
    [num, ' 7 ', 7],
    [num, '-1.5', -1.5],
    [num, '', undefined],
    [num, 'NaN', undefined],
    [num, Infinity, undefined],
    [text, 12, '12'],
    [flag, '1', true],
    [flag, 0, false],
    [flag, 'yes', undefined],
  ])('reads %# primitive leniently but refuses nonsense', (schema, input, out) => {
    const r = v.safeParse(schema as v.GenericSchema, input)
    expect(r.success ? r.output : undefined).toEqual(out)
  })

  it('reads a blank number as absent, but refuses a blank where a screen needs a text', async () => {
    const product = record({ stock: optionalNum, price: optionalNum })
    // `stock` parses to `undefined`, which `toEqual` treats like a missing key.
    expect(v.parse(product, { stock: '', price: '3.5' })).toEqual({ price: 3.5 })
    expect(v.safeParse(product, { stock: 'none' }).success).toBe(false)
    expect(await checked(later((s) => s.LoginResultSchema), answer({ code: 0, content: '', data: { token: ' ' } }))).toEqual({ code: CLIENT_FAILURE, content: BAD_BODY })
    expect(v.parse(filled, 7)).toBe('7')
  })

  it('reads paged lists with absent fields', async () => {
    // The code is the text '0' and must count as success: a refusal without a refusal shape would
    // lose its data, and `totalPage` with it.
    const env = await checked(page(record({ id: v.number() })), answer({ code: '0', content: '', data: { totalPage: '3' } }))
    expect(env.data).toEqual({ totalPage: 3 })
  })
})
