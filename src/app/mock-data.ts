/*
 * Holds the fixed content of the demo detail page and its share list, with small helpers that turn
 * seeds and names into picture paths. loadMock imports it on demand and hands out a
 * structuredClone. Entries must therefore stay plain data: a function among them would make the
 * clone throw.
 */
import type { MockData } from './mock'

// The demo backend draws pictures by kind; the sizes follow the kind (banner 750×390, product 800×800, avatar 120×120).
const pic = (seed: string, w = 750, h = 390) => {
  // Only the kind reaches the path, not the size: 80×80 gives avatar, 300×300 product, the default
  // 750×390 banner.
  const kind = w === h ? (w <= 120 ? 'avatar' : 'product') : 'banner'
  return `/img/${kind}/demo-${seed}.svg`
}
const icon = (name: string) => `/static/temp/share_${name}.svg`

const others = [
  { type: 2, icon: icon('moment'), text: '朋友圈' },
  { type: 3, icon: icon('qq'), text: 'QQ好友' },
  { type: 4, icon: icon('qzone'), text: 'QQ空间' },
]

/**
 * shareList has 26 entries: type 1, then types 2, 3, 4 in turn for 25 more, ending on type 2
 * because 24 % 3 is 0.
 */
export const MOCK: MockData = {
  detailData: {
    title: '澄岚 · 山水长卷',
    title2: '宋画意境的数码复刻，卷轴装裱，附收藏证书',
    favorite: true,
    imgList: [{ src: pic('d1') }, { src: pic('d2') }, { src: pic('d3') }],
    episodeList: Array.from({ length: 24 }, (_, i) => i + 1),
    guessList: [
      { src: pic('g1', 300, 300), title: '青花瓷茶具', title2: '景德镇手绘' },
      { src: pic('g2', 300, 300), title: '竹编果篮', title2: '非遗匠心' },
      { src: pic('g3', 300, 300), title: '宣纸笔记本', title2: '手工线装' },
      { src: pic('g4', 300, 300), title: '铜质书签', title2: '镂空云纹' },
    ],
    evaList: [
      { src: pic('a1', 80, 80), nickname: '墨香', time: '2026-11-02 10:21', zan: '36', content: '装裱很用心，颜色比图片还好看。' },
      { src: pic('a2', 80, 80), nickname: '听雨轩', time: '2026-10-28 19:05', zan: '12', content: '送长辈的礼物，包装大气，物流也快。' },
    ],
  },
  shareList: [
    { type: 1, icon: icon('wechat'), text: '微信好友' },
    ...Array.from({ length: 25 }, (_, i) => ({ ...others[i % 3]! })),
  ],
}
