import { reactive } from 'vue'
import type { Area } from '@/api/types'

export interface AreaNode {
  id: string
  name: string
  code: string
  pId: string
  children?: AreaNode[]
}

export interface AreaTab {
  code: string
  name: string
}

/** The country row that heads the backend's list; its children are the first level. */
const COUNTRY_ID = '86'

/** Links the backend's flat rows by `pId`, in backend order; rows without a known parent are roots. */
export function buildAreaTree(rows: readonly Area[]): AreaNode[] {
  const nodes: AreaNode[] = []
  const byId = new Map<string, AreaNode>()
  for (const r of rows) {
    const id = String(r.id ?? '')
    if (id === COUNTRY_ID) continue
    const node: AreaNode = { id, name: String(r.name ?? ''), code: String(r.code ?? ''), pId: String(r.pId ?? '') }
    nodes.push(node)
    byId.set(id, node)
  }
  const roots: AreaNode[] = []
  for (const node of nodes) {
    const parent = node.pId !== node.id ? byId.get(node.pId) : undefined
    if (parent) (parent.children ??= []).push(node)
    else roots.push(node)
  }
  return roots
}

export interface AreaChoice {
  names: string
  codes: string
}

const PLEASE = '请选择'

/**
 * The three-level picker's logic: tabs per level, one page of areas per level, the chosen index per
 * level. An area with children opens the next level at once; an area without children, on any
 * level, is a leaf and ends the path.
 *
 * The level switches in the same step as the choice: a picker that switched a moment later showed
 * the old page for that moment, and a quick second tap landed on it and undid the first.
 */
export function createAreaPicker(tree: AreaNode[]) {
  const state = reactive({
    dataList: [{ code: '', name: PLEASE }] as AreaTab[],
    currentIndex: 0,
    cityAreaArray: [tree] as AreaNode[][],
    selectIndexArr: [] as number[],
    cityId: '',
  })

  /** Marks a stored path; where the path leaves the tree the walk simply stops. */
  function preselect(areaCode: string, areaName: string): void {
    if (!areaCode || !areaName) return
    const codes = areaCode.split(',')
    const names = areaName.split('/')
    state.dataList = codes.map((code, k) => ({ code, name: names[k] ?? PLEASE }))
    state.currentIndex = codes.length - 1
    state.cityId = codes[codes.length - 1] ?? ''
    const pages: AreaNode[][] = [tree]
    const chosen: number[] = []
    let page = tree
    for (let k = 0; k < codes.length; k++) {
      const index = page.findIndex((a) => a.code === codes[k])
      if (index < 0) break
      chosen[k] = index
      const children = page[index]?.children
      if (!children || k + 1 >= codes.length) break
      pages[k + 1] = children
      page = children
    }
    state.cityAreaArray = pages
    state.selectIndexArr = chosen
    // A path the tree no longer has opens on the deepest level that still matched.
    state.currentIndex = Math.min(codes.length - 1, pages.length - 1)
  }

  /**
   * Chooses the area at `index` of page `level` (the page the tapped row belongs to, whichever
   * level shows now); answers the finished path when it ends there.
   */
  function choose(level: number, index: number, onDone: (choice: AreaChoice) => void): void {
    const area = state.cityAreaArray[level]?.[index]
    if (!area) return
    state.selectIndexArr = [...state.selectIndexArr.slice(0, level), index]
    const before = state.dataList.slice(0, level)
    if (area.children && area.children.length > 0) {
      state.dataList = [...before, { code: area.code, name: area.name }, { code: '', name: PLEASE }]
      state.cityAreaArray = [...state.cityAreaArray.slice(0, level + 1), area.children]
      state.currentIndex = level + 1
      state.cityId = ''
      return
    }
    state.dataList = [...before, { code: area.code, name: area.name }]
    state.cityAreaArray = state.cityAreaArray.slice(0, level + 1)
    state.currentIndex = level
    state.cityId = area.code
    onDone({ names: state.dataList.map((t) => t.name).join('/'), codes: state.dataList.map((t) => t.code).join(',') })
  }

  /** Another page came into view: mark that level's chosen code. */
  function swiperChange(index: number): void {
    state.currentIndex = index
    state.cityId = state.dataList[index]?.code ?? ''
  }

  return { state, preselect, choose, swiperChange }
}

export type AreaPicker = ReturnType<typeof createAreaPicker>
