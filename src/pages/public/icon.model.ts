import { ICON_GROUPS } from '@/components/icons-later'

/** The reference sheet of the app's icon set: every glyph with its name, group by group. */
export function createModel() {
  const groups = ICON_GROUPS.map((g) => ({ title: g.title, names: Object.keys(g.icons) }))
  return { groups, count: groups.reduce((n, g) => n + g.names.length, 0) }
}

export type IconGalleryModel = ReturnType<typeof createModel>
