import { buildRoute } from '@/app/route-url'
import type { PageContext } from '@/app/context'

export interface ChatListEntry {
  uid: number
  username: string
  face: string
  /** Hours and minutes of the last message. */
  time: string
  msg: string
  /** Unread messages. */
  tisNum: number
}

const SAMPLES: Array<[username: string, time: string, msg: string, tisNum: number]> = [
  ['澄岚文创旗舰店', '10:42', '您好，XL码目前有货。', 2],
  ['澄岚茶书院', '09:15', '明前龙井已到货，欢迎选购。', 0],
  ['澄岚生活馆', '昨天', '香薰的味道偏木质调。', 1],
  ['售后服务', '08:30', '退货申请已通过审核。', 0],
  ['物流助手', '07:58', '您的包裹正在派送中。', 3],
  ['积分商城', '18:20', '本周积分兑换上新。', 0],
  ['会员中心', '17:05', '恭喜您升级为银卡会员。', 0],
  ['活动小助手', '16:44', '周年庆满199减30进行中。', 5],
  ['团购助手', '15:12', '您参与的团购还差4人成团。', 1],
  ['发票服务', '14:00', '电子发票已开具。', 0],
  ['茶书院店长', '13:27', '紫砂壶开壶方法已发您。', 0],
  ['文创设计师', '12:09', '定制款预计下周出稿。', 0],
  ['客服小澄', '11:55', '还有其他问题随时联系我们。', 0],
  ['支付助手', '11:02', '您有一笔订单待支付。', 1],
  ['系统通知', '10:00', '客户端已更新到最新版本。', 0],
]

/** The conversation list: fixed sample conversations; a tap opens the chat screen with the entry's name. */
export function createModel(ctx: PageContext) {
  const chatList: ChatListEntry[] = SAMPLES.map(([username, time, msg, tisNum], i) => ({
    uid: i + 1,
    username,
    face: `/static/portrait/header${(i % 8) + 1}.svg`,
    time,
    msg,
    tisNum,
  }))
  return {
    chatList,
    toChat(entry: ChatListEntry) {
      void ctx.nav.push(buildRoute('/pages/msg/chat/chat', { name: entry.username }))
    },
  }
}

export type MsgModel = ReturnType<typeof createModel>
