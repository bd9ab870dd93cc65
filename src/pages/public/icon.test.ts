/*
 * Checks that the icon gallery model agrees with the icon set, and that every icon name asked for
 * by tabs, title-bar buttons and user-centre entries has a glyph.
 */
import { describe, expect, it } from 'vitest'
import { ICONS, ICON_GROUPS } from '@/components/icons-later'
import { ROUTES, TABS } from '@/config/routes'
import { LIST_ENTRIES, ORDER_ENTRIES } from '@/pages/user/user.model'
import { createModel } from './icon.model'

describe('the icon set and its gallery', () => {
  it('shows every glyph once, each under its own name', () => {
    const { groups, count } = createModel()
    const names = groups.flatMap((g) => g.names)
    // Keys are unique within one group already, so a smaller Set means a name sits in two groups.
    expect(new Set(names).size).toBe(names.length)
    expect(count).toBe(Object.keys(ICONS).length)
    const paths = ICON_GROUPS.flatMap((g) => Object.values(g.icons) as string[])
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('has a glyph for every icon name the tab bar, title bars and user centre ask for', () => {
    const asked = [
      ...TABS.map((t) => t.icon),
      ...ROUTES.flatMap((r) => (r.buttons ?? []).map((b) => b.icon).filter((i): i is string => !!i)),
      ...LIST_ENTRIES.map((e) => e.icon),
      ...ORDER_ENTRIES.map((e) => e.icon),
    ]
    // Comparing the missing names with an empty list makes a failure print them.
    expect(asked.filter((name) => !ICONS[name])).toEqual([])
  })
})
