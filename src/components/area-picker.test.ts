/*
 * Builds a tree from a few flat area rows and plays taps on a picker over it, comparing the
 * finished paths and the state left behind. A tap names an area and its level, is turned into an
 * index on that level's page, and adds to the collected choices only when the area is a leaf.
 */
import { describe, expect, it } from 'vitest'
import { buildAreaTree, createAreaPicker, type AreaChoice } from './area-picker'

/**
 * Rows are linked by `id` and `pId`, while the picker reports `code`, and the two differ for
 * provinces and cities. Row order matters: it puts 浙江省, 台湾省 and 北京市 at indexes 0, 1 and 2.
 */
const rows = [
  { id: '86', name: '中国', code: '86', pId: '0' },
  { id: '33', name: '浙江省', code: '330000', pId: '86' },
  { id: '3301', name: '杭州市', code: '330100', pId: '33' },
  { id: '330106', name: '西湖区', code: '330106', pId: '3301' },
  { id: '3302', name: '舟山市', code: '330200', pId: '33' },
  { id: '71', name: '台湾省', code: '710000', pId: '86' },
  { id: '11', name: '北京市', code: '110000', pId: '86' },
  { id: '1101', name: '北京市', code: '110100', pId: '11' },
  { id: '110105', name: '朝阳区', code: '110105', pId: '1101' },
]

function picker() {
  const p = createAreaPicker(buildAreaTree(rows))
  const done: AreaChoice[] = []
  const tap = (level: number, name: string) => {
    const index = p.state.cityAreaArray[level]!.findIndex((a) => a.name === name)
    // `choose` quietly ignores an index that has no area, so a misspelt name has to fail here.
    expect(index, `${name} on level ${level}`).toBeGreaterThanOrEqual(0)
    p.choose(level, index, (c) => done.push(c))
  }
  return { p, done, tap }
}

describe('area picker', () => {
  // The country row gets no node of its own, which leaves the provinces without a known parent and
  // so makes them roots.
  it('builds the tree under the country row, in backend order', () => {
    const tree = buildAreaTree(rows)
    expect(tree.map((n) => n.name)).toEqual(['浙江省', '台湾省', '北京市'])
    expect(tree[0]!.children!.map((n) => n.name)).toEqual(['杭州市', '舟山市'])
  })

  it('a three-level path, then a city without children ends a two-level path', () => {
    const { p, done, tap } = picker()
    tap(0, '浙江省')
    tap(1, '杭州市')
    tap(2, '西湖区')
    expect(done.at(-1)).toEqual({ names: '浙江省/杭州市/西湖区', codes: '330000,330100,330106' })
    // Goes back to the city page, as a swipe would. Choosing there cuts off the old third level,
    // so the new path has two parts.
    p.swiperChange(1)
    tap(1, '舟山市')
    expect(done.at(-1)).toEqual({ names: '浙江省/舟山市', codes: '330000,330200' })
    expect(done).toHaveLength(2)
  })

  it('switches the level in the same step as the tap, so quick taps on same-named levels each count', () => {
    // 北京市 the province and 北京市 the city, tapped one right after the other where each shows.
    const { p, done, tap } = picker()
    tap(0, '北京市')
    expect(p.state.currentIndex).toBe(1)
    expect(p.state.dataList.map((t) => t.name)).toEqual(['北京市', '请选择'])
    tap(p.state.currentIndex, '北京市')
    expect(p.state.currentIndex).toBe(2)
    tap(p.state.currentIndex, '朝阳区')
    expect(done).toEqual([{ names: '北京市/北京市/朝阳区', codes: '110000,110100,110105' }])
  })

  it('a tap counts for the level of the row it hit, even when another level shows by then', () => {
    const { p, done, tap } = picker()
    tap(0, '浙江省')
    tap(1, '杭州市')
    // A row of the province page, tapped as that page was being left: it changes the province.
    tap(0, '北京市')
    expect(p.state.dataList.map((t) => t.name)).toEqual(['北京市', '请选择'])
    expect(p.state.cityAreaArray[1]!.map((a) => a.name)).toEqual(['北京市'])
    // 北京市 is the third root, hence index 2. The index of the city chosen before is dropped with
    // its level.
    expect(p.state.selectIndexArr).toEqual([2])
    expect(done).toEqual([])
  })

  it('a first-level area without children is a leaf and ends a one-level path', () => {
    const { p, done, tap } = picker()
    tap(0, '台湾省')
    expect(done).toEqual([{ names: '台湾省', codes: '710000' }])
    expect(p.state.currentIndex).toBe(0)
    // No second page is opened for a leaf, and its code becomes the marked one.
    expect(p.state.cityAreaArray).toHaveLength(1)
    expect(p.state.cityId).toBe('710000')
  })

  it('pre-selects a stored path', () => {
    const { p } = picker()
    p.preselect('330000,330100,330106', '浙江省/杭州市/西湖区')
    expect(p.state.selectIndexArr).toEqual([0, 0, 0])
    // Three codes matched and three pages were opened, so the last page, index 2, is the one
    // showing.
    expect(p.state.currentIndex).toBe(2)
    expect(p.state.cityAreaArray[2]!.map((a) => a.name)).toEqual(['西湖区'])
  })
})
