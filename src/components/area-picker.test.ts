import { describe, expect, it } from 'vitest'
import { buildAreaTree, createAreaPicker, type AreaChoice } from './area-picker'

const rows = [
  { id: '86', name: '中国', code: '86', pId: '0' },
  { id: '33', name: '浙江省', code: '330000', pId: '86' },
  { id: '3301', name: '杭州市', code: '330100', pId: '33' },
  { id: '330106', name: '西湖区', code: '330106', pId: '3301' },
  { id: '3302', name: '舟山市', code: '330200', pId: '33' },
  { id: '71', name: '台湾省', code: '710000', pId: '86' },
]

function picker() {
  const queue: Array<() => void> = []
  const p = createAreaPicker(buildAreaTree(rows), (fn) => void queue.push(fn))
  const run = () => queue.splice(0).forEach((f) => f())
  return { p, run }
}

describe('area picker', () => {
  it('builds the tree under the country row, in backend order', () => {
    const tree = buildAreaTree(rows)
    expect(tree.map((n) => n.name)).toEqual(['浙江省', '台湾省'])
    expect(tree[0]!.children!.map((n) => n.name)).toEqual(['杭州市', '舟山市'])
  })

  it('a three-level path, then a city without children ends a two-level path', () => {
    const { p, run } = picker()
    const done: AreaChoice[] = []
    p.choose(0, 0, (c) => done.push(c))
    run()
    p.choose(1, 0, (c) => done.push(c))
    run()
    p.choose(2, 0, (c) => done.push(c))
    expect(done.at(-1)).toEqual({ names: '浙江省/杭州市/西湖区', codes: '330000,330100,330106' })
    p.swiperChange(1)
    p.choose(1, 1, (c) => done.push(c))
    expect(done.at(-1)).toEqual({ names: '浙江省/舟山市', codes: '330000,330200' })
  })

  it('a first-level area without children opens an empty next level and ends nothing', () => {
    const { p, run } = picker()
    const done: AreaChoice[] = []
    p.choose(0, 1, (c) => done.push(c))
    run()
    expect(done).toEqual([])
    expect(p.state.currentIndex).toBe(1)
    expect(p.state.cityAreaArray[1]).toEqual([])
  })

  it('pre-selects a stored path', () => {
    const { p } = picker()
    p.preselect('330000,330100,330106', '浙江省/杭州市/西湖区')
    expect(p.state.selectIndexArr).toEqual([0, 0, 0])
    expect(p.state.currentIndex).toBe(2)
    expect(p.state.cityAreaArray[2]!.map((a) => a.name)).toEqual(['西湖区'])
  })
})
