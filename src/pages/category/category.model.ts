import { reactive } from 'vue'
import type { PageContext } from '@/app/context'
import type { Category, Id } from '@/api/types'
import { buildRoute } from '@/config/route-url'
import { isOk } from '@/request/envelope'
import { latest } from '@/request/latest'
import { AD_CATEGORY_KEY } from '@/utils/common'

export const LIST_ROUTE = '/pages/product/list'
export const DEFAULT_IMAGE = '/logo.svg'

export type Section = Category & { top?: number; bottom?: number }

const key = (id: Id | undefined | null) => (id === undefined || id === null ? '' : String(id))

/**
 * The category tab: first levels on the left; on the right every shown first level's second-level
 * sections, one after another, holding their third-level cells. A tap on the left scrolls the right
 * pane to that first level's sections; scrolling the right pane moves the highlight on the left.
 * The chosen first level lives under "adUrlCategoryId" so an advertisement can open it.
 */
export function createModel(ctx: PageContext) {
  const { api, common, session } = ctx
  const state = reactive({
    currentId: '',
    flist: [] as Category[],
    slist: [] as Section[],
    tlist: [] as Category[],
    tabScrollTop: 0,
    /** Bumped with every scroll request, so asking twice for the same offset scrolls twice. */
    scrollSeq: 0,
    sizeCalcState: false,
    loaded: false,
  })
  const gate = latest()
  /** A scroll to the chosen first level waits for the section heights of the new tree. */
  let scrollPending = false

  /** Sections in the order the right pane draws them: grouped by first level, in first-level order. */
  function sections(): Section[] {
    return state.flist.flatMap((f) => state.slist.filter((s) => key(s.parentId) === key(f.id)))
  }

  function sectionsOf(parentId: string): Section[] {
    return state.slist.filter((s) => key(s.parentId) === parentId)
  }

  function cellsOf(sectionId: Id | undefined): Category[] {
    return state.tlist.filter((t) => key(t.parentId) === key(sectionId))
  }

  function scrollToCurrent() {
    const first = sections().find((s) => key(s.parentId) === state.currentId)
    state.tabScrollTop = first?.top ?? 0
    state.scrollSeq++
  }

  async function loadData() {
    common.VLoading('加载中，请稍后')
    const env = await gate.run(api.category.findList({ siteId: session.siteId }))
    if (!isOk(env)) return common.VToast(env.content)
    const f: Category[] = []
    const s: Section[] = []
    const t: Category[] = []
    for (const c of env.data ?? []) {
      if (c.isShow !== '1') continue
      const level = String(c.level)
      if (level === '1') f.push(c)
      else if (level === '2') s.push({ ...c })
      else if (level === '3') t.push(c)
    }
    state.flist = f
    state.slist = s
    state.tlist = t
    state.loaded = true
    // A stored choice this site does not show would leave the pane pointing nowhere: open the first.
    if (!f.some((x) => key(x.id) === state.currentId)) state.currentId = key(f[0]?.id)
    // The drawn tree changed, so the old heights mean nothing; the view measures again.
    state.sizeCalcState = false
    scrollPending = true
    ctx.feedback.hideLoading()
  }

  /** The view reports the drawn height of every section, in drawing order, after each change of the tree. */
  function calcSize(heights: ReadonlyArray<{ id: Id | undefined; height: number }>) {
    const byId = new Map(heights.map((h) => [key(h.id), h.height]))
    let top = 0
    for (const sec of sections()) {
      const height = byId.get(key(sec.id)) ?? 0
      sec.top = top
      sec.bottom = top + height
      top += height
    }
    state.sizeCalcState = true
    if (scrollPending) {
      scrollPending = false
      scrollToCurrent()
    }
  }

  /** The chosen first level is the first one: the pane shows it at its top, with no scroll to wait for. */
  function opensAtTop(): boolean {
    return state.currentId === key(state.flist[0]?.id)
  }

  function tabtap(item: Category) {
    const id = key(item.id)
    if (id === '') return
    state.currentId = id
    common.VStorageSet(AD_CATEGORY_KEY, id)
    if (state.sizeCalcState) scrollToCurrent()
    else scrollPending = true
  }

  /** Scroll-spy: the first level whose section is at the top of the right pane is highlighted. */
  function asideScroll(scrollTop: number) {
    if (!state.sizeCalcState) return
    const list = sections()
    const at = list.find((s) => scrollTop < (s.bottom ?? 0)) ?? list.at(-1)
    if (at) state.currentId = key(at.parentId)
  }

  function navToList(item: Category) {
    const id = key(item.id)
    if (id === '') return
    void ctx.nav.push(buildRoute(LIST_ROUTE, { categoryId: id }))
  }

  return {
    state,
    sections,
    sectionsOf,
    cellsOf,
    loadData,
    calcSize,
    opensAtTop,
    tabtap,
    asideScroll,
    navToList,
    onShow() {
      state.currentId = key(common.VStorageGet(AD_CATEGORY_KEY) as Id | null)
      void loadData()
    },
  }
}

export type CategoryModel = ReturnType<typeof createModel>
