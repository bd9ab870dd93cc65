/*
 * Holds the path data of the later glyph set and merges its groups into flat maps from name to
 * path. LATER_ICON_GROUPS is the source: LATER_ICONS flattens it for the name lookup in icons.ts,
 * while ICON_GROUPS and ICONS put the first-screen set in front. The dependency runs one way at
 * load time: this module imports icons.ts statically, and icons.ts reaches back only through a
 * dynamic import. A static import in that direction would pull these paths into the first bundle.
 */
import { FIRST_ICON_GROUPS } from './icons'

/** The glyphs drawn only beyond the first screen (see icons.ts), grouped as the icon gallery shows them. */
export const LATER_ICON_GROUPS = [
  {
    title: '我的：入口',
    icons: {
      setting:
        'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7.6 7.6 0 0 1-1.7 1l-.3 2h-4l-.3-2a7.6 7.6 0 0 1-1.7-1l-1.9.7-2-3.4 1.6-1.2a7.5 7.5 0 0 1 0-3L3 9.3l2-3.4 1.9.7a7.6 7.6 0 0 1 1.7-1l.3-2h4l.3 2a7.6 7.6 0 0 1 1.7 1l1.9-.7 2 3.4-1.6 1.2a7.5 7.5 0 0 1 0 3z',
      address: 'M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21zM12 12.2a2.6 2.6 0 1 0 0-5.2 2.6 2.6 0 0 0 0 5.2z',
      // A questionnaire: a clipboard of ticked answers, apart from the plain sheet of all orders.
      question:
        'M8 4.5H6a1 1 0 0 0-1 1V20a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V5.5a1 1 0 0 0-1-1h-2M9 3h6v3H9zM8 11l1.5 1.5L12 10M14 11.5h2.5M8 16l1.5 1.5L12 15M14 16.5h2.5',
      help: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.5 9.3a2.6 2.6 0 1 1 3.6 2.4c-.7.3-1.1.9-1.1 1.6v.7M12 17h.01',
      cooperation: 'M3 11l4-4 3 2 3-2 4 4 4 1M7 7l-4 6 6 5 2-1 2 1 6-5-2-3M10 14l2 2',
      complaint: 'M4 5h16v11H9l-5 4zM12 8v4M12 14h.01',
    },
  },
  {
    title: '我的：订单',
    icons: {
      all: 'M6 3h12a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM8.5 8h7M8.5 12h7M8.5 16h5',
      pay: 'M3 7h18v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1zM3 7l2-3h14l2 3M16 13h2',
      receive: 'M2 7h11v9H2zM13 10h4l3 3v3h-7zM6 19a1.6 1.6 0 1 0 0-.1M17 19a1.6 1.6 0 1 0 0-.1',
      done: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 12l3 3 5-6',
      refund: 'M4 12a8 8 0 1 0 2.4-5.7M4 4v4h4M9.5 12h5M12 9.5v5',
    },
  },
  {
    title: '商品页',
    icons: {
      store: 'M4 9.5 5.5 4h13L20 9.5M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5.5 12v8h13v-8M10 20v-4.5h4V20',
      chat: 'M4 5h16v11H9l-5 4zM8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01',
      share: 'M18 8a3 3 0 1 0-2.8-4M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm12 6a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4',
      message: 'M4 5h16v11H9l-5 4z',
      heart: 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z',
    },
  },
  {
    title: '编辑与数量',
    icons: {
      minus: 'M5 12h14',
      plus: 'M5 12h14M12 5v14',
      edit: 'M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4',
      delete: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
    },
  },
] as const

/**
 * The group titles drop out here and only names remain, so a name used in two groups would keep
 * the path of the later group.
 */
export const LATER_ICONS: Readonly<Record<string, string>> = Object.assign({}, ...LATER_ICON_GROUPS.map((g) => g.icons))

/** Every glyph of the app, first-screen ones first. */
export const ICON_GROUPS = [...FIRST_ICON_GROUPS, ...LATER_ICON_GROUPS]

/**
 * The later set is merged last and would win over a first-screen glyph of the same name, whereas
 * iconPath looks in the first set first. Names must therefore stay unique across both sets, or the
 * two lookups would draw different glyphs.
 */
export const ICONS: Readonly<Record<string, string>> = Object.assign({}, ...ICON_GROUPS.map((g) => g.icons))
