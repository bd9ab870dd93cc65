import { buildRoute } from '@/config/route-url'
import type { PageContext } from '@/app/context'

/** The demo stores the sample conversations belong to. */
const STORES: ReadonlyArray<[storeId: string, storeName: string]> = [
  ['1', '澄岚文创旗舰店'],
  ['2', '澄岚茶书院'],
  ['3', '澄岚生活馆'],
]

/** Each store's desks; the first, unnamed one is the store itself. */
const DESKS = ['', '售前咨询', '售后服务', '发货查询', '发票服务'] as const

/**
 * The last messages of the demo shopper's one real conversation (with 澄岚文创旗舰店), one per desk; the
 * other stores have heard nothing from the shopper yet, so their entries invite a first message instead.
 */
const STORE_ONE_LAST: Record<(typeof DESKS)[number], [time: string, msg: string]> = {
  '': ['08:17', '是的，物流单号可在订单详情中查看。'],
  售前咨询: ['10:42', '您好，XL码目前有货，月白和黛青两色都有。'],
  售后服务: ['09:15', '建议冷水手洗，基本不会缩水。'],
  发货查询: ['昨天', '默认顺丰，偏远地区为邮政。'],
  发票服务: ['昨天', '填写抬头和税号即可，下单时在“发票”一栏选择。'],
}

export interface ChatListEntry {
  uid: number
  username: string
  face: string
  /** Hours and minutes of the last message; empty when nothing has been said. */
  time: string
  msg: string
  /** Unread messages. */
  tisNum: number
  /** The store whose customer service the entry talks to. */
  storeId: string
  storeName: string
}

/**
 * The conversation list: a fixed set of sample conversations, each with a desk of one of the demo stores,
 * so a tap opens a working chat with that store.
 */
export function createModel(ctx: PageContext) {
  const chatList: ChatListEntry[] = STORES.flatMap(([storeId, storeName]) =>
    DESKS.map((desk) => {
      const [time, msg] = storeId === '1' ? STORE_ONE_LAST[desk] : ['', '暂无消息，点击开始咨询']
      return { username: desk ? `${storeName} · ${desk}` : storeName, time, msg, tisNum: 0, storeId, storeName }
    }),
  ).map((entry, i) => ({ uid: i + 1, face: `/static/portrait/header${(i % 8) + 1}.svg`, ...entry }))
  return {
    chatList,
    toChat(entry: ChatListEntry) {
      void ctx.nav.push(buildRoute('/pages/msg/chat/chat', { storeId: entry.storeId, name: entry.storeName }))
    },
  }
}

export type MsgModel = ReturnType<typeof createModel>
