/*
 * Fills the database with a complete demo mall, in steps that depend on each other. The catalogue
 * walk inserts stores, sites, categories, goods and variants, and returns a map from goods name to
 * the ids the database assigned. The ads step turns the goods names in its definitions into
 * product ids through that map, so it has to run after the walk. Members and their cards need
 * nothing from it. Figures come from a fixed-seed generator and times are offsets from one clock
 * reading, so a reseed differs only in its times, salted hashes and whatever the catalogue
 * definitions change.
 */
import type { Database } from 'better-sqlite3'
import type { Clock } from '../clock'
import { pictureUrl } from '../images'
import { hashSecret } from '../security'
import { SITES, STORES, specCombinations, type GoodsDef, type SiteDef } from './catalog'

/** Demo accounts, as the README lists them. Passwords are stored only as scrypt hashes. */
export const DEMO_PASSWORD = 'demo1234'

/**
 * Ids are written out rather than assigned by the database because `DEMO_CARDS` refers to them.
 * Types '2' and '3' are the ones with rows in `member_prices`.
 */
export const DEMO_MEMBERS = [
  { id: 1, siteId: '1', username: '13800000001', name: '林小澄', phone: '13800000001', email: 'linxc@example.com', head: '/static/portrait/header1.png', membertype: '1', point: 1280 },
  { id: 2, siteId: '1', username: 'shopper2', name: '', phone: '', email: '', head: '', membertype: '1', point: 0 },
  { id: 3, siteId: 'clyg', username: 'E1001', name: '周岚', phone: '13900000002', email: 'zhoulan@chenglan.example', head: '/static/portrait/header3.jpg', membertype: '2', point: 560 },
  { id: 4, siteId: 'jxs01', username: 'D2001', name: '华东办公经销', phone: '13700000003', email: '', head: '', membertype: '3', point: 0 },
] as const

/** Employee member-card register: E1001 is bound to member 3, E1002 still has to make its first login. */
export const DEMO_CARDS = [
  { cmcode: 'E1001', name: '周岚', department: '品牌部', idcardLast6: '101234', cardNo: 'CL8800001001', balance: 500, memberId: 3 },
  { cmcode: 'E1002', name: '陈澄', department: '物流部', idcardLast6: '204518', cardNo: 'CL8800001002', balance: 300, memberId: null },
] as const

/** Member types with their own prices: employees pay 85 %, dealers 90 % of the selling price. */
const MEMBER_PRICE_RATES: ReadonlyArray<[string, number]> = [
  ['2', 0.85],
  ['3', 0.9],
]

// A fixed-seed generator keeps stock, sales and prices the same on every reseed, so ids and figures
// quoted in tests and docs stay true.
function createRandom(seed: number): (max: number) => number {
  let a = seed >>> 0
  // Each call moves the shared state `a` on, so a figure depends on how many draws came before it
  // and not only on `max`.
  return (max) => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product; a plain `*` would lose them to
    // floating-point rounding and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift and the division by 2^32 give a fraction from 0 up to but not including
    // 1, so the result runs from 0 to `max` - 1.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * max)
  }
}

/** Prices end in 9 jiao or a round yuan, as shop prices do. */
function shopPriceFen(yuan: number): number {
  // Rounding removes floating-point residue: 19.9 * 100 is 1989.9999999999998 and has to become
  // 1990.
  const fen = Math.round(yuan * 100)
  // Whole yuan stay as they are, other amounts go to the nearest ten fen: 7188 → 7190, 7164 →
  // 7160.
  return fen % 100 === 0 ? fen : Math.round(fen / 10) * 10
}

/**
 * Compared with the goods name exactly, so renaming that goods in the catalogue without changing
 * this drops the markup sample and fails its test.
 */
const UNSAFE_DESCRIPTION_GOODS = '汝窑天青釉品茗杯'

function description(goods: GoodsDef, storeName: string, seed: string): string {
  const picture = pictureUrl('product', `${seed}-d1`, goods.name.slice(0, 8))
  const picture2 = pictureUrl('product', `${seed}-d2`, '细节展示')
  const html = [
    `<p style="width:690px;font-size:15px;">${goods.name}，${storeName}甄选出品，每一件都经过质检后发出。</p>`,
    `<section style="width:750px;"><img src="${picture}" width="750" height="750" style="width:750px;height:750px" alt="${goods.name}"/></section>`,
    `<p>产品参数</p><br/>`,
    `<table style="width:690px;"><tr><td>品名</td><td>${goods.name}</td></tr><tr><td>单位</td><td>${goods.unit ?? '件'}</td></tr></table>`,
    `<section><img src="${picture2}" width='750' height='750' alt="细节"/></section>`,
    `<p>温馨提示：图片仅供参考，请以实物为准。</p>`,
  ]
  if (goods.name === UNSAFE_DESCRIPTION_GOODS) {
    // Descriptions come from shop staff; this one carries markup the client must never execute.
    html.push(
      `<img src=x onerror=alert(1)>`,
      `<script>alert(1)</script>`,
      `<a href="javascript:alert(1)">查看釉色说明</a>`,
    )
  }
  // Joined without separators, so the stored description is one line of HTML.
  return html.join('')
}

/**
 * What the ads need to know about a goods once it is inserted; links use the default product's id,
 * not the goods id.
 */
interface SeededGoods {
  goodsId: number
  defaultProductId: number
  categoryId: number
  siteId: string
  name: string
}

/**
 * Walks each site's tree depth first, so a parent category is inserted before its children and a
 * goods before its variants. The returned map is keyed by name across all sites and keeps
 * catalogue order; a name used twice would leave only the later goods reachable for ads.
 */
function seedSitesAndCatalogue(db: Database, now: number): Map<string, SeededGoods> {
  // One generator serves the whole walk, so goods added in the middle of the catalogue change the
  // stock and sales of everything after them.
  const random = createRandom(20250601)
  const insertSite = db.prepare('INSERT INTO sites (id, name, title, logo, keywords, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const insertStore = db.prepare('INSERT INTO stores (id, store_name, logo, intro, phone, address) VALUES (?, ?, ?, ?, ?, ?)')
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, site_id, parent_id, level, name, image, is_show, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const insertGoods = db.prepare(
    'INSERT INTO goods (store_id, category_id, name, spec, content, unit, is_points, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const insertProduct = db.prepare(
    `INSERT INTO products (goods_id, product_sn, pname, full_name, product_spec, price_fen, market_price_fen, point,
       stock, sales, p_status, is_default, image, imagelist, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertMemberPrice = db.prepare('INSERT INTO member_prices (product_id, member_type, price_fen) VALUES (?, ?, ?)')

  for (const store of STORES) {
    insertStore.run(store.id, store.storeName, pictureUrl('store', `s${store.id}`, store.storeName.slice(2)), store.intro, store.phone, store.address)
  }

  const seeded = new Map<string, SeededGoods>()
  // Counts on across sites, which keeps picture seeds distinct and gives each goods its own
  // creation day.
  let goodsCount = 0
  SITES.forEach((site: SiteDef, siteIndex) => {
    insertSite.run(site.id, site.name, site.title, pictureUrl('logo', `site-${site.id}`, site.title.slice(0, 4)), site.keywords, siteIndex)
    site.tree.forEach((l1, i) => {
      // Ids encode the position in the tree: with digit 1, the second first-level category is
      // 1200, its first child 1210 and that one's first child 1211. Ad links rely on this scheme,
      // so reordering the tree changes where they lead.
      const id1 = site.digit * 1000 + (i + 1) * 100
      insertCategory.run(id1, site.id, 0, 1, l1.name, pictureUrl('category', `c${id1}`, l1.name), l1.hidden ? '0' : '1', i)
      l1.children.forEach((l2, j) => {
        // Leaves room for nine children; a tenth would get the id of the next first-level
        // category, 1100 + 100 = 1200.
        const id2 = id1 + (j + 1) * 10
        insertCategory.run(id2, site.id, id1, 2, l2.name, pictureUrl('category', `c${id2}`, l2.name), '1', j)
        l2.children.forEach((l3, k) => {
          // Nine children fit here too, since a tenth would land on the next second-level id.
          const id3 = id2 + k + 1
          insertCategory.run(id3, site.id, id2, 3, l3.name, pictureUrl('category', `c${id3}`, l3.name), '1', k)
          for (const goods of l3.goods) {
            goodsCount += 1
            // The store is set on the first-level category and applies to all goods beneath it.
            const storeName = STORES.find((s) => s.id === l1.storeId)?.storeName ?? ''
            const goodsSeed = `g${goodsCount}`
            const spec = goods.spec ? JSON.stringify(goods.spec) : ''
            // The row id is typed as number or bigint, hence the conversion. Creation times step
            // back one day per goods, so the third goods is three days old and the first in the
            // catalogue is the newest.
            const goodsId = Number(
              insertGoods.run(l1.storeId, id3, goods.name, spec, description(goods, storeName, goodsSeed), goods.unit ?? '件', goods.points ? 1 : 0, now - goodsCount * 86_400_000).lastInsertRowid,
            )
            // The order matters: the first combination becomes the default variant, and the
            // position of each sets its price, product number and sort.
            const combos = specCombinations(goods.spec)
            const lastGroupSize = goods.spec ? (Object.values(goods.spec).at(-1)?.length ?? 1) : 1
            let defaultProductId = 0
            combos.forEach((values, v) => {
              // Position within the last spec group, provided the combinations vary that group
              // fastest. With three values there, variants 0 to 5 give 0, 1, 2, 0, 1, 2; without
              // specs it is 0.
              const step = v % lastGroupSize
              // Each step adds 20 % of the base price: 59.9 at step 1 is 71.88, which is rounded
              // to 7190 fen.
              const priceFen = shopPriceFen(goods.price * (1 + 0.2 * step))
              // Adds 35 % and rounds up to a full ten yuan: 5990 → 8086.5 → 9000. Rounding up
              // keeps it above the selling price.
              const marketFen = Math.ceil((priceFen * 1.35) / 1000) * 1000
              // One sold-out size and one shelved variant give the product page real edge cases.
              const soldOut = goods.name === '澄岚山水印花T恤' && values.join(',') === '月白,XL'
              const shelved = goods.name === '国潮瑞兽冰箱贴套装' && v === 1
              // Ordinary stock lies between 20 and 299. The two fixed cases draw no random number,
              // so adding or removing one shifts the later figures.
              const stock = soldOut ? 0 : goods.name === '原矿朱泥西施壶' ? 3 : 20 + random(280)
              const label = [goods.name.slice(0, 8), ...values].join(' ')
              // The product number joins the goods id in four digits and the variant in two: goods
              // 12, third variant → CL001203. Points are a tenth of the price in fen, so 5990 fen
              // gives 599, and 0 for goods not sold for points.
              const productId = Number(
                insertProduct.run(
                  goodsId,
                  `CL${String(goodsId).padStart(4, '0')}${String(v + 1).padStart(2, '0')}`,
                  goods.name,
                  values.length ? `${goods.name} ${values.join(' ')}` : goods.name,
                  values.join(','),
                  priceFen,
                  marketFen,
                  goods.points ? Math.round(priceFen / 10) : 0,
                  stock,
                  random(2000),
                  shelved ? 1 : 0,
                  v === 0 ? 1 : 0,
                  pictureUrl('product', `${goodsSeed}-v${v + 1}`, label),
                  [pictureUrl('product', `${goodsSeed}-v${v + 1}-2`, `${goods.name.slice(0, 8)} 细节`), pictureUrl('product', `${goodsSeed}-v${v + 1}-3`, `${goods.name.slice(0, 8)} 场景`)].join(','),
                  v,
                ).lastInsertRowid,
              )
              // Has to pick the same variant that gets `is_default` = 1 above, or ads would open a
              // different one than the goods' default.
              if (v === 0) defaultProductId = productId
              // The rate applies to fen, and the division by 100 turns the result into the yuan
              // that `shopPriceFen` expects. 5990 fen becomes 5090 for employees and 5390 for
              // dealers.
              for (const [type, rate] of MEMBER_PRICE_RATES) insertMemberPrice.run(productId, type, shopPriceFen((priceFen * rate) / 100))
            })
            seeded.set(goods.name, { goodsId, defaultProductId, categoryId: id3, siteId: site.id, name: goods.name })
          }
        })
      })
    })
  })
  return seeded
}

/**
 * `products` lists goods by name because their ids are known only after insertion. Fields left out
 * are stored as ''.
 */
interface AdDef {
  place: string
  title: string
  img: string
  type?: string
  url?: string
  remarks?: string
  colorClass?: string
  products?: string[]
}

/**
 * Throws on an unknown name, which rolls back the whole seed, so a misspelt goods name cannot
 * become a dead link.
 */
function productRoute(goods: Map<string, SeededGoods>, name: string): string {
  const found = goods.get(name)
  if (!found) throw new Error(`seed: unknown goods ${name}`)
  return `/pages/product/product?id=${found.defaultProductId}`
}

function adsFor(site: SiteDef, goods: Map<string, SeededGoods>): AdDef[] {
  // The same base as the category ids, so links can be computed from positions in the tree.
  const d = site.digit * 1000
  const startAds: AdDef[] = [
    { place: 'start_img', title: '欢迎来到澄岚', img: pictureUrl('guide', `${site.id}-1`, `欢迎来到${site.title}`) },
    { place: 'start_img', title: '好物慢慢选', img: pictureUrl('guide', `${site.id}-2`, '好物慢慢选') },
    { place: 'start_img', title: '开启美好生活', img: pictureUrl('guide', `${site.id}-3`, '开启美好生活') },
  ]
  // The map keeps insertion order, so this is the site's first goods in the catalogue. A site
  // without goods gets no start_adfocus ad.
  const firstGoods = [...goods.values()].find((g) => g.siteId === site.id)
  if (firstGoods) {
    startAds.push({ place: 'start_adfocus', title: firstGoods.name, img: pictureUrl('start', `${site.id}-ad1`, firstGoods.name), type: 'goods', url: String(firstGoods.defaultProductId) })
  }
  // Site '1' has a hand-picked home page; the others derive theirs from their own categories and
  // goods.
  if (site.id !== '1') {
    const siteGoods = [...goods.values()].filter((g) => g.siteId === site.id)
    const names = siteGoods.map((g) => g.name)
    // Menu links count positions in this filtered list, while category ids count positions in the
    // full tree. The two agree only while hidden categories come after the shown ones.
    const l1Names = site.tree.filter((l1) => !l1.hidden).map((l1) => l1.name)
    // The two sections take the first and last four goods, so they overlap on a site with fewer
    // than eight: with six, two goods appear in both. A site without goods fails here, as
    // `productRoute` finds no ''.
    return [
      ...startAds,
      { place: 'index_img', title: `${site.title}上新`, img: pictureUrl('banner', `${site.id}-b1`, `${site.title}上新`), type: 'url', url: productRoute(goods, names[0] ?? ''), colorClass: 'bg-blue' },
      { place: 'index_img', title: l1Names[0] ?? '分类', img: pictureUrl('banner', `${site.id}-b2`, l1Names[0] ?? '分类'), type: '/pages/category/category', url: `/pages/category/category?categoryId=${d + 100}`, colorClass: 'bg-green' },
      { place: 'index_img', title: '领券更优惠', img: pictureUrl('banner', `${site.id}-b3`, '领券更优惠'), type: 'url', url: '/pages/coupon/all', colorClass: 'bg-orange' },
      ...l1Names.map((name, i) => ({ place: 'index_menu', title: name, img: pictureUrl('menu', `${site.id}-m${i + 1}`, name.slice(0, 2)), type: '/pages/category/category', url: `/pages/category/category?categoryId=${d + (i + 1) * 100}` })),
      { place: 'index_menu', title: '领券中心', img: pictureUrl('menu', `${site.id}-mq`, '领券'), type: 'url', url: '/pages/coupon/all' },
      { place: 'index_menu', title: '常见问题', img: pictureUrl('menu', `${site.id}-mh`, '帮助'), type: 'url', url: '/pages/help/list' },
      { place: 'index_product', title: '精选推荐', img: pictureUrl('banner', `${site.id}-p1`, '精选推荐'), type: 'url', url: `/pages/product/list?categoryId=${siteGoods[0]?.categoryId ?? ''}`, products: names.slice(0, 4) },
      { place: 'index_product', title: '热销好物', img: pictureUrl('banner', `${site.id}-p2`, '热销好物'), type: 'url', url: `/pages/product/list?categoryId=${siteGoods.at(-1)?.categoryId ?? ''}`, products: names.slice(-4) },
    ]
  }
  // Category ids are written out here and have to follow the tree by hand. Unlike goods names,
  // nothing checks them while seeding.
  return [
    ...startAds,
    { place: 'index_img', title: '汝窑天青 品茗雅集', img: pictureUrl('banner', '1-b1', '汝窑天青 品茗雅集'), type: 'url', url: productRoute(goods, '汝窑天青釉品茗杯'), remarks: '新品首发', colorClass: 'bg-cyan' },
    { place: 'index_img', title: '春茶上市', img: pictureUrl('banner', '1-b2', '明前龙井 春茶上市'), type: 'url', url: productRoute(goods, '明前西湖龙井'), remarks: '限时尝鲜', colorClass: 'bg-green' },
    { place: 'index_img', title: '茶器茶具专区', img: pictureUrl('banner', '1-b3', '茶器茶具专区'), type: '/pages/category/category', url: '/pages/category/category?categoryId=1200', remarks: '一站选齐', colorClass: 'bg-brown' },
    { place: 'index_img', title: '国风文创 满199减30', img: pictureUrl('banner', '1-b4', '国风文创 满199减30'), type: 'url', url: '/pages/product/list?categoryId=1111', remarks: '店铺券可叠加', colorClass: 'bg-red' },
    { place: 'index_menu', title: '文创礼品', img: pictureUrl('menu', '1-m1', '文创'), type: '/pages/category/category', url: '/pages/category/category?categoryId=1100' },
    { place: 'index_menu', title: '茶器茶具', img: pictureUrl('menu', '1-m2', '茶器'), type: '/pages/category/category', url: '/pages/category/category?categoryId=1200' },
    { place: 'index_menu', title: '书籍文具', img: pictureUrl('menu', '1-m3', '书籍'), type: '/pages/category/category', url: '/pages/category/category?categoryId=1300' },
    { place: 'index_menu', title: '领券中心', img: pictureUrl('menu', '1-m4', '领券'), type: 'url', url: '/pages/coupon/all' },
    { place: 'index_menu', title: '促销活动', img: pictureUrl('menu', '1-m5', '促销'), type: 'url', url: '/pages/promotion/list' },
    { place: 'index_menu', title: '拼团购', img: pictureUrl('menu', '1-m6', '拼团'), type: 'url', url: '/pages/group/list' },
    { place: 'index_menu', title: '积分商城', img: pictureUrl('menu', '1-m7', '积分'), type: 'url', url: '/pages/point/list' },
    { place: 'index_menu', title: '问卷调查', img: pictureUrl('menu', '1-m8', '问卷'), type: 'url', url: '/pages/question/list' },
    { place: 'index_product', title: '新品上架', img: pictureUrl('banner', '1-p1', '新品上架'), type: 'url', url: '/pages/product/list?categoryId=1211', remarks: '本周新到', products: ['汝窑天青釉品茗杯', '青花缠枝莲马克杯', '云纹连帽卫衣', '山海帆布托特包', '真丝山水方巾'] },
    { place: 'index_product', title: '茶器精选', img: pictureUrl('banner', '1-p2', '茶器精选'), type: '/pages/category/category', url: '/pages/category/category?categoryId=1200', remarks: '以器载道', products: ['原矿朱泥西施壶', '石瓢紫砂壶', '明前西湖龙井', '正山小种红茶'] },
    { place: 'index_product', title: '节日好礼', img: pictureUrl('banner', '1-p3', '节日好礼'), type: 'url', url: '/pages/product/list?categoryId=1121', remarks: '心意之选', products: ['月下桂香月饼礼盒', '玉兔捣药文创礼盒', '福满澄岚新春礼盒', '沉香线香礼盒', '千里江山图装饰画', '宋词三百首典藏版'] },
  ]
}

function seedAds(db: Database, goods: Map<string, SeededGoods>): void {
  const insertAd = db.prepare(
    'INSERT INTO ads (site_id, ad_place, ad_title, ad_img, ad_type, ad_url, remarks, color_class, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const insertAdProduct = db.prepare('INSERT INTO adfocus_products (ad_id, product_id, sort) VALUES (?, ?, ?)')
  for (const site of SITES) {
    const sortByPlace = new Map<string, number>()
    for (const ad of adsFor(site, goods)) {
      // Sort counts from 0 within each place and starts afresh for every site, so the order of the
      // definitions is the display order: start_img gets 0, 1, 2 and start_adfocus then begins at
      // 0.
      const sort = sortByPlace.get(ad.place) ?? 0
      sortByPlace.set(ad.place, sort + 1)
      const adId = Number(
        insertAd.run(site.id, ad.place, ad.title, ad.img, ad.type ?? '', ad.url ?? '', ad.remarks ?? '', ad.colorClass ?? '', sort).lastInsertRowid,
      )
      // Each name is linked through its default product, with its position in the list as the
      // sort.
      ad.products?.forEach((name, i) => {
        const found = goods.get(name)
        if (!found) throw new Error(`seed: unknown goods ${name}`)
        insertAdProduct.run(adId, found.defaultProductId, i)
      })
    }
  }
}

function seedMembers(db: Database, now: number): void {
  const insertMember = db.prepare(
    `INSERT INTO members (id, site_id, username, password_hash, name, head, phone, email, membertype, image, point, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const m of DEMO_MEMBERS) {
    // Hashed anew for each member, although the password is the same, so no two rows share a hash.
    // The avatar shows the first character of the name, or the last two of the username when the
    // name is empty: shopper2 → "r2".
    insertMember.run(m.id, m.siteId, m.username, hashSecret(DEMO_PASSWORD), m.name, m.head, m.phone, m.email, m.membertype, pictureUrl('avatar', `m${m.id}`, m.name.slice(0, 1) || m.username.slice(-2)), m.point, now - 90 * 86_400_000)
  }
  const insertCard = db.prepare(
    `INSERT INTO cl_members (cmcode, name, department, idcard_hash, card_no, balance_fen, member_id, bound_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const card of DEMO_CARDS) {
    // Balances are defined in yuan and stored in fen: 500 → 50000. A card with a member counts as
    // bound 30 days ago, after that member's creation 90 days ago; an unbound card gets null.
    insertCard.run(card.cmcode, card.name, card.department, hashSecret(card.idcardLast6), card.cardNo, card.balance * 100, card.memberId, card.memberId ? now - 30 * 86_400_000 : null)
  }
}

/** Fills an empty database with the demo mall. Runs in one transaction: a failed seed leaves nothing behind. */
export function seed(db: Database, clock: Clock): void {
  // Read once, so all times in the seed are offsets from the same instant.
  const now = clock.now()
  // `transaction` only wraps the function; the call at the end runs it, and an exception from any
  // step rolls everything back.
  db.transaction(() => {
    const goods = seedSitesAndCatalogue(db, now)
    seedAds(db, goods)
    seedMembers(db, now)
  })()
}
