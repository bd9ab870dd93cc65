/*
 * Seeds the customer service chat and the article pages. seedArea first creates one dialogue and
 * hangs the HISTORY messages on its id, then runs seedList once per site and category, which
 * creates the category row and files its articles under the new id. In both halves the parent row
 * must come first, because the children need its generated key. Times are counted back from a
 * single clock reading, and the spacing between rows keeps them in list order.
 */
import type { Database } from 'better-sqlite3'
import type { Clock } from '../../clock'
import { pictureUrl } from '../../images'

const MINUTE = 60_000
const DAY = 86_400_000

/** The demo shopper's earlier conversation with 澄岚文创旗舰店: enough for three pages of history. */
const HISTORY: Array<[author: 'member' | 'store', content: string]> = [
  ['member', '你好，请问山水印花T恤有XL码吗？'],
  ['store', '您好，XL码目前有货，月白和黛青两色都有。'],
  ['member', '面料是纯棉的吗？'],
  ['store', '是精梳棉，透气不起球[微笑]'],
  ['member', '洗了会缩水吗'],
  ['store', '建议冷水手洗，基本不会缩水。'],
  ['member', '好的，那我下单了'],
  ['store', '感谢支持！今天下单明天发货。'],
  ['member', '请问用的什么快递？'],
  ['store', '默认顺丰，偏远地区为邮政。'],
  ['member', '收到了，质量不错[鼓掌]'],
  ['store', '<b>谢谢您的好评</b>，欢迎再来！'],
  ['member', '还想问一下书签套装什么时候补货'],
  ['store', '预计下周三补货，到货后会在店铺首页通知。'],
  ['member', '可以预订吗？'],
  ['store', '暂时不支持预订，补货后请尽快下单哦。'],
  ['member', '好的[拇指]'],
  ['store', '有其他问题随时联系我们。'],
  ['member', '请问开发票需要什么信息？'],
  ['store', '填写抬头和税号即可，下单时在“发票”一栏选择。'],
  ['member', '明白了'],
  ['store', '<img src="x" onerror="window.__chatXss=1">图片加载失败请忽略<script>window.__chatXss=1</script>'],
  ['member', '我的订单显示已发货了'],
  ['store', '是的，物流单号可在订单详情中查看。'],
  ['member', '谢谢！'],
]

/**
 * Source form of a notice or a help article; which of the two it becomes depends on the code
 * passed to seedList, not on the entry.
 */
interface ArticleSeed {
  title: string
  description: string
  /**
   * HTML, written to the table unchanged.
   */
  content: string
  daysAgo: number
  hits: number
  /**
   * Only asks for a picture; the URL itself is built in seedList.
   */
  thumbnail?: boolean
}

/**
 * Listed newest first. Keep daysAgo rising when adding an entry, or sorting by publish_at will no
 * longer give this order.
 */
const NOTICES: ArticleSeed[] = [
  { title: '元旦假期发货安排', description: '12月31日至1月2日期间下单的订单将于1月3日起陆续发出。', content: '<p>元旦假期（12月31日至1月2日）期间，仓库暂停发货，<strong>1月3日</strong>起按下单顺序陆续发出。</p><p>客服在假期照常在线。</p>', daysAgo: 1, hits: 312, thumbnail: true },
  { title: '会员积分规则调整说明', description: '自下月起，每消费1元累计1积分，积分可在积分商城兑换好物。', content: '<p>自下月起，每消费 1 元累计 1 积分。</p><ul><li>积分有效期为两年</li><li>退款订单的积分将被收回</li></ul>', daysAgo: 4, hits: 208 },
  { title: '系统维护通知', description: '本周四凌晨 2:00–4:00 进行系统维护，期间暂停下单。', content: '<p>本周四凌晨 2:00–4:00 进行系统维护，期间无法下单与支付，给您带来不便敬请谅解。</p><p><img src="x" onerror="window.__noticeXss=1">维护后请<a href="javascript:window.__noticeXss=1">刷新页面</a>。</p><script>window.__noticeXss=1</script>', daysAgo: 6, hits: 97 },
  { title: '茶书院新品上市', description: '明前龙井、白毫银针等春茶现已上架。', content: '<p>明前龙井、白毫银针等春茶现已上架，欢迎选购。</p>', daysAgo: 9, hits: 156, thumbnail: true },
  { title: '谨防诈骗提醒', description: '客服不会以任何理由索要您的密码或验证码。', content: '<p>澄岚商城客服<strong>不会</strong>以任何理由索要您的密码、短信验证码或要求转账。</p>', daysAgo: 12, hits: 540 },
  { title: '优惠券使用说明更新', description: '平台券与店铺券可叠加使用，具体以结算页为准。', content: '<p>平台券与店铺券可叠加使用，一笔订单每类各限一张。</p>', daysAgo: 15, hits: 133 },
  { title: '退换货政策说明', description: '签收后七天内可申请无理由退换货。', content: '<p>签收后七天内，商品完好可申请无理由退换货。</p>', daysAgo: 18, hits: 88 },
  { title: '文创旗舰店周年庆', description: '周年庆期间全场满199减30。', content: '<p>周年庆期间全场满 199 减 30，数量有限，先到先得。</p>', daysAgo: 21, hits: 421, thumbnail: true },
  { title: '支付方式新增支付宝', description: '现已支持支付宝付款。', content: '<p>现已支持支付宝付款，下单时在支付页选择即可。</p>', daysAgo: 25, hits: 64 },
  { title: '配送范围扩大', description: '新疆、西藏地区已开通配送。', content: '<p>新疆、西藏地区已开通配送，时效约 5–7 天。</p>', daysAgo: 30, hits: 51 },
  { title: '客服服务时间调整', description: '在线客服服务时间调整为每天 9:00–22:00。', content: '<p>在线客服服务时间调整为每天 9:00–22:00。</p>', daysAgo: 35, hits: 72 },
  { title: '澄岚商城手机客户端上线', description: '随时随地逛澄岚。', content: '<p>澄岚商城手机客户端正式上线，欢迎体验。</p>', daysAgo: 60, hits: 999 },
]

const HELP: ArticleSeed[] = [
  { title: '如何修改收货地址？', description: '在“我的”—“地址管理”中可新增、修改和删除收货地址。', content: '<p>打开“我的”，进入“地址管理”，即可新增、修改或删除收货地址，并可设为默认地址。</p>', daysAgo: 20, hits: 230 },
  { title: '订单什么时候发货？', description: '付款后 48 小时内发货，预售商品以页面说明为准。', content: '<p>付款后 48 小时内发货；预售商品以商品页说明为准。</p>', daysAgo: 22, hits: 190 },
  { title: '如何申请退货？', description: '在订单详情中点击“退货”并填写原因。', content: '<p>在“我的订单”中打开订单详情，点击“退货”，填写原因后提交，审核结果会在“退货信息”中显示。</p>', daysAgo: 25, hits: 145 },
  { title: '优惠券为什么不能用？', description: '请检查使用门槛、有效期和适用商品。', content: '<p>优惠券有使用门槛、有效期和适用范围，请在“我的优惠卷”中查看详情。</p>', daysAgo: 28, hits: 120 },
  { title: '忘记密码怎么办？', description: '在登录页点击“忘记密码”，通过手机验证码重设。', content: '<p>在登录页点击“忘记密码”，输入绑定的手机号并获取验证码后即可重设密码。</p>', daysAgo: 40, hits: 98 },
  { title: '如何联系店铺客服？', description: '在商品页点击“客服”即可与店铺在线沟通。', content: '<p>在商品页点击底部的“客服”，即可与该商品所在店铺的客服在线沟通。</p>', daysAgo: 45, hits: 77 },
]

/**
 * An empty list still creates its category, so jxs01 has a help category without articles. Site
 * jxs02 is not listed and gets no categories here.
 */
const OTHER_SITES: Array<[site: string, notices: ArticleSeed[], help: ArticleSeed[]]> = [
  ['clyg', [{ title: '员工福利站开放通知', description: '本季度员工福利已发放至会员卡。', content: '<p>本季度员工福利已发放至会员卡，请在有效期内使用。</p>', daysAgo: 2, hits: 40 }], [{ title: '会员卡如何绑定？', description: '首次登录时按提示输入工号和身份证后六位。', content: '<p>首次登录时按提示输入工号和身份证后六位即可绑定。</p>', daysAgo: 10, hits: 12 }]],
  ['jxs01', [{ title: '经销商采购价更新', description: '本月起部分商品采购价下调。', content: '<p>本月起部分商品采购价下调，详见商品页。</p>', daysAgo: 3, hits: 9 }], []],
]

/**
 * The demo shopper's dialogue with store 1 (three pages of history) and the notices and help articles of
 * each site, one notice carrying unsafe markup (script, onerror, a javascript: link) that must show inert.
 */
export function seedArea(db: Database, clock: Clock): void {
  const now = clock.now()
  // lastInsertRowid is typed as number or bigint, so it is converted before being used as a key.
  // The dialogue is dated a day before its first message.
  const dialogueId = Number(
    db.prepare("INSERT INTO dialogues (member_id, store_id, type, created_at) VALUES (1, 1, 'kefu', ?)").run(now - 10 * DAY).lastInsertRowid,
  )
  const insertMessage = db.prepare('INSERT INTO messages (dialogue_id, author, member_id, type, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const start = now - 9 * DAY
  HISTORY.forEach(([author, content], i) => {
    // Messages are 37 minutes apart, so no two share a time and sorting by created_at restores the
    // conversation. The last of the 25 falls 24 × 37 = 888 minutes after the start, still more
    // than eight days in the past. Store messages carry no member id.
    insertMessage.run(dialogueId, author, author === 'member' ? 1 : null, 'text', content, start + i * 37 * MINUTE)
  })

  const insertCategory = db.prepare('INSERT INTO article_categories (site_id, code, name) VALUES (?, ?, ?)')
  const insertArticle = db.prepare(
    'INSERT INTO articles (category_id, title, description, thumbnail, content, hits, publish_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Call it once per site and code: each call inserts a new category row.
  const seedList = (site: string, code: 'notice' | 'help', list: ArticleSeed[]) => {
    const categoryId = Number(insertCategory.run(site, code, code === 'notice' ? '通知' : '常见问题').lastInsertRowid)
    list.forEach((a, i) => {
      // Site, code and index make the key distinct for each article, for example
      // article-1-notice-0. The caption is the first six characters of the title. Without a
      // picture the column gets an empty string, not null.
      const thumb = a.thumbnail ? pictureUrl('banner', `article-${site}-${code}-${i}`, a.title.slice(0, 6)) : ''
      // Subtracting i minutes separates articles of equal age, the earlier entry counting as
      // newer. The third notice is dated 6 days and 2 minutes back.
      insertArticle.run(categoryId, a.title, a.description, thumb, a.content, a.hits, now - a.daysAgo * DAY - i * MINUTE)
    })
  }
  seedList('1', 'notice', NOTICES)
  seedList('1', 'help', HELP)
  for (const [site, notices, help] of OTHER_SITES) {
    seedList(site, 'notice', notices)
    seedList(site, 'help', help)
  }
}
