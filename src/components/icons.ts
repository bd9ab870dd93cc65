import { shallowRef } from 'vue'
import { loadOnce } from '@/platform/load-once'

/**
 * The glyphs the first screen draws (tab bar, title bars, home, toasts): our own line icons on a
 * 24×24 grid, stroked in the colour of their text. Every other glyph is in icons-later.ts, which
 * loads with the first page beyond home (or the first icon it has); `AppIcon` draws both, and the
 * icon gallery shows them all with their names, so a glyph added to either appears there by itself.
 */
export const FIRST_ICON_GROUPS = [
  {
    title: '标签栏与标题栏',
    icons: {
      home: 'M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z',
      cate: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
      cart: 'M3 4h2.2l2.3 11h10.8l2.2-8H7M9.5 20a1.3 1.3 0 1 0 0-.1M17 20a1.3 1.3 0 1 0 0-.1',
      my: 'M12 12a4.2 4.2 0 1 0 0-8.4 4.2 4.2 0 0 0 0 8.4zM4 21c.6-4.2 4-6.6 8-6.6s7.4 2.4 8 6.6',
      scan: 'M4 9V5a1 1 0 0 1 1-1h4M15 4h4a1 1 0 0 1 1 1v4M20 15v4a1 1 0 0 1-1 1h-4M9 20H5a1 1 0 0 1-1-1v-4M4 12h16',
      bell: 'M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15zM10 21h4',
      back: 'M15 4 7 12l8 8',
      search: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5 20 20',
    },
  },
  {
    title: '操作与提示',
    icons: {
      check: 'M5 12.5 10 17l9-10',
      close: 'M6 6l12 12M18 6 6 18',
      more: 'm9 5 7 7-7 7',
    },
  },
] as const

const FIRST_ICONS: Readonly<Record<string, string>> = Object.assign({}, ...FIRST_ICON_GROUPS.map((g) => g.icons))
const later = shallowRef<Readonly<Record<string, string>> | null>(null)

/** Fetches the other glyphs once; a failed fetch (no network) is tried again by the next icon that needs them. */
export const loadLaterIcons: () => Promise<void> = loadOnce(() => import('./icons-later').then((m) => void (later.value = m.LATER_ICONS)))

/** The path of a glyph by name; a glyph of the later set reads as '' until that set is in, then as itself. */
export function iconPath(name: string): string {
  const d = FIRST_ICONS[name] ?? later.value?.[name]
  if (d === undefined && later.value === null) void loadLaterIcons().catch(() => undefined)
  return d ?? ''
}
