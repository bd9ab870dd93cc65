import * as v from 'valibot'
import { id, list, num, optionalNum, record, text, type Schema } from './schema'
import type { Ad, AdfocusProduct, AdProduct, Article, ArticleThumbnail, Site } from './types'

/*
 * One schema per record of types.ts, where the endpoint functions return (see schema.ts).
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

export const SiteSchema: Schema<Site> = record({ id: optId, name: optText, title: optText, logo: optText, keywords: optText })

export const AdSchema: Schema<Ad> = record({
  id: optId,
  adTitle: optText,
  adImg: optText,
  adType: optText,
  adUrl: optText,
  remarks: optText,
  colorClass: optText,
})

export const AdProductSchema: Schema<AdProduct> = record({
  id: optId,
  image: optText,
  pname: optText,
  price: optionalNum,
  marketPrice: optionalNum,
})

export const AdfocusProductSchema: Schema<AdfocusProduct> = record({ productId: optId, product: v.optional(AdProductSchema) })

// Notices (home's bell) and other articles

export const ArticleThumbnailSchema: Schema<ArticleThumbnail> = record({
  sourceurl: v.optional(text),
})

export const ArticleSchema: Schema<Article> = record({
  id: v.optional(id),
  title: v.optional(text),
  publishDate: v.optional(text),
  description: v.optional(text),
  articleThumbnailList: v.optional(list(ArticleThumbnailSchema)),
  hits: v.optional(num),
  articleData: v.optional(record({ content: v.optional(text) })),
  categoryCode: v.optional(text),
})
