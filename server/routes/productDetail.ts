/*
 * Turns product rows into the records the client reads, either a short card or a full detail with
 * goods, variants and member prices. `createProductReader` prepares its statements once and shares
 * them between `find`, `card` and `detail`. The two routes that name a product by id first go
 * through `findProductForSite`, which gives either a refusal or the row that `detail` expects. The
 * store route instead selects a page of ids and builds a card for each. Prices are stored in fen
 * and converted by `yuan` on the way out.
 */
import type { Goods, ListedProduct, Product, ProductVariant } from '../../src/api/types'
import type { Db } from '../db'
import type { GoodsRow, ProductRow } from '../db/rows'
import { yuan } from '../db/rows'
import { Codes, fail, ok, type Envelope } from '../http/envelope'
import { pageRecord, readPage } from '../http/paging'
import type { Params } from '../http/params'
import type { Registry } from '../http/registry'
import { listPicture } from '../images'

export interface MemberPriceRecord {
  memberType: string
  price: number
}

/**
 * `Required` removes the optional marks of the client's type, so leaving out a field the client
 * may read becomes a type error here.
 */
export interface VariantRecord extends Required<ProductVariant> {
  id: number
  productSn: string
  pname: string
  memberPrice: MemberPriceRecord[]
  point: number
  sales: number
  pStatus: number
  storeId: number
}

export interface GoodsRecord extends Required<Goods> {
  id: number
  name: string
  storeId: number
  zeProductList: VariantRecord[]
  productContent: { content: string }
}

export interface ProductDetailRecord extends VariantRecord, Required<Pick<Product, 'productVideo'>> {
  storeName: string
  zeGoods: GoodsRecord
}

/**
 * A product row joined with what it lacks itself: the site from its category, and the store and
 * unit from its goods.
 */
interface ProductSite extends ProductRow {
  site_id: string
  store_id: number
  unit: string
}

/** What a list card shows of a product (promotions and group buys carry it as `zeProduct`); no demo product has a points price. */
export interface ProductCard extends Required<Omit<ListedProduct, 'point'>> {
  id: number
  stock: number
  unit: string
  pStatus: number
  storeId: number
}

/**
 * Preparing compiles the SQL, so the tables must exist before this is called. The inner joins of
 * the first statement also mean that a product without its goods or category row counts as not
 * found.
 */
export function createProductReader(db: Db) {
  const productById = db.prepare(
    `SELECT p.*, c.site_id, g.store_id, g.unit FROM products p JOIN goods g ON g.id = p.goods_id
     JOIN categories c ON c.id = g.category_id WHERE p.id = ?`,
  )
  const goodsById = db.prepare('SELECT * FROM goods WHERE id = ?')
  // Has no filter on `p_status` or `is_default`, so the detail lists variants that the store's
  // list leaves out. The id settles equal `sort` values.
  const variantsOf = db.prepare('SELECT * FROM products WHERE goods_id = ? ORDER BY sort, id')
  const pricesOf = db.prepare('SELECT member_type, price_fen FROM member_prices WHERE product_id = ? ORDER BY member_type')
  const storeName = db.prepare('SELECT store_name FROM stores WHERE id = ?')

  // Combines a product row with its goods, which supply the unit and store shared by all variants.
  // The image goes out as stored, whereas `card` passes it through `listPicture`. Member prices
  // are queried per call, so a goods with 8 variants takes 9 price reads in `detail`: one for the
  // chosen product and 8 for the list.
  function variant(row: ProductRow, goods: GoodsRow): VariantRecord {
    const prices = pricesOf.all(row.id) as Array<{ member_type: string; price_fen: number }>
    return {
      id: row.id,
      productSn: row.product_sn,
      pname: row.pname,
      fullName: row.full_name,
      productSpec: row.product_spec,
      price: yuan(row.price_fen),
      marketPrice: yuan(row.market_price_fen),
      memberPrice: prices.map((p) => ({ memberType: p.member_type, price: yuan(p.price_fen) })),
      point: row.point,
      unit: goods.unit,
      stock: row.stock,
      sales: row.sales,
      pStatus: row.p_status,
      storeId: goods.store_id,
      image: row.image,
      imagelist: row.imagelist,
    }
  }

  return {
    /** The product with the site it is sold on, or undefined. */
    find(id: number): ProductSite | undefined {
      return productById.get(id) as ProductSite | undefined
    },
    // Gives null for an unknown id and checks neither site nor status, so a caller that cares
    // about those must select its ids accordingly.
    card(id: number): ProductCard | null {
      const p = productById.get(id) as ProductSite | undefined
      if (!p) return null
      return {
        id: p.id,
        image: listPicture(p.image),
        pname: p.pname,
        fullName: p.full_name,
        price: yuan(p.price_fen),
        marketPrice: yuan(p.market_price_fen),
        sales: p.sales,
        stock: p.stock,
        unit: p.unit,
        pStatus: p.p_status,
        storeId: p.store_id,
      }
    },
    // Expects a row from `find`, whose join guarantees that the goods row read next exists. The
    // chosen product appears twice in the result: its fields at the top level, and again among
    // `zeProductList`.
    detail(p: ProductSite): ProductDetailRecord {
      const goods = goodsById.get(p.goods_id) as GoodsRow
      const variants = (variantsOf.all(goods.id) as ProductRow[]).map((v) => variant(v, goods))
      return {
        ...variant(p, goods),
        storeName: (storeName.get(goods.store_id) as { store_name: string } | undefined)?.store_name ?? '',
        productVideo: goods.video,
        zeGoods: {
          id: goods.id,
          name: goods.name,
          storeId: goods.store_id,
          spec: goods.spec,
          zeProductList: variants,
          productContent: { content: goods.content },
        },
      }
    },
  }
}

/**
 * The product named by `id`, refused when it does not exist or is sold on another site than the
 * caller's: a shared link must not show an employee-site price to a shopper of the main site.
 */
export function findProductForSite(reader: ReturnType<typeof createProductReader>, params: Params): Envelope | ProductSite {
  const id = params.id('id', '商品编号')
  const product = reader.find(id)
  if (!product) return fail(Codes.RECORD_NOT_FOUND, '商品不存在或已删除')
  const siteId = params.text('siteId')
  // The comparison applies when the caller names a site. Product 106 asked for with `siteId` 1 is
  // refused, while the same id without a `siteId` passes.
  if (siteId && siteId !== product.site_id) return fail(Codes.RECORD_NOT_FOUND, '该商品不在当前站点销售')
  return product
}

function isEnvelope(v: Envelope | ProductSite): v is Envelope {
  // Tells the two apart by the `code` key alone. This holds as long as no column selected by
  // `find` is called `code`; since that query takes `p.*`, adding such a column to `products`
  // would make every found row look like a refusal.
  return 'code' in v
}

export function register(r: Registry): void {
  const { db } = r.deps
  const reader = createProductReader(db)

  r.storedDataEndpoint('/restful/shop/goods/product/details', ({ params }) => {
    const found = findProductForSite(reader, params)
    return isEnvelope(found) ? found : ok(reader.detail(found))
  })

  r.storedDataEndpoint('/restful/shop/goods/product/findGoodsContent', ({ params }) => {
    // Uses the same lookup as the details route, so a description is refused in the same cases as
    // the product it belongs to.
    const found = findProductForSite(reader, params)
    if (isEnvelope(found)) return found
    return ok({ content: reader.detail(found).zeGoods.productContent.content })
  })

  // The store's products, one card per goods, as the store page's list shows them.
  r.endpoint('/restful/shop/goods/product/getListByStoreId', ({ params }) => {
    const storeId = params.id('storeId', '店铺编号')
    const page = readPage(params)
    // Shared by the count and the page query, so the total describes the same set of rows that is
    // being paged. `is_default = 1` is what reduces a goods with many variants to one card.
    const from = `FROM products p JOIN goods g ON g.id = p.goods_id JOIN categories c ON c.id = g.category_id
                  WHERE g.store_id = ? AND c.site_id = ? AND p.is_default = 1 AND p.p_status = 0`
    // The inner fallback is worked out first: `productCategory.siteId` wins, then `siteId`, then
    // site 1.
    const siteId = params.text('productCategory.siteId', params.text('siteId', '1'))
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(storeId, siteId) as { n: number }).n
    // A fixed order is needed for paging, or rows could repeat or go missing between pages. A page
    // size of 10 with offset 10 gives the 11th to 20th goods.
    const ids = db.prepare(`SELECT p.id ${from} ORDER BY g.id LIMIT ? OFFSET ?`).all(storeId, siteId, page.pageSize, page.offset) as Array<{ id: number }>
    // The `!` holds because the ids come from the same three joined tables that `card` reads, so
    // each one is found again. Mapping over the ids keeps the order of the query.
    return ok(pageRecord(ids.map((row) => reader.card(row.id)!), total, page))
  })
}
