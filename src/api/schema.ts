import * as v from 'valibot'
import { BAD_BODY, REQUEST_FAILED } from '../request/client'
import { CLIENT_FAILURE, isOk, type Envelope, type PageRecord } from '../request/envelope'
import { loadOnce } from '../platform/load-once'

/**
 * Answer shapes are checked where an endpoint function returns. A `code` 0 answer whose `data`
 * the screens cannot use becomes the client's failure envelope, so every screen runs its ordinary
 * failure path (message, loading ended) instead of crashing on a string where a list belongs.
 *
 * The schemas tolerate what real backends send: unknown fields are kept, `null` reads as absent,
 * numbers may come as text and ids as either. They refuse only what a screen cannot use.
 */

/** A schema whose output is the record type a page reads. */
export type Schema<T> = v.GenericSchema<unknown, T>

/** A number, or a text holding one ("12.50"). */
export const num: Schema<number> = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.trim(), v.regex(/^[-+]?\d+(\.\d+)?$/), v.transform(Number)),
])

/** An optional number: absent, `null` or an empty text all read as absent (backends send "" for "none"). */
export const optionalNum = v.optional(v.union([num, v.pipe(v.literal(''), v.transform(() => undefined))]))

/** A text; a number sent where a text belongs is read as its decimal form. */
export const text: Schema<string> = v.union([v.string(), v.pipe(v.number(), v.transform(String))])

/** A text a screen cannot go on without (a token, an order number): blank counts as missing. */
export const filled: Schema<string> = v.pipe(text, v.check((s) => s.trim() !== ''))

/** Ids travel as text or number depending on the endpoint. */
export const id: Schema<string | number> = v.union([v.string(), v.number()])

/** A flag that backends send as boolean, 0/1 or "true"/"false". */
export const flag: Schema<boolean> = v.union([
  v.boolean(),
  v.pipe(v.picklist([0, 1]), v.transform((n) => n === 1)),
  v.pipe(v.picklist(['0', '1', 'true', 'false']), v.transform((s) => s === '1' || s === 'true')),
])

/** The record type a schema of `record(entries)` reads: the named fields alone, optional where the entry is. */
export type Fields<E extends v.ObjectEntries> = v.InferOutput<v.ObjectSchema<E, undefined>>

/**
 * An object record (never a list): unknown fields pass through untouched, but its type names only
 * the fields of `entries`, so a page reading a field no schema knows does not type-check.
 */
export function record<const E extends v.ObjectEntries>(entries: E): Schema<Fields<E>> {
  return v.pipe(v.custom<object>((x) => typeof x === 'object' && x !== null && !Array.isArray(x)), v.looseObject(entries)) as Schema<Fields<E>>
}

/** A list of records of one shape. */
export function list<T>(item: Schema<T>): Schema<T[]> {
  return v.array(item)
}

/** The paged-list record: `list`, `totalPage` and `page`, each optional. */
export function page<T>(item: Schema<T>): Schema<PageRecord<T>> {
  return record({ list: v.optional(list(item)), totalPage: v.optional(num), page: v.optional(num) })
}

/** Any `data` at all: for answers whose data no screen reads. */
export const anything: Schema<unknown> = v.unknown()

/** `null` fields read as absent, so `v.optional` covers both; nulls inside lists are left to the item schema. */
function dropNulls(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(dropNulls)
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(value)) {
    if (x !== null) out[k] = dropNulls(x)
  }
  return out
}

/** A schema that is loaded on first use (see `later`). */
export type Later<T> = () => Promise<Schema<T>>

type LaterSchemas = typeof import('./later-schemas')

/**
 * A schema of later-schemas.ts, which holds the schemas of records only screens after the first read.
 * The module loads with the first answer that needs it, while that request is on its way, so the
 * first screen's bundle carries only the schemas it waits for. A failed load is tried again next time.
 */
export function later<T>(pick: (schemas: LaterSchemas) => Schema<T>): Later<T> {
  return loadOnce(() => loadLaterSchemas().then(pick))
}

/** The module of the later schemas, loaded once; a failed load (no network) is tried again next time. */
export const loadLaterSchemas = loadOnce(() => import('./later-schemas'))

/**
 * Told of every answer whose shape a schema refused, with valibot's issues (their paths name the
 * field). Nothing in the app listens; the contract check of a backend (src/api/contract.ts) does.
 */
export const refusedShapes: { seen?: (issues: readonly v.BaseIssue<unknown>[]) => void } = {}

/** The schema itself, or null when it could not be loaded. */
function ready<T>(schema: Schema<T> | Later<T>): Promise<Schema<T> | null> {
  return (typeof schema === 'function' ? schema() : Promise.resolve(schema)).catch(() => null)
}

/**
 * Checks a successful answer's `data` against `schema`. A refusal keeps its data only where
 * `refusal` describes it (some refusals carry messages); otherwise a refusal's data is dropped.
 * An absent (or `null`) `data` on success is accepted when the schema allows `undefined`.
 */
export async function checked<T, R = never>(
  schema: Schema<T> | Later<T>,
  answer: Promise<Envelope<unknown>>,
  refusal?: Schema<R> | Later<R>,
): Promise<Envelope<Exclude<T, undefined> | R>> {
  const shape = ready(schema)
  const env = await answer
  if (!isOk(env)) {
    const messages = refusal && env.data !== undefined ? await ready(refusal) : null
    const r = messages ? v.safeParse(messages, dropNulls(env.data)) : null
    if (r?.success) return { code: env.code, content: env.content, data: r.output }
    return { code: env.code, content: env.content }
  }
  const known = await shape
  // Without its schema (the app updated and the phone went offline) the answer cannot be read: as lost.
  if (!known) return { code: CLIENT_FAILURE, content: REQUEST_FAILED }
  // A `null` data reads as absent too, like a `null` field.
  const parsed = v.safeParse(known, env.data === null ? undefined : dropNulls(env.data))
  if (!parsed.success) {
    refusedShapes.seen?.(parsed.issues)
    return { code: CLIENT_FAILURE, content: BAD_BODY }
  }
  const data = parsed.output as Exclude<T, undefined> | undefined
  return data === undefined ? { code: env.code, content: env.content } : { code: env.code, content: env.content, data }
}
