// The demo mall's catalogue as plain data. Category ids encode their place in the tree
// (site digit, then first-, second- and third-level position: 1100 → 1110 → 1111) so that a test, an
// advertisement or a reader can name a category without looking it up.

export type SpecGroups = Record<string, string[]>

/**
 * A good as it is listed, before it is split into variants. Running its spec through
 * specCombinations gives one entry per variant: a shirt with two colours and four sizes yields 8,
 * a good without a spec yields 1.
 */
export interface GoodsDef {
  name: string
  /** Price of the first variant, in yuan; further values of the last group cost a little more. */
  price: number
  /**
   * Maps a group name to its values, and the order of the keys counts: with 颜色 before 尺码, sizes
   * vary fastest. JavaScript moves integer-like keys to the front, so a group name made only of
   * digits would break the written order.
   */
  spec?: SpecGroups
  /**
   * Counting word such as 枚 or 盒. The shirts, the hoodies and the padded work jacket leave it out,
   * so code reading it must cope with undefined.
   */
  unit?: string
  /**
   * Set to true on a few goods and otherwise left out, so undefined has to be read as no. The
   * stored counterpart, is_points in GoodsRow, is a number.
   */
  points?: boolean
}

/**
 * The lowest level of the tree and the only one that holds goods.
 */
export interface Level3Def {
  name: string
  /**
   * Order matters beyond display. The product ids used in promo.ts agree with counting variants
   * from 1 through SITES: the goods ahead of 汝窑天青釉品茗杯 have 16 variants, so its three colours are
   * 17, 18 and 19. A good or spec value inserted earlier shifts that count, and the coupons,
   * promotions, group buys and ratings must then be checked.
   */
  goods: GoodsDef[]
}

/**
 * Middle level, which only groups. Its position among its siblings supplies the third digit of the
 * category id.
 */
export interface Level2Def {
  name: string
  /**
   * Each position has a single decimal digit, so a list can hold at most nine entries before ids
   * run into the next branch. 紫砂壶 is site 1, second branch, first group, second entry: 1212.
   */
  children: Level3Def[]
}

/**
 * Top level of a site's tree and the place where goods get their store.
 */
export interface Level1Def {
  name: string
  /**
   * Must be an id from STORES. The lower levels and the goods name no store, so moving a good to
   * another branch can also change which store sells it.
   */
  storeId: number
  children: Level2Def[]
  /** Shown in the tree only when true; a hidden branch lets the client's isShow handling be seen. */
  hidden?: boolean
}

/**
 * One storefront with its own category tree. The sites share the stores but not their goods lists.
 */
export interface SiteDef {
  /**
   * Text even for the main site, whose id is '1'. The coupon, survey and article seeds refer to
   * sites by this same value, so renaming one means changing them too.
   */
  id: string
  /** First digit of this site's category ids. */
  digit: number
  /**
   * May differ from title: the two agree for the main and staff sites but not for the two dealers.
   */
  name: string
  title: string
  /**
   * A code, not a list of search words: '1' for the main and staff sites, '2' for both dealers.
   */
  keywords: '1' | '2'
  /**
   * Reordering the branches renumbers the categories, since ids come from position.
   */
  tree: Level1Def[]
}

/**
 * Source form of StoreRow. It has no logo, although the row does, so that value has to come from
 * somewhere else.
 */
export interface StoreDef {
  /**
   * Start at 1, because store 0 in the coupon seeds stands for the platform as a whole.
   */
  id: number
  storeName: string
  intro: string
  phone: string
  address: string
}

/**
 * Store 1 is also the partner in the seeded chat, and the store coupons in promo.ts refer to these
 * ids.
 */
export const STORES: StoreDef[] = [
  { id: 1, storeName: '澄岚文创旗舰店', intro: '以山水与器物为题的原创文创', phone: '0571-86000001', address: '杭州市西湖区南山路 218 号' },
  { id: 2, storeName: '澄岚茶书院', intro: '茶器、名茶与书卷', phone: '0571-86000002', address: '杭州市上城区河坊街 66 号' },
  { id: 3, storeName: '澄岚生活馆', intro: '家居香事与日用好物', phone: '0571-86000003', address: '杭州市拱墅区大关路 9 号' },
]

/**
 * The spec constants here are shared by reference between goods, so they must be treated as
 * read-only: a value pushed into one would appear on every good that uses it.
 */
const STYLE_GOLD_SILVER: SpecGroups = { 款式: ['金色', '银色'] }
const BOX: SpecGroups = { 规格: ['标准装', '豪华装'] }
/**
 * Three sizes for each of the four teas. Coupon 7 lists products 26 to 31, which are the three
 * sizes of 明前西湖龙井 followed by the three of 黄山毛峰特级; a fourth size here would put that list out of
 * step.
 */
const TEA: SpecGroups = { 规格: ['50g', '100g', '250g'] }
const BOOK: SpecGroups = { 版本: ['平装', '精装'] }
/**
 * Colour comes first, so the variants run 月白 S to XL and then 黛青 S to XL. For the crane shirt,
 * which starts at product 62, that makes 66 the first 黛青 one, and the rating seeded for 66 praises
 * exactly that colour.
 */
const CLOTHES: SpecGroups = { 颜色: ['月白', '黛青'], 尺码: ['S', 'M', 'L', 'XL'] }

/**
 * Digits must differ between sites, or their category ids would collide. The products named in
 * promo.ts all belong to the first site, so additions to the later sites leave those ids in place.
 * Only jxs02 has a hidden branch.
 */
export const SITES: SiteDef[] = [
  {
    id: '1',
    digit: 1,
    name: '澄岚文化商城',
    title: '澄岚文化商城',
    keywords: '1',
    tree: [
      {
        name: '文创礼品',
        storeId: 1,
        children: [
          {
            name: '国风文创',
            children: [
              { name: '书签', goods: [
                { name: '青绿山水金属书签', price: 39.9, spec: STYLE_GOLD_SILVER, unit: '枚' },
                { name: '宋韵花鸟黄铜书签', price: 49.9, spec: STYLE_GOLD_SILVER, unit: '枚' },
              ] },
              { name: '冰箱贴', goods: [
                { name: '江南园林立体冰箱贴', price: 29.9, spec: { 款式: ['拙政园', '留园', '网师园'] }, unit: '个' },
                { name: '国潮瑞兽冰箱贴套装', price: 59.9, spec: { 规格: ['四只装', '八只装'] }, unit: '套', points: true },
              ] },
            ],
          },
          {
            name: '节礼套装',
            children: [
              { name: '中秋礼盒', goods: [
                { name: '月下桂香月饼礼盒', price: 168, spec: BOX, unit: '盒' },
                { name: '玉兔捣药文创礼盒', price: 228, spec: BOX, unit: '盒' },
              ] },
              { name: '新春礼盒', goods: [
                { name: '福满澄岚新春礼盒', price: 198, spec: BOX, unit: '盒' },
                { name: '龙腾四海红包套装', price: 25.9, unit: '套', points: true },
              ] },
            ],
          },
        ],
      },
      {
        name: '茶器茶具',
        storeId: 2,
        children: [
          {
            name: '茶杯茶壶',
            children: [
              { name: '品茗杯', goods: [
                { name: '汝窑天青釉品茗杯', price: 89, spec: { 颜色: ['天青', '月白', '粉青'] }, unit: '只' },
                { name: '青花缠枝莲马克杯', price: 69, spec: { 容量: ['350ml', '450ml'] }, unit: '只' },
              ] },
              { name: '紫砂壶', goods: [
                { name: '原矿朱泥西施壶', price: 680, spec: { 容量: ['180ml', '240ml'] }, unit: '把' },
                { name: '石瓢紫砂壶', price: 520, spec: { 容量: ['200ml', '260ml'] }, unit: '把' },
              ] },
            ],
          },
          {
            name: '名茶',
            children: [
              { name: '绿茶', goods: [
                { name: '明前西湖龙井', price: 258, spec: TEA, unit: '罐' },
                { name: '黄山毛峰特级', price: 168, spec: TEA, unit: '罐' },
              ] },
              { name: '红茶', goods: [
                { name: '正山小种红茶', price: 138, spec: TEA, unit: '罐' },
                { name: '滇红金芽', price: 158, spec: TEA, unit: '罐' },
              ] },
            ],
          },
        ],
      },
      {
        name: '书籍文具',
        storeId: 2,
        children: [
          {
            name: '图书',
            children: [
              { name: '传统文化', goods: [
                { name: '宋词三百首典藏版', price: 78, spec: BOOK, unit: '本' },
                { name: '园冶图说', price: 96, spec: BOOK, unit: '本' },
              ] },
              { name: '艺术设计', goods: [
                { name: '中国传统色彩美学', price: 128, spec: BOOK, unit: '本' },
                { name: '纹样之美', price: 88, spec: BOOK, unit: '本' },
              ] },
            ],
          },
          {
            name: '文房用品',
            children: [
              { name: '笔墨', goods: [
                { name: '湖州兼毫毛笔', price: 45, spec: { 规格: ['小楷', '中楷', '大楷'] }, unit: '支' },
                { name: '徽州松烟墨锭', price: 120, unit: '锭' },
              ] },
              { name: '笔记本', goods: [
                { name: '澄岚山水手账本', price: 36, spec: { 颜色: ['黛蓝', '朱砂'] }, unit: '本', points: true },
                { name: '宣纸线装笔记本', price: 42, spec: { 颜色: ['素白', '米黄'] }, unit: '本' },
              ] },
            ],
          },
        ],
      },
      {
        name: '服饰配件',
        storeId: 1,
        children: [
          {
            name: '服装',
            children: [
              { name: 'T恤', goods: [
                { name: '澄岚山水印花T恤', price: 99, spec: CLOTHES },
                { name: '仙鹤刺绣短袖T恤', price: 129, spec: CLOTHES },
              ] },
              { name: '卫衣', goods: [
                { name: '云纹连帽卫衣', price: 239, spec: CLOTHES },
                { name: '澄岚字样圆领卫衣', price: 199, spec: CLOTHES },
              ] },
            ],
          },
          {
            name: '配件',
            children: [
              { name: '帆布包', goods: [
                { name: '山海帆布托特包', price: 79, spec: { 颜色: ['本白', '墨绿'] }, unit: '个' },
                { name: '千里江山帆布袋', price: 59, spec: { 颜色: ['本白', '靛蓝'] }, unit: '个' },
              ] },
              { name: '丝巾', goods: [
                { name: '真丝山水方巾', price: 299, spec: { 颜色: ['青绿', '胭脂'] }, unit: '条' },
                { name: '青绿长丝巾', price: 359, unit: '条' },
              ] },
            ],
          },
        ],
      },
      {
        name: '家居生活',
        storeId: 3,
        children: [
          {
            name: '香事',
            children: [
              { name: '线香', goods: [
                { name: '沉香线香礼盒', price: 188, spec: { 规格: ['30支', '60支'] }, unit: '盒' },
                { name: '老山檀香盘香', price: 98, spec: { 规格: ['24盘', '48盘'] }, unit: '盒' },
              ] },
              { name: '香炉', goods: [
                { name: '铜制莲花香炉', price: 268, unit: '只' },
                { name: '青瓷倒流香炉', price: 138, spec: { 款式: ['高山流水', '禅意小僧'] }, unit: '只' },
              ] },
            ],
          },
          {
            name: '居室装饰',
            children: [
              { name: '摆件', goods: [
                { name: '瑞兽黄铜镇纸', price: 158, unit: '件' },
                { name: '山水屏风桌面摆件', price: 218, spec: { 尺寸: ['小号', '大号'] }, unit: '件' },
              ] },
              { name: '挂画', goods: [
                { name: '千里江山图装饰画', price: 399, spec: { 尺寸: ['60×40cm', '90×60cm'] }, unit: '幅' },
                { name: '富春山居图挂轴', price: 459, unit: '幅' },
              ] },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 'clyg',
    digit: 2,
    name: '澄岚员工福利站',
    title: '澄岚员工福利站',
    keywords: '1',
    tree: [
      {
        name: '节日福利',
        storeId: 1,
        children: [
          {
            name: '节日礼包',
            children: [
              { name: '端午礼包', goods: [{ name: '员工端午粽香礼盒', price: 88, spec: { 口味: ['咸蛋黄肉粽', '豆沙甜粽'] }, unit: '盒' }] },
              { name: '中秋礼包', goods: [{ name: '员工中秋福利月饼', price: 108, unit: '盒' }] },
            ],
          },
          {
            name: '生日福利',
            children: [
              { name: '蛋糕券', goods: [{ name: '生日蛋糕兑换券', price: 199, spec: { 尺寸: ['6寸', '8寸'] }, unit: '张' }] },
              { name: '生日礼盒', goods: [{ name: '员工生日惊喜礼盒', price: 150, unit: '盒', points: true }] },
            ],
          },
        ],
      },
      {
        name: '生活日用',
        storeId: 3,
        children: [
          {
            name: '个护清洁',
            children: [
              { name: '洗护套装', goods: [{ name: '草本洗护三件套', price: 89, unit: '套' }] },
              { name: '纸品', goods: [{ name: '原生木浆抽纸', price: 49.9, spec: { 规格: ['12包', '24包'] }, unit: '提' }] },
            ],
          },
          {
            name: '厨房用品',
            children: [
              { name: '锅具', goods: [{ name: '麦饭石不粘炒锅', price: 239, spec: { 尺寸: ['30cm', '32cm'] }, unit: '口' }] },
              { name: '餐具', goods: [{ name: '骨瓷餐具十件套', price: 328, unit: '套' }] },
            ],
          },
        ],
      },
      {
        name: '健康食品',
        storeId: 3,
        children: [
          {
            name: '粮油',
            children: [
              { name: '大米', goods: [{ name: '五常稻花香大米', price: 79, spec: { 规格: ['5kg', '10kg'] }, unit: '袋' }] },
              { name: '食用油', goods: [{ name: '压榨一级花生油', price: 109, spec: { 规格: ['5L'] }, unit: '桶' }] },
            ],
          },
          {
            name: '休闲食品',
            children: [
              { name: '坚果', goods: [{ name: '每日坚果礼盒', price: 129, spec: { 规格: ['30袋', '60袋'] }, unit: '盒' }] },
              { name: '茶饮', goods: [{ name: '员工定制花草茶包', price: 39, unit: '盒', points: true }] },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 'jxs01',
    digit: 3,
    name: '澄岚经销商·办公精选',
    title: '办公精选经销商',
    keywords: '2',
    tree: [
      {
        name: '办公用品',
        storeId: 2,
        children: [
          {
            name: '办公文具',
            children: [
              { name: '签字笔', goods: [{ name: '中性签字笔', price: 19.9, spec: { 颜色: ['黑色', '蓝色', '红色'], 规格: ['12支装', '24支装'] }, unit: '盒' }] },
              { name: '文件收纳', goods: [{ name: 'A4 文件夹套装', price: 35, unit: '套' }] },
            ],
          },
          {
            name: '办公设备',
            children: [
              { name: '打印耗材', goods: [{ name: 'A4 复印纸', price: 129, spec: { 规格: ['70g 5包', '80g 5包'] }, unit: '箱' }] },
              { name: '办公电器', goods: [{ name: '桌面静音碎纸机', price: 299, unit: '台' }] },
            ],
          },
        ],
      },
      {
        name: '商务礼品',
        storeId: 1,
        children: [
          {
            name: '定制礼品',
            children: [
              { name: '商务笔记本', goods: [{ name: '皮面商务笔记本', price: 68, spec: { 颜色: ['棕色', '黑色'] }, unit: '本' }] },
              { name: '保温杯', goods: [{ name: '定制商务保温杯', price: 119, spec: { 容量: ['400ml', '500ml'] }, unit: '只' }] },
            ],
          },
          {
            name: '会议用品',
            children: [
              { name: '会议茶歇', goods: [{ name: '会议茶歇点心盒', price: 58, unit: '盒' }] },
              { name: '会议文具', goods: [{ name: '会议记录套装', price: 45, unit: '套' }] },
            ],
          },
        ],
      },
    ],
  },
  {
    id: 'jxs02',
    digit: 4,
    name: '澄岚经销商·工装劳保',
    title: '工装劳保经销商',
    keywords: '2',
    tree: [
      {
        name: '工装',
        storeId: 3,
        children: [
          {
            name: '工作服',
            children: [
              { name: '夏季工装', goods: [{ name: '透气工装短袖套装', price: 129, spec: { 尺码: ['M', 'L', 'XL', 'XXL'] }, unit: '套' }] },
              { name: '冬季工装', goods: [{ name: '加厚棉工装外套', price: 259, spec: { 尺码: ['L', 'XL', 'XXL'] } }] },
            ],
          },
        ],
      },
      {
        name: '劳保',
        storeId: 3,
        children: [
          {
            name: '防护用品',
            children: [
              { name: '安全帽', goods: [{ name: 'ABS 透气安全帽', price: 39, spec: { 颜色: ['黄色', '白色', '红色'] }, unit: '顶' }] },
              { name: '劳保手套', goods: [{ name: '丁腈防滑劳保手套', price: 36, spec: { 规格: ['12双', '36双'] }, unit: '包' }] },
            ],
          },
        ],
      },
      {
        name: '季节特供',
        storeId: 3,
        hidden: true,
        children: [
          {
            name: '防暑降温',
            children: [{ name: '防暑饮品', goods: [{ name: '绿豆清凉饮', price: 48, unit: '箱' }] }],
          },
        ],
      },
    ],
  },
]

/** Every combination of spec values, in display order (last group varies fastest). */
export function specCombinations(spec: SpecGroups | undefined): string[][] {
  // A missing spec becomes an empty list of groups, which leaves the starting value below
  // untouched: one combination with no values, so the good still has one variant.
  const groups = spec ? Object.values(spec) : []
  // Each pass extends every prefix with every value of the next group. For CLOTHES, [[]] becomes
  // [[月白], [黛青]] and then eight pairs from [月白, S] to [黛青, XL]. The start must be [[]], since an
  // empty list would leave nothing to extend. A group without values likewise reduces the result
  // to nothing.
  return groups.reduce<string[][]>(
    (acc, values) => acc.flatMap((prefix) => values.map((v) => [...prefix, v])),
    [[]],
  )
}
