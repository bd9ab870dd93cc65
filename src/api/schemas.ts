import * as v from 'valibot'
import { id, list, num, optionalNum, record, text } from './schema'

/*
 * One schema per wire record, where the endpoint functions return (see schema.ts); each record's
 * type is read off its schema (types.ts), so a field exists for the pages once it is written here.
 * Fields a screen cannot do without are required; everything else is optional. Codes that travel
 * as text or number ("1" pick-up, 1 off the shelf) are read like ids.
 *
 * This module is part of the first screen's bundle: it holds only what home waits for (the site,
 * the shop window, the notices behind its bell). Every other record's schema is in later-schemas.ts,
 * which loads on first use.
 */

const optText = v.optional(text)
const optId = v.optional(id)

// Sites and the shop window: the first screen waits for these

export const SiteSchema = record({
  id: optId,
  name: optText,
  title: optText,
  logo: optText,
  /** "1" marks a mall entrance, "2" a dealer site. */
  keywords: optText,
})

export const AdSchema = record({
  id: optId,
  adTitle: optText,
  adImg: optText,
  /** "/pages/category/category" marks a category advertisement. */
  adType: optText,
  adUrl: optText,
  remarks: optText,
  colorClass: optText,
})

export const AdProductSchema = record({
  id: optId,
  image: optText,
  pname: optText,
  price: optionalNum,
  marketPrice: optionalNum,
})

export const AdfocusProductSchema = record({ productId: optId, product: v.optional(AdProductSchema) })

// Notices (home's bell) and other articles

export const ArticleThumbnailSchema = record({
  sourceurl: optText,
})

export const ArticleSchema = record({
  id: optId,
  title: optText,
  publishDate: optText,
  description: optText,
  articleThumbnailList: v.optional(list(ArticleThumbnailSchema)),
  hits: v.optional(num),
  /** content: the body as markup. */
  articleData: v.optional(record({ content: optText })),
  /** "notice" or "help": which list the article belongs to. */
  categoryCode: optText,
})
